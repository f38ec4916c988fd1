/*
 * Runs the admin commands through runBackoffice against a running demo service and checks three
 * sides of each: the exit code with the printed text, the push messages a registered phone gets,
 * and the rows left in the database. The settings that running() resolves to point the command at
 * the same data the service uses, so a decision made by the tool reaches the phone through the
 * service. running() also fills the shared t, so each test awaits it before touching t or the
 * lookups built on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { runBackoffice } from './main.js'
import { BOOKING_STATE } from '../db/services.js'
import { backofficeRunner, captureOutput } from '../testing/backoffice.js'
import { countRows, type DemoApp } from '../testing/index.js'
import { phoneOf } from '../testing/repairs.js'

let t: DemoApp
const running = backofficeRunner(made => { t = made })

const output = captureOutput

/**
 * Kind 1 is a delivery. The final assertion relies on the demo data holding a waiting one; a seed
 * without it would fail later, at the first use of its id.
 */
const waitingDelivery = async () => (await t.db.services.bookings(BOOKING_STATE.waiting)).find(b => b.kind === 1)!

describe('npm run admin -- bookings, booking-accept, booking-refuse, booking-done', () => {
  it('lists what waits, decides it, and tells the resident each time', async () => {
    const settings = await running()
    const phone = await phoneOf(t, 'member', Number(t.auth.uid), 'demo-phone')
    const delivery = await waitingDelivery()
    const out = output()

    expect(await runBackoffice(['bookings'], settings)).toBe(0)
    // With the m flag, ^ and $ match at line ends inside the whole output, so id, state, content
    // and house must all stand on the one line printed for this booking.
    expect(out.text()).toMatch(new RegExp(`^${delivery.id} .*waiting +delivery at .*两桶.*云栖花园 东区 1幢 1单元 101$`, 'm'))
    expect(out.text()).toContain('decoration')
    expect(out.text()).not.toContain('代买感冒药')

    expect(await runBackoffice(['booking-accept', String(delivery.id), '晚上七点前送到'], settings)).toBe(0)
    expect(out.text()).toMatch(new RegExp(`^Booking ${delivery.id} .* accepted\\.$`, 'm'))
    expect(await phone.first()).toEqual({
      type: '2', menu: 'message_center', title: '生活配送预约已受理', content: expect.stringMatching(/的生活配送已受理：晚上七点前送到$/),
    })
    expect(await runBackoffice(['booking-done', String(delivery.id)], settings)).toBe(0)
    // Delivery is asynchronous: the command only records the message and the running service sends
    // it afterwards, so the test polls until the second one arrives.
    await vi.waitFor(() => expect(phone.messages).toHaveLength(2))
    expect(phone.messages[1]).toMatchObject({ title: '生活配送已送达' })

    // Kind 2 is a decoration registration. Listing again with the waiting filter skips the
    // delivery, which is done by now.
    const decoration = (await t.db.services.bookings(BOOKING_STATE.waiting)).find(b => b.kind === 2)!
    expect(await runBackoffice(['booking-refuse', String(decoration.id), '资质照片不清晰，请重新登记'], settings)).toBe(0)
    expect(out.text()).toMatch(new RegExp(`^Booking ${decoration.id} .* refused\\.$`, 'm'))
    await vi.waitFor(() => expect(phone.messages).toHaveLength(3))
    expect(phone.messages[2]).toMatchObject({ title: '装修登记未通过', content: expect.stringContaining('资质照片不清晰') })
    expect((await t.db.services.booking(decoration.id))!).toMatchObject({ state: BOOKING_STATE.refused, note: '资质照片不清晰，请重新登记' })
    // The message center the pushes open holds each of them, newest first.
    const service = (await t.post('//home/Member/push_message', { ...t.auth, page: 1 })).body.data as { data: { title: string }[] }
    expect(service.data.slice(0, 3).map(m => m.title)).toEqual(['装修登记未通过', '生活配送已送达', '生活配送预约已受理'])
  })

  // The arguments are built by a function because the booking's id is known only once the case's
  // own service has started.
  it.each<[string, (id: number) => string[], string]>([
    ['no id', () => ['booking-accept'], 'Usage'],
    ['an unknown booking', () => ['booking-accept', '99999'], 'No booking'],
    ['a refusal without a reason', id => ['booking-refuse', String(id)], 'Usage'],
    ['a waiting booking marked done', id => ['booking-done', String(id)], 'is not accepted (it is waiting)'],
  ])('refuses %s with exit code 1, changes nothing and tells no one', async (_case, args, says) => {
    const settings = await running()
    const delivery = await waitingDelivery()
    const out = output()
    expect(await runBackoffice(args(delivery.id), settings)).toBe(1)
    expect(out.text()).toContain(says)
    expect((await t.db.services.booking(delivery.id))!.state).toBe(BOOKING_STATE.waiting)
    // A decision writes its push message to the outbox together with its state change, so an empty
    // table shows that nothing was queued, not merely that nothing has arrived yet.
    expect(await countRows(t.db, 'push_outbox')).toBe(0)
  })
})

describe('npm run admin -- complaints, complaint-reply, questionnaire-answers', () => {
  it('lists the complaints and answers an open one once, the resident told', async () => {
    const settings = await running()
    const phone = await phoneOf(t, 'member', Number(t.auth.uid), 'demo-phone')
    const out = output()
    expect(await runBackoffice(['complaints', '云栖花园'], settings)).toBe(0)
    expect(out.text()).toContain('噪音扰民  13800138000  open')
    expect(out.text()).toContain('reply: 非常抱歉')

    // State 0 is an open complaint, the only state in which a reply is taken; the same id is then
    // reused to show that the second reply exits with 1.
    const open = (await t.db.services.complaints()).find(c => c.state === 0)!
    expect(await runBackoffice(['complaint-reply', String(open.id), '已联系楼上住户，请其夜间注意。'], settings)).toBe(0)
    expect(await phone.first()).toEqual({ type: '2', menu: 'message_center', title: '您的投诉已回复', content: '已联系楼上住户，请其夜间注意。' })
    expect(await runBackoffice(['complaint-reply', String(open.id), '再次回复'], settings)).toBe(1)
    expect(out.text()).toContain('answered already')
  })

  it('tallies the questionnaire\'s answers question by question', async () => {
    const settings = await running()
    const out = output()
    expect(await runBackoffice(['questionnaire-answers', t.auth.citys_id], settings)).toBe(0)
    expect(out.text()).toMatch(/满意度调查 \(云栖花园\): 3 answer\(s\)/)
    // The count is padded with spaces, hence " +" before the digits. The pattern also pins the
    // option line directly under the numbered title.
    expect(out.text()).toMatch(/^1\. 您对小区日常保洁工作的总体评价是？\n +\d+  非常满意$/m)
    expect(out.text()).toContain('   - 垃圾分类点的清运可以再勤一些。')
    expect(await runBackoffice(['questionnaire-answers', '没有这个小区'], settings)).toBe(1)
  })
})
