// What the news pages share: the columns, the article records and the paging of one column.
import type { ApiResponse } from './api'
import { PagedScreen } from './paged-screen'
import { recordOf, textOf } from './records'
import type { PageContext } from './screen'
import { pageUrl } from './url'

export const NEWS_LIST = '/home/News/news_list'
export const HOME_NEWS = '/home/News/home_news'
export const LANMU = '/home/News/lanmu'
export const NEWS_CONT = '/home/News/news_cont'
export const BANNER = '/home/News/banner'

/** Column ids the app knows by page. */
export const columns = {
  study: 16,
  members: 17,
  deeds: 18,
  hot: 19,
  notices: 21,
  action: 23,
  property: 24,
} as const

/** An article as a list shows it. */
export interface NewsItem {
  n_id: string | number
  news_img: string
  news_title: string
  news_titleshort: string
  news_time: string
}

/** Opens one article; `listid` names its column, from which the page takes its title. */
export function articleUrl(id: NewsItem['n_id'], listid?: string | number): string {
  return pageUrl('/PartyBuilding/newscontent', { id, listid })
}

/**
 * Asks for a column's name and sets the page title to it. Without a name the
 * registry's title stays; without a column the request goes out without `fid`.
 */
export function columnTitle(ctx: Pick<PageContext, 'api' | 'setTitle'>, fid: string | undefined): void {
  ctx.api.post(LANMU, fid ? { fid } : {}, (res: ApiResponse) => {
    const name = textOf(recordOf<{ menu_name: unknown }>(res.data).menu_name)
    if (name) ctx.setTitle(name)
  })
}

/** A column's articles, loaded once when the page opens, a page at a time. */
export abstract class NewsColumnList extends PagedScreen<NewsItem> {
  /** The column listed. */
  protected abstract get fid(): string | number

  protected request(page: number, done: (items: unknown) => void, lost: () => void) {
    this.ctx.api.post(NEWS_LIST, { fid: this.fid, page }, (res: ApiResponse) => done(res.data?.data), lost)
  }

  /** Opens an article of this list, telling the article page its column. */
  gotonews(item: NewsItem | undefined) {
    if (item) this.ctx.nav.open(articleUrl(item.n_id, this.fid))
  }
}
