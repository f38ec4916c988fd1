// The mechanics every list page shares: its filter, page, size and sort go to the service,
// which answers one page and the total; the table only shows them. A newer load supersedes an
// older one still on its way, so a quick second filter never shows the first one's rows.
import { reactive, watch } from 'vue'
import type { Page } from '../../../common/console-api'
import { session } from '../session'
import { ElMessage } from 'element-plus'
import { ApiError } from '../api/http'

export interface ListState<Row, Filter> {
  rows: Row[]
  total: number
  page: number
  size: number
  sort: string
  filter: Filter
  loading: boolean
}

export function useList<Row, Filter extends object>(
  fetchPage: (q: Filter & { community?: number; page: number; size: number; sort: string }) => Promise<Page<Row>>,
  filter: Filter,
) {
  const state = reactive({ rows: [], total: 0, page: 1, size: 20, sort: '', filter, loading: false }) as ListState<Row, Filter>
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    state.loading = true
    try {
      const answer = await fetchPage({ ...state.filter, community: session.community, page: state.page, size: state.size, sort: state.sort })
      if (mine !== asked) return
      state.rows = answer.rows
      state.total = answer.total
    } catch (err) {
      if (mine === asked) failed(err)
    } finally {
      if (mine === asked) state.loading = false
    }
  }

  /** A new filter starts from the first page. */
  function search(): Promise<void> {
    state.page = 1
    return load()
  }

  function onSort({ prop, order }: { prop: string | null; order: 'ascending' | 'descending' | null }): Promise<void> {
    state.sort = !prop || !order ? '' : order === 'descending' ? `-${prop}` : prop
    return search()
  }

  function onPage(page: number): Promise<void> {
    state.page = page
    return load()
  }

  function onSize(size: number): Promise<void> {
    state.size = size
    return search()
  }

  // The header's community switcher narrows every list.
  watch(() => session.community, () => { void search() })

  return { state, load, search, onSort, onPage, onSize }
}

/** Shows a refusal's own message; anything else as the service being busy. */
export function failed(err: unknown): void {
  ElMessage.error(err instanceof ApiError ? err.message : '操作失败，请稍后再试')
}

/** Runs a change, says how it went, and answers whether it was done. */
export async function act(change: () => Promise<unknown>, done: string): Promise<boolean> {
  try {
    await change()
    ElMessage.success(done)
    return true
  } catch (err) {
    failed(err)
    return false
  }
}
