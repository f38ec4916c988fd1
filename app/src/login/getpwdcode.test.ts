/*
 * Walks password recovery from the code step to the new password and back, against scripted
 * service answers. `recovery` builds the page stack and fills in number and code; the cases then
 * script their replies before submitting. Time is moved by hand, because a success changes the
 * page only after a delay.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Getpwdcode } from './getpwdcode'
import type { Loginpwd } from './loginpwd'
import type { Setpwd } from './setpwd'

const FORGET = '/home/Login/forget_pwd'
const RESET = '/home/Login/reset_password'

async function recovery() {
  const app = createTestApp()
  app.open('/mine/myinfo/setup')
  app.open<Loginpwd>('/login/loginpwd').gotogetpwd()
  await app.settle()
  const screen = app.top<Getpwdcode>()
  Object.assign(screen, { tel: '13800138000', verify: '123456' })
  return { app, screen }
}

describe('password recovery', () => {
  it('proves the number, sets the new password and returns to the sign-in page, still signed out', async () => {
    const { app, screen } = await recovery()
    app.service.reply(FORGET, { status: 200, message: '验证成功', data: { member_list_id: 31 } })
    app.service.reply(RESET, { status: 200, message: '修改成功' })

    screen.submit()
    await app.settle()
    expect(app.service.calls(FORGET).map(c => c.params)).toEqual([{ tel: '13800138000', verify: '123456' }])
    await app.advance(1000)
    const setpwd = app.top<Setpwd>()
    expect(app.paths().at(-1)).toBe('/login/setpwd')
    // The numeric `member_list_id` 31 travelled through the page's query, so it arrives as the
    // string '31'.
    expect(setpwd.uid).toBe('31')

    Object.assign(setpwd, { pwd: 'new-pass', repwd: 'new-pass' })
    setpwd.submit()
    await app.settle()
    expect(app.service.calls(RESET).map(c => c.params)).toEqual([{ uid: '31', ticket: '31', pwd: 'new-pass' }])
    await app.advance(1000)

    expect(app.toasts.map(t => t.text)).toEqual(['验证成功', '修改成功'])
    // Going back two pages drops setpwd and getpwdcode, which leaves the sign-in page that
    // `recovery` opened over setup.
    expect(app.paths()).toEqual(['/mine/myinfo/setup', '/login/loginpwd'])
    expect(app.stored('token')).toBe('')
  })

  it('stays on the first step when the code is refused', async () => {
    const { app, screen } = await recovery()
    app.service.reply(FORGET, { status: 0, message: '验证码错误' })

    screen.submit()
    await app.settle()
    // Waits as long as the success case does, so a page change scheduled after a refusal would
    // show below.
    await app.advance(1000)

    expect(app.toasts.map(t => t.text)).toEqual(['验证码错误'])
    expect(app.paths().at(-1)).toBe('/login/getpwdcode')
    expect(screen.verify).toBe('123456')
  })
})
