/*
 * Covers the repair report form: loading types and visit times, choosing them, switching between
 * home and public area, photos, and what follows a submit. Service replies are keyed by path and
 * can be functions of the request, so the type list follows the area asked for. Where the timing
 * of an answer matters, a test either checks before settle or holds the reply back with a deferred
 * promise.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, deferred } from '../../test'
import type { Reply } from '../../test/fake-platform'
import type { Houserepair } from './Houserepair'

const TYPES = '/home/api/Maintenance_type'
const DAYS = '/home/Base/get_day'
const SUBMIT = '/home/Convenient/repair_do'
const HOME = '/pages/index/index'

/**
 * Ids and names differ between the areas, so a list offered for the wrong one is noticed at once.
 * Type 1 gives the home list, anything else the public one.
 */
const typesOf = (type: unknown) =>
  Number(type) === 1
    ? [{ id: 11, name: '水管维修' }, { id: 12, name: '电路维修' }]
    : [{ id: 21, name: '电梯故障' }, { id: 22, name: '路灯损坏' }]

/** A resident with a current house, on the report form opened from the home tab. */
async function reportForm() {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, sitename: '翠湖苑', houseid: '31' } })
  // Given as a function because the form asks again after each area switch and the answer has to
  // depend on the type sent.
  app.service.reply(TYPES, ({ type }) => ({ status: 200, data: typesOf(type) }))
  app.service.reply(DAYS, { status: 200, data: [['今天', '明天'], ['09:00-11:00', '14:00-16:00']] })
  // The home tab lies beneath the form, so a successful report has somewhere to return to.
  app.nav.switchTab(HOME)
  await app.settle()
  const screen = app.open<Houserepair>('/service/Houserepair')
  await app.settle()
  return { app, screen }
}

