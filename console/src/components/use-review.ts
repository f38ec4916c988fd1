// Approving or refusing a waiting record, as the review pages do: a confirm to approve, a
// reason to refuse (the resident reads it), and the list loaded again after either.
import { reactive } from 'vue'
import { ElMessageBox } from 'element-plus'
import type { ReviewRequest } from '../../../common/console-api'
import { act } from './use-list'

export function useReview<Row extends { id: number }>(
  review: (r: ReviewRequest) => Promise<unknown>, describe: (row: Row) => string, reload: () => Promise<void>,
) {
  const refusing = reactive({ open: false, row: null as Row | null })

  async function approve(row: Row) {
    try {
      await ElMessageBox.confirm(`确认通过${describe(row)}？`, '审核通过', { type: 'info', confirmButtonText: '通过', cancelButtonText: '取消' })
    } catch {
      return
    }
    if (await act(() => review({ id: row.id, approve: true }), '已通过')) await reload()
  }

  function askRefuse(row: Row) {
    refusing.row = row as never
    refusing.open = true
  }

  async function refuse(reason: string) {
    const row = refusing.row
    if (!row) return
    if (await act(() => review({ id: row.id, approve: false, reason }), '已驳回')) {
      refusing.open = false
      await reload()
    }
  }

  return { refusing, approve, askRefuse, refuse }
}
