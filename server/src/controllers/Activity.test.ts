/*
 * Checks the flag an activity gets at a given moment, first on plain numbers and then through the
 * home page's activity request. The flag table needs no app; each request test starts its own demo
 * app in `t`, writes activities and joins straight to its database, and reads them back as cards
 * from the response. Tests that compare the whole list first move the other activities out of the
 * published state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { activityFlag, ACTIVITY_FLAG } from '../db/activities.js'
import { demoApp, type DemoApp } from '../testing/index.js'

let t: DemoApp
// The flag tests start no app, so `t` can still be undefined here.
afterEach(() => t?.app.close())

const HOUR = 3600_000
type Card = Record<string, unknown> & { activity_id: number }

describe('activityFlag', () => {
  // Sign-up closes before the start, or (the second) only during the activity.
  const before = { signupEndsAt: 10, startsAt: 20, endsAt: 30, places: 5 }
  // Zero places means no limit: 1000 joined at moment 20 still leave it under way.
  const during = { signupEndsAt: 25, startsAt: 20, endsAt: 30, places: 0 }
  // A row gives the activity, the moment, the number joined and the flag. A closing moment already
  // counts as closed: sign-up ending at 10 is shut at 10. Being over outranks being full, so
  // moment 30 with all 5 places taken is over, not closed.
  it.each([
    ['before', before, 0, 0, ACTIVITY_FLAG.signingUp],
    ['before', before, 0, 4, ACTIVITY_FLAG.signingUp],
    ['before', before, 0, 5, ACTIVITY_FLAG.closed],
    ['before', before, 10, 0, ACTIVITY_FLAG.closed],
    ['before', before, 20, 0, ACTIVITY_FLAG.closed],
    ['before', before, 29, 0, ACTIVITY_FLAG.closed],
    ['before', before, 30, 5, ACTIVITY_FLAG.over],
    ['during', during, 20, 1000, ACTIVITY_FLAG.underWay],
    ['during', during, 25, 0, ACTIVITY_FLAG.closed],
    ['during', during, 30, 0, ACTIVITY_FLAG.over],
  ])('sign-up closing %s the start: at %#, at %i with %i joined, is %i', (_when, a, now, joined, flag) => {
    expect(activityFlag(a, now, joined)).toBe(flag)
  })
})

describe('index_activity', () => {
  it('shows a few of the community\'s activities that are not over, soonest first', async () => {
    t = await demoApp()
    const site = Number(t.auth.citys_id)
    const now = t.clock.now()
    // Sign-up closes an hour before the start and the end comes five hours after it; `extra` is
    // spread last, so it can replace these.
    const add = (communityId: number, startsIn: number, extra = {}) => t.db.activities.add({
      communityId, title: `t${startsIn}`, startsAt: now + startsIn * HOUR, signupEndsAt: now + (startsIn - 1) * HOUR,
      endsAt: now + (startsIn + 5) * HOUR, createdAt: now, ...extra,
    })
    // Under way, and begun before every seeded one (the seed's week-long one began two days ago).
    const soonest = await add(site, -3 * 24, { endsAt: now + HOUR })
    const over = await add(site, -10)
    // This one and the next began 4 hours ago and run for another hour, so only their state or
    // community rules them out.
    const waiting = await add(site, -4, { state: 0 }) // not yet approved
    const elsewhere = await add(site + 1, -4)

    const { body } = await t.post('//home/Activity/index_activity', { citys_id: String(site) })
    const cards = (body.data as { data: Card[] }).data
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.length).toBeLessThanOrEqual(3)
    expect(cards[0].activity_id).toBe(soonest)
    const ids = cards.map(c => c.activity_id)
    expect(ids).not.toContain(over)
    expect(ids).not.toContain(waiting)
    expect(ids).not.toContain(elsewhere)
    expect(cards.every(c => c.activity_flag !== ACTIVITY_FLAG.over)).toBe(true)
  })

  it('gives each card the fields the home page shows', async () => {
    t = await demoApp()
    const site = Number(t.auth.citys_id)
    // 2025-06-08 09:30 in Shanghai.
    const startsAt = Date.UTC(2025, 5, 8, 1, 30)
    // The `signingUp` flag expected below holds only while the demo clock is before this sign-up
    // end, 18:00 on June 7 in Shanghai.
    const id = await t.db.activities.add({
      communityId: site, title: '端午包粽子', address: '活动室', picture: '/demo/activity-2.png', startsAt,
      signupEndsAt: Date.UTC(2025, 5, 7, 10, 0), endsAt: startsAt + 3 * HOUR, createdAt: 0,
    })
    await t.db.activities.join(id, Number(t.auth.uid), 1)
    // With the seeded activities out of the published state, the answer can be compared whole.
    await t.db.kysely.updateTable('activities').set({ state: 3 }).where('id', '!=', id).execute()

    const { body } = await t.post('//home/Activity/index_activity', { citys_id: site })
    expect((body.data as { data: Card[] }).data).toEqual([{
      activity_id: id,
      activity_img: expect.stringMatching(/^http:\/\/localhost(:80)?\/demo\/activity-2\.png$/),
      activity_title: '端午包粽子',
      activity_address: '活动室',
      activity_stime: '2025-06-08 09:30',
      activity_etime: '2025-06-08 12:30',
      activity_stime_d: '08',
      activity_stime_m: '6',
      activity_jtime: '2025-06-07 18:00',
      activity_flag: ACTIVITY_FLAG.signingUp,
      activity_state: 1,
      activity_reason: '',
      join_headpic: [{ headpic: expect.stringMatching(/^http:\/\/localhost(:80)?\/demo\/avatar-1\.png$/) }],
      join_count: 1,
    }])
  })

  it('shows each card its own five latest joiners and its whole count, one without joiners none', async () => {
    t = await demoApp()
    const site = Number(t.auth.citys_id)
    const now = t.clock.now()
    await t.db.kysely.updateTable('activities').set({ state: 3 }).execute()
    const add = (title: string, startsIn: number) => t.db.activities.add({
      communityId: site, title, startsAt: now + startsIn * HOUR, signupEndsAt: now + (startsIn - 1) * HOUR,
      endsAt: now + (startsIn + 5) * HOUR, createdAt: now,
    })
    const crowded = await add('crowded', 2)
    const few = await add('few', 3)
    const empty = await add('empty', 4)
    // `Promise.all` keeps the order of the numbers, so `joiners[0]` has p1.png whichever insert
    // finishes first.
    const joiners = await Promise.all([1, 2, 3, 4, 5, 6, 7].map(n => t.db.members.add({
      tel: `1390000000${n}`, passwordHash: null, avatar: `/demo/p${n}.png`, createdAt: 0,
    })))
    // Joined one after another: the latest first on the card.
    for (const [i, m] of joiners.entries()) await t.db.activities.join(crowded, m, 100 + i)
    await t.db.activities.join(few, joiners[0], 5)

    const { body } = await t.post('//home/Activity/index_activity', { citys_id: site })
    const cards = (body.data as { data: Card[] }).data
    const pics = (c: Card) => (c.join_headpic as { headpic: string }[]).map(h => h.headpic.replace(/^.*\/demo\//, ''))
    // The joins ran from 100 to 106, so p7 leads and p1 and p2 fall outside the five pictures,
    // while the count stays 7.
    expect(cards.map(c => [c.activity_id, pics(c), c.join_count])).toEqual([
      [crowded, ['p7.png', 'p6.png', 'p5.png', 'p4.png', 'p3.png'], 7],
      [few, ['p1.png'], 1],
      [empty, [], 0],
    ])
  })

  it('needs a community', async () => {
    t = await demoApp()
    // The handler settles the community before it reads activities, so a missing one is refused
    // instead of giving an empty list.
    expect((await t.post('//home/Activity/index_activity', {})).body).toEqual({ status: 0, message: '请先选择社区', data: null })
  })
})
