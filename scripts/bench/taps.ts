// Taps through the app in Playwright at 4x CPU (CDP throttling), as a signed-in resident with a
// current house: how long from a tap to the next page painted, and whether opening and closing
// pages gives the heap back (the app's objects, from heap snapshots).
import { spawnSync } from 'node:child_process'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { openPhone, type Service } from '../../e2e/harness'
import type { Stored } from './lighthouse'

const HOME = '/pages/index/index'

/** A tap on the home tab and the page it opens. */
export interface Tap { selector: string; path: string; tab?: boolean }

// Every kind of way off the home tab: header, entries, tiles, lists, cards, the tab bar.
export const taps: Tap[] = [
  { selector: '.home-site', path: '/index/city' },
  { selector: '.home-message', path: '/mine/message/messagelist' },
  { selector: '.home-entry:nth-child(1)', path: '/PartyBuilding/index' },
  { selector: '.home-entry:nth-child(2)', path: '/Pay/pay-index' },
  { selector: '.home-entry:nth-child(3)', path: '/service/service-index' },
  { selector: '.home-entry:nth-child(4)', path: '/activity/activitylists' },
  { selector: '.home-entry:nth-child(5)', path: '/index/Staremployee' },
  { selector: '.home-entry:nth-child(6)', path: '/index/Property' },
  { selector: '.home-entry:nth-child(7)', path: '/pages/index/bazaar', tab: true },
  { selector: '.home-entry:nth-child(8)', path: '/index/allclass' },
  { selector: '.home-notice-icon', path: '/mine/message_tzgg' },
  { selector: '.ticker-line', path: '/PartyBuilding/newscontent' },
  { selector: '.home-tile:nth-child(1)', path: '/Pay/paybill' },
  { selector: '.home-tile:nth-child(2)', path: '/service/Houserepair' },
  { selector: '.home-section-more', path: '/activity/activitylists' },
  { selector: '.home-activity', path: '/activity/activitycon' },
  { selector: '.home-stars', path: '/index/Staremployee' },
  { selector: 'img.home-property', path: '/index/Property' },
  { selector: '.tab-bar-item:nth-child(2)', path: '/pages/index/community', tab: true },
  { selector: '.tab-bar-item:nth-child(4)', path: '/pages/index/mine', tab: true },
]

/**
 * The starter's taps (its build, measured beside this app): every page its home lists but the
 * language picker (a sheet, not a page), and its second tab, twice over, so pages opened again
 * count as they do in this app's set. Its pages show no data of a service.
 */
const starterPages: Tap[] = [
  ...['/mock', '/charts', '/unocss', '/counter', '/keepalive', '/scroll-cache', '/unknown']
    .map((path, i) => ({ selector: `.app-wrapper > div:last-of-type > .van-cell:nth-child(${i + 1})`, path })),
  { selector: '.van-tabbar-item:nth-child(2)', path: '/profile', tab: true },
]
export const starterTaps: Tap[] = [...starterPages, ...starterPages]

/** Which app a tap runs in: this one, or the starter (its own pages and way of showing them). */
export type TapApp = 'dovrane' | 'starter'

/**
 * A warning when the machine has no font with Chinese glyphs (fontconfig says so), else null.
 * Phones always have one; without it every character a page shows for the first time costs
 * Chromium a font-fallback lookup in the browser process (about 1-2 ms each, not throttled),
 * a large part of a first opening's time here.
 */
export function missingCjkFont(): string | null {
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  if (listed.error || listed.status !== 0 || listed.stdout.trim()) return null
  return 'no font with Chinese glyphs on this machine (fc-list :lang=zh is empty): the taps include a font-fallback lookup for each new character, which a phone does not pay'
}

export interface TapFigures {
  /** ms from tap to the next page painted, and to it painted with its data, in the order of the taps. */
  times: Array<{ path: string; ms: number; withData: number }>
  median: number
  worst: number
  /** The same with the page's data shown (no loading state left). */
  medianWithData: number
  worstWithData: number
}

export interface HeapFigures {
  opens: number
  startBytes: number
  endBytes: number
}

/** ms from a tap to the first frame that showed the page, and to the first that showed it with its data. */
export interface TapTime { shown: number; withData: number }

interface BenchWindow { benchTap(tap: Tap): Promise<TapTime>; benchBack(tap: Tap): Promise<void> }

/**
 * What a page shows while its answers are on their way: its loading rows and skeletons (the
 * app's `*-loading` and `*skeleton*` blocks, Vant's loading and skeleton). A picture still
 * coming (Vant's image placeholder) is not the page's data.
 */
export const LOADING_STATE = '[class*="-loading"], [class*="skeleton"], .van-loading, .van-skeleton'

