// The news hub: two carousels, the four column tiles, a few hot news and a few
// member portraits of the current community.
import type { ApiResponse } from '../core/api'
import { listOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import { pageUrl } from '../core/url'
import { articleUrl, BANNER, columns, HOME_NEWS, type NewsItem } from '../core/news-columns'

export interface NewsBanner {
  plug_ad_pic: string
}

export interface NewsTile {
  label: string
  icon: string
  url: string
}

/** The four column tiles, in the order shown. */
export const newsTiles: readonly NewsTile[] = [
  { label: '学习园地', icon: '/static/icon/news-study.png', url: pageUrl('/PartyBuilding/Learnlists', { id: columns.study }) },
  { label: 'Morvish风采', icon: '/static/icon/news-members.png', url: pageUrl('/PartyBuilding/personlists', { id: columns.members }) },
  { label: '好人好事', icon: '/static/icon/news-deeds.png', url: pageUrl('/PartyBuilding/newslists', { id: columns.deeds }) },
  { label: 'Morvish在行动', icon: '/static/icon/news-action.png', url: pageUrl('/PartyBuilding/newslists', { id: columns.action }) },
]

export class PartyBuildingIndex implements Screen {
  sitename = ''
  banner: NewsBanner[] = []
  /** The second carousel. */
  aqlist: NewsBanner[] = []
  /** Hot news; null until answered, so the block can show it is loading. */
  homenews: NewsItem[] | null = null
  /** Member portraits; null until answered. */
  Partymember: NewsItem[] | null = null
  readonly indicatorDots = true
  readonly autoplay = true
  readonly circular = true
  readonly interval = 5000
  readonly duration = 500
  readonly tiles = newsTiles

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    // Read once: after choosing another community the hub keeps the old name until it opens again.
    this.sitename = String(this.ctx.store.get('sitename'))
    // The client puts the stored site in place of the 7, so these are the current community's banners.
    this.ctx.api.post(BANNER, { citys_id: 7, type: 1 }, (res: ApiResponse) => {
      this.banner = listOf<NewsBanner>(res.data)
    })
    this.ctx.api.post(HOME_NEWS, { fid: columns.hot, limit: 3 }, (res: ApiResponse) => {
      this.homenews = listOf<NewsItem>(res.data)
    })
    this.ctx.api.post(BANNER, { type: 2 }, (res: ApiResponse) => {
      this.aqlist = listOf<NewsBanner>(res.data)
    })
    this.ctx.api.post(HOME_NEWS, { fid: columns.members, limit: 6 }, (res: ApiResponse) => {
      this.Partymember = listOf<NewsItem>(res.data)
    })
  }

  gotocity() {
    this.ctx.nav.open('/index/city')
  }

  gotomessage() {
    this.ctx.nav.open('/mine/message/messagelist')
  }

  gototile(tile: NewsTile | undefined) {
    if (tile) this.ctx.nav.open(tile.url)
  }

  /** "更多>" of the hot news. */
  gotohotnews() {
    this.ctx.nav.open(pageUrl('/PartyBuilding/newslists', { id: columns.hot }))
  }

  /** "更多>" of the member portraits. */
  gotomembers() {
    this.ctx.nav.open(pageUrl('/PartyBuilding/personlists', { id: columns.members }))
  }

  /** An article of either block; it opens without a column, so its page keeps the registry's title. */
  gotonews(item: NewsItem | undefined) {
    if (item) this.ctx.nav.open(articleUrl(item.n_id))
  }
}

export default PartyBuildingIndex
