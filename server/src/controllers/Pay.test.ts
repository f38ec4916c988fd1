/*
 * Drives the billing endpoints and the payment page over HTTP against a new demo app in each test.
 * A test asks for the bill, takes the page's path out of the returned address, opens or confirms
 * it, then asks for the bill or the records again to see what changed. Confirming settles the
 * bills, but their records are written by `check_payment`, so a test that looks for new records
 * must call it first. The helpers read the shared `t`, which each test assigns before using them,
 * and expiry is reached by moving `t.clock`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { countRows, demoApp, type DemoApp } from '../testing/index.js'
import { newResident, sessionOf } from '../testing/residence.js'
import { CHECKOUT_MINUTES } from './Pay.js'

let t: DemoApp
// `t` is still undefined when the very first `demoApp()` fails, hence the optional call.
afterEach(async () => { await t?.app.close() })

const P = (action: string) => `//home/Pay/${action}`
/**
 * Amounts arrive as text with two decimals, so a settled fee reads '0.00', not 0.
 */
type Bill = { property: string; elevator: string; car: string; url: string }
type Row = { id: number; type: number; time: string; money: string }

/**
 * The default is evaluated at each call, so it takes the auth of the running test's app.
 */
const bill = async (auth: Record<string, unknown> = t.auth) => (await t.post(P('pay_bill'), auth)).body.data as Bill
const records = async (page = 1, auth: Record<string, unknown> = t.auth) =>
  (await t.post(P('payment_record'), { ...auth, page })).body.data as Row[]
/** The payment page of a bill's address, as the phone's browser opens it. */
const open = (url: string) => t.app.inject({ method: 'GET', url: new URL(url).pathname })
/** "确认支付", as the page's own form posts it. */
const confirm = (url: string) => t.app.inject({
  method: 'POST', url: new URL(url).pathname, payload: '',
  headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' },
})

