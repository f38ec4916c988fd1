// Delivery bookings and decoration registrations: accept, refuse (with the reason the resident
// reads) or mark done (an accepted one), each with an optional note.
import { reactive } from 'vue'
import type { BookingRow, Decision } from '../../../../../common/console-api'
import { decideBooking, getBookings } from '../../../api/services'
import { act, useList } from '../../../components/use-list'

/**
 * Keyed by the decision sent to the service. The title also builds the message after the call:
 * accept gives 已受理, done gives 已标记完成.
 */
export const DECISION = {
  accept: { title: '受理', label: '备注（选填）', required: false },
  refuse: { title: '拒绝', label: '拒绝原因', required: true },
  done: { title: '标记完成', label: '备注（选填）', required: false },
} as const

export function useBookings(query: Record<string, unknown>) {
  // Query values are text, so kind "1" becomes the number 1. A missing one stays undefined instead
  // of turning into NaN.
  const list = useList(getBookings, {
    kind: query.kind === undefined ? undefined as number | undefined : Number(query.kind),
    state: query.state === undefined ? undefined as number | undefined : Number(query.state),
  })
  // One dialog serves the three decisions. ask sets the row and the decision before opening it,
  // and the note comes in as decide's argument.
  const deciding = reactive({ open: false, row: null as BookingRow | null, decision: 'accept' as Decision })

  function ask(row: BookingRow, decision: Decision) {
    deciding.row = row
    deciding.decision = decision
    deciding.open = true
  }

  async function decide(note: string) {
    const row = deciding.row
    if (!row) return
    // Read once before the call, so the request and its message name the same decision.
    const decision = deciding.decision
    if (await act(() => decideBooking({ id: row.id, decision, note }), `已${DECISION[decision].title}`)) {
      deciding.open = false
      await list.load()
    }
  }

  return { ...list, deciding, ask, decide }
}
