// One column of the news, named by the query `id`; the title becomes the column's name.
import type { Query } from '../core/url'
import { columnTitle, NewsColumnList } from '../core/news-columns'

export class Newslists extends NewsColumnList {
  /** The column, from the query. */
  id = ''

  protected get fid() {
    return this.id
  }

  override onLoad(query: Query = {}) {
    this.id = query.id ?? ''
    columnTitle(this.ctx, this.id)
    super.onLoad(query)
  }
}

export default Newslists
