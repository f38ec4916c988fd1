// WeChat sign-in with the development provider: an unknown WeChat account is asked for a
// phone (888), binds one with a texted code and is signed in; the next WeChat sign-in is direct (200).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openPhone, startBrowser, startService, type Service } from './harness'

let service: Service
let browser: Browser

beforeAll(async () => {
  ;[service, browser] = await Promise.all([startService({ DOVRANE_WEIXIN_DEV: '1' }), startBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await service?.stop()
})

function lastCode(tel: string): string {
  let text = ''
  try { text = readFileSync(join(service.dataDir, 'sms-outbox.log'), 'utf8') } catch { /* not yet */ }
  return text.trim().split('\n').filter(l => l.startsWith(`${tel} `)).pop()?.split(' ')[1] ?? ''
}

const path = (page: Page) => new URL(page.url()).pathname

async function toSignIn(page: Page) {
  await page.getByText('杭州市').filter({ visible: true }).click()
  await page.getByText('云栖花园', { exact: true }).filter({ visible: true }).click()
  await page.getByText('我的', { exact: true }).last().click()
  await expect.poll(() => path(page)).toBe('/login/loginpwd')
}

it('binds a phone to a new WeChat account, then signs in with WeChat directly', async () => {
  const tel = '13687654321'
  const { page, foreign, errors } = await openPhone(browser, service, { oauth: true })
  await page.goto(service.url)
  await toSignIn(page)

  await page.getByRole('button', { name: '微信登录' }).click()
  await expect.poll(() => path(page)).toBe('/login/wxsettel')
  await expect.poll(() => page.getByText('关联手机验证', { exact: true }).isVisible()).toBe(true)
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(tel)
  await page.getByText('获取验证码').filter({ visible: true }).click()
  await expect.poll(() => lastCode(tel)).not.toBe('')
  await page.getByPlaceholder('请输入验证码').filter({ visible: true }).fill(lastCode(tel))
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill('Weixin2026')
  await page.getByRole('button', { name: '关联手机号' }).click()

  // Bound and signed in: the binding ends on the home tab.
  await expect.poll(() => path(page)).toBe('/pages/index/index')
  const session = await page.evaluate(() => [localStorage.getItem('dovrane.store.token'), localStorage.getItem('dovrane.store.uid')])
  expect(session.every(v => v && v !== '""')).toBe(true)

  // Signed out, the same WeChat account now signs in at once and goes back.
  await page.evaluate(() => { for (const k of Object.keys(localStorage)) if (k.startsWith('dovrane.store.')) localStorage.removeItem(k) })
  await page.goto(service.url)
  await toSignIn(page)
  await page.getByRole('button', { name: '微信登录' }).click()
  await expect.poll(() => path(page)).toBe('/pages/index/mine')
  await expect.poll(() => page.locator('.mine-nickname').textContent()).toBe('微信用户')

  expect(foreign).toEqual([])
  expect(errors).toEqual([])
})
