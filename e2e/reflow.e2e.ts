// The busiest pages at 200 % zoom (a 375 px phone shows 188 × 406 CSS px) and in elder mode at
// 375 px: no control lies beyond the screen's sides where nothing scrolls to it, and no text is
// cut off by an ellipsis or a box too small for it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './harness'
import { DEMO_RESIDENT, journeyRun, signInResident } from './journeys'

const run = journeyRun()

const busiest = [
  '/pages/index/index', '/pages/index/community', '/pages/index/bazaar', '/pages/index/mine',
  '/index/allclass', '/service/service-index', '/activity/activitylists', '/service/Houserepair',
  '/Pay/pay-index', '/Bazaar/Shop?id=1',
]

const modes = [
  { name: '200 % zoom', viewport: { width: 188, height: 406 }, elder: false },
  { name: 'elder mode', viewport: { width: 375, height: 812 }, elder: true },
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
  for (const el of page.querySelectorAll<HTMLElement>('*')) {
    if (!shown(el) || el.children.length > 0 || !(el.textContent ?? '').trim() || el.closest('.visually-hidden')) continue
    const s = getComputedStyle(el)
    const clipsX = s.overflowX !== 'visible' || s.textOverflow === 'ellipsis'
    if (clipsX && el.scrollWidth > el.clientWidth + 1) cut.push(`cut: ${label(el)}`)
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
    expect(await faults(page)).toEqual([])
  })
})
