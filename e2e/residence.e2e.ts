// A new resident binds a room as its owner, the property company approves it in the back
// office and the phone is told, the resident makes it the current house and registers a car
// for it, which is approved in turn. A second resident on another phone binds the same room
// as a family member; the owner approves the link on the house page, and the family member's
// house list shows the house approved.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openPhone, startBrowser, startService, type Phone, type Service } from './harness'
import {
  admin, brokenImages, button, chooseUnit, field, identityNumber, noStrays, onPage, path, pushesTo, register, stored,
  toasted, visible, waitingId as waitingIn,
} from './journeys'

let service: Service
let browser: Browser

beforeAll(async () => {
  ;[service, browser] = await Promise.all([startService(), startBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await service?.stop()
})

/** The title bar's back arrow of the page in front. */
const back = (page: Page) => page.locator('.van-nav-bar__left').filter({ visible: true }).click()

/** The back office, as the property company runs it, on the service's own data. */
const waitingId = (list: 'bindings' | 'vehicles', text: string) => waitingIn(admin(service), list, text)

interface Certifier { identity: string; name: string; tel: string; idcard: string }

/** The wizard from the profile tab's "去绑定" to the certification, for 西区 洋房 8幢 2单元 302. */
async function bindRoom(page: Page, who: Certifier, answer: string) {
  await visible(page, '去绑定').click()
  await chooseUnit(page)

  // The whole unit first; the service narrows it as the number is typed.
  const rooms = page.locator('.level-row').filter({ visible: true })
  await expect.poll(() => rooms.count()).toBe(8)
  expect(await visible(page, '云栖花园 西区 洋房 8幢 2单元').count()).toBe(1)
  await field(page, '搜索').pressSequentially('30')
  await expect.poll(() => rooms.allTextContents()).toEqual(['301', '302'])
  await visible(page, '302').click()

  await expect.poll(() => path(page)).toBe('/mine/addhouse/choiceIdentity')
  await expect.poll(() => visible(page, '云栖花园 西区 8幢 2单元 302', false).count()).toBe(1)
  // No identity yet: the form does not open.
  await button(page, '确认').click()
  await expect.poll(() => visible(page, '请选择您的身份').count()).toBe(1)
  await visible(page, who.identity).click()
  await button(page, '确认').click()

  await expect.poll(() => path(page)).toBe('/mine/addhouse/Certification')
  const form = onPage(page, '/mine/addhouse/Certification')
  await expect.poll(() => form.locator('.van-nav-bar__title').textContent()).toBe('业主认证')
  await expect.poll(() => visible(form, '云栖花园 西区 8幢 2单元 302').count()).toBe(1)
  await field(form, '请输入姓名').fill(who.name)
  await field(form, '请输入手机号码').fill(who.tel)
  await field(form, '请输入身份证号').fill(who.idcard)

  // When the answer shows and when the tab is reached, as the phone sees it.
  await page.evaluate(text => {
    const seen: { toast?: number; tab?: number } = {}
    ;(window as unknown as { landing: typeof seen }).landing = seen
    new MutationObserver(() => {
      const toast = [...document.querySelectorAll('.van-toast__text')].some(el => el.textContent === text)
      if (seen.toast === undefined && toast) seen.toast = performance.now()
      if (seen.tab === undefined && location.pathname === '/pages/index/mine') seen.tab = performance.now()
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  }, answer)
  await button(form, '确认').click()
  await toasted(page, answer)
  // The profile tab a moment later, with every wizard page closed.
  await expect.poll(() => path(page)).toBe('/pages/index/mine')
  await expect.poll(() => page.locator('section[data-page^="/mine/addhouse/"]').count()).toBe(0)
  const { toast, tab } = await page.evaluate(() => (window as unknown as { landing: { toast?: number; tab?: number } }).landing)
  expect(tab! - toast!).toBeGreaterThanOrEqual(150)
  expect(tab! - toast!).toBeLessThan(1000)
}

let owner: Phone
let family: Phone
const consoleText: string[] = []
let ownerPushes: Record<string, unknown>[]
let familyPushes: Record<string, unknown>[]
const house = '云栖花园 西区 8幢 2单元 302'
// A number whose check character is X, typed in lower case as people do.
const ownerId = identityNumber('33010619880612128')
const ownerCert = { identity: '业主', name: '林书远', tel: '13712340001', idcard: ownerId.toLowerCase() }
const familyCert = { identity: '家属', name: '林书安', tel: '13712340002', idcard: identityNumber('33010620010923456') }
let bindingId = ''

// One journey in steps, in order: each starts where the one before left the two phones.
describe.sequential('a house and its household', () => {
  it('is bound by its owner, and the back office shows the number masked and approves it', async () => {
    owner = await openPhone(browser, service)
    family = await openPhone(browser, service)
    for (const { page } of [owner, family]) page.on('console', msg => consoleText.push(msg.text()))
    ownerPushes = pushesTo(owner.page)
    familyPushes = pushesTo(family.page)

    const o = owner.page
    await register(o, service, ownerCert.tel, 'Yunqi2026a')
    expect(ownerId.endsWith('X')).toBe(true)
    await bindRoom(o, ownerCert, '提交成功，请等待物业审核')
    await expect.poll(() => visible(o, '去绑定').count()).toBe(1)

    const bindings = await admin(service)('bindings')
    expect(bindings).toContain(`${ownerId.slice(0, 6)}********${ownerId.slice(-4)}`)
    expect(bindings.toLowerCase()).not.toContain(ownerCert.idcard)
    bindingId = await waitingId('bindings', ownerCert.name)
    expect(await admin(service)('binding-approve', bindingId)).toContain(`Binding ${bindingId} (${ownerCert.name}, 业主`)
  })

  it('is listed as approved when the push opens the house list, and made current from its page', async () => {
    const o = owner.page
    await expect.poll(() => path(o), { timeout: 15_000 }).toBe('/mine/addhouse/myhouselist')
    expect(ownerPushes).toEqual([expect.objectContaining({ type: '2', menu: 'hous_contlist' })])
    const card = onPage(o, '/mine/addhouse/myhouselist').locator('.house-card').filter({ hasText: '8幢 2单元 302' })
    await expect.poll(() => card.textContent()).toMatch(/云栖花园.*已认证.*业主/)

    // Made current from its page, which goes back to the list.
    await card.click()
    await expect.poll(() => path(o)).toBe('/mine/addhouse/myhousecontent')
    await button(o, '切换显示此房屋').click()
    await expect.poll(() => path(o)).toBe('/mine/addhouse/myhouselist')
    await toasted(o, '房屋切换成功')
    expect([String(await stored(o, 'houseid')), await stored(o, 'sitename')]).toEqual([bindingId, '云栖花园'])

    // Back on the profile tab, the house card names the house.
    await back(o)
    await expect.poll(() => path(o)).toBe('/pages/index/mine')
    await expect.poll(() => o.locator('.mine-house-title').textContent()).toContain('云栖花园')
  })

  it('gets a car registered for it, which the back office approves', async () => {
    const o = owner.page
    await visible(o, '我的车辆').click()
    await expect.poll(() => path(o)).toBe('/mine/mycar/mycar')
    await o.getByRole('button', { name: '添加车辆', exact: true }).click()
    await expect.poll(() => path(o)).toBe('/mine/mycar/addcar')
    await visible(o, '选择我的房屋').click()
    await expect.poll(() => o.locator('.van-picker-column__item').filter({ hasText: house }).count()).toBe(1)
    await button(o, '确认').click()
    await expect.poll(() => visible(o, house).count()).toBe(1)
    await field(o, '填写真实的车牌号').fill('浙AD73519')
    await field(o, '填写您所拥有的车位号').fill('B1-066')
    await button(o, '提交').click()
    await expect.poll(() => path(o)).toBe('/mine/mycar/mycar')
    await toasted(o, '提交成功，请等待物业审核')
    const cars = onPage(o, '/mine/mycar/mycar').locator('.car-card')
    await expect.poll(() => cars.filter({ hasText: '浙AD73519' }).textContent()).toContain('审核中')

    const vehicleId = await waitingId('vehicles', '浙AD73519')
    expect(await admin(service)('vehicle-approve', vehicleId)).toContain(`Vehicle 浙AD73519 (registration ${vehicleId}`)
    // The push shows the vehicle list again (never a second copy on top of it), with the car approved.
    await expect.poll(() => ownerPushes.length, { timeout: 15_000 }).toBe(2)
    expect(ownerPushes[1]).toEqual(expect.objectContaining({ type: '2', menu: 'parking_list' }))
    await expect.poll(() => o.locator('section[data-page="/mine/mycar/mycar"]').count()).toBe(1)
    const car = onPage(o, '/mine/mycar/mycar').locator('.car-card').filter({ hasText: '浙AD73519' })
    await expect.poll(() => car.textContent()).toContain('B1-066')
    await expect.poll(() => car.textContent()).toContain('已通过')
    await expect.poll(() => car.textContent()).toContain(house)
  })

  it('is bound by a family member on a second phone, for its owner to decide, not the company', async () => {
    const f = family.page
    await register(f, service, familyCert.tel, 'Yunqi2026b')
    await bindRoom(f, familyCert, '提交成功，请等待业主确认')
    const waiting = await admin(service)('bindings')
    expect(waiting).not.toContain(familyCert.name)
    // The seeded demo household has a link of its own waiting for its owner.
    expect(waiting).toMatch(/^No house binding waits for review\.\n\n2 more wait for the owner of their room/)
  })

  it('has the link approved by the owner on the house page, and the family member is told', async () => {
    const o = owner.page
    // Past the vehicle list (the push showed it again rather than stacking a second one).
    await back(o)
    await expect.poll(() => path(o)).toBe('/pages/index/mine')
    expect(await o.locator('section[data-page="/mine/mycar/mycar"]').count()).toBe(0)
    await visible(o, '我的房屋').click()
    await expect.poll(() => path(o)).toBe('/mine/addhouse/myhouselist')
    await onPage(o, '/mine/addhouse/myhouselist').locator('.house-card').filter({ hasText: '8幢 2单元 302' }).click()
    await expect.poll(() => path(o)).toBe('/mine/addhouse/myhousecontent')
    const link = onPage(o, '/mine/addhouse/myhousecontent').locator('.link-card').filter({ hasText: '用户电话：13712340002' })
    await expect.poll(() => link.textContent()).toContain('审核中')
    expect(await link.textContent()).toMatch(/家属.*用户昵称：用户0002.*关联房屋：云栖花园 西区 8幢 2单元 302/)
    await button(link, '同意').click()
    await expect.poll(() => link.textContent()).toContain('已关联')
    await toasted(o, '操作成功')
    expect(await button(link, '删除关联').count()).toBe(1)
    expect(await button(link, '同意').count()).toBe(0)

    // The family member's house list opens with the house approved.
    const f = family.page
    await expect.poll(() => path(f), { timeout: 15_000 }).toBe('/mine/addhouse/myhouselist')
    expect(familyPushes).toEqual([expect.objectContaining({ type: '2', menu: 'hous_contlist' })])
    const theirs = onPage(f, '/mine/addhouse/myhouselist').locator('.house-card').filter({ hasText: '8幢 2单元 302' })
    await expect.poll(() => theirs.textContent()).toMatch(/云栖花园.*已认证.*家属/)
  })

  it('left no identity number or password in a log line, and only real pictures on the phones', async () => {
    for (const { page } of [owner, family]) expect(await brokenImages(page)).toEqual([])
    expect(consoleText.filter(line => line.includes('/home/Member/authentication_binding'))).toHaveLength(2)
    const logs = [...consoleText, service.output()].join('\n').toLowerCase()
    for (const secret of [ownerCert.idcard, familyCert.idcard, 'yunqi2026a', 'yunqi2026b']) expect(logs).not.toContain(secret)
    noStrays(owner, family)
  })
})
