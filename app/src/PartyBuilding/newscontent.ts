// One article: title, time, the video where there is one, and the text.
import type { ApiResponse } from '../core/api'
import { recordOf, textOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import type { Query } from '../core/url'
import { columnTitle, NEWS_CONT } from '../core/news-columns'
import { goneOf } from '../core/gone'

export interface Article {
  news_title: string
  news_time: string
  /** Empty when the article has no video. */
  news_video: string
  /** The video's poster. */
  news_img: string
  /** The body, as HTML. */
  news_content: string
}

export class Newscontent implements Screen {
  id = ''
  /** The article's column, when it was opened from a list. */
  listid = ''
  /** Null until the article has come. */
  newscont: Partial<Article> | null = null
  /** The service's words when it will not show the record: the page shows them and a way back. */
  gone = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    this.listid = query.listid ?? ''
    columnTitle(this.ctx, this.listid)
    this.ctx.api.post(NEWS_CONT, { id: this.id }, (res: ApiResponse) => {
      this.gone = goneOf(res)
      this.newscont = recordOf<Article>(res.data)
    })
  }

  goback() {
    this.ctx.nav.back()
  }

  /** The text fields as shown; nothing for a field that is not a text. */
  field(name: keyof Article): string {
    return textOf(this.newscont?.[name])
  }

  /** Only an article with a video gets a player. */
  get video(): string {
    return this.field('news_video').trim()
  }
}

export default Newscontent
