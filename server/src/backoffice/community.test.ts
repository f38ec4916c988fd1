/*
 * Runs the activity and post commands through runBackoffice against a demo app, then checks the
 * exit code, the printed text, the stored record and the push message to the resident. Each test
 * awaits running() first: the callback given to backofficeRunner puts the app in `t`, and the
 * helpers below read `t` when they are called. Some results are also read back through the app's
 * own endpoints, so a decision made on the command line is seen as residents see it.
 */
import { describe, expect, it } from 'vitest'
import { runBackoffice } from './main.js'
import { ACTIVITY_STATE } from '../db/activities.js'
import { backofficeRunner, captureOutput } from '../testing/backoffice.js'
import { countRows, type DemoApp } from '../testing/index.js'
import { phoneOf } from '../testing/repairs.js'

let t: DemoApp
const running = backofficeRunner(made => { t = made })

const output = captureOutput

/**
 * The id is turned into a number because waitingActivity compares it with memberId by ===, which a
 * string would never equal.
 */
const residentId = () => Number(t.auth.uid)
/**
 * The board may list other members' activities, so the resident's own is picked out. With none
 * waiting, this answers undefined despite the `!`, and the test stops at a.id.
 */
const waitingActivity = async () => (await t.db.activityBoard.waiting()).find(a => a.memberId === residentId())!

describe('npm run admin -- activities, activity-approve, activity-refuse', () => {
  it('lists the resident\'s waiting activity, publishes it, and the resident is told', async () => {
    const settings = await running()
    const a = await waitingActivity()
    const phone = await phoneOf(t, 'member', residentId(), 'demo-phone')
    const out = output()
    expect(await runBackoffice(['activities'], settings)).toBe(0)
    // With the m flag, ^ and $ hold the match to one printed row: it starts with the activity's id
    // and ends with the community's name, the last column.
    expect(out.text()).toMatch(new RegExp(`^${a.id} .*楼道清洁志愿行动.*云栖花园$`, 'm'))

    expect(await runBackoffice(['activity-approve', String(a.id)], settings)).toBe(0)
    expect(await phone.first()).toEqual({
      type: '2', menu: 'message_center', title: '活动已通过审核', content: '您发布的活动“楼道清洁志愿行动”已通过审核，邻居们现在可以报名了',
    })
    const list = (await t.post('//home/Activity/activity_list', { citys_id: t.auth.citys_id })).body.data as { data: { activity_id: number }[] }
    expect(list.data.map(c => c.activity_id)).toContain(a.id)
    // The approval above already settled the activity, so a second decision must fail with 1 and
    // leave its explanation in the captured output, which takes in console.error as well.
    expect(await runBackoffice(['activity-refuse', String(a.id)], settings)).toBe(1)
    expect(out.text()).toContain('is not waiting for review')
  })

  it('refuses one, which its publisher still sees as theirs', async () => {
    const settings = await running()
    const a = await waitingActivity()
    // The resident has a device on record before the refusal, and the single outbox row expected
    // below is the message for it.
    await t.db.devices.record('member', residentId(), 'demo-phone', t.clock.now())
    output()
    // The reason is one argument here; typed as several words, it would be joined with spaces by
    // noteOf.
    expect(await runBackoffice(['activity-refuse', String(a.id), '活动时间与小区消杀重叠，请改期后再发布'], settings)).toBe(0)
    expect((await t.db.activities.byId(a.id))!.state).toBe(ACTIVITY_STATE.refused)
    expect(await countRows(t.db, 'push_outbox')).toBe(1)
    const pushed = await t.db.kysely.selectFrom('push_outbox').select('payload').executeTakeFirstOrThrow()
    // The payload is stored as JSON text, so it is parsed before the comparison. The typed reason
    // follows the colon in the message.
    expect(JSON.parse(pushed.payload)).toMatchObject({ content: '您发布的活动“楼道清洁志愿行动”未通过审核：活动时间与小区消杀重叠，请改期后再发布' })
    // The publisher sees it as theirs, refused, with the reason, on the detail and in their list.
    const detail = (await t.post('//home/Activity/activity_con', { ...t.auth, id: a.id })).body
    expect(detail).toMatchObject({ status: 200, data: { activity_state: ACTIVITY_STATE.refused, activity_reason: '活动时间与小区消杀重叠，请改期后再发布' } })
    const mine = (await t.post('//home/Activity/my_activity', { ...t.auth, page: 1 })).body.data as { data: Record<string, unknown>[] }
    expect(mine.data.find(c => c.activity_id === a.id)).toMatchObject({ activity_state: ACTIVITY_STATE.refused, activity_reason: '活动时间与小区消杀重叠，请改期后再发布' })
  })

  // A missing id, x and -1 are turned down by idOf and bring the usage text, while 99999 is a
  // well-formed id that reaches the database and finds no record.
  it.each([
    [['activity-approve'], 'Usage'],
    [['activity-approve', '99999'], 'No activity 99999'],
    [['post-remove', 'x'], 'Usage'],
    [['post-remove', '99999'], 'No post 99999'],
    [['posts', '-1'], 'Usage'],
  ])('refuses %j with exit code 1', async (argv, says) => {
    const settings = await running()
    const out = output()
    expect(await runBackoffice(argv, settings)).toBe(1)
    expect(out.text()).toContain(says)
    // A command that did nothing must not leave a message waiting for anyone either.
    expect(await countRows(t.db, 'push_outbox')).toBe(0)
  })
})

describe('npm run admin -- posts, post-remove', () => {
  it('takes a post off the feed and tells its author', async () => {
    const settings = await running()
    const [post] = await t.db.posts.ofMember(residentId(), 1)
    const phone = await phoneOf(t, 'member', residentId(), 'demo-phone')
    const out = output()
    expect(await runBackoffice(['posts', '50'], settings)).toBe(0)
    // The row is matched from the post's id at the start of a line; two spaces part the nickname
    // from the text.
    expect(out.text()).toMatch(new RegExp(`^${post.id} .*小云  周末想在中心花园办一场亲子读书会`, 'm'))

    expect(await runBackoffice(['post-remove', String(post.id)], settings)).toBe(0)
    expect(await phone.first()).toMatchObject({ type: '2', menu: 'my_activity', title: '帖子已被移除' })
    expect(await t.db.posts.byId(post.id)).toBeUndefined()
    // Removing the same post again answers 1, since it is no longer on the feed.
    expect(await runBackoffice(['post-remove', String(post.id)], settings)).toBe(1)
  })
})
