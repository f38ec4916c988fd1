/*
 * Checks the resident's message center: the three message lists, their counts of new messages, and
 * how `leaveMessage` stores and announces a message. Messages are put in through `leaveMessage`,
 * or by completing a repair, and read back through the routes. Reading a list changes state,
 * because the messages on the page shown stop counting as new, so the order of the calls within a
 * test matters. Each test assigns its own demo app to the shared `t` before using the helpers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MessageKind } from '../db/member-messages.js'
import { REPAIR_STATE } from '../db/repairs.js'
import { leaveMessage, MESSAGE_CONTENT_MAX } from '../push/member-messages.js'
import { countRows, demoApp, type DemoApp } from '../testing/index.js'
import { residentRepairs } from '../testing/repairs.js'
import { newResident, type Session } from '../testing/residence.js'

let t: DemoApp
afterEach(() => t?.app.close())

interface Card { id: number; time: string; title: string; content: string }
/**
 * Ties each list route to the kind of message it shows and to the key under which the message
 * center counts that kind.
 */
const LISTS: [string, MessageKind, 'dd' | 'fw' | 'ly'][] = [
  ['//home/Activity/message_order', 'order', 'dd'],
  ['//home/Member/push_message', 'service', 'fw'],
  ['//home/Activity/message_liuyan', 'comment', 'ly'],
]

const center = async (who: Record<string, unknown>) =>
  (await t.post('//home/Activity/message_center', { ...who, page: 1 })).body.data as Record<'dd' | 'fw' | 'ly', number>
const cards = async (path: string, who: Record<string, unknown>, page = 1) =>
  ((await t.post(path, { ...who, page })).body.data as { data: Card[] }).data
/**
 * Message `i` is dated `i` seconds after now, so the highest number is the newest even though the
 * inserts run together. `push` is off by default, which keeps these messages out of the outbox.
 */
const leave = (memberId: number, kind: MessageKind, n: number, push = false) =>
  Promise.all(Array.from({ length: n }, (_, i) =>
    leaveMessage(t.db, { memberId, kind, title: `${kind} ${i}`, content: `第${i}条`, at: t.clock.now() + i * 1000, push })))

describe('the message lists and the counts of the message center', () => {
  it.each(LISTS)('%s pages its kind newest first, and what it showed is no longer new', async (path, kind, count) => {
    t = await demoApp()
    // A newly added resident starts without messages, so the counts can be compared exactly.
    const me: Session = await newResident(t, '13912340001')
    // Twelve messages against a page size of 10 give one full page and a second page of two.
    await leave(me.memberId, kind, 12)
    // Two messages of another kind act as a control: reading one list must leave the other count
    // alone.
    const other = LISTS.find(l => l[1] !== kind)!
    await leave(me.memberId, other[1], 2)
    // The computed keys come after the zeros and replace them. For the order list this gives `dd:
    // 12, fw: 2, ly: 0`.
    expect(await center(me)).toEqual({ dd: 0, fw: 0, ly: 0, [count]: 12, [other[2]]: 2 })

    const first = await cards(path, me)
    expect(first).toHaveLength(10)
    expect(first[0]).toEqual({ id: expect.any(Number), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d/), title: `${kind} 11`, content: '第11条' })
    // Fetching the first page marked its ten rows as read, so 12 - 10 = 2 are still new. Asking
    // for the counts themselves marks nothing.
    expect((await center(me))[count]).toBe(2)
    const second = await cards(path, me, 2)
    expect(second.map(c => c.title)).toEqual([`${kind} 1`, `${kind} 0`])
    // A page past the end is an empty list, not a refusal.
    expect(await cards(path, me, 3)).toEqual([])
    expect(await center(me)).toEqual({ dd: 0, fw: 0, ly: 0, [other[2]]: 2 })
    // Read again, still there.
    expect(await cards(path, me)).toHaveLength(10)
  })

  it('shows each resident their own messages only', async () => {
    t = await demoApp()
    const me = await newResident(t, '13912340002')
    const them = await newResident(t, '13912340003')
    await leave(them.memberId, 'comment', 3)
    expect(await cards('//home/Activity/message_liuyan', me)).toEqual([])
    expect(await center(me)).toEqual({ dd: 0, fw: 0, ly: 0 })
    expect((await center(them)).ly).toBe(3)
  })

  // The list routes and the message center are tried with a `uid` but no token, and one list with
  // a wrong token as well: a user id by itself never opens a session. The cast is there because
  // TypeScript would infer arrays of mixed values instead of pairs.
  it.each([
    ...LISTS.map(([path]) => [path, {}]),
    ['//home/Activity/message_center', {}],
    ['//home/Activity/message_order', { token: 'forged' }],
  ] as [string, Record<string, unknown>][])('%s asks to sign in without a session (%o)', async (path, extra) => {
    t = await demoApp()
    expect((await t.post(path, { uid: t.auth.uid, ...extra, page: 1 })).body).toEqual({ status: -200, message: '请先登录', data: null })
  })

  it('refuses a page that is not one', async () => {
    t = await demoApp()
    // The session is complete here, so the refusal comes from reading `page` and carries status 0
    // instead of the sign-in status.
    expect((await t.post('//home/Member/push_message', { ...t.auth, page: 'x' })).body).toEqual({ status: 0, message: '页码不正确', data: null })
  })
})

