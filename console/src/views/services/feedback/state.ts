// Residents' feedback with its photos, and marking one handled.
import type { FeedbackRow } from '../../../../../common/console-api'
import { getFeedback, handleFeedback } from '../../../api/services'
import { act, useList } from '../../../components/use-list'

export function useFeedback(query: Record<string, unknown>) {
  // handled has three values: missing gives undefined, "true" gives true, and other text such as
  // "false" gives false.
  const list = useList(getFeedback, {
    handled: query.handled === undefined ? undefined as boolean | undefined : query.handled === 'true',
  })
  async function handle(row: FeedbackRow) {
    // Reloaded after success, so the row comes fresh from the service.
    if (await act(() => handleFeedback({ id: row.id }), '已标记为已处理')) await list.load()
  }
  return { ...list, handle }
}
