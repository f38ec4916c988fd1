// A visitor who needs to be signed in registers with a texted code, lands back where they
// were, changes the nickname, signs out, and signs in again with the password.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openPhone, startBrowser, startService, type Service } from './harness'

let service: Service
let browser: Browser

beforeAll(async () => {
  ;[service, browser] = await Promise.all([startService(), startBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await service?.stop()
})

/** The last code the development sender wrote for `tel`. */
async function codeFor(tel: string): Promise<string> {
  let code = ''
  await expect.poll(() => {
    let text = ''
    try { text = readFileSync(join(service.dataDir, 'sms-outbox.log'), 'utf8') } catch { /* not yet */ }
    code = text.trim().split('\n').filter(l => l.startsWith(`${tel} `)).pop()?.split(' ')[1] ?? ''
    return code
  }).not.toBe('')
  return code
}

async function chooseCommunity(page: Page) {
  // Pages below the top stay mounted (hidden): act on what is visible.
  await page.getByText('杭州市').filter({ visible: true }).click()
  await page.getByText('云栖花园', { exact: true }).filter({ visible: true }).click()
  await expect.poll(() => page.locator('.home-site-name').textContent()).toBe('云栖花园')
}

const path = (page: Page) => new URL(page.url()).pathname

it('registers, renames, signs out and signs in again', async () => {
  const tel = '13912345678'
  const password = 'Dovrane2026'
  const { page, foreign, errors } = await openPhone(browser, service)
  await page.goto(service.url)
  await chooseCommunity(page)

  // The profile tab needs a member: the service says -200 and the sign-in page opens on top.
  await page.getByText('我的', { exact: true }).last().click()
  await expect.poll(() => path(page)).toBe('/login/loginpwd')
  await page.getByText('注册账号').click()
  await expect.poll(() => page.getByText('注册您的账号').isVisible()).toBe(true)

  await page.getByPlaceholder('请输入手机号').last().fill(tel)
  await page.getByText('获取验证码').last().click()
  const code = await codeFor(tel)
  await expect.poll(() => page.getByText('(59)').or(page.getByText('(58)')).first().isVisible()).toBe(true)
  await page.getByPlaceholder('请输入验证码').last().fill(code)
  await page.getByPlaceholder('请输入密码').last().fill(password)

  // The agreement box starts unticked.
  await page.getByRole('button', { name: '注册' }).click()
  await expect.poll(() => page.getByText('请勾选已阅读并同意').isVisible()).toBe(true)
  await page.getByRole('checkbox').last().click()
  await page.getByRole('button', { name: '注册' }).click()

  // Back on the profile tab, signed in: both sign-in pages are gone.
  await expect.poll(() => path(page)).toBe('/pages/index/mine')
  await expect.poll(() => page.locator('.mine-nickname').textContent()).toContain('5678')

  // A new nickname.
  await page.locator('.mine-head').click()
  await expect.poll(() => path(page)).toBe('/mine/myinfo/myinfo')
  const nickname = page.locator('.myinfo input').first()
  await nickname.fill('云栖小陈')
  await page.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => path(page)).toBe('/pages/index/mine')
  await expect.poll(() => page.locator('.mine-nickname').textContent()).toBe('云栖小陈')

  // Sign-out empties the store, and the home tab asks for a community again.
  await page.getByText('设置', { exact: true }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: /确认|确定/ }).click()
  await expect.poll(() => page.getByText('选择城市').first().isVisible()).toBe(true)
  const stored = await page.evaluate(() => Object.keys(localStorage).filter(k => k.startsWith('dovrane.store.')))
  expect(stored).toEqual([])

  // Signing in again with the password.
  await chooseCommunity(page)
  await page.getByText('我的', { exact: true }).last().click()
  await expect.poll(() => path(page)).toBe('/login/loginpwd')
  await page.getByPlaceholder('请输入手机号').last().fill(tel)
  await page.getByPlaceholder('请输入密码').last().fill(password)
  await page.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => path(page)).toBe('/pages/index/mine')
  await expect.poll(() => page.locator('.mine-nickname').textContent()).toBe('云栖小陈')

  expect(foreign).toEqual([])
  expect(errors).toEqual([])
})
