// The staff dashboard: who is signed in, the tasks waiting, the property
// notices, and the four ways into the staff pages.
import type { ApiResponse } from '../core/api'
import type { PageContext, Screen } from '../core/screen'
import { pageUrl } from '../core/url'
import { badgeOf } from '../core/count-badge'

import { readStaff, type StaffValues } from './staff'
import { listOf, recordOf } from '../core/records'

/** The property notices' column. */
export const NOTICES = 21

export interface StaffRecord {
  img: string
  name: string
  role: string
  task: number | string
}

export interface Notice {
  n_id: string | number
  news_title: string
  news_titleshort: string
  news_time: string
  news_hits: number | string
  news_img: string
}


export class AdminIndex implements Screen, StaffValues {
  wyuid: StaffValues['wyuid'] = ''
  wytoken: StaffValues['wytoken'] = ''
  citys_id: StaffValues['citys_id'] = ''
  userinfo: Partial<StaffRecord> = {}
  lists: Notice[] = []

  constructor(private readonly ctx: PageContext) {}

  /** Only on load: coming back from a staff page shows the dashboard as it was. */
  onLoad() {
    readStaff(this.ctx.store, this)
    this.ctx.store.set('wuyelogin', 1)
    this.getuserinfo()
    this.getnews()
  }

  getuserinfo() {
    this.ctx.api.post('/home/Propertyapi/userinfo', { staff_id: this.wyuid, staff_token: this.wytoken, citys_id: this.citys_id }, (res: ApiResponse) => {
      this.userinfo = recordOf<StaffRecord>(res.data)
    })
  }

  getnews() {
    this.ctx.api.post('/home/News/news_list', { fid: NOTICES, citys_id: this.citys_id }, (res: ApiResponse) => {
      this.lists = listOf<Notice>(res.data?.data)
    })
  }

  get badge(): string | undefined {
    return badgeOf(this.userinfo.task)
  }

  gotonotice() {
    this.ctx.nav.open(pageUrl('/PartyBuilding/newslists', { id: NOTICES }))
  }

  gotonews(item: Notice) {
    this.ctx.nav.open(pageUrl('/PartyBuilding/newscontent', { id: item.n_id, listid: NOTICES }))
  }

  gotoRepair() {
    this.ctx.nav.open('/admin/Repair')
  }

  gototasklists() {
    this.ctx.nav.open('/admin/tasklists')
  }

  /**
   * "设备保养": scan the code on the equipment. The text goes into the query
   * encoded, so a code holding "&" or "?" cannot add parameters of its own;
   * the equipment page receives it exactly as scanned.
   */
  async gotoInformation() {
    let text: string | null
    try {
      text = await this.ctx.scanner.scan()
    } catch {
      return
    }
    if (typeof text !== 'string' || text === '') return
    this.ctx.nav.open(pageUrl('/admin/Information', { id: text }))
  }

  /** "退出": signs out everyone on this phone, the resident too, and asks for a community again. */
  async wytuichu() {
    const sure = await this.ctx.ui.confirm('提示', '是否确定退出？').catch(() => false)
    if (!sure) return
    this.ctx.store.clear()
    this.ctx.nav.switchTab('/pages/index/index')
  }
}

export default AdminIndex
