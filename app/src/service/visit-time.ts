// The visit-time table of the booking forms (`/home/Base/get_day` with `type` 1): a list
// of the days, then a list of the slots. A chosen time is the day, one blank, the slot.
import { textOf } from '../core/records'

export const GET_DAY = '/home/Base/get_day'

/** The days column and the slots column; a table of any other shape offers no time. */
export function visitColumns(table: unknown): [string[], string[]] {
  const column = (v: unknown) => (Array.isArray(v) ? v.map(textOf) : [])
  return Array.isArray(table) ? [column(table[0]), column(table[1])] : [[], []]
}

/** The two-column picker's answer as a visit time, or null when it points at nothing. */
export function visitTime(table: unknown, positions: readonly number[] | null | undefined): string | null {
  const [days, slots] = visitColumns(table)
  const day = days[positions?.[0] ?? -1]
  const slot = slots[positions?.[1] ?? -1]
  return day === undefined || slot === undefined ? null : `${day} ${slot}`
}
