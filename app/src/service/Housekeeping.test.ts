/*
 * Exercises the house-care booking from filling in to the answer, on a form opened above the
 * service hub. One case follows the photos, where the list shown and the list sent must stay in
 * step; the other follows a successful booking forward to the repair records and back again.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Housekeeping } from './Housekeeping'

const CARE = '/home/Convenient/life_management'
const REPAIRS = '/home/Convenient/repair_list'
const HUB = '/service/service-index'

/** A resident with a current house, on the house-care booking opened from the service hub. */
async function careForm() {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
  // One day and one slot are enough for a visit time; the reply must be set before the form opens
  // and asks for the table.
  app.service.reply('/home/Base/get_day', { status: 200, data: [['今天'], ['09:00-11:00']] })
  app.nav.open(HUB)
  await app.settle()
  const screen = app.open<Housekeeping>('/service/Housekeeping')
  await app.settle()
  return { app, screen }
}

describe('/service/Housekeeping', () => {
  it('sends the photos in order, without the one removed', async () => {
    const { app, screen } = await careForm()
    let n = 0
    // Each upload gets its own number, so the order is visible later. data ends up in imagelists
    // for display, up_data in imglists for sending.
    app.service.uploadReply = () => { n += 1; return { data: `http://test/uploads/${n}.jpg`, up_data: `/uploads/${n}.jpg` } }
    for (const name of ['a', 'b', 'c']) {
      app.platform.picks.push({ name })
      await screen.upimgfunc()
    }
    app.platform.picks.push(null) // a cancelled picker adds nothing
    await screen.upimgfunc()

    // Index 1 is the second photo and must leave both lists, so uploads 1 and 3 remain in each.
    screen.deleteimg(1)
    screen.submit()
    await app.settle()

    expect(screen.imagelists).toEqual(['http://test/uploads/1.jpg', 'http://test/uploads/3.jpg'])
    expect(app.service.calls(CARE)[0].params.img).toEqual(['/uploads/1.jpg', '/uploads/3.jpg'])
  })

  it('success opens the repair records on top of the form, which is still filled in below', async () => {
    const { app, screen } = await careForm()
    app.service.reply(CARE, { status: 200, message: '预约成功' })
    app.service.reply(REPAIRS, { status: 200, data: { data: [{ id: 80, type: '房屋打理', static: 0, oversta: '待处理' }] } })
    // Positions [0, 0] take the first day and the first slot, giving '今天 09:00-11:00'.
    screen.changetime([0, 0])
    screen.content = '擦窗'

    screen.submit()
    await app.settle()
    await app.advance(1000)

    expect(app.toasts.map(t => t.text)).toEqual(['预约成功'])
    expect(app.paths()).toEqual([HUB, '/service/Housekeeping', '/mine/repair/repairlist'])
    expect(app.service.calls(REPAIRS)).toHaveLength(1)

    app.nav.back()
    await app.settle()
    // Identity matters here: the same screen object must return, not a new one with an empty form.
    expect(app.top<Housekeeping>()).toBe(screen)
    expect([screen.time, screen.content]).toEqual(['今天 09:00-11:00', '擦窗'])
  })
})
