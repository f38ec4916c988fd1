// The list a drawer shows for one row of a page (a staff member's tasks, a piece's maintenance
// records): paged by the service like every list, emptied when another row opens it.
import { reactive } from 'vue'
import type { Page } from '../../../common/console-api'
import { useList } from './use-list'

export function useDrawerList<Of extends { id: number }, Row>(fetchPage: (id: number, q: { page: number; size: number }) => Promise<Page<Row>>) {
  // Until a row opens the drawer there is nothing to ask for (the community switcher reloads every list).
  const list = useList<Row, { id: number }>(q => q.id
    ? fetchPage(q.id, { page: q.page, size: q.size })
    : Promise.resolve({ rows: [], total: 0, page: 1, size: q.size }), { id: 0 })
  const drawer = reactive({ open: false, row: null as Of | null })

  function show(row: Of): Promise<void> {
    Object.assign(drawer, { open: true, row })
    Object.assign(list.state, { rows: [], total: 0 })
    list.state.filter.id = row.id
    return list.search()
  }

  return { ...list, drawer, show }
}
