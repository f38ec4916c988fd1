/*
 * Exercises the bill screen through a test app whose service replies are scripted: a helper opens
 * the page on top of the home tab, and each test reads the getters or taps a button. The figures,
 * the loading state and the payment button are checked against complete, partial, malformed, late
 * and absent answers. Replies have to be registered before the page opens, because the bill is
 * requested on load and not again.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, deferred } from '../../test'
import type { Reply } from '../../test/fake-platform'
import { feeTypes } from './fee-types'
import type { Paybill } from './paybill'

const BILL = '/home/Pay/pay_bill'
const HOME = '/pages/index/index'
const PAY_PAGE = 'https://pay.example.test/pay/7f3c2a9e-4b1d'

/**
 * A function as `answer` lets a test hold the reply back with a promise. The home tab is opened
 * first, so the page stack starts with two entries.
 */
async function bill(answer: Reply | (() => Reply | Promise<Reply>)) {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
  app.service.reply(BILL, answer)
  app.nav.switchTab(HOME)
  await app.settle()
  const screen = app.open<Paybill>('/Pay/paybill')
  await app.settle()
  return { app, screen }
}

describe('/Pay/paybill', () => {
  it('shows the three amounts as the service sends them, 0 for those it leaves out', async () => {
    const { app, screen } = await bill({ status: 200, data: { property: '0.00', elevator: 45, url: PAY_PAGE } })

    // The screen posts an empty object; these four come from the store, with `site` sent as
    // `citys_id` and `houseid` as `auid`.
    expect(app.service.calls(BILL)[0].params).toEqual({ citys_id: 5, token: 'tk', uid: '7', auid: '31' })
    expect(screen.amounts).toMatchObject([
      { label: '物业费', value: '0.00' },
      { label: '电梯费', value: 45 },
      { label: '车位管理费', value: 0 },
    ])
    // Each figure under the same icon its fee type has on the other payment pages.
    expect(screen.amounts.map(a => a.icon)).toEqual(feeTypes.map(f => f.icon))
  })

  // The screen doesn't look at the status, so even a refusal counts as a bill that has come:
  // `loaded` turns true and each unusable amount becomes the number 0.
  it.each([
    ['a refusal without data', { status: 0, message: '暂无账单' }],
    ['empty amounts', { status: 200, data: { property: '', elevator: null, car: 0 } }],
    ['a bill that is no record', { status: 200, data: '账单' }],
  ])('%s shows 0 three times', async (_, answer) => {
    const { screen } = await bill(answer)
    expect(screen.loaded).toBe(true)
    expect(screen.amounts.map(a => a.value)).toEqual([0, 0, 0])
  })

  it('shows the figures loading until the bill has come', async () => {
    const later = deferred<Reply>()
    const { app, screen } = await bill(() => later.promise)
    expect(screen.loaded).toBe(false)
    later.resolve({ status: 200, data: { property: '320.00' } })
    await app.settle()
    expect([screen.loaded, screen.amounts[0].value]).toEqual([true, '320.00'])
  })

  it('stops waiting when the bill gets no answer, and offers no 去缴费', async () => {
    // Only `lost` changes here. The bill stays the empty string, which leaves the url empty and so
    // `payable` false.
    const { screen } = await bill('no answer')
    expect([screen.loaded, screen.lost, screen.payable]).toEqual([false, true, false])
  })

  it('"去缴费" opens the payment page outside the app exactly as given, and leaves the bill as it was on return', async () => {
    const { app, screen } = await bill({ status: 200, data: { property: '320.00', url: PAY_PAGE } })

    screen.gotopaybill(screen.url)
    app.nav.appHide()
    app.nav.appShow()
    await app.settle()

    // The payment page goes to the platform, not onto the app's page stack, and coming back
    // doesn't run `onLoad`, hence the single bill request.
    expect(app.platform.opened).toEqual([PAY_PAGE])
    expect(app.paths()).toEqual([HOME, '/Pay/paybill'])
    expect(app.service.calls(BILL)).toHaveLength(1)
  })

  // The last case has a usable url and fails on the amounts alone: '0.00', 0 and '0.00' all
  // convert to 0, and none is above 0.
  it.each([
    ['before the bill has come', () => new Promise<Reply>(() => {})],
    ['with a bill without url', () => ({ status: 200, data: { property: '1.00' } })],
    ['with an empty url', () => ({ status: 200, data: { url: '  ' } })],
    ['with a url that is no text', () => ({ status: 200, data: { url: { href: PAY_PAGE } } })],
    ['on a bill of nothing due', () => ({ status: 200, data: { property: '0.00', elevator: 0, car: '0.00', url: PAY_PAGE } })],
  ])('"去缴费" %s opens nothing and shows nothing', async (_, answer) => {
    const { app, screen } = await bill(answer)
    expect(screen.payable).toBe(false)
    screen.gotopaybill(screen.url)
    await app.settle()
    expect([app.platform.opened, app.toasts]).toEqual([[], []])
  })

  it('the records block opens the payment records', async () => {
    const { app, screen } = await bill({ status: 200, data: {} })
    screen.gotopaylist()
    await app.settle()
    expect(app.paths()).toEqual([HOME, '/Pay/paybill', '/Pay/paylists'])
  })
})
