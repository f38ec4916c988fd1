// One of the resident's houses with the people linked to it: approve, refuse
// or remove their links, make the house current, or delete the binding.
import { statusOf, type ApiResponse } from '../../core/api'
import type { PageContext, Screen } from '../../core/screen'
import type { Query } from '../../core/url'
import { storeValue } from '../../core/store'
import { type Id } from './house-level'
import { listOf, textOf } from '../../core/records'
import type { HandleType, LinkRecord } from '../../core/household-link'

export interface HouseDetail {
  /** The community's name. */
  city: string
  citys_id: Id
  fangwu: string
  flg: number | string
}


const toastMs = { duration: 2000 }
const HANDLE = '/home/Member/agency_handle'

export class Myhousecontent implements Screen {
  /** The binding shown, from the query `id`. */
  auid = ''
  hous_cont: HouseDetail[] = []
  hous_contlist: LinkRecord[] = []

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.auid = query.id ?? ''
    this.gethouscont()
    this.gethouscontlist()
  }

  gethouscont() {
    this.ctx.api.post('/home/Member/hous_cont', { id: this.auid }, res => {
      this.hous_cont = listOf<HouseDetail>(res.data)
    })
  }

  gethouscontlist() {
    this.ctx.api.post('/home/Member/hous_contlist', { id: this.auid }, res => {
      this.hous_contlist = listOf<LinkRecord>(res.data)
    })
  }

  /**
   * "同意" (1), "不同意" (2), "删除关联" (3, asked first). The card is found by
   * its id when the answer comes: another card may have left the list meanwhile.
   */
  async agencyhandle(type: HandleType, id: Id) {
    if (type === 3 && !(await this.ctx.ui.confirm('提示', '是否确定删除'))) return
    this.ctx.api.post(HANDLE, { id, type }, res => {
      if (!this.handled(res)) return
      const at = this.hous_contlist.findIndex(link => String(link.id) === String(id))
      if (at < 0) return
      if (type === 1) {
        this.hous_contlist[at].static = 1
        return
      }
      this.hous_contlist[at].static = 2
      this.hous_contlist.splice(at, 1)
    })
  }

  /** "切换显示此房屋": the community comes from the first house detail, so nothing happens before it has come. */
  choicethishouse() {
    const house = this.hous_cont[0]
    if (!house) return
    this.ctx.store.set('sitename', storeValue(house.city))
    this.ctx.store.set('site', storeValue(house.citys_id))
    this.ctx.store.set('houseid', this.auid)
    this.ctx.ui.toast('房屋切换成功', toastMs)
    this.ctx.later(200, () => this.ctx.nav.back())
  }

  /** "删除此房屋": the list below reloads when shown; the current house is left as it was. */
  async deletethishouse() {
    if (!(await this.ctx.ui.confirm('提示', '是否确定删除'))) return
    this.ctx.api.post(HANDLE, { id: this.auid, type: 3 }, res => {
      if (this.handled(res)) this.ctx.later(200, () => this.ctx.nav.back())
    })
  }

  /** Shows the outcome of a handling; true when the service did it. */
  private handled(res: ApiResponse): boolean {
    if (statusOf(res) === 200) {
      this.ctx.ui.toast('操作成功', { icon: 'success', duration: 2000 })
      return true
    }
    this.ctx.ui.toast(textOf(res.message), toastMs)
    return false
  }
}

export default Myhousecontent
