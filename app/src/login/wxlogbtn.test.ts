/*
 * Drives the sign-in button through the real pages that own it, with the service and the phone's
 * sign-in provider scripted. `signInWith` stacks a sign-in page over the settings page and hands
 * back its button. The tests then follow the switch request into `wxshow`, and the sign-in answer
 * into the stored session, the page stack or nothing at all. Replies have to be set before the
 * step that triggers their request.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Loginpwd } from './loginpwd'
import type { Wxsettel } from './wxsettel'

const FLG = '/home/Api/weixin_flg'
const WXLOGIN = '/home/Login/app_xcx_login'
const profile = { avatar: 'https://wx/a.png', nickname: '微信用户', unionid: 'u-1', weixin_openid: 'o-1' }

/** A sign-in page (either form) opened over the settings page, on a phone that offers WeChat. */
async function signInWith(page: string, platform: { providers?: string[]; profile?: Record<string, unknown> | Error } = {}) {
  // The provider list and profile are set while the app is being made, so a test can describe a
  // phone without WeChat, or pass an `Error` as the profile to make the sign-in itself fail.
  const app = createTestApp({
    platform: p => {
      p.oauthProviders = platform.providers ?? ['weixin']
      p.oauthProfile = platform.profile ?? profile
    },
  })
  app.service.reply(FLG, { status: 200, data: { static: 1 } })
  // Gives a successful sign-in a page to go back to; the stack assertions below count on it being
  // at the bottom.
  app.open('/mine/myinfo/setup')
  const screen = app.open<Loginpwd>(page)
  await app.settle()
  return { app, btn: screen.wxlogbtn }
}

describe('wxlogbtn', () => {
  it.each(['/login/loginpwd', '/login/logincode'])('on %s asks for the WeChat switch when made and on every show', async page => {
    const { app, btn } = await signInWith(page)
    expect(btn.wxshow).toBe(true)
    expect(app.service.calls(FLG)).toHaveLength(2) // made, then shown: two calls on the first display

    // The new answer must be in place before the page is shown again: going back triggers the
    // third request, which reads 0 and turns `wxshow` off.
    app.service.reply(FLG, { status: 200, data: { static: 0 } })
    app.open('/mine/apptext/yhxy')
    app.nav.back()
    await app.settle()

    expect(app.service.calls(FLG).map(c => c.params)).toEqual([{}, {}, {}])
    expect(btn.wxshow).toBe(false) // only "物业入口" is left
  })

  // Only a value that converts to the number 1 shows the button. '0' becomes 0, `undefined`
  // becomes NaN and falls back to 0, while 2 is kept as 2 but still fails the comparison with 1.
  it.each([[0], ['0'], [2], [undefined]])('with static %o offers only the staff entrance', async value => {
    const app = createTestApp()
    app.service.reply(FLG, { status: 200, data: { static: value } })
    const { wxlogbtn } = app.open<Loginpwd>('/login/loginpwd')
    await app.settle()
    expect(wxlogbtn.wxshow).toBe(false)
  })

  it('signs in with the profile and the push client id, and goes back at once, without a toast', async () => {
    const { app, btn } = await signInWith('/login/logincode')
    app.service.reply(WXLOGIN, { status: 200, message: '登录成功', data: { token: 'tk-w', id: 5 } })

    await btn.wxlogin()
    await app.settle()

    // The profile fields are sent flat beside `clientid`, which the hosting page has to hand to
    // the button before it is pressed.
    expect(app.service.calls(WXLOGIN).map(c => c.params)).toEqual([{ ...profile, clientid: 'test-client-id' }])
    // This endpoint names the user `id`, whereas the phone binding answers with `userid`; both end
    // up stored as `uid`.
    expect([app.stored('token'), app.stored('uid')]).toEqual(['tk-w', 5])
    expect(app.paths()).toEqual(['/mine/myinfo/setup'])
    expect(app.toasts).toEqual([])
  })

  it('hands a WeChat account without a phone to the binding page', async () => {
    // The extra `sex` field sets this record apart from the profile that was sent, so the
    // assertions below prove that the service's answer is what gets stored.
    const known = { ...profile, sex: 1 }
    const { app, btn } = await signInWith('/login/loginpwd')
    app.service.reply(WXLOGIN, { status: 888, message: '请绑定手机号', data: known })

    await btn.wxlogin()
    await app.settle()

    expect(JSON.parse(String(app.stored('logininfo')))).toEqual(known)
    expect(app.paths()).toEqual(['/mine/myinfo/setup', '/login/loginpwd', '/login/wxsettel'])
    const binding = app.top<Wxsettel>()
    // `type` arrives through the page's query and the profile through the store, where it is kept
    // as JSON text; the binding page needs both.
    expect({ type: binding.type, logininfo: binding.logininfo }).toEqual({ type: '1', logininfo: known })
    expect(app.stored('token')).toBe('')
  })

  // The first two rows script a successful answer on purpose of contrast: if a request went out
  // without a profile, it would store token 't' and fail the checks below. The last row does send
  // its request and gets a status that is neither 200 nor 888.
  it.each([
    ['no WeChat on the phone (a plain browser)', { providers: [] }, { status: 200, data: { token: 't', id: 1 } }],
    ['a refused WeChat sign-in', { profile: new Error('用户取消') }, { status: 200, data: { token: 't', id: 1 } }],
    ['any other answer', {}, { status: 0, message: '登录失败' }],
  ])('ends silently on %s', async (_, platform, answer) => {
    const { app, btn } = await signInWith('/login/loginpwd', platform)
    app.service.reply(WXLOGIN, answer)

    await btn.wxlogin()
    await app.settle()

    expect(app.toasts).toEqual([])
    expect(app.stored('token')).toBe('')
    expect(app.paths()).toEqual(['/mine/myinfo/setup', '/login/loginpwd'])
  })
})
