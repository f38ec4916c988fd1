/*
 * Seeds a fresh database with the clock held at one instant, then walks every community of every
 * city and reads back what its residents would see. The same instant goes to the seed and to the
 * activity flags, so the results do not depend on the day the test runs. After the walk it checks
 * the demo resident's own entries and the photo files.
 */
import { existsSync } from 'node:fs'
import { afterEach, expect, it } from 'vitest'
import { ACTIVITY_FLAG, ACTIVITY_STATE, activityFlag } from '../db/activities.js'
import type { Db } from '../db/index.js'
import { freshDb } from '../testing/index.js'
import { DEMO_RESIDENT_TEL, seedIfEmpty } from './index.js'

let db: Db | undefined
// The optional call covers a freshDb that failed before db was set.
afterEach(async () => { await db?.close() })

it('gives every community a living feed and activities open, full and finished', async () => {
  db = await freshDb()
  const now = Date.UTC(2025, 5, 1)
  await seedIfEmpty(db, { now: () => now })
  const k = db.kysely
  const resident = (await db.members.byTel(DEMO_RESIDENT_TEL))!
  for (const city of await db.sites.cities()) {
    for (const c of await db.sites.communities(city.id)) {
      const posts = await db.posts.feed({ communityId: c.id }, null, 50)
      // Comparing sets demands each of these kinds and no other; the name tells which community
      // failed.
      expect(new Set(posts.map(p => p.kind)), c.name).toEqual(new Set([1, 2, 4]))
      expect(posts.every(p => p.createdAt <= now)).toBe(true)
      const ids = posts.map(p => p.id)
      // Distinct members are counted, so one person commenting twice is not enough.
      const commenters = await k.selectFrom('community_post_comments').select('member_id').distinct().where('post_id', 'in', ids).execute()
      const likers = await k.selectFrom('community_post_likes').select('member_id').distinct().where('post_id', 'in', ids).execute()
      expect(commenters.length, c.name).toBeGreaterThanOrEqual(2)
      expect(likers.length, c.name).toBeGreaterThanOrEqual(2)

      const activities = await db.activityBoard.published(c.id, 50)
      const crowds = await db.activityBoard.crowds(activities.map(a => a.id), 5)
      // An activity without an entry in the counts is taken as having no one signed up.
      const flag = (a: (typeof activities)[number]) => activityFlag(a, now, crowds.counts.get(a.id) ?? 0)
      // Past this deadline an activity could be closed without being full, so only earlier ones
      // can prove the full case: FLOWERS has 4 places and 4 joining.
      const beforeSignUpEnds = activities.filter(a => now < a.signupEndsAt)
      expect(beforeSignUpEnds.some(a => flag(a) === ACTIVITY_FLAG.signingUp), `${c.name} open`).toBe(true)
      // A full one takes no one more: it is shown as closed.
      expect(beforeSignUpEnds.some(a => a.places > 0 && crowds.counts.get(a.id) === a.places && flag(a) === ACTIVITY_FLAG.closed), `${c.name} full`).toBe(true)
      expect(activities.some(a => flag(a) === ACTIVITY_FLAG.over), `${c.name} over`).toBe(true)
    }
  }
  // The demo resident has posts and activities of their own, one waiting for the back office.
  expect((await db.posts.ofMember(resident.id, 10)).length).toBeGreaterThan(0)
  // Sorting makes the query's order irrelevant, but the expected states must stand in sorted
  // order.
  expect((await db.activityBoard.ofMember(resident.id, 10, 1)).map(a => a.state).sort()).toEqual([ACTIVITY_STATE.waiting, ACTIVITY_STATE.published])
  // Every photo is one of the drawings shipped.
  const photos = (await k.selectFrom('community_posts').select('photos').execute()).flatMap(r => JSON.parse(r.photos) as string[])
  expect(photos.length).toBeGreaterThan(0)
  for (const p of new Set(photos)) expect(existsSync(new URL(`./pictures/${p.slice('/demo/'.length)}`, import.meta.url)), p).toBe(true)
})
