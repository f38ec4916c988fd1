import { describe, expect, it } from 'vitest'
import { createDevice, dialString, externalUrl, installedVersionKey, packageVersion } from './device'
import { createOAuth, devProfile } from './oauth'

const versionName = '1.0.5'

/**
 * Each call builds its own map and arrays, so no version or opened link carries over from one test
 * to the next.
 */
function setup(platform: 'web' | 'android' = 'web') {
  const values = new Map<string, string>()
  const opened: string[] = []
  const followed: string[] = []
  const errors: string[] = []
  let reloads = 0
  const device = createDevice({
    platform,
    buildVersion: versionName,
    storage: { getItem: k => values.get(k) ?? null, setItem: (k, v) => { values.set(k, v) } },
    log: { info: () => {}, error: l => errors.push(l) },
    openWindow: url => opened.push(url),
    follow: url => followed.push(url),
    reload: () => { reloads++ },
  })
  // reloads is handed out as a function because the counter is a number: returned directly, it
  // would stay at 0 after destructuring.
  return { device, values, opened, followed, errors, reloads: () => reloads }
}

describe('device services', () => {
  // The extension matches in any case and two-part versions count, so update_1.1.wgt gives 1.1. A
  // .wgt without a version and a versioned .apk both give null.
  it.each([
    ['dovrane-1.0.6.wgt', '1.0.6'],
    ['Dovrane-2.10.0.WGT', '2.10.0'],
    ['update_1.1.wgt', '1.1'],
    ['dovrane.wgt', null],
    ['dovrane-1.0.6.apk', null],
  ])('reads the version of %s', (name, version) => {
    expect(packageVersion(name)).toBe(version)
  })

  it('installs a .wgt package by remembering its version, which the next start reports', async () => {
    const { device, values, reloads } = setup('android')
    expect(device.platform()).toBe('android')
    expect(await device.versionName()).toBe(versionName)

    expect(await device.install({ name: 'dovrane-1.0.6.wgt' })).toEqual({ ok: true })
    expect(values.get(installedVersionKey)).toBe('1.0.6')
    // The stored version takes over from buildVersion as soon as the install is done, before
    // restart() is called.
    expect(await device.versionName()).toBe('1.0.6')
    device.restart()
    expect(reloads()).toBe(1)
  })

  it('refuses anything that is not an update package and keeps the version', async () => {
    const { device } = setup()
    const result = await device.install({ name: 'dovrane-1.0.7.apk' })
    expect(result).toMatchObject({ ok: false, code: -1 })
    // Comparing ok with false narrows the result type, so message can be read; the test asks only
    // that it is not empty.
    expect(result.ok === false && result.message).toBeTruthy()
    expect(await device.versionName()).toBe(versionName)
  })

  it.each([
    ['https://pay.example/cashier?order=1', 'https://pay.example/cashier?order=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['/Pay/paylists', null],
    ['', null],
  ])('opens %s outside the app only when it is http(s)', (url, target) => {
    const { device, opened, errors } = setup()
    expect(externalUrl(url)).toBe(target)
    device.openURL(url)
    // Each refused address opens nothing and logs exactly one error, while an accepted one opens
    // once and logs none.
    expect(opened).toEqual(target ? [target] : [])
    expect(errors).toHaveLength(target ? 0 : 1)
  })

  it('dials through a tel: link, and only a number', () => {
    const { device, followed } = setup()
    device.call('400-800-8000')
    device.call('<script>')
    // Only the first call leaves a link: the dashes are dropped from the number, and '<script>'
    // follows nothing. A leading + survives, as the next line shows.
    expect(followed).toEqual(['tel:4008008000'])
    expect(dialString('+86 138 0000 0000')).toBe('+8613800000000')
  })
})

describe('WeChat sign-in', () => {
  it('offers no provider in a plain browser', async () => {
    const oauth = createOAuth(false)
    expect(await oauth.providers()).toEqual([])
    // login() rejects even when called without asking providers() first, so a caller has to handle
    // the failure.
    await expect(oauth.login('weixin')).rejects.toThrow()
  })

  it('offers the development provider when switched on, with its fixed profile', async () => {
    const oauth = createOAuth(true)
    expect(await oauth.providers()).toEqual(['weixin'])
    expect(await oauth.login('weixin')).toEqual({
      avatar: '/demo/avatar-1.png', nickname: '微信用户', unionid: 'dev-unionid-1', weixin_openid: 'dev-openid-1',
    })
    const profile = await oauth.login('weixin')
    profile.nickname = 'changed'
    // The returned profile is a copy: if login() handed out devProfile itself, this edit would
    // change the profile for later sign-ins.
    expect(devProfile.nickname).toBe('微信用户')
    await expect(oauth.login('qq')).rejects.toThrow()
  })
})
