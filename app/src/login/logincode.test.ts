/*
 * Exercises signing in with an SMS code: the agreement box as a gate before the request, then the
 * session and the return after the answer. The helper reaches the form by replacing the password
 * form, so a successful sign-in has one page to close and lands on the settings page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Logincode } from './logincode'

const VERIFYLOGIN = '/home/Login/phone_verifylogin'

function codeForm() {
  const app = createTestApp()
  app.open('/mine/myinfo/setup')
  app.open('/login/loginpwd')
  app.nav.redirect('/login/logincode')
  return { app, screen: app.top<Logincode>() }
}

describe('/login/logincode', () => {
  it('refuses to send with the agreement box unticked, and sends once it is ticked again', async () => {
    const { app, screen } = codeForm()
    // The client id is loaded asynchronously when the page opens. Submitting before it has arrived
    // would send an empty `clientid`.
    await app.settle()
    app.service.reply(VERIFYLOGIN, { status: 200, message: '登录成功', data: { token: 'tk-2', member_list_id: '9' } })
    Object.assign(screen, { tel: '13800138000', verify: '123456' })
    expect(screen.read).toBe(true)

    screen.changeread()
    screen.submit()
    await app.settle()
    expect(app.toasts.map(t => t.text)).toEqual(['请勾选已阅读并同意'])
    // The box is checked before anything is sent, so an unticked form costs no request.
    expect(app.service.calls(VERIFYLOGIN)).toEqual([])

    screen.changeread()
    screen.submit()
    await app.settle()
    expect(app.service.calls(VERIFYLOGIN).map(c => c.params)).toEqual([{ tel: '13800138000', verify: '123456', clientid: 'test-client-id', flg: 1 }])
    // Token and uid are already stored here, before the 1000 ms after which the page closes.
    expect([app.stored('token'), app.stored('uid')]).toEqual(['tk-2', '9'])
    await app.advance(1000)
    expect(app.paths()).toEqual(['/mine/myinfo/setup'])
  })

  it('shows a wrong code and keeps the input', async () => {
    const { app, screen } = codeForm()
    app.service.reply(VERIFYLOGIN, { status: 0, message: '验证码错误' })
    Object.assign(screen, { tel: '13800138000', verify: '000000' })

    screen.submit()
    await app.settle()
    // A refusal must not close the page later either, so the closing delay is allowed to run out
    // before the stack is read.
    await app.advance(1000)

    expect(app.toasts.map(t => t.text)).toEqual(['验证码错误'])
    expect([screen.tel, screen.verify]).toEqual(['13800138000', '000000'])
    expect(app.paths()).toEqual(['/mine/myinfo/setup', '/login/logincode'])
  })
})
