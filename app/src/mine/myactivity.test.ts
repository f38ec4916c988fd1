/*
 * Checks the resident's published activities, opened by id or deleted after a confirmation. `mine`
 * gives a settled page holding activities 4 and 5; the deletion tests then look at what was sent
 * and which of the two remains.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Myactivity } from './myactivity'

const LIST = '/home/Activity/my_activity'
const DEL = '/home/Activity/del_myactivity'

async function mine() {
  const app = createTestApp({ store: { token: 't', uid: '7' } })
  // Pages after the first are empty, so the list stays at two however far it is paged.
  app.service.reply(LIST, ({ page }) => ({ status: 200, data: { data: Number(page) === 1 ? [{ activity_id: 4 }, { activity_id: 5 }] : [] } }))
  const screen = app.open<Myactivity>('/mine/myactivity')
  await app.settle()
  return { app, screen }
}

describe('/mine/myactivity', () => {
  it('opens an activity by its id', async () => {
    const { app, screen } = await mine()
    screen.gotoactivitycon(screen.lists[1])
    await app.settle()
    expect([app.nav.top?.path, app.nav.top?.query]).toEqual(['/activity/activitycon', { id: '5' }])
  })

  it('asks before deleting; cancelled sends nothing, confirmed removes the activity in place', async () => {
    const { app, screen } = await mine()
    // One answer for each of the two attempts below, in order: cancel, then confirm.
    app.platform.confirmAnswers = [false, true]
    app.service.reply(DEL, { status: 200, message: '删除成功' })

    await screen.deletefunc(screen.lists[0])
    await app.settle()
    // The cancelled dialog has to stop the call before the service hears of it.
    expect(app.service.calls(DEL)).toEqual([])

    await screen.deletefunc(screen.lists[0])
    await app.settle()
    expect(app.dialogs.map(d => [d.title, d.content])).toEqual([['提示', '是否确定删除该活动'], ['提示', '是否确定删除该活动']])
    expect(app.service.calls(DEL).map(c => c.params.id)).toEqual([4])
    expect(screen.lists.map(a => a.activity_id)).toEqual([5])
    // The page stays open after the deletion, so the removed activity disappears under the
    // resident's eyes instead of through a return to the previous page.
    expect(app.paths()).toEqual(['/mine/myactivity'])
  })

  it('a refused deletion keeps the activity', async () => {
    const { app, screen } = await mine()
    app.service.reply(DEL, { status: 0, message: '只能删除自己的活动' })
    // No dialog answer is queued, so the fake platform has to confirm on its own; otherwise the
    // refusal expected below could not appear.
    await screen.deletefunc(screen.lists[1])
    await app.settle()
    expect(app.toasts.map(t => t.text)).toEqual(['只能删除自己的活动'])
    expect(screen.lists).toHaveLength(2)
  })
})
