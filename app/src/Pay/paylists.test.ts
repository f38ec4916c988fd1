/*
 * Tests the payment records page: loading, paging at the bottom, the refresh, and opening one
 * record. A small fake service cuts numbered records into pages of ten, so the ids in the list
 * tell which pages were added and in what order. Several cases turn on timing: a scroll during a
 * running request asks nothing, the reload follows the check, and a page that arrives after a
 * refresh is dropped.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, deferred } from '../../test'
import type { Reply, ReplyFn } from '../../test/fake-platform'
import type { Paylists, PaymentRecord } from './paylists'

const RECORDS = '/home/Pay/payment_record'
const CHECK = '/home/Pay/check_payment'
const BILL_PAGE = '/Pay/paybill'

/**
 * Ids start at from + 1 and the types cycle through 2, 6, 8: records(5, 20) gives ids 21 to 25,
 * the first of type 8.
 */
const records = (n: number, from = 0): PaymentRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, type: [2, 6, 8][(from + i) % 3], time: `2025-06-${String(from + i + 1).padStart(2, '0')} 10:00`, money: '100.00' }))
const ids = (list: PaymentRecord[]) => list.map(r => r.id)
/** Page `page` of `total` records, ten a page. */
function pageOf(total: number, page: unknown): Reply {
  // With a total of 25, page 3 starts at 20 and gets min(10, 5) = 5 records. Page 4 starts at 30,
  // where 25 - 30 = -5 is raised to 0, so it is an empty list and no error.
  const from = (Number(page) - 1) * 10
  return { status: 200, data: records(Math.max(0, Math.min(10, total - from)), from) }
}
const pages = (total: number): ReplyFn => ({ page }) => pageOf(total, page)

async function recordList(reply: Reply | ReplyFn = pages(25)) {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
  app.service.reply(RECORDS, reply)
  // The bill lies beneath the records page and sends a request of its own on load, so the cases
  // pick their calls by path.
  app.nav.open(BILL_PAGE)
  await app.settle()
  const screen = app.open<Paylists>('/Pay/paylists')
  const loading = !screen.loaded
  await app.settle()
  return { app, screen, loading }
}

