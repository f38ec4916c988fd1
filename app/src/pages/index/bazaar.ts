// The marketplace tab: banners, the shop categories, the entry for merchants
// and the nearby merchants page by page. It loads when it is first shown, and again
// only when it is shown for another community than the one it was loaded for.
import type { ApiResponse } from '../../core/api'
import { listOf, textOf } from '../../core/records'
import { pageUrl } from '../../core/url'
import { BazaarBar } from '../../core/bazaar-bar'
import type { ShopCategory } from '../../core/bazaar-records'
import { MerchantList } from '../../core/merchant-list'

export interface BazaarBanner {
  plug_ad_pic: string
}

export class Bazaar extends MerchantList {
  search = ''
  indicatorDots = false
  autoplay = true
  interval = 2000
  duration = 500
  bannerlist: BazaarBanner[] = []
  businesstype: ShopCategory[] = []
  readonly footss = new BazaarBar(this.ctx)
  /** The community the tab shows; none until it is first shown. */
  shownsite: string | null = null

  onShow() {
    const site = textOf(this.ctx.store.get('site'))
    if (site === this.shownsite) return
    // Another community was chosen since: its shops, not the last one's.
    this.shownsite = site
    this.bannerlist = []
    this.businesstype = []
    this.loadmerchants()
    this.getbusinesstype()
    this.getbanner()
  }

  getbusinesstype() {
    this.ctx.api.post('home/Api/business_type', { type: 3 }, (res: ApiResponse) => {
      this.businesstype = listOf<ShopCategory>(res.data)
    })
  }

  getbanner() {
    this.ctx.api.post('home/News/banner', { type: 3 }, (res: ApiResponse) => {
      this.bannerlist = listOf<BazaarBanner>(res.data)
    })
  }

  /** Whatever the box holds, empty included: the search screen asks the service. */
  gotosearch() {
    this.ctx.nav.open(pageUrl('/Bazaar/search', { search: this.search }))
  }

  gotoclassification(item: ShopCategory) {
    this.ctx.nav.open(pageUrl('/Bazaar/classification', { id: item.id, name: item.name }))
  }

  gotosettle() {
    this.ctx.nav.open('/Bazaar/settle')
  }

  /** Every merchant, under the category screen's own title. */
  goalllist() {
    this.ctx.nav.open('/Bazaar/classification')
  }
}

export default Bazaar
