// The list pages of the community and its activities: loaded once, on load, a page at a
// time as the user reaches the bottom, and trimmed in place when an own item is deleted.
import { statusOf, type ApiResponse, type Params } from './api'
import { ListLoads, nextPage } from './paged-list'
import { listOf, textOf } from './records'
import type { PageContext, Screen } from './screen'

export abstract class PagedScreen<T extends object> implements Screen {
  isLoadMore = false
  page = 1
  lists: T[] = []
  readonly loads = new ListLoads()

  /** The list's endpoint, answering `data.data` per page. */
  protected abstract readonly endpoint: string

  constructor(protected readonly ctx: PageContext) {}

  onLoad() {
    this.reload()
  }

  /** From page 1 again ("重新加载" after a first page that never came). */
  reload() {
    this.loads.restart(this, page => this.getlist(page))
  }

  onReachBottom() {
    nextPage(this, page => this.getlist(page))
  }

  /** What the list call sends besides `page`. */
  protected listParams(): Params {
    return {}
  }

  getlist(page: number) {
    const request = this.loads.ask(this, page)
    this.ctx.api.post(this.endpoint, { ...this.listParams(), page, ...this.loads.after(this, page) }, (res: ApiResponse) => {
      const items = res.data?.data
      request.answer(Array.isArray(items) ? listOf<T>(items) : items)
    }, request.lost)
  }

  /**
   * Deletes one of the resident's own items after "提示" / `question`. The item leaves the
   * list where it is, found by its id when the answer comes; nothing is reloaded.
   */
  protected async deleteown(question: string, path: string, id: unknown, idOf: (item: T) => unknown) {
    if (!(await this.ctx.ui.confirm('提示', question))) return
    this.ctx.api.post(path, { id }, (res: ApiResponse) => {
      this.ctx.ui.toast(textOf(res.message))
      if (statusOf(res) !== 200) return
      this.lists = this.lists.filter(item => textOf(idOf(item)) !== textOf(id))
    })
  }
}
