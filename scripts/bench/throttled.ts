// Cold starts in a real browser throttled the way a slow phone is (slow 4G and 4x CPU through
// the DevTools protocol), beside Lighthouse's simulation: the home's largest paint, the city
// chooser's list on screen, and the early tap (a tap on the second tab one second after the
// home first shows, timed until that page shows with its data).
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { phone } from '../../e2e/harness'
import type { Stored } from './lighthouse'
import { LOADING_STATE } from './taps'

/**
 * Lighthouse's slow 4G for throttling in the browser (its `devtools` method): 150 ms round
 * trips and 1.6 Mbit/s, with the latency per request and the throughput scaled as it scales
 * them, because the browser applies them per request rather than per packet.
 */
export const SLOW_4G = { latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8, uploadThroughput: (750 * 0.9 * 1024) / 8 }
export const CPU_SLOWDOWN = 4
/** The tap comes this long after the first contentful paint. */
const TAP_AFTER_MS = 1000
/** A figure not reached in this long is not reached: the run goes on. */
const GIVE_UP_MS = 20_000

/** What of a build the throttled runs look at. */
export interface ThrottledTarget {
  /** Its tab bar's second item (社区 in this app). */
  tab: string
  /** The page that tap opens, shown: its path and an element only that page draws. */
  tabPath: string
  tabPage: string
  /** The city chooser's rows, when the build has one. */
  cityList?: string
}

export const dovraneTarget: ThrottledTarget = {
  tab: '.tab-bar-item:nth-child(2)',
  tabPath: '/pages/index/community',
  tabPage: 'section.page[data-page="/pages/index/community"]:not([style*="display: none"]) .page-body > *',
  // The shell's rows (drawn from the boot script's answer) or the page's.
  cityList: 'section.page:not([style*="display: none"]) .city-list :is(.van-cell, .city-row)',
}

/** The starter's second tab is its profile page, which asks for no data. */
export const starterTarget: ThrottledTarget = {
  tab: '.van-tabbar-item:nth-child(2)',
  tabPath: '/profile',
  tabPage: '.app-wrapper .van-cell',
}

export interface ThrottledStart {
  /** The last largest-contentful-paint entry before any input, ms from the navigation's start. */
  lcp: number
  lcpElement: string
  /** The city chooser's rows painted, ms from the navigation's start (NaN: no city chooser). */
  cityList: number
  /** From the early tap to its page painted with its data, ms (Infinity: it never opened). */
  earlyTap: number
}

interface ThrottledWindow {
  benchLcp: { at: number; element: string }
  benchTapAt: number
}