describe('leaveMessage', () => {
  it('announces the message through the outbox, cuts a long text, and can stay silent', async () => {
    t = await demoApp()
    const me = await newResident(t, '13912340004')
    // Registers a device for the resident, so the push has a client id by which it can be found in
    // the outbox.
    await t.db.devices.record('member', me.memberId, 'phone-of-me', t.clock.now())
    const before = await countRows(t.db, 'push_outbox')
    // `push` is left out, and the message is announced: staying silent has to be asked for. The
    // 500 characters exceed the limit and force the cut.
    await leaveMessage(t.db, { memberId: me.memberId, kind: 'comment', title: '晴天评论了您的帖子', content: '好'.repeat(500), at: t.clock.now() })
    // Filters by this device, as the outbox may hold pushes for others.
    const [due] = (await t.db.pushOutbox.waiting()).filter(m => m.clientId === 'phone-of-me')
    expect(due.payload).toEqual({ type: '2', menu: 'message_center', title: '晴天评论了您的帖子', content: expect.stringMatching(/^好+…$/) })
    // Spreading the string counts whole characters, not UTF-16 units. The closing '…' is part of
    // the allowed length, not added on top of it.
    expect([...due.payload.content!]).toHaveLength(MESSAGE_CONTENT_MAX)
    await leave(me.memberId, 'order', 1, false)
    // Two messages were left but the outbox grew by one. The silent message is still stored, as
    // the count `dd: 1` below shows.
    expect(await countRows(t.db, 'push_outbox')).toBe(before + 1)
    expect((await center(me))).toEqual({ dd: 1, fw: 0, ly: 1 })
  })

  it('joins the transaction it is given: a failed one leaves no message', async () => {
    t = await demoApp()
    const me = await newResident(t, '13912340005')
    // The message is written through `trx` and the error is thrown afterwards, so the rollback has
    // to take the message with it. Written through `t.db` instead, it would not belong to this
    // transaction.
    await expect(t.db.tx(async trx => {
      await leaveMessage(trx, { memberId: me.memberId, kind: 'order', title: '订单已发货', content: '', at: t.clock.now() })
      throw new Error('the order failed')
    })).rejects.toThrow('the order failed')
    expect(await center(me)).toEqual({ dd: 0, fw: 0, ly: 0 })
  })
})

describe('service messages of repairs', () => {
  it('a completed repair leaves its resident a service message', async () => {
    t = await demoApp()
    const [id] = await residentRepairs(t, REPAIR_STATE.waiting)
    // The demo resident may already have service messages, so the test compares with the count
    // before and does not expect exactly 1.
    const before = (await center(t.auth)).fw
    // Completed by staff, while the message is looked for under the resident's session: the two
    // sides use different credentials.
    expect((await t.post('//home/Propertyapi/repair_complete', { ...t.staffAuth, id, img: [], message: '' })).body.status).toBe(200)
    expect((await center(t.auth)).fw).toBe(before + 1)
    const [newest] = await cards('//home/Member/push_message', t.auth)
    // The content has to name the repair's type, which is read from the stored repair so that the
    // test does not depend on which type was seeded.
    expect(newest).toMatchObject({ title: '报修已完成', content: expect.stringContaining((await t.db.repairs.byId(id))!.typeName) })
  })
})