/**
 * Puts the tap and the way back into the page once: each call then runs the same small
 * script, so the heap compared is the app's, not the compiled copies of the benchmark's own.
 */
export async function install(page: Page, app: TapApp = 'dovrane'): Promise<{ tap: (t: Tap) => Promise<TapTime>; back: (t: Tap) => Promise<void> }> {
  await page.evaluate(([loadingState, app]) => {
    const w = window as unknown as BenchWindow
    const starter = app === 'starter'
    // The starter's page is shown once its address and its title bar are the page's.
    const starterTitle = () => document.querySelector('.van-nav-bar__title')?.textContent?.trim() ?? ''
    // Installed on the home: its title (in the phone's language) is the home's.
    const homeTitle = starterTitle()
    // Taps `selector` on the page on top, resolves with the ms until `path` is the page shown
    // with its view mounted and a frame has been painted after that, and until a frame showed
    // it with no loading state left.
    w.benchTap = async ({ selector, path }) => {
      const sectionOf = (p: string) => document.querySelector<HTMLElement>(`section.page[data-page="${p}"]:not([style*="display: none"])`)
      const shown = starter
        ? (p: string) => location.pathname === p && starterTitle() !== homeTitle
        : (p: string) => !!sectionOf(p)?.querySelector('.page-body > *')
      const loading = (p: string) => !starter && [...sectionOf(p)?.querySelectorAll<HTMLElement>(loadingState) ?? []]
        .some(el => el.getClientRects().length > 0)
      // On the page shown, else in the shell (the tab bar).
      const target = document.querySelector<HTMLElement>(`section.page:not([style*="display: none"]) ${selector}`)
        ?? document.querySelector<HTMLElement>(selector)
      if (!target) throw new Error(`nothing to tap at ${selector}`)
      const started = performance.now()
      target.click()
      const deadline = started + 10_000
      // Checked at each frame's start: the first frame that finds the page shown paints it, and
      // a message posted from there arrives just after that paint.
      const painted = () => new Promise<number>(resolve => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now() - started)
        channel.port2.postMessage(null)
      })
      return await new Promise<TapTime>((resolve, reject) => {
        let shownAt: Promise<number> | null = null
        const frame = () => {
          if (!shownAt && shown(path)) shownAt = painted()
          if (shownAt && !loading(path)) {
            const withData = painted()
            void Promise.all([shownAt, withData]).then(([a, b]) => resolve({ shown: a, withData: b }))
          } else if (performance.now() > deadline) {
            reject(new Error(`${path} did not show ${shownAt ? 'its data' : ''} after tapping ${selector}`))
          } else {
            requestAnimationFrame(frame)
          }
        }
        requestAnimationFrame(frame)
      })
    }
    w.benchBack = async ({ tab, path }) => {
      if (tab) document.querySelector<HTMLElement>(starter ? '.van-tabbar-item:nth-child(1)' : '.tab-bar-item:nth-child(1)')!.click()
      else history.back()
      const deadline = performance.now() + 10_000
      const home = starter
        ? () => location.pathname === '/' && starterTitle() === homeTitle
        : () => !!document.querySelector('section.page[data-page="/pages/index/index"]:not([style*="display: none"]) .home-site-name')
      while (!home()) {
        if (performance.now() > deadline) throw new Error(`the home tab did not come back from ${path} (at ${location.pathname})`)
        await new Promise(r => requestAnimationFrame(r))
      }
    }
  }, [LOADING_STATE, app] as const)
  return {
    tap: t => page.evaluate(t => (window as unknown as BenchWindow).benchTap(t), t),
    back: t => page.evaluate(t => (window as unknown as BenchWindow).benchBack(t), t),
  }
}

export async function homeWithContent(browser: Browser, service: Service, stored: Stored): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { context, page } = await openPhone(browser, service)
  // tsx names the functions of the scripts run in the page with a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = f => f' })
  await context.addInitScript((entries: Array<[string, string]>) => {
    if (sessionStorage.getItem('bench-stored')) return
    sessionStorage.setItem('bench-stored', '1')
    for (const [key, value] of entries) localStorage.setItem(`dovrane.store.${key}`, value)
  }, Object.entries(stored).map(([k, v]): [string, string] => [k, JSON.stringify(v)]))
  await page.goto(`${service.url}${HOME}`)
  await page.locator('.home-activity').first().waitFor()
  await page.locator('.ticker-line').first().waitFor()
  await page.locator('img.home-property').waitFor()
  // Whatever the app fetches in idle time after its first paint is here before the taps
  // (a build that does not say so gets the network going quiet, and a second).
  const ready = await page.waitForFunction(() => performance.getEntriesByName('dovrane:pages-ready').length > 0, null, { timeout: 30_000 })
    .then(() => true, () => false)
  if (!ready) {
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp, close: () => context.close() }
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The starter's home at 4x CPU, once whatever it fetches after its first paint has come. */
async function starterHome(browser: Browser, service: Service): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openPhone(browser, service)
  await context.addInitScript({ content: 'window.__name = f => f' })
  await page.goto(`${service.url}/`)
  await page.locator('.app-wrapper .van-cell').first().waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, close: () => context.close() }
}

