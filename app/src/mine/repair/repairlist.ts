// The resident's repair requests, in progress (1) or done (2). Withdrawing and
// evaluating happen from here; the list is rebuilt each time it is shown.
import { statusOf, type ApiResponse } from '../../core/api'
import { ListLoads, nextPage } from '../../core/paged-list'
import type { PageContext, Screen } from '../../core/screen'
import { pageUrl } from '../../core/url'
import { type RepairRecord } from '../../core/repair-record'
import { listOf } from '../../core/records'

const LIST = '/home/Convenient/repair_list'

export class Repairlist implements Screen {
  tab: 1 | 2 = 1
  isLoadMore = false
  page = 1
  lists: RepairRecord[] = []
  /** A page of an earlier list (another tab) is never mixed into this one. */
  readonly loads = new ListLoads()

  constructor(private readonly ctx: PageContext) {}

  /** Back from a record: refreshed in place, so the list keeps the place it was scrolled to. */
  onShow() {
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
    this.ctx.api.post(LIST, { flg: this.tab, page }, (res: ApiResponse) => {
      const items = res.data?.data
      request.answer(Array.isArray(items) ? listOf<RepairRecord>(items) : items)
    }, request.lost)
  }

  /** "撤销": withdraws a request still in its first state. No confirm is asked. */
  revoke(id: RepairRecord['id']) {
    this.ctx.api.post('/home/Convenient/revoke', { id, flg: 1 }, (res: ApiResponse) => {
      if (statusOf(res) !== 200) {
        this.ctx.ui.toast(String(res.message ?? ''))
        return
      }
      this.ctx.ui.toast(String(res.message ?? ''), { icon: 'success' })
      // By id, not by position: the list may have been rebuilt while the call was out.
      this.lists = this.lists.filter(record => String(record.id) !== String(id))
    })
  }

  gotoevaluation(id: RepairRecord['id']) {
    this.ctx.nav.open(pageUrl('/mine/repair/evaluation', { id }))
  }
}

export default Repairlist
