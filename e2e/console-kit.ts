// What the console's browser journeys share: a desktop window signed in to the console, and
// the menu, rows and row buttons of its Element Plus pages.
import { expect } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { openDesktop, type Phone, type Service } from './harness'
import { path } from './journeys'

export const CONSOLE_PASSWORD = 'Console2026'

/** A desktop window signed in to the console as `login`, on the dashboard. */
export async function openConsole(run: { browser: Browser; service: Service }, login: string): Promise<Phone> {
  const desk = await openDesktop(run.browser, run.service)
  const d = desk.page
  await d.goto(`${run.service.url}/console/`)
  await expect.poll(() => path(d)).toBe('/console/login')
  await d.getByPlaceholder('请输入账号').fill(login)
  await d.getByPlaceholder('请输入密码').fill(CONSOLE_PASSWORD)
  await d.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => path(d)).toBe('/console/')
  await expect.poll(() => d.locator('.signed-in').textContent()).toMatch(/（(社区经理|客服专员|集团管理员)）$/)
  return desk
}

export const menu = (d: Page, name: string) => d.locator('.el-menu').getByText(name, { exact: true })
export const row = (d: Page, text: string): Locator => d.locator('.el-table__body-wrapper .el-table__row').filter({ hasText: text })
/** The fixed "操作" column keeps its buttons in a copy of the row. */
export const action = (d: Page, text: string, name: string) =>
  d.locator('.el-table__fixed-right .el-table__row, .el-table__body-wrapper .el-table__row').filter({ hasText: text })
    .getByRole('button', { name, exact: true }).filter({ visible: true }).first()
