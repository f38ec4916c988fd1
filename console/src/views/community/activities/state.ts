// Activities residents published, waiting for the property company: publish, or refuse with a
// reason the resident may read; their comments open beside the list.
import { reactive } from 'vue'
import type { ActivityRow } from '../../../../../common/console-api'
import { getActivities, reviewActivity } from '../../../api/community'
import { useList } from '../../../components/use-list'
import { useReview } from '../../../components/use-review'

export function useActivities(query: Record<string, unknown>) {
  const list = useList(getActivities, { state: query.state === undefined ? undefined as number | undefined : Number(query.state) })
  const review = useReview<ActivityRow>(reviewActivity, r => `活动“${r.title}”（发布者将收到消息通知）`, list.load, '发布')
  const thread = reactive({ open: false, id: null as number | null })
  const openComments = (row: ActivityRow) => Object.assign(thread, { open: true, id: row.id })
  return { ...list, ...review, thread, openComments }
}
