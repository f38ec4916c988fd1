/*
 * Checks the settings screen: sign-out, account cancellation, the version and elder mode.
 * `settings` fills the store, builds a stack of three pages and queues the answers for the confirm
 * dialog. A test then runs one action and compares the store, the page stack and the service's log
 * with what should be left. Both ways out end in the same clearing of the store and switch to the
 * home tab, so they share their expectations.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test'
import { versionName } from '../../core/config'
import { storeKeys } from '../../core/store'
import type { Setup } from './setup'

const CANCEL = '/home/Member/cancel_account'
/** Every key the app keeps, set, as on a phone in full use. */
const fullStore = Object.fromEntries(storeKeys.map(k => [k, `${k}-value`]))

/**
 * The pages beneath matter: leaving must drop them, and a cancelled dialog must keep them.
 */
async function settings(confirm: boolean[] = []) {
  const app = createTestApp({ store: fullStore, platform: p => { p.confirmAnswers = confirm } })
  app.nav.switchTab('/pages/index/mine')
  app.open('/mine/myinfo/settelpwd')
  const screen = app.open<Setup>('/mine/myinfo/setup')
  await app.settle()
  // Opening the pages makes calls of its own, such as the account security page asking for its
  // WeChat flag; emptying the log leaves only what the tested action sends.
  app.service.log.length = 0
  return { app, screen }
}

const everyKeyGone = (app: Awaited<ReturnType<typeof settings>>['app']) => storeKeys.every(k => app.stored(k) === '')

describe('/mine/myinfo/setup', () => {
  it('signs out locally: asks, clears the whole store and lands on the home tab, which then asks for a community', async () => {
    const { app, screen } = await settings([true])

    await screen.clearlog()
    await app.settle()

    expect(app.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '是否确定退出？' }])
    expect(everyKeyGone(app)).toBe(true)
    // Nothing tells the service; the one call is the city list of the page the user lands on.
    expect(app.service.log.map(c => [c.path, c.params])).toEqual([['/home/Login/get_city', {}]])
    // The tab switch drops the three pages opened before, and the home tab, finding no community
    // in the cleared store, opens the city chooser on top.
    expect(app.paths()).toEqual(['/pages/index/index', '/index/city'])
  })

  it('cancels the account once the service agrees, then clears everything like a sign-out', async () => {
    const { app, screen } = await settings([true])
    app.service.reply(CANCEL, { status: 200, message: 'ok' })

    await screen.cancelaccount()
    await app.settle()

    expect(app.dialogs).toEqual([{ kind: 'confirm', title: '是否确定注销', content: '注销后账号将不能够再被使用' }])
    // The screen passes no parameters; the client fills in these four from the store, `site` going
    // as `citys_id` and `houseid` as `auid`. They are read before the clearing, so the values are
    // still there.
    expect(app.service.calls(CANCEL)[0].params).toEqual({ citys_id: 'site-value', token: 'token-value', uid: 'uid-value', auid: 'houseid-value' })
    expect(app.toasts.map(t => t.text)).toEqual(['注销成功即将返回首页'])
    expect(everyKeyGone(app)).toBe(true)
    expect(app.paths()).toEqual(['/pages/index/index', '/index/city'])
  })

  it('keeps everything when the service refuses the cancellation', async () => {
    const { app, screen } = await settings([true])
    app.service.reply(CANCEL, { status: 0, message: '账号存在未完成的订单' })

    await screen.cancelaccount()
    await app.settle()

    expect(app.toasts.map(t => t.text)).toEqual(['账号存在未完成的订单'])
    expect(app.stored('token')).toBe('token-value')
    expect(app.paths().at(-1)).toBe('/mine/myinfo/setup')
  })

  // `as const` keeps the two names as literal types, so `screen[action]` is typed as a method of
  // the screen.
  it.each(['clearlog', 'cancelaccount'] as const)('%s, cancelled in its dialog, does nothing', async action => {
    const { app, screen } = await settings([false])

    await screen[action]()
    await app.settle()

    expect(app.service.log).toEqual([])
    expect(app.stored('token')).toBe('token-value')
    expect(app.paths()).toEqual(['/pages/index/mine', '/mine/myinfo/settelpwd', '/mine/myinfo/setup'])
  })

  it('shows the version the app was built as', async () => {
    const { screen } = await settings()
    expect(screen.version).toBe(versionName)
  })
})

describe('/mine/myinfo/setup elder mode', () => {
  it('switches elder mode on and off at once, and it outlives signing out', async () => {
    const { app, screen } = await settings([true])
    expect(screen.eldermode).toBe(false)
    screen.switchelder(true)
    expect(app.platform.elderShown).toEqual([true])
    await screen.clearlog()
    await app.settle()
    expect(app.stored('token')).toBe('')
    expect(app.stored('eldermode')).toBe(1)

    // A second app with the flag already stored stands for a later start: the screen must read it
    // on load.
    const later = createTestApp({ store: { eldermode: 1 } })
    const reopened = later.open<Setup>('/mine/myinfo/setup')
    await later.settle()
    expect(reopened.eldermode).toBe(true)
    reopened.switchelder(false)
    expect(later.stored('eldermode')).toBe('')
    // Loading the screen only reads the flag; the one change drawn here comes from the switch.
    expect(later.platform.elderShown).toEqual([false])
  })
})
