/*
 * Runs the activity page against scripted replies, from loading through joining to a refused join.
 * The helper answers the activity and its comments, and each test sets its own join reply before
 * tapping. The bar is the main thing observed, since it depends on both the loaded record and the
 * outcome of a join.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Activitycon } from './activitycon'

const CON = '/home/Activity/activity_con'
const COMMENTS = '/home/Activity/activity_comment'
const JOIN = '/home/Activity/join_activity'

/**
 * Eight are sent although six are asked for, so the page's own cut to six is tested too; the total
 * of 23 matches neither number.
 */
const comments = Array.from({ length: 8 }, (_, i) => ({ nickname: `邻居${i}`, ac_info: '好', ac_time: '刚刚' }))

async function detail(activity: Record<string, unknown> = { activity_title: '包粽子', activity_flag: 1, member_join: 0 }) {
  const app = createTestApp({ store: { token: 't', uid: '7' } })
  app.service.reply(CON, { status: 200, data: activity })
  app.service.reply(COMMENTS, { status: 200, data: { total: 23, data: comments } })
  const screen = app.open<Activitycon>('/activity/activitycon?id=9')
  // Read before settling, while `loaded` is still false.
  const before = screen.bars
  await app.settle()
  return { app, screen, before }
}

describe('/activity/activitycon', () => {
  it('loads the activity, then six comments with the count of all of them', async () => {
    const { app, screen, before } = await detail()
    expect(before).toEqual({ join: false, joined: false, ended: false, review: '' }) // no bar before the activity is here
    expect(app.service.log.map(c => [c.path, c.params.id, c.params.num])).toEqual([[CON, '9', undefined], [COMMENTS, '9', 6]])
    expect(screen.comments).toHaveLength(6)
    expect(screen.total).toBe('23')

    screen.gotoallreply()
    await app.settle()
    expect([app.nav.top?.path, app.nav.top?.query]).toEqual(['/activity/allreply', { id: '9' }])
  })

  it('joining turns "立即参加" into "已参加" in place; tapping "已参加" asks again and shows the answer', async () => {
    const { app, screen } = await detail()
    expect(screen.bars).toEqual({ join: true, joined: false, ended: false, review: '' })
    app.service.reply(JOIN, { status: 200, message: '报名成功' })
    screen.submit()
    await app.settle()
    expect(screen.bars).toEqual({ join: false, joined: true, ended: false, review: '' })
    // Success sets `member_join` to 1 on the record already held, so the bar changes without a
    // second request for the activity.
    expect(app.service.calls(CON)).toHaveLength(1)

    // A refusal after joining only adds a toast: `member_join` stays 1 and the bar still says
    // joined.
    app.service.reply(JOIN, { status: 0, message: '您已报名' })
    screen.submit()
    await app.settle()
    expect(app.service.calls(JOIN).map(c => c.params.id)).toEqual(['9', '9'])
    expect(app.toasts.map(t => t.text)).toEqual(['报名成功', '您已报名'])
    expect(screen.bars.joined).toBe(true)
  })

  it('a refused join changes nothing', async () => {
    // With `member_join` 0, flag 3 offers the join bar just as flag 1 does.
    const { app, screen } = await detail({ activity_flag: 3, member_join: 0 })
    app.service.reply(JOIN, { status: 0, message: '名额已满' })
    screen.submit()
    await app.settle()
    expect(app.toasts.map(t => t.text)).toEqual(['名额已满'])
    expect(screen.bars).toEqual({ join: true, joined: false, ended: false, review: '' })
  })
})
