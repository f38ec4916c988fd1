// A home repair from report to evaluation, on two phones at once: the resident reports it
// with a photo, the staff phone is told and opens its task list by itself, the staff member
// completes the task with a photo and a note, the resident is told in turn and evaluates it.
import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './harness'
import {
  addPhoto, brokenImages, button, field, noStrays, path, pushesTo, reportRepair, scrollTo, signInResident, signInStaff, staffOpensTask, toasted,
  visible, DEMO_RESIDENT, journeyRun,
} from './journeys'

const RESIDENT = DEMO_RESIDENT
const STAFF = { username: 'wuye01', password: 'Wuye2026' }

const run = journeyRun({ DOVRANE_DEMO_STAFF_PASSWORD: STAFF.password })

const words = '卫生间淋浴龙头一直滴水，关不紧，地面总是湿的。'
let staff: Phone
let resident: Phone
let staffPushes: Record<string, unknown>[]
let residentPushes: Record<string, unknown>[]
let visit = ''

// One journey in steps, in order: each starts where the one before left the two phones.
describe.sequential('a home repair', () => {
  it('is reported by the resident, with type, visit time, words and a photo', async () => {
    staff = await openPhone(run.browser, run.service)
    resident = await openPhone(run.browser, run.service)
    staffPushes = pushesTo(staff.page)
    residentPushes = pushesTo(resident.page)
    // The staff phone: from the resident sign-in's "物业入口" to the dashboard, and it waits there.
    await signInStaff(staff.page, run.service.url, STAFF)
    // The resident phone: sign in, make the demo house current, report from the home tab.
    await signInResident(resident.page, run.service.url, RESIDENT)
    visit = await reportRepair(resident.page, words)
  })

  it('reaches the staff phone, which opens its task list by itself, and is completed there', async () => {
    const s = staff.page
    await staffOpensTask(s, staffPushes, words, visit)
    await addPhoto(s, 'done.png', [40, 170, 90])
    await field(s, '附言').fill('已更换淋浴龙头阀芯，不再滴水。')
    await button(s, '提交').click()
    await expect.poll(() => path(s)).toBe('/admin/tasklists')
    await toasted(s, '提交成功')
    await expect.poll(() => visible(s, words).count()).toBe(0)
    await visible(s, '已完成').click()
    await scrollTo(s, words)
  })

  it('tells the resident, whose record list opens on top with the staff\'s photo', async () => {
    const r = resident.page
    // type "2", menu "repair_list"
    await expect.poll(() => path(r), { timeout: 20_000 }).toBe('/mine/repair/repairlist')
    expect(residentPushes).toEqual([expect.objectContaining({ type: '2', menu: 'repair_list' })])
    await visible(r, '已完成').click()
    await scrollTo(r, words)
    const card = recordCard()
    await expect.poll(() => card.getByText('维修后证明：').count()).toBe(1)
    await expect.poll(() => card.locator('.repair-card-extra img').count()).toBe(1)
  })

  it('is evaluated by the resident, and the record shows the level and the words', async () => {
    const r = resident.page
    const card = recordCard()
    await button(card, '去评价').click()
    await expect.poll(() => path(r)).toBe('/mine/repair/evaluation')
    await visible(r, '很满意').click()
    await field(r, '请对此次报修服务进行评价~').fill('师傅很专业，当天就修好了。')
    await button(r, '提交').click()

    // Back on the list, still on "已完成".
    await expect.poll(() => path(r)).toBe('/mine/repair/repairlist')
    await toasted(r, '提交成功')
    await scrollTo(r, words)
    await expect.poll(() => card.locator('img.repair-card-level').getAttribute('src')).toBe('/static/icon/evaluate_icon3.png')
    await expect.poll(() => card.getByText('用户评价：师傅很专业，当天就修好了。').count()).toBe(1)
    expect(await button(card, '去评价').count()).toBe(0)
  })

  it('showed only real pictures and nothing from elsewhere on either phone', async () => {
    for (const { page } of [resident, staff]) expect(await brokenImages(page)).toEqual([])
    noStrays(staff, resident)
  })
})

function recordCard() {
  return resident.page.locator('.repair-card').filter({ visible: true }).filter({ hasText: words })
}
