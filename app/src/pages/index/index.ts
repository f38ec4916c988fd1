// The home tab: the current community's content, the gate to city selection
// and to the staff dashboard, and the in-app update on Android (core/app-update.ts).
import type { ApiResponse } from '../../core/api'
import { AppUpdate } from '../../core/app-update'
import { elderModeOn } from '../../core/elder-mode'
import { answered, loading, lost } from '../../core/load-state'
import type { PageContext, Screen } from '../../core/screen'
import { isEmpty } from '../../core/store'
import { pageUrl } from '../../core/url'
import { listOf } from '../../core/records'
import type { HomeEntry } from '../../core/home-entries'
import { homeRequests } from './first-requests'

export interface BannerItem {
  plug_ad_pic: string
}

export interface HomeNotice {
  n_id: string | number
  news_title: string
}

export interface StarEmployee {
  name: string
  img: string
  staff_role: string
}

export interface HomeActivity {
  activity_id: string | number
  activity_img: string
  activity_stime_d: string | number
  activity_stime_m: string | number
  activity_title: string
  activity_address: string
  activity_jtime: string
  join_headpic: Array<{ headpic: string }>
  join_count: string | number
}


/** A podium place is only filled by an employee with a name. */
function starAt(list: unknown[], index: number): StarEmployee | null {
  const item = list[index] as Partial<StarEmployee> | undefined
  return item && typeof item.name === 'string' && item.name !== '' ? (item as StarEmployee) : null
}

export class Index implements Screen {
  sitename = ''
  banner: BannerItem[] = []
  newslist: HomeNotice[] = []
  ranking1: StarEmployee | null = null
  ranking2: StarEmployee | null = null
  ranking3: StarEmployee | null = null
  activitylists: HomeActivity[] = []
  /** The property picture's URL. */
  home_news = ''
  readonly update: AppUpdate
  /** Elder mode shows six large entries in place of the rest. */
  eldermode = false
  /** Each part is loading until its first answer; later shows keep what is there meanwhile. */
  readonly loads = {
    newslist: loading(), ranking: loading(), activitylists: loading(), home_news: loading(), banner: loading(),
  }

  constructor(private readonly ctx: PageContext) {
    this.update = new AppUpdate(ctx)
  }

  /** The update panel is shown while true. */
  get shengjishow() { return this.update.shengjishow }
  /** Download progress in percent. */
  get baifenbi() { return this.update.baifenbi }

  onLoad() {
    // A staff member signed in on this phone starts in the dashboard.
    if (Number(this.ctx.store.get('wuyelogin')) === 1) this.ctx.nav.open('/admin/index')
  }

  onShow() {
    this.eldermode = elderModeOn(this.ctx.store)
    const hasSite = !isEmpty(this.ctx.store.get('site'))
    if (!hasSite) this.ctx.nav.open('/index/city')
    else if (this.ctx.device.platform() === 'android') this.getversion()
    this.sitename = String(this.ctx.store.get('sitename'))
    if (!hasSite) return
    this.getnews()
    this.getranking()
    this.getactivity()
    this.gethomenews()
    this.getbanner()
  }

  onUnload() {
    // The tab bar belongs to the whole app: never leave it hidden behind a page that is gone.
    this.update.close()
  }

  getnews() {
    this.ask('newslist', res => {
      this.newslist = listOf<HomeNotice>(res.data?.data)
    })
  }

  getranking() {
    this.ask('ranking', res => {
      const list = listOf<StarEmployee>(res.data)
      this.ranking1 = starAt(list, 0)
      this.ranking2 = starAt(list, 1)
      this.ranking3 = starAt(list, 2)
    })
  }

  /**
   * The activity list has answered (or failed): the sections below it show from then on, so
   * the cards never push what is already on screen down.
   */
  get activityloaded(): boolean {
    return this.loads.activitylists.loadState !== 'loading'
  }

  getactivity() {
    this.ask('activitylists', res => {
      this.activitylists = listOf<HomeActivity>(res.data?.data)
    })
  }

  gethomenews() {
    this.ask('home_news', res => {
      const first = listOf<{ news_img?: unknown }>(res.data)[0]
      this.home_news = typeof first?.news_img === 'string' ? first.news_img : ''
    })
  }

  getbanner() {
    this.ask('banner', res => {
      this.banner = listOf<BannerItem>(res.data)
    })
  }

  private ask(part: keyof Index['loads'], take: (res: ApiResponse) => void) {
    const state = this.loads[part]
    const { path, params } = homeRequests[part]
    this.ctx.api.postRequest(path, params(), res => {
      take(res)
      answered(state)
    }, () => lost(state))
  }

  /** Asks the service whether a newer package is to be installed, and installs it. */
  getversion() {
    this.update.check()
  }

  gotocity() {
    this.ctx.nav.open('/index/city')
  }

  gotomessage() {
    this.ctx.nav.open('/mine/message/messagelist')
  }

  gotoentry(entry: HomeEntry | undefined) {
    if (!entry) return
    if (entry.tab) this.ctx.nav.switchTab(entry.url)
    else this.ctx.nav.open(entry.url)
  }

  /** An entry of elder mode's home: its page, or for the one without, a call to the service. */
  gotoelder(entry: HomeEntry | undefined) {
    if (!entry) return
    if (entry.url) this.gotoentry(entry)
    else this.ctx.device.call(this.ctx.settings.servicePhone)
  }

  gotonotice() {
    this.ctx.nav.open('/mine/message_tzgg')
  }

  /** A line of the notice ticker, by its position. */
  gotonews(index: number) {
    const notice = this.newslist[index]
    if (!notice) return
    this.ctx.nav.open(pageUrl('/PartyBuilding/newscontent', { id: notice.n_id, listid: 21 }))
  }

  gotobill() {
    this.ctx.nav.open('/Pay/paybill')
  }

  gotorepair() {
    this.ctx.nav.open('/service/Houserepair')
  }

  gotoactivitylist() {
    this.ctx.nav.open('/activity/activitylists')
  }

  gotoactivity(item: HomeActivity | undefined) {
    if (!item) return
    this.ctx.nav.open(pageUrl('/activity/activitycon', { id: item.activity_id }))
  }

  gotostar() {
    this.ctx.nav.open('/index/Staremployee')
  }

  gotoproperty() {
    this.ctx.nav.open('/index/Property')
  }
}

export default Index
