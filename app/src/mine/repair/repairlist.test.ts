/*
 * Exercises the repair list against a service whose answers can be held back with deferred
 * promises, which makes the order of arrival part of the test. Showing the page or changing tab
 * restarts at page 1, and scrolling asks for the next page only when nothing is on its way.
 * Withdrawing edits the list in place, while returning from an evaluation reloads it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, deferred } from '../../../test'
import type { Reply } from '../../../test/fake-platform'
import type { Evaluation } from './evaluation'
import type { RepairRecord } from '../../core/repair-record'
import type { Repairlist } from './repairlist'

const LIST = '/home/Convenient/repair_list'
const REVOKE = '/home/Convenient/revoke'
const EVALUATE = '/home/Convenient/evaluate'
const PROFILE = '/pages/index/mine'

/**
 * Ids run on from `from` and are strings: records(3, 10) gives '10', '11' and '12', so a second
 * page never repeats the ids of a first page of ten.
 */
const records = (n: number, from = 0, fields: Partial<RepairRecord> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), static: 0, oversta: '待处理', ...fields }))
/**
 * The list sits two levels deep, because getlist reads it from res.data.data.
 */
const page = (list: unknown[]) => ({ status: 200, data: { data: list } })

/** A resident on the record list, opened from the profile tab. */
async function recordList(reply: (params: Record<string, unknown>) => Reply | Promise<Reply> = () => page(records(3))) {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
  // Set before the page opens, since onShow sends the first list request straight away.
  app.service.reply(LIST, reply)
  app.nav.switchTab(PROFILE)
  await app.settle()
  const screen = app.open<Repairlist>('/mine/repair/repairlist')
  await app.settle()
  return { app, screen }
}

