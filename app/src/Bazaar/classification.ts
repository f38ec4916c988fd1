// The merchants of one shop category, or of every category when opened with no query.
import type { Params } from '../core/api'
import type { Query } from '../core/url'
import { MerchantList } from '../core/merchant-list'

/** The title of the list of every merchant. */
export const ALL_MERCHANTS = '附近商家'

export class Classification extends MerchantList {
  /** The category; empty for every merchant. */
  type = ''

  onLoad(query: Query) {
    this.type = query.id ?? ''
    // Without a category ("查看更多" under 附近商家) it lists every merchant, under that heading.
    this.ctx.setTitle(query.name || ALL_MERCHANTS)
    this.loadmerchants()
  }

  protected override filter(): Params {
    return this.type === '' ? {} : { type: this.type }
  }
}

export default Classification
