// A page that is one long list: page 1 when it opens, then a page at a time as the
// user scrolls to the bottom. Nothing reloads it while it stays open, but "重新加载" on a
// first page that never came.
import { ListLoads, nextPage, type PagedState } from './paged-list'
import { listOf } from './records'
import type { PageContext, Screen } from './screen'
import type { Query } from './url'

export abstract class PagedScreen<T extends object> implements Screen, PagedState<T> {
  isLoadMore = false
  page = 1
  lists: T[] = []
  /** False until the first page has answered: the view shows it is loading. */
  loaded = false
  more = false
  pageSize = 0
  lastKey: unknown = undefined
  /** A page of an earlier load is never appended to a list loaded again. */
  readonly loads = new ListLoads()

  constructor(protected readonly ctx: PageContext) {}

  /**
   * Asks for one page and hands `done` whatever the answer carries as its list, or calls
   * `lost` when the request ends without an answer.
   */
  protected abstract request(page: number, done: (items: unknown) => void, lost: () => void): void

  onLoad(_query: Query = {}) {
    this.reload()
  }

  onReachBottom() {
    nextPage(this, page => this.getlist(page))
  }

  /** From page 1; paging waits for it, so pages arrive in order. */
  reload() {
    this.loaded = false
    this.loads.restart(this, page => this.getlist(page))
  }

  getlist(page: number) {
    // Lost: paging is free again, and the next scroll asks for this page once more.
    const request = this.loads.ask(this, page)
    const load = this.loads.latest
    this.request(page, items => {
      if (load === this.loads.latest) this.loaded = true
      request.answer(listOf<T>(items))
    }, request.lost)
  }
}
