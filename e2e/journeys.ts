// What several journeys do the same way: finding what a person sees, signing in, reporting a
// repair, binding a room, listening to a phone's pushes, and the back office.
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, expect } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { startBrowser, startService, type Phone, type Service } from './harness'
import { encodePng } from './pictures'

const root = resolve(import.meta.dirname, '..')
const run = promisify(execFile)

export const path = (page: Page) => new URL(page.url()).pathname

/** The demo resident, with the password the journeys give the service. */
export const DEMO_RESIDENT = { tel: '13800138000', password: 'Yunqi2026' }

/**
 * A service (the demo resident's password set, and `env`) and a browser for one file's
 * journeys, started before its tests and stopped after them.
 */
export function journeyRun(env: Record<string, string> = {}): { readonly service: Service; readonly browser: Browser } {
  const started = {} as { service: Service; browser: Browser }
  beforeAll(async () => {
    ;[started.service, started.browser] = await Promise.all([
      startService({ DOVRANE_DEMO_RESIDENT_PASSWORD: DEMO_RESIDENT.password, ...env }),
      startBrowser(),
    ])
  })
  afterAll(async () => {
    await started.browser?.close()
    await started.service?.stop()
  })
  return started
}
// Pages below the top stay mounted (hidden): act on what is visible.
export const visible = (page: Page | Locator, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true })
export const field = (page: Page | Locator, placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true })
export const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })
export const onPage = (page: Page, at: string) => page.locator(`section[data-page="${at}"]`).filter({ visible: true })

/** The toasts the phone has drawn since its page loaded, oldest first. */
export const toasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { dovraneToasts?: string[] }).dovraneToasts ?? []])

/** Waits until the phone has shown `text` as a toast, however briefly. */
export async function toasted(page: Page, text: string) {
  await expect.poll(() => toasts(page)).toContain(text)
}

/** The last code the development sender wrote for `tel`. */
export async function codeFor(service: Service, tel: string): Promise<string> {
  let code = ''
  await expect.poll(() => {
    let text = ''
    try { text = readFileSync(join(service.dataDir, 'sms-outbox.log'), 'utf8') } catch { /* not yet */ }
    code = text.trim().split('\n').filter(l => l.startsWith(`${tel} `)).pop()?.split(' ')[1] ?? ''
    return code
  }).not.toBe('')
  return code
}

/** The back office on a service's data (and, with `env`, its database). */
export const admin = (service: Service, env: Record<string, string> = {}) =>
  (...args: string[]) => backOffice({ DOVRANE_DATA: service.dataDir, ...env }, ...args)

export async function chooseCommunity(page: Page) {
  await visible(page, '杭州市').click()
  await visible(page, '云栖花园').click()
  await expect.poll(() => page.locator('.home-site-name').textContent()).toBe('云栖花园')
}

/** From a fresh phone to the resident sign-in page of 云栖花园, by the profile tab. */
export async function openSignIn(page: Page, url: string) {
  await page.goto(url)
  await chooseCommunity(page)
  await visible(page, '我的').last().click()
  await expect.poll(() => path(page)).toBe('/login/loginpwd')
}

/** Signs the staff member in through "物业入口"; the phone waits on the dashboard. */
export async function signInStaff(page: Page, url: string, who: { username: string; password: string }) {
  await openSignIn(page, url)
  await button(page, '物业入口').click()
  await expect.poll(() => path(page)).toBe('/admin/login')
  await field(page, '请输入账号').fill(who.username)
  await field(page, '请输入密码').fill(who.password)
  await button(page, '登录').click()
  await expect.poll(() => path(page)).toBe('/admin/index')
  await expect.poll(() => page.locator('.dashboard-staff-name').textContent()).not.toBe('')
}

/** Signs the demo resident in and makes their house current; the phone is on the profile tab. */
export async function signInResident(page: Page, url: string, who: { tel: string; password: string }) {
  await openSignIn(page, url)
  await field(page, '请输入手机号').fill(who.tel)
  await field(page, '请输入密码').fill(who.password)
  await button(page, '登录').click()
  await expect.poll(() => path(page)).toBe('/pages/index/mine')
  await visible(page, '切换').click()
  await expect.poll(() => path(page)).toBe('/mine/addhouse/myhouselist')
  await page.locator('.houses-page').filter({ visible: true }).getByText('云栖花园').first().click()
  await expect.poll(() => path(page)).toBe('/pages/index/mine')
  await expect.poll(() => stored(page, 'houseid')).not.toBeNull()
  await toasted(page, '切换成功')
}

/** Taps a picture tile, chooses the album and hands the chooser a made-up photo. */
export async function addPhoto(page: Page, name: string, colour: [number, number, number]) {
  const photo = encodePng(48, 32, (x, y) => ((x >> 3) + (y >> 3)) % 2 ? colour : [255, 255, 255])
  const chooser = page.waitForEvent('filechooser')
  await button(page, '添加图片').click()
  await visible(page, '从相册选择').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photo })
  await toasted(page, '上传成功')
}

/**
 * From the profile tab of a signed-in resident with a current house: reports a leaking pipe
 * with the first visit time offered, `words` and a photo. Answers the visit time as shown.
 */
