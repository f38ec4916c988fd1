/*
 * Drives the decoration form through a test app with a signed-in session and reads the result from
 * the screen's fields, the recorded service calls, the toasts and the page stack. Service replies
 * are set before submit, and settle lets the answer arrive before anything is checked. The date
 * helper is also checked directly, since an incomplete answer must give null for the form to keep
 * its earlier date.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import { pickedDate, type Decorationregistration } from './Decorationregistration'

const SUBMIT = '/home/Convenient/decoration_registration'
const HUB = '/service/service-index'

/**
 * The hub is opened first so that the form has a page beneath it, which the success case needs to
 * go back to.
 */
async function registration() {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
  app.nav.open(HUB)
  await app.settle()
  const screen = app.open<Decorationregistration>('/service/Decorationregistration')
  await app.settle()
  return { app, screen }
}

describe('/service/Decorationregistration', () => {
  it('calls nothing on load', async () => {
    const { app } = await registration()
    expect(app.service.log.filter(c => c.path.includes('Convenient'))).toEqual([])
  })

  it('sends both dates as year-month-day, the team and the credentials, an end before the start included', async () => {
    const { app, screen } = await registration()
    app.platform.picks.push({ name: 'licence.jpg' })
    await screen.upimgfunc()

    screen.openstime()
    expect([screen.show, screen.shows]).toEqual([true, false])
    screen.changestime(['2025', '09', '20'])
    screen.openetime()
    expect([screen.show, screen.shows]).toEqual([false, true])
    // August comes before the September start on purpose: neither the picker handler nor submit
    // compares the two dates.
    screen.changeetime(['2025', '08', '01'])
    screen.teamname = '安居装饰'
    screen.submit()
    await app.settle()

    expect([screen.show, screen.shows]).toEqual([false, false])
    // auid is the houseid of the session store; submit does not pass it itself.
    expect(app.service.calls(SUBMIT)[0].params).toMatchObject({
      stime: '2025-09-20', etime: '2025-08-01', teamname: '安居装饰', img: ['/uploads/1.jpg'], auid: '31',
    })
  })

  // Parts are joined without padding, so '9' stays '9', and those after the third, such as hour
  // and minute, are dropped. Two parts or a blank one give null.
  it.each([
    [['2025', '9', '3'], '2025-9-3'],
    [['2025', '09', '03', '10', '30'], '2025-09-03'],
    [['2025', '09'], null],
    [['2025', '', '03'], null],
    [null, null],
  ])('the picker answer %j is the date %j', (parts, date) => {
    expect(pickedDate(parts)).toBe(date)
  })

  it('an incomplete picker answer keeps the date chosen before', async () => {
    const { screen } = await registration()
    screen.changestime(['2025', '10', '01'])
    // One part makes pickedDate return null, so the handler falls back to the stored 2025-10-01.
    screen.changestime(['2025'])
    expect(screen.stime).toBe('2025-10-01')
  })

  it('an empty form is sent as it is, and the refusal is shown with the input kept', async () => {
    const { app, screen } = await registration()
    app.service.reply(SUBMIT, { status: 0, message: '请选择装修开始时间' })
    screen.teamname = '安居装饰'

    screen.submit()
    await app.settle()
    // Two seconds is longer than the one-second wait before a successful form closes, so a wrongly
    // scheduled return would show in the paths.
    await app.advance(2000)

    expect(app.service.calls(SUBMIT)[0].params).toMatchObject({ stime: '', etime: '', img: [] })
    expect(app.toasts.map(t => t.text)).toEqual(['请选择装修开始时间'])
    expect(screen.teamname).toBe('安居装饰')
    expect(app.paths()).toEqual([HUB, '/service/Decorationregistration'])
  })

  it('success shows the service message and goes back to the hub a second later', async () => {
    const { app, screen } = await registration()
    app.service.reply(SUBMIT, { status: 200, message: '登记成功' })

    screen.submit()
    await app.settle()
    await app.advance(1000)

    expect(app.toasts.map(t => t.text)).toEqual(['登记成功'])
    expect(app.paths()).toEqual([HUB])
  })
})