describe('/mine/repair/repairlist', () => {
  it('pages on at the bottom, one request at a time', async () => {
    const { app, screen } = await recordList(({ page: p }) => page(p === 1 ? records(10) : records(3, 10)))
    expect(screen.lists).toHaveLength(10)

    screen.onReachBottom()
    screen.onReachBottom() // a second scroll while the page is on its way asks nothing
    await app.settle()

    expect(screen.lists.map(r => r.id)).toEqual(records(13).map(r => r.id))
    expect(app.service.calls(LIST).map(c => c.params)).toEqual([
      expect.objectContaining({ flg: 1, page: 1 }),
      expect.objectContaining({ flg: 1, page: 2 }),
    ])
  })

  it('does not ask for page 2 before page 1 has come', async () => {
    const first = deferred<Reply>()
    const { app, screen } = await recordList(({ page: p }) => (p === 1 ? first.promise : page(records(2, 10))))

    // This scroll is dropped, not queued: once page 1 has arrived, the log still holds a single
    // request.
    screen.onReachBottom()
    first.resolve(page(records(10)))
    await app.settle()

    expect(app.service.calls(LIST).map(c => c.params.page)).toEqual([1])
    expect(screen.lists).toHaveLength(10)
  })

  it('a tab loads its own first page, and a late page of the other tab is not mixed in', async () => {
    const late = deferred<Reply>()
    const { app, screen } = await recordList(({ flg }) => (flg === 1 ? late.promise : page(records(2, 50, { static: 4, oversta: '已评价' }))))

    screen.changetab(2)
    await app.settle()
    // Tab 1's answer arrives after tab 2's list is already shown. It belongs to a load that
    // changetab restarted, so its five records must not be added or replace the two.
    late.resolve(page(records(5)))
    await app.settle()

    expect(screen.tab).toBe(2)
    expect(screen.lists.map(r => r.id)).toEqual(['50', '51'])
    expect(screen.isLoadMore).toBe(false)
  })

  it('withdraws a waiting record at once, by id, without reloading the others', async () => {
    const { app, screen } = await recordList()
    app.service.reply(REVOKE, { status: 200, message: '撤销成功' })

    screen.revoke('1')
    await app.settle()

    expect(app.service.calls(REVOKE)[0].params).toMatchObject({ id: '1', flg: 1 })
    expect(screen.lists.map(r => r.id)).toEqual(['0', '2'])
    expect(app.toasts).toEqual([{ text: '撤销成功', icon: 'success', duration: undefined }])
    // The one list request is the one from opening the page; the record left through the filter in
    // revoke.
    expect(app.service.calls(LIST)).toHaveLength(1)
  })

  it('a refused withdrawal keeps the record and shows the reason', async () => {
    const { app, screen } = await recordList()
    app.service.reply(REVOKE, { status: 0, message: '该报修已在处理中，无法撤销' })

    screen.revoke('1')
    await app.settle()

    expect(screen.lists).toHaveLength(3)
    expect(app.toasts).toEqual([{ text: '该报修已在处理中，无法撤销', icon: 'none', duration: undefined }])
  })

  it('coming back from the evaluation reloads the list as the service now reports it', async () => {
    // Plays the service's own state: the list answer reads it at each request, so the record
    // changes from 2 to 4 only if the page really asks again.
    let evaluated = false
    const { app, screen } = await recordList(({ flg }) =>
      page(flg === 2 ? [{ id: '8', static: evaluated ? 4 : 2, evaluate: 3, evaluate_cont: '', oversta: evaluated ? '已评价' : '已完成' }] : []))
    app.service.reply(EVALUATE, () => { evaluated = true; return { status: 200, message: 'ok' } })
    screen.changetab(2)
    await app.settle()

    screen.gotoevaluation('8')
    await app.settle()
    const evaluation = app.top<Evaluation>()
    expect(evaluation.id).toBe('8')
    evaluation.changescore(3)
    evaluation.submit()
    await app.settle()
    // Lets the evaluation page's 1000 ms delay run out; its back() then triggers the list's
    // onShow. That reload starts at page 1 but keeps the chosen tab.
    await app.advance(1000)

    expect(app.paths()).toEqual([PROFILE, '/mine/repair/repairlist'])
    expect(screen.tab).toBe(2)
    expect(screen.page).toBe(1)
    expect(screen.lists).toEqual([expect.objectContaining({ id: '8', static: 4, oversta: '已评价' })])
  })

  it('keeps only the records of a malformed page; an answer without a list leaves it empty and paging free', async () => {
    // Entries that are not records are dropped, but a record in a state the app does not handle,
    // such as 9, stays in the list.
    const { screen } = await recordList(() => page([null, 'x', { id: '4', static: 9, oversta: '已关闭' }]))
    expect(screen.lists.map(r => r.id)).toEqual(['4'])

    const empty = await recordList(() => ({ status: 200, data: null }))
    expect(empty.screen.lists).toEqual([])
    expect(empty.screen.isLoadMore).toBe(false)
  })

  it('is loading until its first page comes, and empty only when that page is empty', async () => {
    const first = deferred<Reply>()
    const { app, screen } = await recordList(() => first.promise)
    expect([screen.loads.loadState, screen.lists]).toEqual(['loading', []])
    first.resolve(page([]))
    await app.settle()
    expect(screen.loads.loadState).toBe('done')
  })

  it('a first page lost to a sign-in answer frees paging and asks for page 1 again', async () => {
    // The sign-in answer opens the login page above the list and reports the request as lost.
    // Paging has to be released then, or no later scroll could ask again.
    const { app, screen } = await recordList(() => ({ status: -200, message: '请先登录' }))
    expect(app.paths()).toEqual([PROFILE, '/mine/repair/repairlist', '/login/loginpwd'])
    expect([screen.loads.loadState, screen.isLoadMore]).toEqual(['failed', false])

    app.service.reply(LIST, () => page(records(2)))
    screen.onReachBottom()
    await app.settle()
    // The retry asks for page 1, not 2, because the first page never came.
    expect(app.service.calls(LIST).map(c => c.params.page)).toEqual([1, 1])
    expect([screen.loads.loadState, screen.lists.length]).toEqual(['done', 2])
  })
})
