// A home repair from report to evaluation, on two phones at once: the resident reports it
// with a photo, the staff phone is told and opens its task list by itself, the staff member
// completes the task with a photo and a note, the resident is told in turn and evaluates it.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { openPhone, startBrowser, startService, type Phone, type Service } from './harness'
import { encodePng } from './pictures'

const RESIDENT = { tel: '13800138000', password: 'Yunqi2026' }
const STAFF = { username: 'wuye01', password: 'Wuye2026' }

let service: Service
let browser: Browser

beforeAll(async () => {
  ;[service, browser] = await Promise.all([
    startService({ DOVRANE_DEMO_RESIDENT_PASSWORD: RESIDENT.password, DOVRANE_DEMO_STAFF_PASSWORD: STAFF.password }),
    startBrowser(),
  ])
})

afterAll(async () => {
  await browser?.close()
  await service?.stop()
})

const path = (page: Page) => new URL(page.url()).pathname
// Pages below the top stay mounted (hidden): act on what is visible.
const visible = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true })
const field = (page: Page | Locator, placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true })
const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })

async function chooseCommunity(page: Page) {
  await visible(page, '杭州市').click()
  await visible(page, '云栖花园').click()
  await expect.poll(() => page.locator('.home-site-name').textContent()).toBe('云栖花园')
}

/** Taps a picture tile, chooses the album and hands the chooser a made-up photo. */
async function addPhoto(page: Page, name: string, colour: [number, number, number]) {
  const photo = encodePng(48, 32, (x, y) => ((x >> 3) + (y >> 3)) % 2 ? colour : [255, 255, 255])
  const chooser = page.waitForEvent('filechooser')
  await button(page, '添加图片').click()
  await visible(page, '从相册选择').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photo })
  await expect.poll(() => visible(page, '上传成功').count()).toBeGreaterThan(0)
}

/** Loads further pages of a list until `text` shows, as a thumb scrolling down would. */
async function scrollTo(page: Page, text: string) {
  await expect.poll(async () => {
    if (await visible(page, text).count()) return true
    await page.mouse.move(180, 400)
    await page.mouse.wheel(0, 2000)
    return false
  }).toBe(true)
}

