// Where a page's data stands with its first answer: still on its way, come,
// or lost. Until it comes a list is loading, not empty; a lost one shows neither.

export type LoadState = 'loading' | 'done' | 'failed'

export interface Loads {
  loadState: LoadState
  /** The rows shown are being asked for again, and stay until the new ones have all come. */
  readonly refreshing?: boolean
}

/** A new part of a page, waiting for its first answer. */
export function loading(): Loads {
  return { loadState: 'loading' }
}

/** An answer came: from now on an empty list is an empty list. */
export function answered(state: Loads): void {
  state.loadState = 'done'
}

/** The request ended without an answer. A list shown before stays as it was. */
export function lost(state: Loads): void {
  if (state.loadState === 'loading') state.loadState = 'failed'
}