describe('the bill and its payment page', () => {
  it('shows what the current house owes and an address with a one-time reference, never the token', async () => {
    t = await demoApp()
    // The demo house: 89 m² in a high-rise with a car, this month unpaid.
    const first = await bill()
    expect(first).toMatchObject({ property: '249.20', elevator: '31.15', car: '150.00' })
    // The reference is the first 24 bytes of an HMAC in base64url: 24 / 3 × 4 = 32 characters,
    // without padding.
    expect(first.url).toMatch(/^http:\/\/localhost\/pay\/[A-Za-z0-9_-]{32}$/)
    expect(first.url).not.toContain(t.auth.token)
    // Asked again, the open checkout's address is given again: one row, however often.
    for (let i = 0; i < 20; i++) expect((await bill()).url).toBe(first.url)
    expect(await countRows(t.db, 'checkouts')).toBe(1)

    const page = await open(first.url)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(page.headers['cache-control']).toBe('no-store')
    expect(page.body).toContain('云栖花园 东区 1幢 1单元 101')
    // 249.20 + 31.15 + 150.00 = 430.35: the three fees are paid as one sum.
    expect(page.body).toContain('确认支付 ￥430.35')
  })

  it('pays once: the bill is settled, the records get it after check_payment, and the page says it is paid', async () => {
    t = await demoApp()
    const { url } = await bill()
    const before = (await records()).length
    const paid = await confirm(url)
    // A 303 makes the browser fetch the same path with GET, so it ends on the page and not on the
    // posted form.
    expect([paid.statusCode, paid.headers.location]).toEqual([303, new URL(url).pathname])
    expect((await open(url)).body).toContain('支付成功')
    expect(await bill()).toMatchObject({ property: '0.00', elevator: '0.00', car: '0.00' })
    // Paid on the gateway; in the records only once the app asks for them to be brought up to date.
    expect(await records()).toHaveLength(before)

    // Confirming again (a second tap, the browser's reload) takes nothing more.
    expect((await confirm(url)).statusCode).toBe(303)
    // One record is made per fee type with a non-zero sum, so three here. The second call finds
    // the checkout already recorded and adds none.
    expect((await t.post(P('check_payment'), t.auth)).body).toMatchObject({ status: 200, message: '已同步3条缴费记录' })
    expect((await t.post(P('check_payment'), t.auth)).body).toMatchObject({ status: 200, message: '缴费记录已是最新' })
    const newest = (await records()).slice(0, 3)
    // The three records share one payment time, so their order among themselves is left open.
    expect(newest.map(r => [r.type, r.money])).toEqual(expect.arrayContaining([[2, '249.20'], [6, '31.15'], [8, '150.00']]))
    expect(newest[0].time).toBe('2025-06-01 10:00')

    const detail = (await t.post(P('payment_con'), { ...t.auth, id: String(newest[0].id), type: String(newest[0].type) })).body
    // The title may name any of the three fees, because `newest[0]` may be any of those records.
    expect(detail).toMatchObject({ status: 200, data: { money: newest[0].money, title: expect.stringMatching(/^2025年6月(物业|电梯|车位)费$/), time: '2025-06-01 10:00' } })
  })

  it('pays once when confirmed twice at once, and another member\'s page of the same bills is refused', async () => {
    t = await demoApp()
    const { url } = await bill()
    // A family member of the house with a checkout of their own for the same bills.
    const [owner] = await t.db.houses.bindingsOf(Number(t.auth.uid))
    const relative = await newResident(t, '13911112222')
    const link = await t.db.houses.addBinding({
      memberId: relative.memberId, roomId: owner.roomId, communityId: owner.communityId, identity: 2, name: '家人',
      tel: '13911112222', idNumber: 'x', state: 1, createdAt: 0,
    })
    // An open checkout is looked up by member and must match the binding, so the relative gets a
    // row with its own nonce, although both rows list the same bills.
    const theirs = await bill({ ...relative, auid: String(link) })
    expect(theirs.url).not.toBe(url)
    const answers = await Promise.all([confirm(url), confirm(url), confirm(url)])
    // All three posts are answered alike, so the status can't tell which one paid; the row count
    // at the end shows that only one set of records came of them.
    expect(answers.map(r => r.statusCode)).toEqual([303, 303, 303])
    expect((await confirm(theirs.url)).body).toContain('账单已变化')
    await t.post(P('check_payment'), t.auth)
    await t.post(P('check_payment'), t.auth)
    // Twelve payments come with the demo data and the one paid checkout adds three. Recording it
    // twice would give 18.
    expect(await countRows(t.db, 'payments')).toBe(12 + 3)
  })

  it('gives a new address once the bills changed or the checkout expired, and drops the old one', async () => {
    t = await demoApp()
    const first = await bill()
    // Exactly 120 minutes lands on `expiresAt` itself, which already counts as expired.
    t.clock.advance(CHECKOUT_MINUTES * 60_000)
    const second = await bill()
    expect(second.url).not.toBe(first.url)
    // Asking for the second bill purged the expired row, so the first address is now unknown
    // rather than expired.
    expect((await open(first.url)).body).toContain('支付链接无效')
    // A new month's bills: the open checkout no longer fits and goes.
    const [owner] = await t.db.houses.bindingsOf(Number(t.auth.uid))
    // One more unpaid bill makes the joined ids differ, say '1,2,3' against '1,2,3,4', so the open
    // checkout is dropped and another made.
    await t.db.payments.issue({
      communityId: owner.communityId, roomId: owner.roomId, feeType: 2, period: '2099-01', title: '物业费', amountCents: 100, issuedAt: 0,
    })
    const third = await bill()
    expect(third.url).not.toBe(second.url)
    expect((await open(second.url)).body).toContain('支付链接无效')
    expect((await open(third.url)).body).toContain('确认支付')
    expect(await countRows(t.db, 'checkouts')).toBe(1)
  })

  // The first case keeps the shape of a reference but matches no stored hash. In the second the
  // escaped slashes survive `URL.pathname`, so the text is sent as a single path segment.
  it.each([
    ['an unknown reference', (url: string) => url.replace(/.{4}$/, 'AAAA'), '支付链接无效'],
    ['a reference that is no reference', () => 'http://localhost/pay/..%2f..%2fetc', '支付链接无效'],
  ])('shows a clear page for %s, and takes no payment', async (_case, change, text) => {
    t = await demoApp()
    const url = change((await bill()).url)
    for (const res of [await open(url), await confirm(url)]) {
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain(text)
    }
    expect(await bill()).toMatchObject({ property: '249.20' })
  })

  it('lets an address expire unpaid', async () => {
    t = await demoApp()
    const { url } = await bill()
    // One minute past the 120. The page has to be opened before the next `bill()`, which purges
    // expired checkouts and would turn the answer into an invalid link.
    t.clock.advance(121 * 60_000)
    await confirm(url)
    expect((await open(url)).body).toContain('支付链接已过期')
    expect(await bill()).toMatchObject({ property: '249.20' })
  })

  it('offers nothing to pay when everything is paid', async () => {
    t = await demoApp()
    await confirm((await bill()).url)
    // With nothing unpaid an address still comes back; its checkout has an empty bill list and an
    // amount of 0.
    const { url } = await bill()
    expect((await open(url)).body).toContain('暂无待缴费用')
    expect((await confirm(url)).body).toContain('暂无待缴费用')
  })
})

