/*
 * Checks password hashing directly, and the resident, house and staff guards through real requests
 * to a demo app. The guard tests mount small endpoints through `extraEndpoints`, post to them with
 * credentials the demo app provides, and compare the `status` in the answer: 200, -200 for not
 * signed in, -100 for no house. Each guard test builds its own app into the shared `t`, which is
 * closed after the test. Expiry is reached by moving the demo clock, so no test waits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from './envelope.js'
import { hashPassword, house, resident, staff, verifyPassword } from './session.js'
import { demoApp, type DemoApp } from '../testing/index.js'
import { demoRooms } from '../testing/residence.js'

const DAY = 24 * 3600_000

// Tiny endpoints behind each guard, answering what the handler was given.
const extraEndpoints = {
  'Test/resident': resident(({ member }) => ok({ member: member.id })),
  'Test/house': house(({ member, house }) => ok({ member: member.id, house: house.id })),
  'Test/staff': staff(({ staff, community, body }) => ok({ staff: staff.id, community: community.id, citys_id: body.citys_id })),
}

let t: DemoApp
// The password tests come first and build no app, so `t` can still be undefined here.
afterEach(() => t?.app.close())

describe('passwords', () => {
  it('verifies the right password only, with a salt of its own each time', async () => {
    const a = await hashPassword('s3cret')
    const b = await hashPassword('s3cret')
    expect(a).not.toBe(b)
    expect(a).not.toContain('s3cret')
    expect(await verifyPassword('s3cret', a)).toBe(true)
    // The trailing space counts: passwords are hashed exactly as given, without trimming.
    expect(await verifyPassword('s3cret ', a)).toBe(false)
    expect(await verifyPassword('s3cret', null)).toBe(false)
    // An unknown scheme is refused before scrypt runs, as is a missing hash on the line above.
    expect(await verifyPassword('s3cret', 'md5$whatever')).toBe(false)
  })
})

describe('the resident guard', () => {
  it('lets a live session through', async () => {
    t = await demoApp({ extraEndpoints })
    const { body } = await t.post('//home/Test/resident', t.auth)
    expect(body).toMatchObject({ status: 200, data: { member: Number(t.auth.uid) } })
  })

  // Rows hold functions because `t` is assigned inside the test, after this table is read. The
  // wrong token has 43 characters, the length of 32 random bytes in base64url, so it passes the
  // shape check and fails at the lookup instead.
  it.each([
    ['no session values', () => ({})],
    ['no token', () => ({ uid: t.auth.uid })],
    ['a wrong token', () => ({ uid: t.auth.uid, token: 'x'.repeat(43) })],
    ['another member\'s uid', () => ({ uid: String(Number(t.auth.uid) - 1), token: t.auth.token })],
    ['a uid that is not a number', () => ({ uid: 'abc', token: t.auth.token })],
  ])('answers -200 for %s', async (_name, params) => {
    t = await demoApp({ extraEndpoints })
    const { httpStatus, body } = await t.post('//home/Test/resident', params())
    // A refusal still travels as HTTP 200; only `status` in the body tells it apart.
    expect(httpStatus).toBe(200)
    expect(body).toEqual({ status: -200, message: '请先登录', data: null })
  })

  it('answers -200 once the token has expired (30 days by default)', async () => {
    t = await demoApp({ extraEndpoints })
    t.clock.advance(30 * DAY - 1000)
    expect((await t.post('//home/Test/resident', t.auth)).body.status).toBe(200)
    // The first advance leaves one second to live. This one brings the clock to `expiresAt`
    // itself, and the guard compares with `<=`, so that instant already counts as expired.
    t.clock.advance(1000)
    expect((await t.post('//home/Test/resident', t.auth)).body.status).toBe(-200)
  })

  it('keeps only a hash of the token', async () => {
    t = await demoApp({ extraEndpoints })
    const stored = await t.db.kysely.selectFrom('member_sessions').select('token_hash as h').execute()
    // Without a stored row the next check would pass on an empty list and prove nothing.
    expect(stored.length).toBeGreaterThan(0)
    expect(stored.map(r => r.h)).not.toContain(t.auth.token)
  })
})

describe('the house guard', () => {
  it('lets the member\'s own approved house through', async () => {
    t = await demoApp({ extraEndpoints })
    const { body } = await t.post('//home/Test/house', t.auth)
    expect(body).toMatchObject({ status: 200, data: { house: Number(t.auth.auid) } })
  })

  // A waiting binding of the demo resident and an approved one of another member.
  async function otherBindings(t: DemoApp) {
    const other = await t.db.members.add({ tel: '13911112222', passwordHash: null, createdAt: 0 })
    const [roomA, roomB] = (await demoRooms(t)).slice(5, 7)
    // Both bindings share these fields and differ in member, room and state: `state: 1` makes the
    // second one approved, while the first leaves it out and stays waiting.
    const binding = { communityId: Number(t.auth.citys_id), identity: 1 as const, name: '甲', tel: '13911112222', idNumber: 'x', createdAt: 0 }
    return {
      waiting: await t.db.houses.addBinding({ ...binding, memberId: Number(t.auth.uid), roomId: roomA }),
      othersApproved: await t.db.houses.addBinding({ ...binding, memberId: other, roomId: roomB, state: 1 }),
    }
  }

  it.each([
    ['no auid', () => ''],
    ['a binding still waiting', (ids: Awaited<ReturnType<typeof otherBindings>>) => String(ids.waiting)],
    ['another member\'s approved binding', (ids: Awaited<ReturnType<typeof otherBindings>>) => String(ids.othersApproved)],
  ])('answers -100 for %s', async (_name, auid) => {
    t = await demoApp({ extraEndpoints })
    const ids = await otherBindings(t)
    // `auid` follows the spread so that it replaces the approved one. The session values stay
    // valid, so the refusal comes from the house check and not from sign-in.
    const { body } = await t.post('//home/Test/house', { ...t.auth, auid: auid(ids) })
    expect(body).toEqual({ status: -100, message: '请先添加房屋', data: null })
  })

  it('asks for sign-in before it asks for a house', async () => {
    t = await demoApp({ extraEndpoints })
    // The `auid` is a good one, but `house` wraps `resident`, so the missing session is answered
    // first.
    const { body } = await t.post('//home/Test/house', { auid: t.auth.auid })
    expect(body.status).toBe(-200)
  })
})
describe('the staff guard', () => {
  it('acts in the staff member\'s own community whatever citys_id says', async () => {
    t = await demoApp({ extraEndpoints })
    const own = Number(t.staffAuth.citys_id)
    // If `own` were 3, the request would say '4' and the handler would still see the number 3,
    // because the guard rewrites `body.citys_id` before calling it.
    const { body } = await t.post('//home/Test/staff', { ...t.staffAuth, citys_id: String(own + 1) })
    expect(body).toMatchObject({ status: 200, data: { staff: Number(t.staffAuth.staff_id), community: own, citys_id: own } })
  })

  // Sessions are looked up by kind as well as hash, so a live resident token does not serve for
  // staff. In the last row the token is genuine but belongs to a different id than the one sent.
  it.each([
    ['no staff token', (s: DemoApp['staffAuth']) => ({ staff_id: s.staff_id })],
    ['a resident token in its place', (s: DemoApp['staffAuth']) => ({ staff_id: s.staff_id, staff_token: t.auth.token })],
    ['another staff id', (s: DemoApp['staffAuth']) => ({ ...s, staff_id: String(Number(s.staff_id) + 1) })],
  ])('answers -200 for %s', async (_name, params) => {
    t = await demoApp({ extraEndpoints })
    const { body } = await t.post('//home/Test/staff', params(t.staffAuth))
    expect(body).toEqual({ status: -200, message: '请先登录', data: null })
  })

  it('answers -200 when the staff token has expired', async () => {
    // With one-day tokens, a single `DAY` lands exactly on the expiry time.
    t = await demoApp({ extraEndpoints, settings: { tokenDays: 1 } })
    t.clock.advance(DAY)
    const { body } = await t.post('//home/Test/staff', t.staffAuth)
    expect(body.status).toBe(-200)
  })
})
