// Complaints: the list by state, and the company's answer, which reaches the resident's messages.
import { reactive } from 'vue'
import type { ComplaintRow } from '../../../../../common/console-api'
import { getComplaints, replyComplaint } from '../../../api/services'
import { act, useList } from '../../../components/use-list'

/**
 * ask remembers the complaint and reply sends the text for it, so ask has to come first: without a
 * row, reply returns and sends nothing.
 */
export function useComplaints(query: Record<string, unknown>) {
  const list = useList(getComplaints, { state: query.state === undefined ? undefined as number | undefined : Number(query.state) })
  const replying = reactive({ open: false, row: null as ComplaintRow | null })

  function ask(row: ComplaintRow) {
    replying.row = row
    replying.open = true
  }

  async function reply(text: string) {
    const row = replying.row
    if (!row) return
    // The dialog closes and the list reloads only once the call has gone through; otherwise it
    // stays open on the same complaint.
    if (await act(() => replyComplaint({ id: row.id, reply: text }), '已回复')) {
      replying.open = false
      await list.load()
    }
  }

  return { ...list, replying, ask, reply }
}