/** The push messages a phone receives on its socket. */
function pushesTo(page: Page): Record<string, unknown>[] {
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

function noStrays(...phones: Phone[]) {
  for (const { foreign, errors } of phones) {
    expect(foreign).toEqual([])
    expect(errors).toEqual([])
  }
}

it('is reported with a photo, completed by the staff, and evaluated by the resident', async () => {
  const staff = await openPhone(browser, service)
  const resident = await openPhone(browser, service)
  const staffPushes = pushesTo(staff.page)
  const residentPushes = pushesTo(resident.page)
  const words = '卫生间淋浴龙头一直滴水，关不紧，地面总是湿的。'

  // The staff phone: from the resident sign-in's "物业入口" to the dashboard, and it waits there.
  const s = staff.page
  await s.goto(service.url)
  await chooseCommunity(s)
  await visible(s, '我的').last().click()
  await expect.poll(() => path(s)).toBe('/login/loginpwd')
  await button(s, '物业入口').click()
  await expect.poll(() => path(s)).toBe('/admin/login')
  await field(s, '请输入账号').fill(STAFF.username)
  await field(s, '请输入密码').fill(STAFF.password)
  await button(s, '登录').click()
  await expect.poll(() => path(s)).toBe('/admin/index')
  await expect.poll(() => s.locator('.dashboard-staff-name').textContent()).not.toBe('')

  // The resident phone: sign in, make the demo house current, open the report form from the home tab.
  const r = resident.page
  await r.goto(service.url)
  await chooseCommunity(r)
  await visible(r, '我的').last().click()
  await expect.poll(() => path(r)).toBe('/login/loginpwd')
  await field(r, '请输入手机号').fill(RESIDENT.tel)
  await field(r, '请输入密码').fill(RESIDENT.password)
  await button(r, '登录').click()
  await expect.poll(() => path(r)).toBe('/pages/index/mine')
  await visible(r, '切换').click()
  await expect.poll(() => path(r)).toBe('/mine/addhouse/myhouselist')
  await r.locator('.houses-page').filter({ visible: true }).getByText('云栖花园').first().click()
  await expect.poll(() => visible(r, '切换成功').count()).toBeGreaterThan(0)
  await expect.poll(() => path(r)).toBe('/pages/index/mine')
  await visible(r, '首页').last().click()
  await visible(r, '房屋报修').click()
  await expect.poll(() => path(r)).toBe('/service/Houserepair')

  // Type, visit time, words and a photo.
  await visible(r, '选择维修类型').click()
  await expect.poll(() => visible(r, '水管漏水').count()).toBeGreaterThan(0)
  await button(r, '确认').click()
  await expect.poll(() => visible(r, '水管漏水').count()).toBe(1)
  await visible(r, '选择预约上门时间').click()
  await button(r, '确认').click()
  await expect.poll(() => visible(r, '选择预约上门时间').count()).toBe(0)
  const visit = (await r.locator('.repairform .van-cell').nth(1).textContent())?.trim() ?? ''
  expect(visit).toMatch(/\S+ \S+/)
  await field(r, '请输入需要维修的具体内容').fill(words)
  await addPhoto(r, 'tap.png', [30, 120, 220])
  await expect.poll(() => r.locator('.repairform-photos img.photo-grid-image').count()).toBeGreaterThan(0)
  await button(r, '提交').click()
  await expect.poll(() => visible(r, '提交成功，物业将尽快处理').count()).toBeGreaterThan(0)
  await expect.poll(() => path(r)).toBe('/pages/index/index')

  // The staff phone is told (type "1") and opens its task list without a tap.
  await expect.poll(() => path(s), { timeout: 20_000 }).toBe('/admin/tasklists')
  expect(staffPushes).toEqual([expect.objectContaining({ type: '1' })])
  await scrollTo(s, words)
  await visible(s, words).click()
  await expect.poll(() => path(s)).toBe('/admin/taskcon')
  await expect.poll(() => visible(s, visit, false).count()).toBeGreaterThan(0)
  await expect.poll(() => s.locator('.taskcon-card img').filter({ visible: true }).count()).toBeGreaterThan(0)
  await addPhoto(s, 'done.png', [40, 170, 90])
  await field(s, '附言').fill('已更换淋浴龙头阀芯，不再滴水。')
  await button(s, '提交').click()
  await expect.poll(() => visible(s, '提交成功').count()).toBeGreaterThan(0)
  await expect.poll(() => path(s)).toBe('/admin/tasklists')
  await expect.poll(() => visible(s, words).count()).toBe(0)
  await visible(s, '已完成').click()
  await scrollTo(s, words)

  // The resident is told in turn (type "2", menu "repair_list"): the record list opens on top.
  await expect.poll(() => path(r), { timeout: 20_000 }).toBe('/mine/repair/repairlist')
  expect(residentPushes).toEqual([expect.objectContaining({ type: '2', menu: 'repair_list' })])
  await visible(r, '已完成').click()
  await scrollTo(r, words)
  const card = r.locator('.repair-card').filter({ visible: true }).filter({ hasText: words })
  await expect.poll(() => card.getByText('维修后证明：').count()).toBe(1)
  await expect.poll(() => card.locator('.repair-card-extra img').count()).toBe(1)
  await button(card, '去评价').click()

  await expect.poll(() => path(r)).toBe('/mine/repair/evaluation')
  await visible(r, '很满意').click()
  await field(r, '请对此次报修服务进行评价~').fill('师傅很专业，当天就修好了。')
  await button(r, '提交').click()
  await expect.poll(() => visible(r, '提交成功').count()).toBeGreaterThan(0)

  // Back on the list, still on "已完成": the record now shows its level and the words.
  await expect.poll(() => path(r)).toBe('/mine/repair/repairlist')
  await scrollTo(r, words)
  await expect.poll(() => card.locator('img.repair-card-level').getAttribute('src')).toBe('/static/icon/evaluate_icon3.png')
  await expect.poll(() => card.getByText('用户评价：师傅很专业，当天就修好了。').count()).toBe(1)
  expect(await button(card, '去评价').count()).toBe(0)

  // Every picture shown is real.
  for (const page of [r, s]) {
    const broken = await page.evaluate(() =>
      [...document.images].filter(img => img.complete && img.naturalWidth === 0).map(img => img.src))
    expect(broken).toEqual([])
  }
  noStrays(staff, resident)
})
