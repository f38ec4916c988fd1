// The merchant list of the marketplace tab and of the category screen: a page
// at a time, each merchant with a preview of its goods, tapped into its shop.
import type { ApiResponse, Params } from './api'
import { ListLoads, nextPage, type PagedState } from './paged-list'
import type { PageContext } from './screen'
import { pageUrl } from './url'
import { merchantsOf, type MerchantSummary } from './bazaar-records'

export const BUSINESS = 'home/Api/business'

export class MerchantList implements PagedState<MerchantSummary> {
  isLoadMore = false
  page = 1
  lists: MerchantSummary[] = []
  /** False until the first page has answered: the view shows it loading. */
  loaded = false
  readonly loads = new ListLoads()

  constructor(protected readonly ctx: PageContext) {}

  /** What the list is narrowed to besides the page; nothing on the tab. */
  protected filter(): Params {
    return {}
  }

  onReachBottom() {
    nextPage(this, page => this.getbusiness(page))
  }

  /** A shop that opens or rests moves in the list: one that moved into the next page shows once. */
  keyOf(merchant: MerchantSummary) {
    return merchant.user_id
  }

  /** "重新加载" after the first page never came. */
  reload() {
    this.loadmerchants()
  }

  /** The first page; paging waits for it, so pages arrive in order. */
  protected loadmerchants() {
    this.loads.restart(this, page => this.getbusiness(page))
  }

  getbusiness(page: number) {
    const request = this.loads.ask(this, page)
    this.ctx.api.post(BUSINESS, { page, ...this.filter() }, (res: ApiResponse) => {
      this.loaded = true
      const items = res.data?.data
      request.answer(Array.isArray(items) ? merchantsOf(items) : items)
    }, request.lost)
  }

  /** A resting shop opens too: its goods can be seen, not ordered. */
  gotoShop(id: MerchantSummary['user_id']) {
    this.ctx.nav.open(pageUrl('/Bazaar/Shop', { id }))
  }
}
