// A house's bill paid on the service's payment page: the resident opens the bill, "去缴费"
// opens the payment page in a second tab, where the payment is confirmed; back in the app the
// records show it only after "刷新缴费记录", and the new record opens in detail.
import { expect, it } from 'vitest'
import { openPhone } from './harness'
import { brokenImages, button, noStrays, onPage, path, signInResident, visible, DEMO_RESIDENT, journeyRun } from './journeys'

const RESIDENT = DEMO_RESIDENT

const run = journeyRun()

/** Today in the service's time zone, as the records write their times. */
const today = () => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
const thisMonth = () => { const [y, m] = today().split('-'); return `${y}年${Number(m)}月` }

it('is paid on the payment page in a second tab, and the refreshed records open the new payment', async () => {
  const phone = await openPhone(run.browser, run.service)
  const r = phone.page
  await signInResident(r, run.service.url, RESIDENT)

  // The bill of the demo house: this month's three fees.
  await visible(r, '房屋账单').click()
  await expect.poll(() => path(r)).toBe('/Pay/paybill')
  const bill = onPage(r, '/Pay/paybill')
  await expect.poll(async () => (await bill.locator('.paybill-figure').allTextContents()).map(x => x.trim())).toEqual(['249.20', '31.15', '150.00'])

  // "去缴费" opens the payment page outside the app: a tab of its own.
  const opened = phone.context.waitForEvent('page')
  await button(r, '去缴费').click()
  const cashier = await opened
  await cashier.waitForLoadState()
  expect(new URL(cashier.url()).pathname).toMatch(/^\/pay\/[A-Za-z0-9_-]{32}$/)
  await expect.poll(() => cashier.getByText('云栖花园 东区 1幢 1单元 101').count()).toBe(1)
  await cashier.getByRole('button', { name: '确认支付 ￥430.35' }).click()
  await expect.poll(() => cashier.getByRole('heading', { name: '支付成功' }).count()).toBe(1)
  expect(await brokenImages(cashier)).toEqual([])
  await cashier.close()

  // Back in the app: the records list, where the payment shows only once it is refreshed.
  await r.bringToFront()
  await visible(r, '查询我的缴费记录').click()
  await expect.poll(() => path(r)).toBe('/Pay/paylists')
  const list = onPage(r, '/Pay/paylists')
  const rows = list.locator('.paylists-row')
  // The first page, and the next as long as the rows do not fill the screen.
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
  await expect.poll(() => list.locator('.van-loading').count()).toBe(0)
  const paidToday = rows.filter({ hasText: today() })
  expect(await paidToday.count()).toBe(0)
  await button(r, '刷新缴费记录').click()
  await expect.poll(() => paidToday.count()).toBe(3)
  await expect.poll(() => rows.first().textContent()).toContain('车位费')
  expect(await rows.first().textContent()).toContain('-150.00')

  // The new record in detail.
  await rows.first().click()
  await expect.poll(() => path(r)).toBe('/Pay/paycontent')
  const detail = onPage(r, '/Pay/paycontent')
  await expect.poll(async () => (await detail.locator('.paycontent-money').textContent())?.trim()).toBe('-150.00')
  await expect.poll(() => visible(detail, `${thisMonth()}车位费`).count()).toBe(1)
  expect(await visible(detail, '交易成功').count()).toBeGreaterThan(0)
  expect(await visible(detail, today(), false).count()).toBe(1)

  expect(await brokenImages(r)).toEqual([])
  noStrays(phone)
})
