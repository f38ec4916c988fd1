// The busiest pages at 200 % zoom (a 375 px phone shows 188 × 406 CSS px), at the phone's 200 %
// text (every font size doubled, boxes as they were: e2e/large-text.ts) and in elder mode at
// 375 px: no control lies beyond the screen's sides where nothing scrolls to it, and no text is
// cut off by an ellipsis or a box too small for it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './harness'
import { DEMO_RESIDENT, journeyRun, signInResident } from './journeys'
import { doubleText } from './large-text'

const run = journeyRun()

const busiest = [
  '/pages/index/index', '/pages/index/community', '/pages/index/bazaar', '/pages/index/mine',
  '/index/allclass', '/service/service-index', '/activity/activitylists', '/service/Houserepair',
  '/Pay/pay-index', '/Bazaar/Shop?id=1',
]

const modes = [
  { name: '200 % zoom', viewport: { width: 188, height: 406 }, elder: false, largeText: false },
  { name: '200 % text', viewport: { width: 375, height: 812 }, elder: false, largeText: true },
  { name: 'elder mode', viewport: { width: 375, height: 812 }, elder: true, largeText: false },
]

/** Controls out of the screen's sides (and no scroller holds them), and texts cut off, on the page shown. */
const faults = (page: Page) => page.evaluate(() => {
  const width = document.documentElement.clientWidth
  const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const scrollsSideways = (el: Element) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p)
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && p.scrollWidth > p.clientWidth) return true
    }
    return false
  }
  const label = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}"`
  const page = document.querySelector('section.page:not([style*="display: none"])') ?? document.body
  const out: string[] = []
  for (const el of page.querySelectorAll('button, a[href], input, textarea, [role="button"], [tabindex="0"]')) {
    if (!shown(el) || el.closest('[aria-hidden="true"], .van-swipe')) continue
    const r = el.getBoundingClientRect()
    if (r.width === 0) continue
    if ((r.left < -1 || r.right > width + 1) && !scrollsSideways(el)) out.push(`off screen: ${label(el)} ${Math.round(r.left)}..${Math.round(r.right)}`)
  }
  const cut: string[] = []
  // The page and the tab bar under it.
  for (const el of [...page.querySelectorAll<HTMLElement>('*'), ...document.querySelectorAll<HTMLElement>('.tab-bar *')]) {
    if (!shown(el) || el.children.length > 0 || !(el.textContent ?? '').trim() || el.closest('.visually-hidden, [aria-hidden="true"], .van-swipe')) continue
    const s = getComputedStyle(el)
    const clipsX = s.overflowX !== 'visible' || s.textOverflow === 'ellipsis'
    const clipsY = s.overflowY !== 'visible' || s.webkitLineClamp !== 'none'
    if ((clipsX && el.scrollWidth > el.clientWidth + 1) || (clipsY && el.scrollHeight > el.clientHeight + 1)) {
      cut.push(`cut: ${label(el)}`)
      continue
    }
    // Or cut by a box around it that hides what overflows it, short of a scroller that brings it into view.
    const text = el.getBoundingClientRect()
    const hides = (o: string) => o === 'hidden' || o === 'clip'
    const scrolls = (o: string) => o === 'auto' || o === 'scroll'
    let x = true
    let y = true
    for (let p = el.parentElement; p && (x || y); p = p.parentElement) {
      const ps = getComputedStyle(p)
      const box = p.getBoundingClientRect()
      if ((x && hides(ps.overflowX) && (text.left < box.left - 1 || text.right > box.right + 1)) ||
        (y && hides(ps.overflowY) && (text.top < box.top - 1 || text.bottom > box.bottom + 1))) {
        cut.push(`cut by ${label(p)}: ${label(el)}`)
        break
      }
      if (scrolls(ps.overflowX)) x = false
      if (scrolls(ps.overflowY)) y = false
    }
  }
  return [...out, ...cut]
})

describe.each(modes)('in $name', mode => {
  let phone: Phone
  it('has the resident signed in', async () => {
    phone = await openPhone(run.browser, run.service)
    if (mode.elder) await phone.context.addInitScript(() => { localStorage.setItem('dovrane.store.eldermode', '1') })
    await signInResident(phone.page, run.service.url, DEMO_RESIDENT)
    await phone.page.setViewportSize(mode.viewport)
  })

  it.each(busiest)('%s keeps every control on screen and no text cut', async address => {
    const { page } = phone
    await page.goto(`${run.service.url}${address}`)
    await page.locator(`section[data-page="${address.split('?')[0]}"]`).filter({ visible: true }).waitFor()
    await page.waitForLoadState('networkidle')
    if (mode.largeText) await doubleText(page)
    expect(await faults(page)).toEqual([])
  })
})

// Elder mode says less on the pages an elder uses most: each of these lines shows in the default
// mode and not in elder mode, on the same page with the same data.
const secondary = [
  { address: '/activity/activitylists', line: '.activity-card-line + .activity-card-line' },
  { address: '/mine/message_tzgg', line: '.notice-summary' },
  { address: '/Pay/paybill', line: '.paybill-records-line' },
  { address: '/mine/addhouse/myhouselist?mytype=1', line: '.houses-heading' },
]

it('leaves the secondary lines out in elder mode only', async () => {
  const phones = await Promise.all([false, true].map(async elder => {
    const phone = await openPhone(run.browser, run.service)
    if (elder) await phone.context.addInitScript(() => { localStorage.setItem('dovrane.store.eldermode', '1') })
    await signInResident(phone.page, run.service.url, DEMO_RESIDENT)
    return { elder, page: phone.page }
  }))
  for (const { address, line } of secondary) {
    for (const { elder, page } of phones) {
      await page.goto(`${run.service.url}${address}`)
      const lines = page.locator(`section[data-page="${address.split('?')[0]}"]`).filter({ visible: true }).locator(line)
      await expect.poll(() => lines.count(), { message: `${address} has ${line}` }).toBeGreaterThan(0)
      await expect.poll(() => lines.first().isVisible(), { message: `${address}: ${line} in ${elder ? 'elder' : 'the default'} mode` }).toBe(!elder)
    }
  }
})
