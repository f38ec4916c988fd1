// The property company's presentation: the text of column 24's one article.
import type { ApiResponse } from '../core/api'
import { listOf, textOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'

export class Property implements Screen {
  /** The HTML shown; empty until it has come, and when the column has nothing. */
  home_news = ''
  loaded = false

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    this.ctx.api.post('/home/News/home_news', { fid: 24, limit: 1 }, (res: ApiResponse) => {
      this.loaded = true
      this.home_news = textOf(listOf<{ news_content: unknown }>(res.data)[0]?.news_content)
    })
  }
}

export default Property