describe('/service/Houserepair', () => {
  it('loads the home repair types and the visit-time table', async () => {
    const { app, screen } = await reportForm()

    // A single request for area 1 is expected, since tab starts at 1 and onLoad asks once.
    expect(app.service.calls(TYPES).map(c => c.params.type)).toEqual([1])
    expect(app.service.calls(DAYS)[0].params).toMatchObject({ type: 1 })
    expect(screen.selectorObj.map(t => t.name)).toEqual(['水管维修', '电路维修'])
    expect([screen.days, screen.slots]).toEqual([['今天', '明天'], ['09:00-11:00', '14:00-16:00']])
  })

  it('a chosen type and a day with a slot are what the form sends', async () => {
    const { app, screen } = await reportForm()

    screen.opentype()
    screen.changetype(1)
    screen.opentime()
    // Day index 1 is '明天' and slot index 0 is '09:00-11:00', joined with a blank. Type index 1
    // above is likewise the second entry, id 12.
    screen.changetime([1, 0])
    screen.remarks = '卫生间灯不亮'
    screen.submit()
    await app.settle()

    // Choosing a value also closes its picker, for the type as well as the time.
    expect([screen.showtype, screen.show]).toEqual([false, false])
    expect({ id: screen.id, idname: screen.idname, time: screen.time }).toEqual({ id: 12, idname: '电路维修', time: '明天 09:00-11:00' })
    expect(app.service.calls(SUBMIT)[0].params).toMatchObject({ type: 1, typeid: 12, time: '明天 09:00-11:00', remarks: '卫生间灯不亮', img: [] })
  })

  it('switching to the public area clears the type, reloads the types and keeps time, text and photos', async () => {
    const { app, screen } = await reportForm()
    app.platform.picks.push({ name: 'a.jpg' })
    await screen.upimgfunc()
    // Type and time are both set before the switch, so the test can tell what is cleared from what
    // is kept.
    screen.changetype(0)
    screen.changetime([0, 1])
    screen.remarks = '楼道积水'

    screen.changetab(2)
    expect(screen.selectorObj).toEqual([]) // the home types are not offered while the public ones load
    await app.settle()
    screen.submit()
    await app.settle()

    // The cleared id is also what gets sent: typeid is an empty string, and submit does not hold
    // the report back for it.
    expect({ id: screen.id, idname: screen.idname }).toEqual({ id: '', idname: '' })
    expect(screen.selectorObj.map(t => t.name)).toEqual(['电梯故障', '路灯损坏'])
    // The time row is hidden for a public area, yet the time chosen before is still sent.
    expect(app.service.calls(SUBMIT)[0].params).toMatchObject({
      type: 2, typeid: '', time: '今天 14:00-16:00', remarks: '楼道积水', img: ['/uploads/1.jpg'],
    })
  })

  it('a type list that arrives after the area changed again is not offered', async () => {
    const { app, screen } = await reportForm()
    // Holds back the public list while home requests are answered at once, so the older request
    // finishes last.
    const late = deferred<Reply>()
    app.service.reply(TYPES, ({ type }) => (Number(type) === 2 ? late.promise : { status: 200, data: typesOf(type) }))

    screen.changetab(2)
    screen.changetab(1)
    await app.settle()
    // This answer belongs to a request made for area 2, but tab is 1 again by now, so gettype's
    // callback drops it and the home list stays.
    late.resolve({ status: 200, data: typesOf(2) })
    await app.settle()

    expect(screen.selectorObj.map(t => t.name)).toEqual(['水管维修', '电路维修'])
  })

  // The second answer has no data field at all; both cases must end in an empty list.
  it.each([
    ['no types at all', { status: 200, data: [] }],
    ['an answer without a list', { status: 0, message: '参数错误' }],
  ])('with %s no type can be chosen', async (_, answer) => {
    const { app, screen } = await reportForm()
    app.service.reply(TYPES, answer)
    // Selecting the area already shown still clears the types and asks again, which is how the new
    // answer reaches a form that had loaded its list.
    screen.changetab(1)
    await app.settle()

    // With nothing to choose from, the picker must stay closed, and an index that matches no entry
    // must leave id and idname blank.
    screen.opentype()
    screen.changetype(0)

    expect([screen.showtype, screen.id, screen.idname]).toEqual([false, '', ''])
  })

  it('keeps the first and third of three photos when the second is removed', async () => {
    const { app, screen } = await reportForm()
    let n = 0
    app.service.uploadReply = () => { n += 1; return { data: `http://test/uploads/${n}.jpg`, up_data: `/uploads/${n}.jpg` } }
    for (const name of ['a', 'b', 'c']) {
      app.platform.picks.push({ name })
      await screen.upimgfunc()
    }

    // Removal by index has to hit the displayed and the sent list alike, leaving uploads 1 and 3
    // in both.
    screen.deleteimg(1)
    screen.submit()
    await app.settle()

    expect(screen.imagelists).toEqual(['http://test/uploads/1.jpg', 'http://test/uploads/3.jpg'])
    expect(app.service.calls(SUBMIT)[0].params.img).toEqual(['/uploads/1.jpg', '/uploads/3.jpg'])
  })

  it('success shows the service message and goes back to the home tab a second later', async () => {
    const { app, screen } = await reportForm()
    app.service.reply(SUBMIT, { status: 200, message: '报修成功' })

    screen.submit()
    await app.settle()
    // The toast is checked before the clock moves: the message comes with the answer, the return a
    // second after it.
    expect(app.toasts.map(t => t.text)).toEqual(['报修成功'])
    await app.advance(1000)

    expect(app.paths()).toEqual([HOME])
  })

  it('a refusal shows the service message and keeps everything typed', async () => {
    const { app, screen } = await reportForm()
    app.service.reply(SUBMIT, { status: 0, message: '请选择维修类型' })
    screen.remarks = '门锁坏了'

    screen.submit()
    await app.settle()
    // Waits past the one-second return of a successful report, to show that a refusal leaves the
    // form open.
    await app.advance(2000)

    expect(app.toasts.map(t => t.text)).toEqual(['请选择维修类型'])
    expect(screen.remarks).toBe('门锁坏了')
    expect(app.paths()).toEqual([HOME, '/service/Houserepair'])
  })

  it('the fee note opens the fee standard', async () => {
    const { app, screen } = await reportForm()
    screen.gotoToll()
    await app.settle()
    expect(app.paths()).toEqual([HOME, '/service/Houserepair', '/service/Toll'])
  })
})
