// The marketplace from goods search to a cancelled order: the resident finds beer, puts two
// in the cart at the corner shop and takes one out, checks out to a new address with a note,
// finds the order under the first tab, cancels it, and the next checkout starts without the note.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './harness'
import { brokenImages, button, chooseCommunity, field, noStrays, onPage, path, signInResident, stored, visible, DEMO_RESIDENT, journeyRun } from './journeys'

const RESIDENT = DEMO_RESIDENT
const BEER = '青岛啤酒 经典500ml'
const NOTE = '啤酒要冰的，到了请打电话'

const run = journeyRun()

/** The shop page's card of the beer, with its stepper. */
const beerCard = (page: Page) => onPage(page, '/Bazaar/Shop').locator('.shop-item').filter({ hasText: BEER })
const cartTotal = (page: Page) => onPage(page, '/Bazaar/Shop').locator('.shop-cartbar').innerText()

it('finds goods, fills the cart, checks out with a new address and a note, and cancels the order', async () => {
  const phone = await openPhone(run.browser, run.service)
  const p = phone.page
  await signInResident(p, run.service.url, RESIDENT)

  // The marketplace tab: search the goods by name.
  await visible(p, '市集').last().click()
  await expect.poll(() => path(p)).toBe('/pages/index/bazaar')
  await expect.poll(() => visible(p, '邻里便利店').count()).toBeGreaterThan(0)
  await field(p, '搜索您想要的商品').fill('啤酒')
  await button(p, '搜索').click()
  await expect.poll(() => path(p)).toBe('/Bazaar/search')
  await visible(p, BEER).click()

  // The shop that sells it: two pieces in, one out; every count and amount is the service's.
  await expect.poll(() => path(p)).toBe('/Bazaar/Shop')
  await expect.poll(() => p.title()).toContain('邻里便利店')
  await button(beerCard(p), '增加').click()
  await expect.poll(() => beerCard(p).locator('.shop-stepper-count').textContent()).toBe('1')
  await button(beerCard(p), '增加').click()
  await expect.poll(() => beerCard(p).locator('.shop-stepper-count').textContent()).toBe('2')
  await expect.poll(() => cartTotal(p)).toContain('￥13.00')
  await button(beerCard(p), '减少').click()
  await expect.poll(() => beerCard(p).locator('.shop-stepper-count').textContent()).toBe('1')
  await expect.poll(() => cartTotal(p)).toContain('￥6.50')
  await button(p, '去下单').click()

  // Checkout offers the seeded address; the resident adds a new one and chooses it.
  await expect.poll(() => path(p)).toBe('/Bazaar/submit')
  const checkout = () => onPage(p, '/Bazaar/submit')
  await expect.poll(() => checkout().locator('.checkout-address').innerText()).toContain('陈晓云')
  await expect.poll(() => checkout().locator('.checkout-line').innerText()).toMatch(/青岛啤酒 经典500ml\s*￥6\.50\s*x1/)
  await checkout().locator('.checkout-address').click()
  await expect.poll(() => path(p)).toBe('/Bazaar/address')
  await button(p, '新增收货地址').click()
  await expect.poll(() => path(p)).toBe('/Bazaar/addaddress')
  await field(p, '详细地址，例：8号楼5层508室').fill('西区8幢2单元302室')
  await field(p, '请填写收货人姓名').fill('陈立')
  await field(p, '请填写收货人手机号').fill('13912345678')
  await button(p, '保存').click()
  await expect.poll(() => path(p)).toBe('/Bazaar/address')
  await visible(p, '西区8幢2单元302室').click()
  await expect.poll(() => path(p)).toBe('/Bazaar/submit')
  await expect.poll(() => checkout().locator('.checkout-address').innerText()).toContain('陈立')

  // The note, written on its own page.
  await checkout().locator('.checkout-note').click()
  await expect.poll(() => path(p)).toBe('/Bazaar/leave')
  await field(p, '有什么需求尽管提出来吧！').fill(NOTE)
  await button(p, '确 认').click()
  await expect.poll(() => path(p)).toBe('/Bazaar/submit')
  await expect.poll(() => checkout().locator('.checkout-note-text').textContent()).toBe(NOTE)
  await button(p, '提交订单').click()

  // The order list takes checkout's place; the order is under the first tab, and is cancelled there.
  await expect.poll(() => path(p)).toBe('/Bazaar/orderlists')
  const newest = onPage(p, '/Bazaar/orderlists').locator('.order-card').first()
  await expect.poll(() => newest.innerText()).toMatch(/邻里便利店[\s\S]*未接单[\s\S]*￥6\.50/)
  await button(newest, '取消订单').click()
  await expect.poll(() => newest.locator('.order-card-state').textContent()).toBe('取消订单')
  await expect.poll(() => button(newest, '取消订单').count()).toBe(0)

  // Back in the shop (below the list), the next order starts without the note.
  await p.goBack()
  await expect.poll(() => path(p)).toBe('/Bazaar/Shop')
  await button(beerCard(p), '增加').click()
  await expect.poll(() => cartTotal(p)).toContain('￥6.50')
  await button(p, '去下单').click()
  await expect.poll(() => path(p)).toBe('/Bazaar/submit')
  await expect.poll(() => checkout().locator('.checkout-address').innerText()).toContain('陈立')
  await expect.poll(() => checkout().locator('.checkout-line').count()).toBe(1)
  expect(await checkout().locator('.checkout-note-text').textContent()).toBe('')

  expect(await brokenImages(p)).toEqual([])
  noStrays(phone)
})

