// Activities residents published, waiting for the property company: publish or refuse.
import { ElMessageBox } from 'element-plus'
import type { ActivityRow } from '../../../../../common/console-api'
import { getActivities, reviewActivity } from '../../../api/community'
import { act, useList } from '../../../components/use-list'

export function useActivities(query: Record<string, unknown>) {
  const list = useList(getActivities, { state: query.state === undefined ? undefined as number | undefined : Number(query.state) })

  async function review(row: ActivityRow, approve: boolean) {
    try {
      await ElMessageBox.confirm(`${approve ? '发布' : '驳回'}活动“${row.title}”？发布者将收到消息通知。`, approve ? '发布活动' : '驳回活动',
        { type: approve ? 'info' : 'warning', confirmButtonText: approve ? '发布' : '驳回', cancelButtonText: '取消' })
    } catch {
      return
    }
    if (await act(() => reviewActivity({ id: row.id, approve }), approve ? '已发布' : '已驳回')) await list.load()
  }

  return { ...list, review }
}