export async function reportRepair(page: Page, words: string): Promise<string> {
  await visible(page, '首页').last().click()
  await visible(page, '房屋报修').click()
  await expect.poll(() => path(page)).toBe('/service/Houserepair')
  await visible(page, '选择维修类型').click()
  await expect.poll(() => visible(page, '水管漏水').count()).toBeGreaterThan(0)
  await button(page, '确认').click()
  await expect.poll(() => visible(page, '水管漏水').count()).toBe(1)
  await visible(page, '选择预约上门时间').click()
  await button(page, '确认').click()
  await expect.poll(() => visible(page, '选择预约上门时间').count()).toBe(0)
  const visit = (await page.locator('.repairform .van-cell').nth(1).textContent())?.trim() ?? ''
  expect(visit).toMatch(/\S+ \S+/)
  await field(page, '请输入需要维修的具体内容').fill(words)
  await addPhoto(page, 'tap.png', [30, 120, 220])
  await expect.poll(() => page.locator('.repairform-photos img.photo-grid-image').count()).toBeGreaterThan(0)
  await button(page, '提交').click()
  await expect.poll(() => path(page)).toBe('/pages/index/index')
  await toasted(page, '提交成功，物业将尽快处理')
  return visit
}

/** A LocalStore value of the phone, or null. */
export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate(k => JSON.parse(localStorage.getItem(`dovrane.store.${k}`) ?? 'null') as unknown, key)

/** Loads further pages of a list until `text` shows, as a thumb scrolling down would. */
export async function scrollTo(page: Page, text: string) {
  await expect.poll(async () => {
    if (await visible(page, text).count()) return true
    await page.mouse.move(180, 400)
    await page.mouse.wheel(0, 2000)
    return false
  }).toBe(true)
}


/** From a fresh phone to the profile tab of a new account on 云栖花园. */
export async function register(page: Page, service: Service, tel: string, password: string) {
  await openSignIn(page, service.url)
  await visible(page, '注册账号').click()
  await expect.poll(() => visible(page, '注册您的账号').count()).toBe(1)
  await field(page, '请输入手机号').fill(tel)
  await visible(page, '获取验证码').click()
  await field(page, '请输入验证码').fill(await codeFor(service, tel))
  await field(page, '请输入密码').fill(password)
  await page.getByRole('checkbox').filter({ visible: true }).click()
  await button(page, '注册').click()
  await expect.poll(() => path(page)).toBe('/pages/index/mine')
  await expect.poll(() => page.locator('.mine-nickname').textContent()).toBe(`用户${tel.slice(-4)}`)
}

/** The push messages a phone receives on its socket. */
export function pushesTo(page: Page): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = []
  page.on('websocket', ws => ws.on('framereceived', frame => {
    try {
      seen.push(JSON.parse(String(frame.payload)) as Record<string, unknown>)
    } catch {
      // not a message
    }
  }))
  return seen
}

/** Pictures the phone shows that did not load. */
export function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images].filter(img => img.complete && img.naturalWidth === 0).map(img => img.src))
}

export function noStrays(...phones: Phone[]) {
  for (const { foreign, errors } of phones) {
    expect(foreign).toEqual([])
    expect(errors).toEqual([])
  }
}

/** An 18-character identity number for the first 17 characters, with its MOD 11-2 check character. */
export function identityNumber(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, digit, i) => s + Number(digit) * weights[i], 0)
  return first17 + '10X98765432'[sum % 11]
}

/** The back office, as the property company runs it, with the given data folder or database. */
export async function backOffice(env: Record<string, string>, ...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
  })
  return stdout
}

/** The id at the head of the back office's list line that mentions `text`. */
export async function waitingId(admin: (...args: string[]) => Promise<string>, list: 'bindings' | 'vehicles', text: string): Promise<string> {
  const line = (await admin(list)).split('\n').find(l => l.includes(text))
  expect(line, `${list} lists ${text}`).toBeDefined()
  return line!.trim().split(/\s+/)[0]
}

/** From the house wizard's first page to the rooms of 云栖花园 西区 洋房 8幢 2单元. */
export async function chooseUnit(page: Page) {
  await expect.poll(() => path(page)).toBe('/mine/addhouse/choiceregion')
  const steps = [['西区', 'choicetype'], ['洋房', 'choicefloor'], ['8幢', 'choiceunit'], ['2单元', 'choiceRoom']]
  for (const [level, next] of steps) {
    await visible(page, level).click()
    await expect.poll(() => path(page)).toBe(`/mine/addhouse/${next}`)
  }
}

/**
 * The staff phone is told of a new repair (type "1") and opens its task list without a tap;
 * the staff member opens the task, which shows the visit time and the resident's photo.
 */
export async function staffOpensTask(page: Page, pushes: Record<string, unknown>[], words: string, visit: string) {
  await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/admin/tasklists')
  expect(pushes).toEqual([expect.objectContaining({ type: '1' })])
  await scrollTo(page, words)
  await visible(page, words).click()
  await expect.poll(() => path(page)).toBe('/admin/taskcon')
  await expect.poll(() => visible(page, visit, false).count()).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.taskcon-card img').filter({ visible: true }).count()).toBeGreaterThan(0)
}
