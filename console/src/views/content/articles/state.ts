// The news columns' articles: listed by column and state with their views, written in the
// editor and published now or for a time, withdrawn.
import { ElMessageBox } from 'element-plus'
import { reactive, ref } from 'vue'
import type { ArticleRow, ArticleState, ColumnRef } from '../../../../../common/console-api'
import { getArticles, getColumns, withdrawArticle } from '../../../api/content'
import { act, failed, useList } from '../../../components/use-list'

export function useArticles(query: Record<string, unknown>) {
  const list = useList(getArticles, {
    column: query.column === undefined ? undefined as number | undefined : Number(query.column),
    state: undefined as ArticleState | undefined,
    q: '',
  })
  const columns = ref<ColumnRef[]>([])

  async function loadColumns() {
    try {
      columns.value = await getColumns()
    } catch (err) {
      failed(err)
    }
  }

  async function withdraw(row: ArticleRow) {
    try {
      await ElMessageBox.confirm(`撤回“${row.title}”？撤回后住户将看不到这篇文章。`, '撤回文章', { type: 'warning', confirmButtonText: '撤回', cancelButtonText: '取消' })
    } catch {
      return
    }
    if (await act(() => withdrawArticle(row.id), '已撤回')) await list.load()
  }

  const editor = reactive({ open: false })
  return { ...list, columns, loadColumns, withdraw, editor }
}
