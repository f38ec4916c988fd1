// The marketplace profile: who the user is, shortcuts into the orders by state,
// and the addresses. The user info is fresh on every show.
import { statusOf, type ApiResponse } from '../core/api'
import { recordOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import { pageUrl } from '../core/url'
import { BazaarBar } from '../core/bazaar-bar'
import { orderTabs, type OrderFilter } from '../core/bazaar-records'

export interface BazaarMineInfo {
  member_list_headpic: string
  member_list_nickname: string
}

/** The five states, each with its icon, under "我的订单". */
export const orderShortcuts = orderTabs.filter(t => t.flag !== 0).map(t => ({
  ...t,
  icon: ({ 1: 'pending-payment', 2: 'logistics', 3: 'send-gift-o', 4: 'passed', 5: 'close' } as const)[t.flag],
}))

export class Mine implements Screen {
  /** Null until the service has answered once. */
  info: Partial<BazaarMineInfo> | null = null
  readonly foots: BazaarBar

  constructor(private readonly ctx: PageContext) {
    this.foots = new BazaarBar(ctx)
  }

  onShow() {
    this.getinfo()
  }

  /** Only an answer with status 200 replaces what is shown. */
  getinfo() {
    this.ctx.api.post('/home/Member/get_info', {}, (res: ApiResponse) => {
      if (statusOf(res) === 200) this.info = recordOf<BazaarMineInfo>(res.data)
    })
  }

  /** "全部订单" and the five states. */
  gotootderlist(state: OrderFilter) {
    this.ctx.nav.open(pageUrl('/Bazaar/orderlists', { id: state }))
  }

  /** The list in management mode: tapping an address chooses nothing. */
  gotoaddresslist() {
    this.ctx.nav.open('/Bazaar/address')
  }
}

export default Mine
