// The user's delivery addresses. Opened from checkout (`type` 1) a tap chooses the
// address for the order; opened from the profile pages the list only manages them.
import type { ApiResponse } from '../core/api'
import { listOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import { pageUrl, type Query } from '../core/url'
import { LatestAnswer, type DeliveryAddress } from '../core/bazaar-records'

export class Address implements Screen {
  addresslist: DeliveryAddress[] = []
  /** "1" when choosing for an order; empty when managing. */
  type = ''
  /** False until the list has come. */
  loaded = false
  readonly listLoads = new LatestAnswer()

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.type = query.type ?? ''
  }

  /** Fresh after returning from the form. */
  onShow() {
    this.getaddresslist()
  }

  get choosing(): boolean {
    return Number(this.type) === 1
  }

  getaddresslist() {
    const latest = this.listLoads.take()
    this.ctx.api.post('/home/Business/address_list', {}, (res: ApiResponse) => {
      if (!latest()) return
      this.addresslist = listOf<DeliveryAddress>(res.data?.data)
      this.loaded = true
    })
  }

  /**
   * Choosing tells the service, which from then on returns this address to checkout;
   * checkout shows whatever it returns, so back goes whatever the answer.
   */
  setaddress(id: DeliveryAddress['id']) {
    if (!this.choosing) return
    this.ctx.api.post('/home/Business/is_address', { addressid: id }, () => this.ctx.nav.back())
  }

  /** An empty id opens the form for a new address. */
  gotoaddaddress(id: DeliveryAddress['id'] | '') {
    this.ctx.nav.open(pageUrl('/Bazaar/addaddress', { id }))
  }
}

export default Address