describe('payment records', () => {
  it('come page by page, newest first, with `data` the list itself', async () => {
    t = await demoApp()
    const [one, two, three] = [await records(1), await records(2), await records(3)]
    expect([one.length, two.length, three]).toEqual([10, 2, []])
    const times = [...one, ...two].map(r => r.time)
    // Year-first text of fixed width sorts as the times do, so a reversed string sort gives newest
    // first.
    expect(times).toEqual([...times].sort().reverse())
    expect(one[0]).toEqual({ id: expect.any(Number), type: expect.any(Number), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), money: expect.stringMatching(/^\d+\.\d\d$/) })
  })

  it('are the member\'s own: a household member of the same house sees neither list nor detail', async () => {
    t = await demoApp()
    const [mine] = await records()
    const family = (await t.db.members.byTel('13700000001'))!
    const binding = (await t.db.houses.bindingsOf(family.id)).find(b => b.state === 1)!
    const theirs = { ...await sessionOf(t, family.id), auid: String(binding.id) }
    // The same house owes the same.
    expect(await bill(theirs)).toMatchObject({ property: '249.20' })
    // Bills are looked up by room, payments by member and room: the debt is shared, the owner's
    // payments are not.
    expect(await records(1, theirs)).toEqual([])
    expect((await t.post(P('payment_con'), { ...theirs, id: String(mine.id), type: String(mine.type) })).body)
      .toEqual({ status: 0, message: '缴费记录不存在', data: null })
  })

  it.each([
    ['no id', { id: '' }],
    ['an id that is no number', { id: 'abc' }],
    ['an unknown id', { id: '999999' }],
    ['the wrong fee type', { type: '5' }],
  ])('refuse a detail with %s', async (_case, change) => {
    t = await demoApp()
    const [mine] = await records()
    // `change` is spread last, so each case spoils one field of an otherwise valid request.
    expect((await t.post(P('payment_con'), { ...t.auth, id: String(mine.id), type: String(mine.type), ...change })).body)
      .toEqual({ status: 0, message: '缴费记录不存在', data: null })
  })

  it.each(['pay_bill', 'payment_record', 'payment_con', 'check_payment'])('%s needs a signed-in resident', async action => {
    t = await demoApp()
    expect((await t.post(P(action), { ...t.auth, token: 'x', id: '1' })).body.status).toBe(-200)
  })

  // `check_payment` is left out because it needs only a signed-in resident: it gathers the
  // member's paid checkouts whatever the house.
  it.each(['pay_bill', 'payment_record', 'payment_con'])('%s needs the current house', async action => {
    t = await demoApp()
    const stranger = await newResident(t, '13922223333')
    expect((await t.post(P(action), { ...stranger, id: '1' })).body.status).toBe(-100)
  })
})
