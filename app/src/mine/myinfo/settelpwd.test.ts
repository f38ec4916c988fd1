/*
 * Drives the account security page through an app whose WeChat sign-in and service answers are set
 * per test. The bound flag is asked for in onShow, while binding first needs a profile from the
 * phone and then branches on the status of the service's answer. The tests read the outcome from
 * the request log, the page stack, the store and the toasts.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test'
import type { Wxsettel } from '../../login/wxsettel'
import type { Settelpwd } from './settelpwd'

const FLG = '/home/Member/wx_flg'
const BIND = '/home/Member/wx_bangding'
const profile = { nickname: '微信用户', unionid: 'u-1', weixin_openid: 'o-1' }

/**
 * Returns before settling, so a test can look at the page while the first flag request is still
 * out. The setup page lies underneath to give back() somewhere to land.
 */
async function security(platform: { providers?: string[]; profile?: Record<string, unknown> | Error } = {}, flg: unknown = 0) {
  const app = createTestApp({
    store: { token: 'tk', uid: '7' },
    platform: p => {
      p.oauthProviders = platform.providers ?? ['weixin']
      p.oauthProfile = platform.profile ?? profile
    },
  })
  app.service.reply(FLG, { status: 200, data: { flg } })
  app.open('/mine/myinfo/setup')
  const screen = app.open<Settelpwd>('/mine/myinfo/settelpwd')
  return { app, screen }
}

describe('/mine/myinfo/settelpwd', () => {
  it('offers "绑定微信" until the service says a WeChat account is bound, asking on every show', async () => {
    const { app, screen } = await security()
    expect(screen.wxshow).toBe(true) // before the flag has arrived
    await app.settle()
    expect(screen.wxshow).toBe(true)

    // The new answer is in place before the page is covered and uncovered; coming back runs onShow
    // again, and that second request turns flg from 0 to 1.
    app.service.reply(FLG, { status: 200, data: { flg: 1 } })
    app.open('/login/updatatel')
    app.nav.back()
    await app.settle()

    expect(app.service.calls(FLG)).toHaveLength(2)
    expect(screen.wxshow).toBe(false)
  })

  it('binds the WeChat profile to the signed-in user and closes, leaving the session as it was', async () => {
    const { app, screen } = await security()
    app.service.reply(BIND, { status: 200, message: '绑定成功', data: { token: 'other', id: 99 } })

    await screen.appLogin()
    await app.settle()

    expect(app.service.calls(BIND).map(c => c.params)).toEqual([{ ...profile, token: 'tk', uid: '7', type: 2 }])
    expect(app.paths()).toEqual(['/mine/myinfo/setup'])
    // The answer carried another token and id on purpose: appLogin reads only its status here, so
    // the stored pair must survive.
    expect([app.stored('token'), app.stored('uid')]).toEqual(['tk', '7'])
  })

  it('hands a WeChat account that needs a phone to the binding page', async () => {
    const { app, screen } = await security()
    app.service.reply(BIND, { status: 888, data: { ...profile, avatar: 'https://wx/a.png' } })

    await screen.appLogin()
    await app.settle()

    expect(app.paths().slice(-1)).toEqual(['/login/wxsettel'])
    expect(app.top<Wxsettel>().logininfo).toEqual({ ...profile, avatar: 'https://wx/a.png' })
    expect(app.top<Wxsettel>().type).toBe('1')
  })

  it.each([
    ['no WeChat on the phone', { providers: ['qq'] }, { status: 200 }],
    ['a refused WeChat sign-in', { profile: new Error('cancelled') }, { status: 200 }],
    ['any other answer', {}, { status: 0, message: '该微信已绑定其他账号' }],
  ])('ends silently on %s', async (_, platform, answer) => {
    // The first two rows end before any request, because there is no profile to send. The third
    // does reach the service, but status 0 matches neither branch, so its message is dropped.
    const { app, screen } = await security(platform)
    app.service.reply(BIND, answer)

    await screen.appLogin()
    await app.settle()

    expect(app.toasts).toEqual([])
    expect(app.paths()).toEqual(['/mine/myinfo/setup', '/mine/myinfo/settelpwd'])
  })

  it.each([
    ['goupdatatel', '/login/updatatel'],
    ['gosetpwd', '/login/getpwdcode'],
  ] as const)('%s opens %s', async (action, path) => {
    const { app, screen } = await security()
    screen[action]()
    await app.settle()
    expect(app.paths().at(-1)).toBe(path)
  })
})
