// Long lists that grow a page at a time as the user scrolls to the bottom.
import { answered, lost, type LoadState } from './load-state'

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
 * A page request ends once: with its items, or without an answer (a lost
 * connection, a sign-in or add-house answer). Either way paging is free again;
 * a lost page is asked for again by the next scroll, so no page is skipped.
 */
export interface PageRequest {
  answer(items: unknown): void
  lost(): void
}

/**
 * Tells the answers of a list's latest load from those of earlier ones. A list that is
 * loaded again (shown again, another tab) starts from page 1, and a page asked for before
 * that is never appended to the new list.
 */
export class ListLoads {
  private current = 0
  /** The latest load's first page: loading until it answers. */
  loadState: LoadState = 'loading'

  /** Empties the list and asks for page 1; paging waits until that page has ended. */
  restart(state: PagedState, request: (page: number) => void): void {
    this.current += 1
    this.loadState = 'loading'
    state.lists = []
    state.page = 1
    state.isLoadMore = true
    request(1)
  }

  /** Appends `items` only if they answer the latest load. */
  append<T>(state: PagedState<T>, load: number, items: unknown): void {
    if (load !== this.current) return
    appendPage(state, items)
    answered(this)
  }

  /** The request for `page` being sent now, for the latest load. */
  ask<T>(state: PagedState<T>, page: number): PageRequest {
    const load = this.current
    let ended = false
    return {
      answer: items => {
        if (ended) return
        ended = true
        this.append(state, load, items)
      },
      lost: () => {
        if (ended) return
        ended = true
        if (load !== this.current || !state.isLoadMore || state.page !== page) return
        state.isLoadMore = false
        state.page = page - 1
        lost(this)
      },
    }
  }

  /** The load a request being sent now belongs to. */
  get latest(): number {
    return this.current
  }
}
