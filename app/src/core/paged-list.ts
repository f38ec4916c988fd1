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
