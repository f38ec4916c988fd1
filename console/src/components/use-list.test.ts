/*
 * Drives useList against a fake service that records each request and holds its answer until the
 * test gives it by index, so overlapping loads can finish in any order. Tests that check only what
 * was asked leave the promises pending. The session is shared by the whole module and the last
 * test leaves community 7 in it, so tests expecting no community must run earlier.
 */
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { Page } from '../../../common/console-api'
import { session } from '../session'
import { useList } from './use-list'

vi.mock('element-plus', () => ({ ElMessage: { error: vi.fn(), success: vi.fn() } }))

type Asked = { community?: number; page: number; size: number; sort: string; q: string }

/** A service whose answers arrive when the test says, in any order. */
function service() {
  const asked: { q: Asked; answer: (rows: string[], total?: number) => void }[] = []
  const fetchPage = (q: Asked) => new Promise<Page<string>>(done => {
    asked.push({ q, answer: (rows, total = rows.length) => done({ rows, total, page: q.page, size: q.size }) })
  })
  return { asked, fetchPage }
}

/**
 * A zero timeout fires after the pending promise callbacks, so by then load() has handled the
 * answer just given.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

describe('useList', () => {
  it('asks the service for the page, size, sort and filter, and a new filter starts from the first page', async () => {
    const s = service()
    const list = useList(s.fetchPage, { q: '' })
    void list.onPage(3)
    void list.onSort({ prop: 'createdAt', order: 'ascending' })
    list.state.filter.q = '王'
    void list.search()
    void list.onSort({ prop: 'createdAt', order: 'descending' })
    void list.onSort({ prop: null, order: null })
    expect(s.asked.map(a => [a.q.page, a.q.sort, a.q.q])).toEqual([
      [3, '', ''], [1, 'createdAt', ''], [1, 'createdAt', '王'], [1, '-createdAt', '王'], [1, '', '王'],
    ])
  })

  it('shows the newest load only: an older answer arriving late is dropped', async () => {
    const s = service()
    const list = useList(s.fetchPage, { q: '' })
    void list.load()
    list.state.filter.q = '李'
    void list.search()
    s.asked[1].answer(['李四'], 1)
    await settle()
    // This answers load number 1 while the counter already stands at 2, so load() returns before
    // touching rows or total.
    s.asked[0].answer(['张三', '李四', '王五'], 3)
    await settle()
    expect([list.state.rows, list.state.total, list.state.loading]).toEqual([['李四'], 1, false])
  })

  it('loads again from the first page when the header switches the community', async () => {
    const s = service()
    const list = useList(s.fetchPage, { q: '' })
    void list.onPage(2)
    session.community = 7
    // Vue runs watchers in a later flush; without this wait only the page 2 request would be
    // recorded.
    await nextTick()
    expect(s.asked.map(a => [a.q.page, a.q.community])).toEqual([[2, undefined], [1, 7]])
  })
})
