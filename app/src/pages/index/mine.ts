// The profile tab: who is signed in, the chosen community and the current
// house, and the entry to every personal page. It changes nothing itself and
// reloads on every show, so changes made elsewhere show on return.
import { statusOf, type ApiResponse } from '../../core/api'
import type { PageContext, Screen } from '../../core/screen'

export interface MineInfo {
  member_list_headpic?: string
  member_list_nickname?: string
  /** 1: the user has a bound house; 0: none. */
  bangding?: number | string
}

export interface MineHouse {
  community?: string
  fangwu?: string
  role?: string
}

export interface MineEntry {
  label: string
  url: string
  /** A picture under /static, or the name of a Vant icon. */
  icon: string
}

export const mineShortcuts: readonly MineEntry[] = [
  { label: '房屋报修', url: '/mine/repair/repairlist', icon: '/static/icon/tile-repair.png' },
  { label: '房屋账单', url: '/Pay/paybill', icon: '/static/icon/tile-bill.png' },
  { label: '我的车辆', url: '/mine/mycar/mycar', icon: 'logistics' },
]

export const mineMenu: readonly MineEntry[] = [
  { label: '我的房屋', url: '/mine/addhouse/myhouselist', icon: 'wap-home-o' },
  { label: '我的订单', url: '/Bazaar/orderlists', icon: 'orders-o' },
  { label: '收货地址', url: '/Bazaar/address', icon: 'location-o' },
  { label: '我的帖子', url: '/mine/myPost', icon: 'notes-o' },
  { label: '我的活动', url: '/mine/myactivity', icon: 'flag-o' },
  { label: '关于我们', url: '/mine/apptext/apptext', icon: 'info-o' },
  { label: '设置', url: '/mine/myinfo/setup', icon: 'setting-o' },
]

const record = <T>(value: unknown): T | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null

export class Mine implements Screen {
  /** The user info; null until the service has answered once. */
  info: MineInfo | null = null
  sitename = ''
  /** The current house; null while unknown or when the list is empty. */
  my_house: MineHouse | null = null
  readonly shortcuts = mineShortcuts
  readonly menu = mineMenu

  constructor(private readonly ctx: PageContext) {}

  onShow() {
    this.sitename = String(this.ctx.store.get('sitename'))
    this.getinfo()
  }

  getinfo() {
    this.ctx.api.post('/home/Member/get_info', {}, (res: ApiResponse) => {
      // Any other answer leaves the tab as it was, and the house is not asked for.
      if (statusOf(res) !== 200) return
      this.info = record<MineInfo>(res.data) ?? {}
      this.getmyhouse()
    })
  }

  getmyhouse() {
    this.ctx.api.post('/home/Member/my_house', { id: this.ctx.store.get('houseid') }, (res: ApiResponse) => {
      this.my_house = Array.isArray(res.data) ? record<MineHouse>(res.data[0]) : null
    })
  }

  /** Which house card shows: none before the info has come, or for an unknown `bangding`. */
  get housecard(): 'bind' | 'house' | null {
    const bangding = this.info?.bangding
    if (bangding === undefined || bangding === null || bangding === '') return null
    if (Number(bangding) === 0) return 'bind'
    if (Number(bangding) === 1) return 'house'
    return null
  }

  get housetitle(): string {
    return `${this.my_house?.community || '请选择'}${this.my_house?.fangwu ?? ''}`
  }

  get houserole(): string {
    return this.my_house?.role ?? ''
  }

  gomyinfo() {
    this.ctx.nav.open('/mine/myinfo/myinfo')
  }

  gotomessagelist() {
    this.ctx.nav.open('/mine/message/messagelist')
  }

  /** A shortcut or a menu row. */
  gotopage(url: string) {
    this.ctx.nav.open(url)
  }

  addhouse() {
    this.ctx.nav.open('/mine/addhouse/choiceregion')
  }

  changehouseid() {
    this.ctx.nav.open('/mine/addhouse/myhouselist?mytype=1')
  }
}

export default Mine