describe('/Pay/paylists', () => {
  it('loads page 1 on load, the list being the answer\'s data itself', async () => {
    const { app, screen, loading } = await recordList()

    expect(loading).toBe(true)
    expect(screen.loaded).toBe(true)
    expect(ids(screen.lists)).toEqual(ids(records(10)))
    expect(app.service.calls(RECORDS).map(c => c.params)).toEqual([{ page: 1, citys_id: 5, token: 'tk', uid: '7', auid: '31' }])
    expect(screen.isLoadMore).toBe(false)
  })

  it('pages on at the bottom one request at a time, and past the end asks again without adding', async () => {
    const { app, screen } = await recordList()

    screen.onReachBottom()
    screen.onReachBottom() // a second scroll while the page is on its way asks nothing
    await app.settle()
    screen.onReachBottom()
    await app.settle()
    // Pages 2 and 3 brought 10 and 5 records; this fourth request gets an empty list and leaves
    // the 25 as they are.
    screen.onReachBottom()
    await app.settle()

    expect(ids(screen.lists)).toEqual(ids(records(25)))
    expect(app.service.calls(RECORDS).map(c => c.params.page)).toEqual([1, 2, 3, 4])
    expect(screen.isLoadMore).toBe(false)
  })

  it.each([
    ['a data that is no list', { status: 200, data: { data: records(3) } }],
    ['a refusal', { status: 0, message: '系统繁忙' }],
  ])('%s appends nothing and paging goes on', async (_, answer) => {
    // Only page 2 fails. The next scroll asks for page 3, which holds 5 records, so the list ends
    // at 10 + 5 = 15.
    const { app, screen } = await recordList(({ page }) => (page === 2 ? answer : pageOf(25, page)))

    screen.onReachBottom()
    await app.settle()
    expect([screen.lists.length, screen.isLoadMore]).toEqual([10, false])
    screen.onReachBottom()
    await app.settle()

    expect(app.service.calls(RECORDS).map(c => c.params.page)).toEqual([1, 2, 3])
    expect(screen.lists).toHaveLength(15)
  })

  it('"刷新缴费记录" asks the service to bring its records up to date, then holds page 1 only', async () => {
    // The reply function reads this variable at each request, so the answer to the check can
    // change what the service holds from then on.
    let total = 25
    const { app, screen } = await recordList(({ page }) => pageOf(total, page))
    screen.onReachBottom()
    await app.settle()
    expect(screen.lists).toHaveLength(20)
    app.service.reply(CHECK, () => { total = 26; return { status: 200, message: '同步成功' } })

    screen.checkpayment()
    await app.settle()

    // Both paths go into one sequence, because calls() looks at a single path and could not show
    // that the reload comes after the check.
    const order = app.service.log.filter(c => c.path === CHECK || c.path === RECORDS).map(c => `${c.path}:${c.params.page ?? ''}`)
    expect(order).toEqual([`${RECORDS}:1`, `${RECORDS}:2`, `${CHECK}:`, `${RECORDS}:1`])
    expect(app.service.calls(CHECK)[0].params).toEqual({ citys_id: 5, token: 'tk', uid: '7', auid: '31' })
    expect(ids(screen.lists)).toEqual(ids(records(10)))
    // The page number is back at 1 from 2, in step with the list, which dropped from 20 records to
    // 10.
    expect([screen.page, screen.isLoadMore, app.toasts]).toEqual([1, false, []])
  })

  it.each([
    ['a refusal', { status: 0, message: '同步失败' }],
    ['an answer without status', { message: 'x' }],
  ])('a refresh answered with %s still reloads page 1, silently', async (_, answer) => {
    const { app, screen } = await recordList()
    app.service.reply(CHECK, answer)
    screen.checkpayment()
    await app.settle()
    // One request from opening and one from the refresh: the status of the check does not decide
    // whether the list is reloaded.
    expect(app.service.calls(RECORDS)).toHaveLength(2)
    expect([screen.lists.length, app.toasts]).toEqual([10, []])
  })

  it('a refresh that gets no answer changes nothing', async () => {
    const { app, screen } = await recordList()
    screen.onReachBottom()
    await app.settle()
    // A refusal still leads to a reload, but here no answer comes at all, so the two loaded pages
    // and the page number have to survive.
    app.service.reply(CHECK, 'no answer')

    screen.checkpayment()
    await app.settle()

    expect([screen.lists.length, screen.page, screen.loaded]).toEqual([20, 2, true])
    expect(app.service.calls(RECORDS)).toHaveLength(2)
  })

  it('a page asked for before the refresh is not mixed into the refreshed list', async () => {
    const late = deferred<Reply>()
    const { app, screen } = await recordList(({ page }) => (page === 2 ? late.promise : pageOf(25, page)))

    screen.onReachBottom()
    screen.checkpayment()
    await app.settle()
    // Page 2 arrives only now, after the check and the reload are done. If it were still added,
    // the list would hold 20 records instead of the fresh 10.
    late.resolve(pageOf(25, 2))
    await app.settle()

    expect(ids(screen.lists)).toEqual(ids(records(10)))
    expect(screen.isLoadMore).toBe(false)
  })

  it('a record opens its detail with its id and type', async () => {
    const { app, screen } = await recordList({ status: 200, data: [{ id: 41, type: 6, time: '2025-06-01 10:00', money: '60.00' }] })

    screen.gotopaycontent(screen.lists[0])
    await app.settle()

    expect(app.paths()).toEqual([BILL_PAGE, '/Pay/paylists', '/Pay/paycontent'])
    // The record holds the numbers 41 and 6; they travel in the page address and come out of the
    // query as texts.
    expect(app.nav.top?.query).toEqual({ id: '41', type: '6' })
  })
})
