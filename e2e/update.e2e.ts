// The Android update: a phone emulating Android finds a newer version, downloads it under the
// modal panel, installs it and restarts; a refused download says so and gives the page back.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { openPhone, startBrowser, startService, type Service } from './harness'

let browser: Browser
const services: Service[] = []

beforeAll(async () => {
  browser = await startBrowser()
})

afterAll(async () => {
  await browser?.close()
  await Promise.all(services.map(s => s.stop()))
})

async function chooseCommunity(page: import('playwright-core').Page) {
  await page.getByText('杭州市').click()
  await page.getByText('云栖花园').click()
}

it('downloads, installs and restarts into the new version', async () => {
  const service = await startService({ DOVRANE_APP_VERSION: '1.0.6' })
  services.push(service)
  mkdirSync(join(service.dataDir, 'downloads'), { recursive: true })
  // Big enough that the panel is seen while it downloads.
  writeFileSync(join(service.dataDir, 'downloads', 'dovrane-1.0.6.wgt'), Buffer.alloc(4 * 1024 * 1024, 7))

  const { page, errors } = await openPhone(browser, service, { platform: 'android' })
  // The download is quick on one machine: note what the panel showed while it was up.
  await page.addInitScript(() => {
    const seen: string[] = []
    const w = window as unknown as { panelSeen: string[]; tabsShown: () => boolean }
    w.panelSeen = seen
    w.tabsShown = () => [...document.querySelectorAll('*')].some(e => e.textContent === '市集' && (e as HTMLElement).offsetParent !== null)
    new MutationObserver(() => {
      const panel = document.querySelector('.home-upgrade')
      if (!panel) return
      const bar = document.querySelector('.home-upgrade .van-progress__portion') as HTMLElement | null
      seen.push(`${panel.textContent?.includes('正在升级') ? 'panel' : ''}|${bar?.style.width ?? ''}|${w.tabsShown() ? 'tabs' : 'no tabs'}`)
    }).observe(document, { subtree: true, childList: true, attributes: true })
  })
  // The panel's code loads when the update starts; on a busy machine the package could be in
  // before it is drawn, so the package is held back until the panel is up.
  await page.route('**/downloads/dovrane-1.0.6.wgt', async route => {
    await page.locator('.home-upgrade').waitFor({ state: 'visible', timeout: 30_000 }).catch(() => undefined)
    await route.continue()
  })
  await page.goto(service.url)
  await chooseCommunity(page)

  await expect.poll(() => page.getByText('应用资源更新完成！').isVisible(), { timeout: 30_000 }).toBe(true)
  const seen = await page.evaluate(() => (window as unknown as { panelSeen: string[] }).panelSeen)
  // The modal panel said "正在升级", its bar moved, and the tab bar was hidden meanwhile.
  expect(seen.length).toBeGreaterThan(0)
  expect(seen.every(s => s.startsWith('panel|') && s.endsWith('|no tabs'))).toBe(true)
  expect(seen.some(s => !s.includes('|0%|'))).toBe(true)
  await page.getByRole('button', { name: /确认|确定|OK/ }).click()

  // The restarted app runs 1.0.6, so it asks once more and is told it is up to date.
  await expect.poll(() => page.locator('.home-site-name').textContent(), { timeout: 30_000 }).toBe('云栖花园')
  expect(await page.evaluate(() => (window as unknown as { tabsShown: () => boolean }).tabsShown())).toBe(true)
  const asked = await page.evaluate(() => localStorage.getItem('dovrane.device.installedVersion'))
  expect(asked).toContain('1.0.6')
  await expect.poll(() => page.getByText('正在升级').isVisible()).toBe(false)
  expect(errors).toEqual([])
})

it('a refused download says 更新失败 with the status and gives the page back', async () => {
  const service = await startService({ DOVRANE_APP_VERSION: '1.0.7' }) // no package in downloads/: 404
  services.push(service)
  const { page } = await openPhone(browser, service, { platform: 'android' })
  await page.goto(service.url)
  await chooseCommunity(page)
  await expect.poll(() => page.getByText('更新失败404').isVisible(), { timeout: 30_000 }).toBe(true)
  await expect.poll(() => page.getByText('正在升级').isVisible()).toBe(false)
  await expect.poll(() => page.getByText('首页', { exact: true }).last().isVisible()).toBe(true)
})
