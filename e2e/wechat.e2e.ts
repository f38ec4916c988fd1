// WeChat sign-in with the development provider: an unknown WeChat account is asked for a
// phone (888), binds one with a texted code and is signed in; the next WeChat sign-in is direct (200).
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { openPhone, startBrowser, startService, type Service } from './harness'
import { button, codeFor, field, noStrays, openSignIn, path, visible } from './journeys'

let service: Service
let browser: Browser

beforeAll(async () => {
  ;[service, browser] = await Promise.all([startService({ DOVRANE_WEIXIN_DEV: '1' }), startBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await service?.stop()
})

it('binds a phone to a new WeChat account, then signs in with WeChat directly', async () => {
  const tel = '13687654321'
  const phone = await openPhone(browser, service, { oauth: true })
  const { page } = phone
  await openSignIn(page, service.url)

  await button(page, '微信登录').click()
  await expect.poll(() => path(page)).toBe('/login/wxsettel')
  await expect.poll(() => visible(page, '关联手机验证').count()).toBe(1)
  await field(page, '请输入手机号').fill(tel)
  await visible(page, '获取验证码').click()
  await field(page, '请输入验证码').fill(await codeFor(service, tel))
  await field(page, '请输入密码').fill('Weixin2026')
  await button(page, '关联手机号').click()

  // Bound and signed in: the binding ends on the home tab.
  await expect.poll(() => path(page)).toBe('/pages/index/index')
  const session = await page.evaluate(() => [localStorage.getItem('dovrane.store.token'), localStorage.getItem('dovrane.store.uid')])
  expect(session.every(v => v && v !== '""')).toBe(true)

  // Signed out, the same WeChat account now signs in at once and goes back.
  await page.evaluate(() => { for (const k of Object.keys(localStorage)) if (k.startsWith('dovrane.store.')) localStorage.removeItem(k) })
  await openSignIn(page, service.url)
  await button(page, '微信登录').click()
  await expect.poll(() => path(page)).toBe('/pages/index/mine')
  await expect.poll(() => page.locator('.mine-nickname').textContent()).toBe('微信用户')

  noStrays(phone)
})
