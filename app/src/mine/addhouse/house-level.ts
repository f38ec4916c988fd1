// What the steps of the house binding wizard share: every step lists the
// answer's `data` under the service's own `title` line.
import type { ApiResponse } from '../../core/api'
import { answered, type LoadState } from '../../core/load-state'
import { listOf, textOf } from '../../core/records'

export type Id = string | number

/** A region, building type, building or unit. */
export interface LevelItem {
  id: Id
  name: string
}

export interface LevelState<T extends object> {
  lists: T[]
  title: string
  loadState: LoadState
}

/** The wizard does not look at `status`: whatever list comes is shown, with its `title`. */
export function takeLevel<T extends object>(state: LevelState<T>, res: ApiResponse): void {
  state.lists = listOf<T>(res.data)
  state.title = textOf(res.title)
  answered(state)
}