export async function tapTimes(browser: Browser, service: Service, stored: Stored, app: TapApp = 'dovrane'): Promise<TapFigures> {
  const { page, close } = app === 'starter' ? await starterHome(browser, service) : await homeWithContent(browser, service, stored)
  try {
    const bench = await install(page, app)
    const times: TapFigures['times'] = []
    for (const tap of app === 'starter' ? starterTaps : taps) {
      const { shown, withData } = await bench.tap(tap)
      times.push({ path: tap.path, ms: shown, withData })
      await bench.back(tap)
    }
    const ms = times.map(t => t.ms)
    const withData = times.map(t => t.withData)
    return { times, median: median(ms), worst: Math.max(...ms), medianWithData: median(withData), worstWithData: Math.max(...withData) }
  } finally {
    await close()
  }
}

/**
 * Rounds of the same taps as one figure: each tap's median over the rounds, the median of all
 * the taps, and as the worst the median of the rounds' worst (one tap's bad spell on a shared
 * machine is no figure of the app).
 */
export function combinedTaps(rounds: TapFigures[]): TapFigures {
  if (!rounds.length) return { times: [], median: Number.NaN, worst: Number.NaN, medianWithData: Number.NaN, worstWithData: Number.NaN }
  const times = rounds[0].times.map((t, i) => ({
    path: t.path,
    ms: median(rounds.map(r => r.times[i].ms)),
    withData: median(rounds.map(r => r.times[i].withData)),
  }))
  const all = rounds.flatMap(r => r.times)
  return {
    times,
    median: median(all.map(t => t.ms)),
    worst: median(rounds.map(r => r.worst)),
    medianWithData: median(all.map(t => t.withData)),
    worstWithData: median(rounds.map(r => r.worstWithData)),
  }
}

interface HeapSnapshot { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] }

/**
 * What the attached tools keep of each request (its headers and body, for the network panel:
 * Playwright's session has the network domain on). A phone has no such tools: the growth of
 * these with every request is none of the app's.
 */
const INSPECTOR_RECORDS = 'blink::NetworkResourcesData::ResourceData'

/**
 * The app's objects on the heap: a snapshot's nodes, less V8's compiled code (which grows as
 * the engine compiles and optimises the pages' functions, whatever the app keeps) and the
 * attached tools' records of requests.
 */
async function heapUsed(cdp: CDPSession): Promise<number> {
  // The browser keeps every console line's values for the attached tools (Playwright is one):
  // the app's own log lines would count as a leak of the app.
  await cdp.send('Runtime.discardConsoleEntries')
  // Collected twice: the first pass may leave objects that only die in the next.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  let json = ''
  const chunk = (e: { chunk: string }) => { json += e.chunk }
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk)
  const { snapshot: { meta }, nodes, strings } = JSON.parse(json) as HeapSnapshot
  const width = meta.node_fields.length
  const typeAt = meta.node_fields.indexOf('type')
  const nameAt = meta.node_fields.indexOf('name')
  const sizeAt = meta.node_fields.indexOf('self_size')
  const code = meta.node_types[0].indexOf('code')
  const records = strings.indexOf(INSPECTOR_RECORDS)
  let bytes = 0
  for (let i = 0; i < nodes.length; i += width) {
    if (nodes[i + typeAt] !== code && nodes[i + nameAt] !== records) bytes += nodes[i + sizeAt]
  }
  return bytes
}

/**
 * Opens and closes `opens` pages off the home tab. The start is taken after one round of
 * the taps, so every page's code is loaded already: what is compared is the pages' objects.
 */
export async function heapAfterOpens(browser: Browser, service: Service, stored: Stored, opens: number): Promise<HeapFigures> {
  const { page, cdp, close } = await homeWithContent(browser, service, stored)
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const bench = await install(page)
    for (const tap of taps) {
      await bench.tap(tap)
      await bench.back(tap)
    }
    await page.waitForTimeout(500)
    const startBytes = await heapUsed(cdp)
    for (let i = 0; i < opens; i++) {
      const tap = taps[i % taps.length]
      await bench.tap(tap)
      await bench.back(tap)
    }
    // Page-scoped timers (a toast's, a ticker's) have run out before the end is taken.
    await page.waitForTimeout(1500)
    return { opens, startBytes, endBytes: await heapUsed(cdp) }
  } finally {
    await close()
  }
}
