// A home repair from report to evaluation, on two phones at once: the resident reports it
// with a photo, the staff phone is told and opens its task list by itself, the staff member
// completes the task with a photo and a note, the resident is told in turn and evaluates it.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { openPhone, startBrowser, startService, type Service } from './harness'
import {
  addPhoto, brokenImages, button, field, noStrays, path, pushesTo, reportRepair, scrollTo, signInResident, signInStaff, staffOpensTask, visible,
} from './journeys'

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

it('is reported with a photo, completed by the staff, and evaluated by the resident', async () => {
  const staff = await openPhone(browser, service)
  const resident = await openPhone(browser, service)
  const staffPushes = pushesTo(staff.page)
  const residentPushes = pushesTo(resident.page)
  const words = '卫生间淋浴龙头一直滴水，关不紧，地面总是湿的。'

  // The staff phone: from the resident sign-in's "物业入口" to the dashboard, and it waits there.
  const s = staff.page
  await signInStaff(s, service.url, STAFF)

  // The resident phone: sign in, make the demo house current, report from the home tab with
  // type, visit time, words and a photo.
  const r = resident.page
  await signInResident(r, service.url, RESIDENT)
  const visit = await reportRepair(r, words)

  // The staff phone is told and opens its task list without a tap; the task shows the report.
  await staffOpensTask(s, staffPushes, words, visit)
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
  for (const page of [r, s]) expect(await brokenImages(page)).toEqual([])
  noStrays(staff, resident)
})
