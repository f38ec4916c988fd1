// A visitor who needs to be signed in registers with a texted code, lands back where they
// were, changes the nickname, signs out, and signs in again with the password.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { openPhone, startBrowser, startService, type Phone, type Service } from './harness'
import { button, chooseCommunity, codeFor, field, noStrays, openSignIn, path, toasted, visible } from './journeys'

let service: Service
let browser: Browser
let phone: Phone

beforeAll(async () => {
  ;[service, browser] = await Promise.all([startService(), startBrowser()])
  phone = await openPhone(browser, service)
})

afterAll(async () => {
  await browser?.close()
  await service?.stop()
})

const tel = '13912345678'
const password = 'Dovrane2026'

// One journey in steps, in order: each starts where the one before left the phone.
describe.sequential('an account', () => {
  it('is registered from the sign-in page the profile tab opened, and lands back on the tab', async () => {
    const { page } = phone
    // The profile tab needs a member: the service says -200 and the sign-in page opens on top.
    await openSignIn(page, service.url)
    await visible(page, '注册账号').click()
    await expect.poll(() => visible(page, '注册您的账号').count()).toBe(1)

    await field(page, '请输入手机号').fill(tel)
    await visible(page, '获取验证码').click()
    const code = await codeFor(service, tel)
    await expect.poll(() => page.getByText('(59)').or(page.getByText('(58)')).first().isVisible()).toBe(true)
    await field(page, '请输入验证码').fill(code)
    await field(page, '请输入密码').fill(password)

    // The agreement box starts unticked.
    await button(page, '注册').click()
    await toasted(page, '请勾选已阅读并同意')
    await page.getByRole('checkbox').filter({ visible: true }).click()
    await button(page, '注册').click()

    // Back on the profile tab, signed in: both sign-in pages are gone.
    await expect.poll(() => path(page)).toBe('/pages/index/mine')
    await expect.poll(() => page.locator('.mine-nickname').textContent()).toContain('5678')
  })

  it('gets a new nickname', async () => {
    const { page } = phone
    await page.locator('.mine-head').click()
    await expect.poll(() => path(page)).toBe('/mine/myinfo/myinfo')
    // The page fills its fields from the service's answer: typed before it lands, a name is overwritten.
    const nickname = page.locator('.myinfo input').first()
    await expect.poll(() => nickname.inputValue()).toContain('5678')
    await nickname.fill('云栖小陈')
    await button(page, '保存').click()
    await expect.poll(() => path(page)).toBe('/pages/index/mine')
    await expect.poll(() => page.locator('.mine-nickname').textContent()).toBe('云栖小陈')
  })

  it('signs out, which empties the store, and the home tab asks for a community again', async () => {
    const { page } = phone
    await visible(page, '设置').click()
    await button(page, '退出登录').click()
    await page.getByRole('button', { name: /确认|确定/ }).click()
    await expect.poll(() => page.getByText('选择城市').first().isVisible()).toBe(true)
    const kept = await page.evaluate(() => Object.keys(localStorage).filter(k => k.startsWith('dovrane.store.')))
    expect(kept).toEqual([])
  })

  it('signs in again with the password', async () => {
    const { page } = phone
    await chooseCommunity(page)
    await visible(page, '我的').last().click()
    await expect.poll(() => path(page)).toBe('/login/loginpwd')
    await field(page, '请输入手机号').fill(tel)
    await field(page, '请输入密码').fill(password)
    await button(page, '登录').click()
    await expect.poll(() => path(page)).toBe('/pages/index/mine')
    await expect.poll(() => page.locator('.mine-nickname').textContent()).toBe('云栖小陈')
    noStrays(phone)
  })
})
