// What the steps of the house binding wizard share: every step lists the
// answer's `data` under the service's own `title` line.
import type { ApiResponse } from '../../core/api'

export type Id = string | number

/** A region, building type, building or unit. */
export interface LevelItem {
  id: Id
  name: string
}

export interface LevelState<T> {
  lists: T[]
  title: string
}

/** A list answer; anything else shows as no rows instead of breaking the page. */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The wizard does not look at `status`: whatever list comes is shown, with its `title`. */
export function takeLevel<T>(state: LevelState<T>, res: ApiResponse): void {
  state.lists = listOf<T>(res.data)
  state.title = textOf(res.title)
}
