// The news columns' articles: listed by column and state with their views, written in the
// editor and published now or for a time, edited after, withdrawn.
import { ElMessageBox } from 'element-plus'
import { reactive, ref } from 'vue'
import type { ArticleDetail, ArticleRow, ArticleState, ColumnRef } from '../../../../../common/console-api'
import { getArticle, getArticles, getColumns, withdrawArticle } from '../../../api/content'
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

  const editor = reactive({ open: false, article: null as ArticleDetail | null })
  const write = () => Object.assign(editor, { open: true, article: null })
  /** A published one's text, changed in the same editor. */
  async function edit(row: ArticleRow) {
    try {
      Object.assign(editor, { open: true, article: await getArticle(row.id) })
    } catch (err) {
      failed(err)
    }
  }
  return { ...list, columns, loadColumns, withdraw, editor, write, edit }
}
