// A page opened signed out asks again, once signed in, for what its loading lost to the
// sign-in page; never without a new session, never twice, and never a form.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Paybill } from '../Pay/paybill'
import type { Feedback } from '../mine/apptext/feedback'

const BILL = '/home/Pay/pay_bill'
const HOUSES = '/home/Member/my_house'
const FEEDBACK = '/home/Member/feedback'
const HOME = '/pages/index/index'
const SIGN_IN = '/login/loginpwd'

/** A service that answers "not signed in" to a call without a token. */
function signedOutApp() {
  const app = createTestApp({ store: { site: 5 } })
  const guarded = (data: unknown) => (params: Record<string, unknown>) =>
    params.token ? { status: 200, message: '提交成功', data } : { status: -200, message: '请先登录' }
  app.service.reply(BILL, guarded({ property: '249.20', url: 'https://pay.example.test/pay/1' }))
  app.service.reply(HOUSES, guarded([]))
  app.service.reply('/home/Member/other_house', guarded([]))
  app.service.reply(FEEDBACK, guarded(null))
  app.nav.switchTab(HOME)
  return app
}

/** The sign-in page, on top, signs in and goes back, as a successful sign-in does. */
async function signIn(app: ReturnType<typeof signedOutApp>, token = 'tk') {
  expect(app.paths().at(-1)).toBe(SIGN_IN)
  app.store.set('token', token)
  app.store.set('uid', '7')
  app.nav.back()
  await app.settle()
}

describe('a page whose first answer was lost to the sign-in', () => {
  it('asks again once it is shown signed in, and shows the answer', async () => {
    const app = signedOutApp()
    const bill = app.open<Paybill>('/Pay/paybill')
    await app.settle()
    expect(bill.loaded).toBe(false)
    await signIn(app)
    expect(app.service.calls(BILL).map(c => c.params.token)).toEqual([undefined, 'tk'])
    expect([bill.loaded, bill.amounts[0].value, bill.payable]).toEqual([true, '249.20', true])
    // Shown again later: nothing more is asked.
    app.nav.appHide()
    app.nav.appShow()
    await app.settle()
    expect(app.service.calls(BILL)).toHaveLength(2)
  })

  it('asks nothing again when the sign-in was left without signing in', async () => {
    const app = signedOutApp()
    app.open('/Pay/paybill')
    await app.settle()
    app.nav.back()
    await app.settle()
    expect(app.paths()).toEqual([HOME, '/Pay/paybill'])
    expect(app.service.calls(BILL)).toHaveLength(1)
  })

  it('asks once where the page asks again by itself on show', async () => {
    const app = signedOutApp()
    app.open('/mine/addhouse/myhouselist')
    await app.settle()
    await signIn(app)
    expect(app.service.calls(HOUSES).map(c => c.params.token)).toEqual([undefined, 'tk'])
  })

  it('never sends a form again without a tap', async () => {
    const app = signedOutApp()
    const form = app.open<Feedback>('/mine/apptext/feedback')
    await app.settle()
    form.content = '电梯按钮失灵'
    form.submit()
    await app.settle()
    await signIn(app)
    expect(app.service.calls(FEEDBACK)).toHaveLength(1)
  })
})
