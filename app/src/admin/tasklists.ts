// The staff member's repair tasks: those waiting for them (1) and those done (2).
// Rebuilt from the first page each time it is shown.
import type { ApiResponse } from '../core/api'
import { ListLoads, nextPage } from '../core/paged-list'
import type { PageContext, Screen } from '../core/screen'
import { pageUrl } from '../core/url'

import { readStaff, type StaffValues } from './staff'
import type { Task } from './tasks'
import { listOf } from '../core/records'

const LIST = '/home/Propertyapi/repair_list'

export class Tasklists implements Screen, StaffValues {
  tab: 1 | 2 = 1
  isLoadMore = false
  page = 1
  lists: Task[] = []
  wyuid: StaffValues['wyuid'] = ''
  wytoken: StaffValues['wytoken'] = ''
  citys_id: StaffValues['citys_id'] = ''
  /** A page of an earlier list (another tab) is never mixed into this one. */
  readonly loads = new ListLoads()

  constructor(private readonly ctx: PageContext) {}

  onShow() {
    readStaff(this.ctx.store, this)
    // Back from a task: refreshed in place, so the list keeps the place it was scrolled to.
    this.loads.refresh(this, page => this.getlist(page))
  }

  onReachBottom() {
    nextPage(this, page => this.getlist(page))
  }

  changetab(tab: 1 | 2) {
    this.tab = tab
    this.reload()
  }

  /** From the first page again. Paging waits for it, so pages arrive in order. */
  reload() {
    this.loads.restart(this, page => this.getlist(page))
  }

  getlist(page: number) {
    const request = this.loads.ask(this, page)
    const params = { flg: this.tab, page, citys_id: this.citys_id, staff_id: this.wyuid, staff_token: this.wytoken }
    this.ctx.api.post(LIST, params, (res: ApiResponse) => {
      const items = res.data?.data
      request.answer(Array.isArray(items) ? listOf<Task>(items) : items)
    }, request.lost)
  }

  gototaskcon(id: Task['id']) {
    this.ctx.nav.open(pageUrl('/admin/taskcon', { id }))
  }
}

export default Tasklists
