/*
 * Follows the password sign-in from the moment a refused call brings it up until the user is back
 * on the page that needed it. The helper starts signed out on the profile tab, whose request is
 * refused, and returns the sign-in page that opens as a result. Later cases rely on that two-page
 * stack: signing in removes the top page, switching forms replaces it, and leaving for the home
 * tab discards both.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Logincode } from './logincode'
import type { Loginpwd } from './loginpwd'

const LOGIN = '/home/Login/phone_login'
const INFO = '/home/Member/get_info'
const signedIn = { status: 200, message: '登录成功', data: { token: 'tk-1', member_list_id: 42 } }

/** The profile tab of a signed-out user: the service refuses its call, and the sign-in page opens on top. */
async function refusedOnProfileTab() {
  const app = createTestApp({ store: { site: 5, sitename: '翠湖苑' } })
  // The answer depends on the token sent: without one it is the refusal that opens the sign-in
  // page, with one it is the profile. The same reply therefore serves before and after signing in.
  app.service.reply(INFO, ({ token }) => (token ? { status: 200, data: { member_list_nickname: '小林' } } : { status: -200 }))
  app.nav.switchTab('/pages/index/mine')
  await app.settle()
  return { app, screen: app.top<Loginpwd>() }
}

describe('/login/loginpwd', () => {
  it('signs in, keeps the session at once and returns to the page that needed it 1000 ms later', async () => {
    const { app, screen } = await refusedOnProfileTab()
    expect(app.paths()).toEqual(['/pages/index/mine', '/login/loginpwd'])
    app.service.reply(LOGIN, signedIn)

    Object.assign(screen, { tel: '13800138000', pwd: 'secret1' })
    screen.submit()
    await app.settle()

    // `citys_id` is not among the parameters the form passes; it equals the stored site and is
    // added below the page.
    expect(app.service.calls(LOGIN).map(c => c.params)).toEqual([{ tel: '13800138000', pwd: 'secret1', clientid: 'test-client-id', citys_id: 5 }])
    expect(app.toasts.map(t => t.text)).toEqual(['登录成功'])
    expect([app.stored('token'), app.stored('uid')]).toEqual(['tk-1', 42])
    // 999 ms and then 1 ms pin the delay exactly: at 999 both pages are still open, at 1000 the
    // upper one is gone.
    await app.advance(999)
    expect(app.paths()).toHaveLength(2)
    await app.advance(1)
    expect(app.paths()).toEqual(['/pages/index/mine'])
    // Shown again, the tab asks with the new session.
    expect(app.service.calls(INFO).at(-1)?.params).toMatchObject({ token: 'tk-1', uid: 42 })
  })

  it('shows a refusal and keeps the input, the session and the page', async () => {
    const { app, screen } = await refusedOnProfileTab()
    app.service.reply(LOGIN, { status: 0, message: '密码错误' })

    Object.assign(screen, { tel: '13800138000', pwd: 'wrong' })
    screen.submit()
    await app.settle()
    // Twice the closing delay, so a page that closed late after a refusal would be caught.
    await app.advance(2000)

    expect(app.toasts.map(t => t.text)).toEqual(['密码错误'])
    expect({ tel: screen.tel, pwd: screen.pwd }).toEqual({ tel: '13800138000', pwd: 'wrong' })
    expect(app.stored('token')).toBe('')
    expect(app.paths()).toEqual(['/pages/index/mine', '/login/loginpwd'])
  })

  it('a second refused call stacks no second sign-in page, so signing in returns to the page that needed it', async () => {
    const { app } = await refusedOnProfileTab()
    app.open('/login/loginpwd') // a second refused call
    app.service.reply(LOGIN, signedIn)

    // The form is left empty on purpose: the prepared answer accepts any input, and only the stack
    // matters here.
    app.top<Loginpwd>().submit()
    await app.settle()
    await app.advance(1000)

    // Signing in closes a single page, so with two sign-in pages stacked one would still cover the
    // profile tab.
    expect(app.paths()).toEqual(['/pages/index/mine'])
  })

  it('switches to the code form and back in place, each form starting empty', async () => {
    const { app, screen } = await refusedOnProfileTab()
    screen.tel = '13800138000'

    screen.gotocode()
    await app.settle()
    const code = app.top<Logincode>()
    expect(app.paths()).toEqual(['/pages/index/mine', '/login/logincode'])
    expect(code.tel).toBe('')

    code.tel = '13900139000'
    code.gotopwd()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/index/mine', '/login/loginpwd'])
    // Read from the page now on top, because the earlier `screen` is a replaced instance that
    // still holds the number typed into it.
    expect(app.top<Loginpwd>().tel).toBe('')
  })

  it('"先随便逛逛" leaves for the home tab without signing in', async () => {
    const { app, screen } = await refusedOnProfileTab()
    screen.gotoindex()
    await app.settle()
    // Switching tabs drops the profile tab along with the sign-in page above it.
    expect(app.paths()).toEqual(['/pages/index/index'])
    expect(app.stored('token')).toBe('')
  })
})
