// The merchants of one shop category, or of every category when opened with no query.
import type { Params } from '../core/api'
import type { Query } from '../core/url'
import { MerchantList } from '../core/merchant-list'

export class Classification extends MerchantList {
  /** The category; empty for every merchant. */
  type = ''

  onLoad(query: Query) {
    this.type = query.id ?? ''
    if (query.name) this.ctx.setTitle(query.name)
    this.loadmerchants()
  }

  protected override filter(): Params {
    return this.type === '' ? {} : { type: this.type }
  }
}

export default Classification
