/*
 * Checks how the staff task list pages, switches tabs and refreshes when shown again. The list
 * reply is a function of the request's parameters, so one fake service can answer differently per
 * tab and page, or later than the next request. Rows are compared by id to tell which answer they
 * came from. The last cases check the state labels directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, deferred } from '../../test'
import type { Reply } from '../../test/fake-platform'
import type { Taskcon } from './taskcon'
import type { Tasklists } from './tasklists'
import { taskLabel } from './tasks'

const LIST = '/home/Propertyapi/repair_list'
const DETAIL = '/home/Propertyapi/repair_content'
const COMPLETE = '/home/Propertyapi/repair_complete'
const staff = { wyuid: 12, wytoken: 'st-9', citys_id: 3 }

/**
 * Ids run upward from `from`: tasks(3, 10) gives 10, 11 and 12, so rows of different pages stay
 * distinguishable.
 */
const tasks = (n: number, from = 0, state = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type: '公共区域', repair_id: '路灯损坏', static: state, fangwu: '', img: [], handle_img: [] }))
/**
 * The list sits two levels deep, in `data.data`, where getlist looks for it.
 */
const page = (list: unknown[]) => ({ status: 200, data: { data: list } })

/** The task list opened from the dashboard. */
async function taskList(reply: (params: Record<string, unknown>) => Reply | Promise<Reply> = () => page(tasks(2))) {
  const app = createTestApp({ store: staff })
  app.service.reply(LIST, reply)
  app.nav.relaunch('/admin/index')
  await app.settle()
  const screen = app.open<Tasklists>('/admin/tasklists')
  await app.settle()
  return { app, screen }
}

describe('/admin/tasklists', () => {
  it('asks for each page with the tab and the staff values', async () => {
    // Ten rows on page 1 and one on page 2 add up to the eleven expected below.
    const { app, screen } = await taskList(({ page: p }) => page(p === 1 ? tasks(10) : tasks(1, 10)))

    screen.onReachBottom()
    await app.settle()

    expect(app.service.calls(LIST).map(c => c.params)).toEqual([
      { flg: 1, page: 1, citys_id: 3, staff_id: 12, staff_token: 'st-9' },
      { flg: 1, page: 2, citys_id: 3, staff_id: 12, staff_token: 'st-9' },
    ])
    expect(screen.lists).toHaveLength(11)
  })

  it('a tab starts again from its first page, and a late page of the other tab is not mixed in', async () => {
    // Holds back page 2 of tab 1 until tab 2 has loaded.
    const late = deferred<Reply>()
    const { app, screen } = await taskList(({ flg, page: p }) => (flg === 1 && p === 2 ? late.promise : page(flg === 1 ? tasks(10) : tasks(2, 50, 2))))
    screen.onReachBottom()

    screen.changetab(2)
    await app.settle()
    // Ids 10 to 12 arrive for a list that has since been restarted, so only 50 and 51 remain.
    late.resolve(page(tasks(3, 10)))
    await app.settle()

    expect(screen.lists.map(t => t.id)).toEqual([50, 51])
    expect(app.service.calls(LIST).at(-1)?.params).toMatchObject({ flg: 2, page: 1 })
  })

  it('a completed task shows as done when the list is shown again, on the same tab', async () => {
    let done = false
    // Task 7 moves between tabs: tab 1 returns it until `done` is set, tab 2 only afterwards, in
    // state 2.
    const { app, screen } = await taskList(({ flg }) => page(flg === 1 && !done ? tasks(1, 7) : flg === 2 && done ? tasks(1, 7, 2) : []))
    app.service.reply(DETAIL, { status: 200, data: tasks(1, 7)[0] })
    app.service.reply(COMPLETE, () => { done = true; return { status: 200, message: '处理完成' } })

    screen.gototaskcon(screen.lists[0].id)
    await app.settle()
    expect(app.nav.top?.url).toBe('/admin/taskcon?id=7')
    // The detail reply has state 1; otherwise submit would return without sending.
    app.top<Taskcon>().submit()
    await app.settle()
    await app.advance(1000)
    expect(app.paths()).toEqual(['/admin/index', '/admin/tasklists'])
    // Empty because returning to the list reloads tab 1, which no longer holds the task.
    expect(screen.lists).toEqual([])

    screen.changetab(2)
    await app.settle()
    expect(screen.lists.map(t => [t.id, taskLabel(t).text])).toEqual([[7, '已完成']])
  })

  // The state may come as a number or as text, so 1 and '1' must give the same label; unknown or
  // absent states give none.
  it.each([
    [1, { text: '待处理', waiting: true }],
    ['1', { text: '待处理', waiting: true }],
    [2, { text: '已完成', waiting: false }],
    [0, { text: '', waiting: false }],
    [undefined, { text: '', waiting: false }],
  ])('a task in state %j is labelled %j', (state, label) => {
    expect(taskLabel({ static: state as number })).toEqual(label)
  })
})