it('lets a visitor look into a shop, and asks for a sign-in only to put something in the cart', async () => {
  const phone = await openPhone(run.browser, run.service)
  const p = phone.page
  await p.goto(run.service.url)
  await chooseCommunity(p)
  await visible(p, '市集').last().click()
  await expect.poll(() => path(p)).toBe('/pages/index/bazaar')
  await visible(p, '邻里便利店').first().click()
  await expect.poll(() => path(p)).toBe('/Bazaar/Shop')
  await expect.poll(() => beerCard(p).count()).toBe(1)
  expect(path(p)).toBe('/Bazaar/Shop')

  // Only the first piece asks who is buying; signed in, the shop is there again to fill the cart.
  await button(beerCard(p), '增加').click()
  await expect.poll(() => path(p)).toBe('/login/loginpwd')
  await field(p, '请输入手机号').fill(RESIDENT.tel)
  await field(p, '请输入密码').fill(RESIDENT.password)
  await button(p, '登录').click()
  await expect.poll(() => path(p)).toBe('/Bazaar/Shop')
  await button(beerCard(p), '增加').click()
  await expect.poll(() => beerCard(p).locator('.shop-stepper-count').textContent()).toBe('1')
  noStrays(phone)
})

it('follows a community switch on the 市集 tab', async () => {
  const phone = await openPhone(run.browser, run.service)
  const p = phone.page
  await p.goto(run.service.url)
  await chooseCommunity(p)
  await visible(p, '市集').last().click()
  await expect.poll(() => visible(p, '邻里便利店').count()).toBeGreaterThan(0)

  // Another community, chosen from the home tab: its own shops on the 市集 tab.
  await visible(p, '首页').last().click()
  await p.locator('.home-site-name').click()
  await visible(p, '杭州市').click()
  await visible(p, '桂语江南').click()
  await expect.poll(() => p.locator('.home-site-name').textContent()).toBe('桂语江南')
  const res = await fetch(`${run.service.url}//home/Api/business`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ citys_id: await stored(p, 'site'), page: 1 }),
  })
  const theirs = ((await res.json()) as { data: { data: { shop_name: string }[] } }).data.data.map(s => s.shop_name)
  expect(theirs.length).toBeGreaterThan(0)
  await visible(p, '市集').last().click()
  const names = onPage(p, '/pages/index/bazaar').locator('.merchant-card-name')
  await expect.poll(() => names.allTextContents()).toEqual(theirs)
  noStrays(phone)
})
