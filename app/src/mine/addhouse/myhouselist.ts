// The resident's houses: the current one and the others. Opened three ways,
// and `mytype` says which: a tap on an approved house opens it, or (from the
// profile card "切换", mytype "1") makes it current at once.
import type { PageContext, Screen } from '../../core/screen'
import type { Query } from '../../core/url'
import { pageUrl } from '../../core/url'
import { storeValue } from '../../core/store'
import { type Id } from './house-level'
import { listOf } from '../../core/records'
import { answered, lost, type LoadState } from '../../core/load-state'

export interface HouseRecord {
  /** The binding's id: `houseid` once current, the `id` of the details page. */
  id: Id
  /** Review state: 1 approved; anything else not yet reviewed or refused. */
  type: number | string
  citys_id: Id
  community: string
  fangwu: string
  /** A status text, shown as it comes. */
  static: string
  /** 1 owner, 2 family member, 3 tenant. */
  flg: number | string
}

const toastMs = { duration: 2000 }

export class Myhouselist implements Screen {
  /** '' (profile menu, push), "1" (switch the current house) or "other" (sent here after -100). */
  mytype = ''
  my_house: HouseRecord[] = []
  other_house: HouseRecord[] = []
  /** The current house's answer decides between the list and its empty state. */
  loadState: LoadState = 'loading'

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.mytype = query.mytype ?? ''
  }

  /** Rebuilt on every show, so a switch or a deletion made elsewhere shows on return. */
  onShow() {
    this.getmyhouse()
  }

  /** "重新加载" after the list never came. */
  reload() {
    this.loadState = 'loading'
    this.getmyhouse()
  }

  getmyhouse() {
    const id = this.ctx.store.get('houseid')
    this.ctx.api.post('/home/Member/my_house', { id }, res => {
      this.my_house = listOf<HouseRecord>(res.data)
      answered(this)
      this.getotherhouse(id)
    }, () => lost(this))
  }

  getotherhouse(id: Id) {
    this.ctx.api.post('/home/Member/other_house', { id }, res => {
      this.other_house = listOf<HouseRecord>(res.data)
    })
  }

  addchoiceregion() {
    this.ctx.nav.open('/mine/addhouse/choiceregion')
  }

  gotomyhousecontent(house: Pick<HouseRecord, 'id' | 'type' | 'citys_id' | 'community'>) {
    if (Number(house.type) !== 1) {
      this.ctx.ui.toast('房屋未审核或审核被拒绝', toastMs)
      return
    }
    if (this.mytype === '1') {
      // Exactly the three keys of the current house; the session stays as it is.
      this.ctx.store.set('houseid', storeValue(house.id))
      this.ctx.store.set('sitename', storeValue(house.community))
      this.ctx.store.set('site', storeValue(house.citys_id))
      this.ctx.ui.toast('切换成功', { icon: 'success' })
      this.ctx.later(1000, () => this.ctx.nav.back())
      return
    }
    this.ctx.nav.open(pageUrl('/mine/addhouse/myhousecontent', { id: house.id }))
  }

  /**
   * Sent here after -100, the page below is the one the service turned away:
   * the back key leaves both at once. Otherwise the usual back is right.
   */
  onBackPress(): boolean {
    if (this.mytype !== 'other' || this.ctx.nav.stack.length < 2) return false
    this.ctx.nav.back(2)
    return true
  }
}

export default Myhouselist
