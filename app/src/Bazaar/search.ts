// Goods of every shop that match a text; a result opens the shop that sells it.
// Only the first page of results is ever asked for.
import { statusOf, type ApiResponse } from '../core/api'
import { listOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import { pageUrl, type Query } from '../core/url'
import { LatestAnswer, type GoodsSearchResult } from '../core/bazaar-records'

export class Search implements Screen {
  search = ''
  searchgoods: GoodsSearchResult[] = []
  /** False until the first results have come. */
  loaded = false
  /** The first search got no answer: the page says so instead of spinning on. */
  failed = false
  /** A slow answer to an earlier search never replaces the results of a later one. */
  readonly searches = new LatestAnswer()

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.search = query.search ?? ''
    this.getsearchgoods()
  }

  getsearchgoods() {
    const latest = this.searches.take()
    this.failed = false
    this.ctx.api.post('home/Shop/search_goods', { search: this.search, page: 1 }, (res: ApiResponse) => {
      if (!latest()) return
      // A refused search (a text too long, say) says why and leaves the results shown as they were.
      if (statusOf(res) !== 200) {
        this.ctx.ui.toast(String(res.message ?? ''))
        return
      }
      this.loaded = true
      this.searchgoods = listOf<GoodsSearchResult>(res.data?.data)
    }, () => {
      // Results shown before stay as they were.
      if (latest() && !this.loaded) this.failed = true
    })
  }

  /** The keyboard's confirm key in the search box. */
  searchfunc() {
    this.getsearchgoods()
  }

  gotoshop(id: GoodsSearchResult['sg_uid']) {
    this.ctx.nav.open(pageUrl('/Bazaar/Shop', { id }))
  }
}

export default Search
