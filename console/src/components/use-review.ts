// Approving or refusing a waiting record, as the review pages do: a confirm to approve, a
// reason to refuse (the resident reads it), and the list loaded again after either.
import { reactive } from 'vue'
import { ElMessageBox } from 'element-plus'
import type { ReviewRequest } from '../../../common/console-api'
import { act } from './use-list'

export function useReview<Row extends { id: number }>(
  review: (r: ReviewRequest) => Promise<unknown>, describe: (row: Row) => string, reload: () => Promise<void>,
  /** The word of an approval where it is no 通过 (an activity is 发布ed). */
  approveWord = '通过',
) {
  const refusing = reactive({ open: false, row: null as Row | null })

  async function approve(row: Row) {
    try {
      await ElMessageBox.confirm(`确认${approveWord}${describe(row)}？`, `审核${approveWord}`, { type: 'info', confirmButtonText: approveWord, cancelButtonText: '取消' })
    } catch {
      return
    }
    if (await act(() => review({ id: row.id, approve: true }), `已${approveWord}`)) await reload()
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