/** Watches the largest paints and the first pointer-down, from before any of the page's scripts. */
function watchPaints() {
  const w = window as unknown as ThrottledWindow
  w.benchLcp = { at: 0, element: '' }
  w.benchTapAt = 0
  new PerformanceObserver(list => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { element?: Element | null; url?: string }>) {
      const el = e.element
      const name = el ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}` : '(gone)'
      w.benchLcp = { at: e.startTime, element: e.url ? `${name} ${e.url}` : name }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // The input's own time stamp: when the finger came down, however long the page took to see it.
  addEventListener('pointerdown', e => { if (!w.benchTapAt) w.benchTapAt = e.timeStamp }, { capture: true })
}

async function throttledPage(browser: Browser, origin: string, stored: Stored): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block',
  })
  // Nothing leaves the machine (the starter names a web font elsewhere).
  await context.route(url => !url.href.startsWith(origin), route => route.abort())
  // tsx names the functions of the scripts run in the page with a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = f => f' })
  await context.addInitScript(watchPaints)
  const page = await context.newPage()
  // The store is written from an address of the origin that is not the app, before the run.
  await page.goto(`${origin}/manifest.webmanifest`)
  await page.evaluate((entries: Array<[string, string]>) => {
    localStorage.clear()
    for (const [key, value] of entries) localStorage.setItem(`dovrane.store.${key}`, value)
  }, Object.entries(stored).map(([k, v]): [string, string] => [k, JSON.stringify(v)]))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** Resolves once the page has had no request out for `quietMs` (its pictures, its fetching ahead). */
async function networkQuiet(page: Page, quietMs: number): Promise<void> {
  let out = 0
  let since = Date.now()
  const start = () => { out++ }
  const end = () => { out--; since = Date.now() }
  page.on('request', start)
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  try {
    const deadline = Date.now() + GIVE_UP_MS * 2
    while (out > 0 || Date.now() - since < quietMs) {
      if (Date.now() > deadline) return
      await page.waitForTimeout(100)
    }
  } finally {
    page.off('request', start)
    page.off('requestfinished', end)
    page.off('requestfailed', end)
  }
}

/** The largest paint once the page has loaded and its network has gone quiet (every picture is in). */
async function settledLcp(page: Page): Promise<{ at: number; element: string }> {
  await page.waitForLoadState('load', { timeout: GIVE_UP_MS })
  await networkQuiet(page, 2000)
  return page.evaluate(() => (window as unknown as ThrottledWindow).benchLcp)
}

/** ms from the navigation's start to the first frame painted with `selector` on screen. */
async function paintedAt(page: Page, selector: string): Promise<number> {
  return page.evaluate(async ({ selector, giveUp }) => {
    const deadline = performance.now() + giveUp
    while (![...document.querySelectorAll<HTMLElement>(selector)].some(el => el.getClientRects().length > 0)) {
      if (performance.now() > deadline) return Number.POSITIVE_INFINITY
      await new Promise(r => requestAnimationFrame(r))
    }
    // Found at a frame's start: a message posted now arrives just after that frame's paint.
    return new Promise<number>(resolve => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(null)
    })
  }, { selector, giveUp: GIVE_UP_MS })
}

/** The early tap: a touch on the second tab one second after the first paint, until its page shows with its data. */
async function earlyTap(page: Page, target: ThrottledTarget): Promise<number> {
  const fcp = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, { timeout: GIVE_UP_MS, polling: 20 })
  const wait = Number(await fcp.jsonValue()) + TAP_AFTER_MS - await page.evaluate(() => performance.now())
  if (wait > 0) await page.waitForTimeout(wait)
  // Wherever the tab is drawn at that moment (the shell's or the app's tab bar).
  const at = await page.evaluate(selector => {
    const el = [...document.querySelectorAll<HTMLElement>(selector)].find(e => e.getClientRects().length > 0)
    const box = el?.getBoundingClientRect()
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null
  }, target.tab)
  if (!at) throw new Error(`no ${target.tab} on screen one second after the first paint`)
  await page.touchscreen.tap(at.x, at.y)
  return page.evaluate(async ({ path, selector, loadingState, giveUp }) => {
    const w = window as unknown as ThrottledWindow
    const deadline = performance.now() + giveUp
    const ready = () => location.pathname === path
      && [...document.querySelectorAll<HTMLElement>(selector)].some(el => el.getClientRects().length > 0)
      && ![...document.querySelectorAll<HTMLElement>(loadingState)].some(el => el.getClientRects().length > 0)
    while (!ready()) {
      if (performance.now() > deadline) return Number.POSITIVE_INFINITY
      await new Promise(r => requestAnimationFrame(r))
    }
    return new Promise<number>(resolve => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - w.benchTapAt)
      channel.port2.postMessage(null)
    })
  }, { path: target.tabPath, selector: target.tabPage, loadingState: LOADING_STATE, giveUp: GIVE_UP_MS })
}

async function onePage<T>(browser: Browser, origin: string, stored: Stored, run: (page: Page) => Promise<T>): Promise<T> {
  const { context, page } = await throttledPage(browser, origin, stored)
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    return await run(page)
  } finally {
    await context.close()
  }
}

/** One round on one build: the home's LCP, the city chooser's list, and the early tap, each a cold start of its own. */
export async function throttledStart(browser: Browser, origin: string, community: Stored, target: ThrottledTarget): Promise<ThrottledStart> {
  const lcp = await onePage(browser, origin, community, settledLcp)
  const cityList = target.cityList ? await onePage(browser, origin, {}, page => paintedAt(page, target.cityList!)) : Number.NaN
  const tap = await onePage(browser, origin, community, page => earlyTap(page, target))
  return { lcp: lcp.at, lcpElement: lcp.element, cityList, earlyTap: tap }
}

/** Each figure's median over the rounds (a figure never reached counts as the slowest). */
export function medianThrottled(all: ThrottledStart[]): ThrottledStart {
  const mid = <K extends 'lcp' | 'cityList' | 'earlyTap'>(key: K) => {
    const sorted = all.map(r => r[key]).sort((a, b) => a - b)
    return sorted[Math.floor(sorted.length / 2)]
  }
  const lcp = mid('lcp')
  return { lcp, lcpElement: all.find(r => r.lcp === lcp)?.lcpElement ?? '', cityList: mid('cityList'), earlyTap: mid('earlyTap') }
}
