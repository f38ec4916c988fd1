// Long lists that grow a page at a time as the user scrolls to the bottom.

export interface PagedState<T = unknown> {
  /** True while a page request is under way. */
  isLoadMore: boolean
  /** The last page number asked for. */
  page: number
  lists: T[]
}

/** Asks for the next page unless one is already on its way. */
export function nextPage(state: PagedState, request: (page: number) => void): void {
  if (state.isLoadMore) return
  state.isLoadMore = true
  state.page += 1
  request(state.page)
}

/** Appends an answered page. An answer without a list appends nothing but frees paging. */
export function appendPage<T>(state: PagedState<T>, items: unknown): void {
  if (Array.isArray(items)) state.lists.push(...(items as T[]))
  state.isLoadMore = false
}

/**
 * Tells the answers of a list's latest load from those of earlier ones. A list that is
 * loaded again (shown again, another tab) starts from page 1, and a page asked for before
 * that is never appended to the new list.
 */
export class ListLoads {
  private current = 0

  /** Empties the list and asks for page 1; paging waits until that page has answered. */
  restart(state: PagedState, request: (page: number) => void): void {
    this.current += 1
    state.lists = []
    state.page = 1
    state.isLoadMore = true
    request(1)
  }

  /** Appends `items` only if they answer the latest load. */
  append<T>(state: PagedState<T>, load: number, items: unknown): void {
    if (load === this.current) appendPage(state, items)
  }

  /** The load a request being sent now belongs to. */
  get latest(): number {
    return this.current
  }
}
