// A page that is one long list: page 1 when it opens, then a page at a time as the
// user scrolls to the bottom. Nothing reloads it while it stays open.
import { appendPage, nextPage, pageLost, startPages, type PagedState } from './paged-list'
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

  constructor(protected readonly ctx: PageContext) {}

  /**
   * Asks for one page and hands `done` whatever the answer carries as its list, or calls
   * `lost` when the request ends without an answer.
   */
  protected abstract request(page: number, done: (items: unknown) => void, lost: () => void): void

  onLoad(_query: Query = {}) {
    // Paging waits for page 1, so pages arrive in order.
    this.isLoadMore = true
    startPages(this)
    this.getlist(1)
  }

  onReachBottom() {
    nextPage(this, page => this.getlist(page))
  }

  getlist(page: number) {
    let ended = false
    this.request(page, items => {
      if (ended) return
      ended = true
      this.loaded = true
      appendPage(this, listOf<T>(items))
    }, () => {
      if (ended) return
      ended = true
      // Lost: paging is free again, and the next scroll asks for this page once more.
      if (this.isLoadMore && this.page === page) {
        this.isLoadMore = false
        this.page = page - 1
        pageLost(this)
      }
    })
  }
}
