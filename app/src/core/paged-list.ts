// Long lists that grow a page at a time as the user scrolls to the bottom.
import { answered, lost, type LoadState } from './load-state'

export interface PagedState<T = unknown> {
  /** True while a page request is under way. */
  isLoadMore: boolean
  /** The last page number asked for. */
  page: number
  lists: T[]
  /**
   * True when the last page answered was full, so the list may go on past it: a list that
   * does not fill its box asks for the next page by itself while this holds.
   */
  more?: boolean
  /** The longest page answered since the list started: what a full page holds. */
  pageSize?: number
  /**
   * The key of a row where rows have one: a row the list holds already is never added again
   * when rows move between two pages on the service.
   */
  keyOf?(item: T): unknown
  /** The key of the last row the service gave, which the next page follows. */
  lastKey?: unknown
}

/** Asks for the next page unless one is already on its way. */
export function nextPage(state: PagedState, request: (page: number) => void): void {
  if (state.isLoadMore) return
  state.isLoadMore = true
  state.page += 1
  request(state.page)
}

/** Page 1 is being asked for: nothing is known about the list's length yet. */
export function startPages(state: PagedState): void {
  state.more = false
  state.pageSize = 0
  state.lastKey = undefined
}

/**
 * Appends an answered page, leaving out rows the list holds already. An answer without a list
 * appends nothing but frees paging, and ends the list as far as filling its box goes.
 */
export function appendPage<T>(state: PagedState<T>, items: unknown): void {
  state.isLoadMore = false
  if (!Array.isArray(items) || !items.length) {
    state.more = false
    return
  }
  const rows = items as T[]
  const size = Math.max(state.pageSize ?? 0, rows.length)
  state.pageSize = size
  state.more = rows.length >= size
  if (!state.keyOf) {
    state.lists.push(...rows)
    return
  }
  // A row without a key is always added: only a key seen before says it is the same row.
  // A hostile answer may hold nulls or texts among the rows: they have no key either.
  const keyOf = (item: T) => {
    if (item === null || typeof item !== 'object') return null
    const key = state.keyOf?.(item)
    return key === undefined || key === null || key === '' ? null : String(key)
  }
  state.lastKey = keyOf(rows[rows.length - 1]) ?? undefined
  const held = new Set(state.lists.map(keyOf))
  state.lists.push(...rows.filter(row => {
    const key = keyOf(row)
    return key === null || !held.has(key)
  }))
}

/** A page request ended without an answer: the list stops filling its box by itself. */
export function pageLost(state: PagedState): void {
  state.more = false
}

/** The screen behind a page is a list that may go on and has no page on its way. */
export function wantsNextPage(screen: unknown): boolean {
  const state = screen as Partial<PagedState> | null
  return !!state && state.more === true && state.isLoadMore === false && typeof (screen as { onReachBottom?: unknown }).onReachBottom === 'function'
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
  /** A quiet refresh under way: the pages it has gathered, and how far it goes. */
  private quiet: { rows: PagedState; upTo: number; request: (page: number) => void } | null = null

  /** Empties the list and asks for page 1; paging waits until that page has ended. */
  restart(state: PagedState, request: (page: number) => void): void {
    this.current += 1
    this.quiet = null
    this.loadState = 'loading'
    state.lists = []
    state.page = 1
    state.isLoadMore = true
    startPages(state)
    request(1)
  }

  /**
   * Asks again for every page the list has shown and swaps them in once they have all come:
   * the rows shown stay (and the place the user scrolled to with them) until then, and stay
   * as they were if a page gets no answer. A list that never loaded starts over instead.
   */
  /** A quiet refresh is under way: paging waits for it, and nothing shows it loading. */
  get refreshing(): boolean {
    return this.quiet !== null
  }

  refresh(state: PagedState, request: (page: number) => void): void {
    if (this.loadState !== 'done' || this.quiet) {
      if (!this.quiet) this.restart(state, request)
      return
    }
    this.current += 1
    const rows: PagedState = { isLoadMore: true, page: 1, lists: [], keyOf: state.keyOf?.bind(state) }
    startPages(rows)
    this.quiet = { rows, upTo: Math.max(1, state.page), request }
    state.isLoadMore = true
    request(1)
  }

  /** Appends `items` only if they answer the latest load. */
  append<T>(state: PagedState<T>, load: number, items: unknown): void {
    if (load !== this.current) return
    if (this.quiet) {
      this.gathered(state, items)
      return
    }
    appendPage(state, items)
    answered(this)
  }

  /** A page of a quiet refresh: the next one is asked for, or the pages go in together. */
  private gathered<T>(state: PagedState<T>, items: unknown): void {
    const { rows, upTo, request } = this.quiet!
    appendPage(rows, items)
    if (rows.more && rows.page < upTo) {
      rows.isLoadMore = true
      rows.page += 1
      request(rows.page)
      return
    }
    this.quiet = null
    state.lists = rows.lists as T[]
    state.page = rows.page
    state.more = rows.more
    state.pageSize = rows.pageSize
    state.lastKey = rows.lastKey
    state.isLoadMore = false
  }

  /**
   * What the next page follows, for lists that page after the last row given: `last_id`
   * once a page with keyed rows has come (a quiet refresh follows its own pages).
   */
  after(state: PagedState, page: number): { last_id?: string } {
    const key = this.quiet ? this.quiet.rows.lastKey : state.lastKey
    return page > 1 && key !== undefined && key !== null && key !== '' ? { last_id: String(key) } : {}
  }

  /** The page a request being sent now asks for: a quiet refresh counts its own. */
  private pageOf(state: PagedState): number {
    return this.quiet ? this.quiet.rows.page : state.page
  }

  /** The request for `page` being sent now, for the latest load. */
  ask<T>(state: PagedState<T>, page: number): PageRequest {
    const load = this.current
    let ended = false
    return {
      answer: items => {
        if (ended) {
          // A list drawn from a kept answer hears the fresh one: it takes the first page's
          // place while that page is all the list shows.
          if (page === 1 && load === this.current && !this.quiet && state.page === 1 && !state.isLoadMore) {
            state.lists = []
            startPages(state)
            appendPage(state, items)
          }
          return
        }
        ended = true
        this.append(state, load, items)
      },
      lost: () => {
        if (ended) return
        ended = true
        if (load !== this.current || !state.isLoadMore || this.pageOf(state) !== page) return
        state.isLoadMore = false
        if (this.quiet) {
          // The list stays as it was shown, and pages on from where it was.
          this.quiet = null
          return
        }
        state.page = page - 1
        pageLost(state)
        lost(this)
      },
    }
  }

  /** The load a request being sent now belongs to. */
  get latest(): number {
    return this.current
  }
}
