/*
 * Tests registration opened from the password sign-in page, which is the position its return
 * depends on. The helper builds that three-page stack and fills in the form but leaves the
 * agreement box alone. The cases then check that the box holds back the request, that a success
 * signs the user in and closes two pages, and that a refusal changes nothing.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Loginpwd } from './loginpwd'
import type { Registercode } from './registercode'

const REGISTER = '/home/Login/phone_register'

async function registerForm() {
  const app = createTestApp()
  app.open('/mine/myinfo/setup')
  app.open<Loginpwd>('/login/loginpwd').gotoregister()
  // Settling opens the form and also lets its client id arrive, which the later request has to
  // contain.
  await app.settle()
  const screen = app.top<Registercode>()
  Object.assign(screen, { tel: '13800138000', verify: '123456', pwd: 'secret1' })
  return { app, screen }
}

describe('/login/registercode', () => {
  it('starts unticked, registers once ticked and returns past the sign-in page, signed in', async () => {
    const { app, screen } = await registerForm()
    // This endpoint names the member id `userid`, not `member_list_id` as the sign-in endpoints
    // do; it must still end up under `uid`.
    app.service.reply(REGISTER, { status: 200, message: '注册成功', data: { token: 'tk-3', userid: 77 } })

    screen.submit()
    await app.settle()
    expect(app.toasts.map(t => t.text)).toEqual(['请勾选已阅读并同意'])
    expect(app.service.calls(REGISTER)).toEqual([])

    screen.changeread()
    screen.submit()
    await app.settle()
    expect(app.service.calls(REGISTER).map(c => c.params)).toEqual([
      { tel: '13800138000', verify: '123456', pwd: 'secret1', clientid: 'test-client-id', flg: 1 },
    ])
    expect([app.stored('token'), app.stored('uid')]).toEqual(['tk-3', 77])
    // The session is stored while all three pages are still open; the return follows 1000 ms
    // later.
    expect(app.paths()).toEqual(['/mine/myinfo/setup', '/login/loginpwd', '/login/registercode'])
    await app.advance(1000)
    // Going back a single page would leave a signed-in user looking at the sign-in form.
    expect(app.paths()).toEqual(['/mine/myinfo/setup'])
  })

  it('shows a refusal and keeps the input and the pages', async () => {
    const { app, screen } = await registerForm()
    app.service.reply(REGISTER, { status: 0, message: '该手机号已注册' })
    screen.changeread()

    screen.submit()
    await app.settle()
    await app.advance(1000)

    expect(app.toasts.map(t => t.text)).toEqual(['该手机号已注册'])
    expect([screen.tel, screen.verify, screen.pwd]).toEqual(['13800138000', '123456', 'secret1'])
    expect(app.stored('token')).toBe('')
    expect(app.paths()).toHaveLength(3)
  })
})
