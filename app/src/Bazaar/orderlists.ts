// The shopper's marketplace orders, filtered by state (0 all). The only action is
// cancelling an order the merchant has not sent out yet.
import { statusOf, type ApiResponse } from '../core/api'
import { ListLoads, nextPage } from '../core/paged-list'
import { listOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import { pageUrl, type Query } from '../core/url'
import { BazaarBar } from '../core/bazaar-bar'
import { orderTabs, type OrderFilter, type OrderSummary } from '../core/bazaar-records'

const LIST = '/home/shop/my_orders_list'
export const CANCEL = '/home/shop/order_do'

/** The filter a query names; anything but 0 to 5 is every order. */
function filterOf(id: string | undefined): OrderFilter {
  const n = Number(id)
  return orderTabs.find(t => id !== undefined && id.trim() !== '' && t.flag === n)?.flag ?? 0
}

export class Orderlists implements Screen {
  tab: OrderFilter = 0
  isLoadMore = false
  page = 1
  lists: OrderSummary[] = []
  /** False until the first page of the chosen tab has come. */
  loaded = false
  /** A page of another tab's list is never mixed into this one. */
  readonly loads = new ListLoads()
  readonly foots: BazaarBar
  private shown = false

  constructor(private readonly ctx: PageContext) {
    this.foots = new BazaarBar(ctx)
  }

  onLoad(query: Query) {
    this.tab = filterOf(query.id)
    this.reload()
  }

  /** Shown again (back from an order, the app back in front): the rows follow their orders. */
  onShow() {
    if (this.shown) this.refresh()
    this.shown = true
  }

  onReachBottom() {
    nextPage(this, page => this.getorderslist(page))
  }

  changetab(tab: OrderFilter) {
    this.tab = tab
    this.reload()
  }

  /** From page 1, the list emptied: a new tab. */
  reload() {
    this.loaded = false
    this.loads.restart(this, page => this.getorderslist(page))
  }

  getorderslist(page: number) {
    const load = this.loads.latest
    const request = this.loads.ask(this, page)
    this.ctx.api.post(LIST, { flag: this.tab, page, ...this.loads.after(this, page) }, (res: ApiResponse) => {
      if (load === this.loads.latest) this.loaded = true
      const items = res.data?.data
      request.answer(Array.isArray(items) ? listOf<OrderSummary>(items) : items)
    }, request.lost)
  }

  /** Orders move from state to state while the list is paged: further pages follow the last one given. */
  keyOf(order: OrderSummary) {
    return order.orders_id
  }

  /**
   * Quietly: the pages shown so far are asked again and replace the rows only once all have
   * come, so the list never empties or jumps (an order sent meanwhile shows as sent, or leaves
   * a tab it no longer belongs to). A lost page, a new tab or a page loaded meanwhile keeps
   * the rows as they are.
   */
  refresh() {
    const load = this.loads.latest
    const pages = this.page
    if (this.isLoadMore || !this.loaded) return
    const fresh: OrderSummary[][] = []
    let left = pages
    for (let page = 1; page <= pages; page++) {
      this.ctx.api.post(LIST, { flag: this.tab, page }, (res: ApiResponse) => {
        const items = res.data?.data
        if (!Array.isArray(items)) return
        fresh[page - 1] = listOf<OrderSummary>(items)
        left -= 1
        if (left > 0 || load !== this.loads.latest || this.page !== pages || this.isLoadMore) return
        const seen = new Set<string>()
        this.lists = fresh.flat().filter(o => !seen.has(String(o.orders_id)) && seen.add(String(o.orders_id)))
      })
    }
  }

  gotoordercon(id: OrderSummary['orders_id']) {
    this.ctx.nav.open(pageUrl('/Bazaar/ordercon', { id }))
  }

  /**
   * No confirmation. A cancelled order stays where it is, in whatever tab, now labelled
   * cancelled; it is found by id, since the list may have been rebuilt meanwhile.
   */
  cancelotder(id: OrderSummary['orders_id']) {
    this.ctx.api.post(CANCEL, { id }, (res: ApiResponse) => {
      this.ctx.ui.toast(String(res.message ?? ''))
      if (statusOf(res) !== 200) return
      for (const order of this.lists) if (String(order.orders_id) === String(id)) order.orders_flag = 5
    })
  }
}

export default Orderlists
