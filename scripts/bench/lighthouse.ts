// Cold starts under Lighthouse's mobile preset (simulated slow 4G and 4x CPU, a phone screen),
// driven as a library through puppeteer on the same Chromium as the browser tests.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import puppeteer, { type Browser } from 'puppeteer-core'
import { findChromium } from '../../e2e/chromium'

export interface ColdStart {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** The element Lighthouse names as the largest contentful paint. */
  lcpElement: string
  /** index.html (which carries the entry's stylesheet), JS and CSS asked for before the first page was mounted (the app's mark). */
  firstViewBytes: number
  /** All JS and CSS the run transferred, prefetches included. */
  allCodeBytes: number
  /** Everything that had come when the largest paint was seen (pictures and answers too). */
  bytesBeforeLcp: number
  requestsBeforeLcp: number
  /** The whole cold start: every request the run made, fetching ahead included. */
  allBytes: number
  allRequests: number
}

/** The app's user-timing mark at its first page mounted (main.ts). */
const FIRST_PAGE_MARK = 'dovrane:first-page'

/** DOVRANE_BENCH_REPORTS=<folder> keeps every Lighthouse report there, to look into a figure. */
const reportsDir = process.env.DOVRANE_BENCH_REPORTS
let reportCount = 0

/** What the phone has stored before the start: LocalStore keys and values. */
export type Stored = Record<string, string | number>

export async function launchForLighthouse(): Promise<Browser> {
  const { executablePath, args } = await findChromium()
  // Playwright, which drives the browser tests, starts Chromium without its sandbox: so do we.
  return puppeteer.launch({ executablePath, args: [...args, '--no-sandbox'], headless: 'shell', defaultViewport: null })
}

interface Audit { numericValue?: number; details?: { items?: unknown[] } }
interface NetworkRow { url: string; resourceType?: string; transferSize?: number; networkRequestTime?: number; networkEndTime?: number; priority?: string }
interface LcpNode { nodeLabel?: string; snippet?: string; selector?: string }

function lcpElementOf(audit: Audit | undefined): string {
  // A list of tables; the first table's first row holds the node.
  const first = audit?.details?.items?.[0] as { items?: Array<{ node?: LcpNode }>; node?: LcpNode } | undefined
  const node = first?.node ?? first?.items?.[0]?.node
  if (!node) return '(none named)'
  const label = node.nodeLabel ? `"${node.nodeLabel.replace(/\s+/g, ' ').slice(0, 40)}" ` : ''
  return `${label}${node.snippet ?? ''} at ${node.selector ?? '?'}`
}

/**
 * One cold start of `url` in a fresh browser context (empty HTTP cache, no service worker),
 * with `stored` written to localStorage on the origin first, the way a returning phone has it.
 */
export async function coldStart(browser: Browser, url: string, stored: Stored): Promise<ColdStart> {
  const context = await browser.createBrowserContext()
  try {
    const page = await context.newPage()
    // Any address of the origin that is not the app: the store is written without the app
    // (or its service worker) ever loading before the measured run.
    await page.goto(new URL('/manifest.webmanifest', url).href)
    await page.evaluate((entries: Array<[string, string]>) => {
      localStorage.clear()
      for (const [key, value] of entries) localStorage.setItem(`dovrane.store.${key}`, value)
    }, Object.entries(stored).map(([k, v]): [string, string] => [k, JSON.stringify(v)]))
    const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page)
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
    if (reportsDir) writeFileSync(join(reportsDir, `lighthouse-${++reportCount}.json`), JSON.stringify(lhr))
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const audits = lhr.audits as Record<string, Audit>
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN
    const marks = (audits['user-timings']?.details?.items ?? []) as Array<{ name?: string; startTime?: number }>
    // A build without the mark (an older release): up to the page's largest paint, as seen.
    const observed = (audits.metrics?.details?.items?.[0] ?? {}) as { observedLargestContentfulPaint?: number }
    const mountedAt = marks.find(m => m.name === FIRST_PAGE_MARK)?.startTime
      ?? observed.observedLargestContentfulPaint ?? Number.POSITIVE_INFINITY
    const requests = ((audits['network-requests']?.details?.items ?? []) as NetworkRow[])
      .filter(r => !r.url.startsWith('data:'))
    const code = requests.filter(r => r.resourceType === 'Script' || r.resourceType === 'Stylesheet')
    // The first view is what the page needed to show: its HTML, which carries the stylesheet, too.
    const firstView = requests.filter(r => r.resourceType === 'Document' || r.resourceType === 'Script' || r.resourceType === 'Stylesheet')
    const bytes = (rows: NetworkRow[]) => rows.reduce((sum, r) => sum + (r.transferSize ?? 0), 0)
    const lcpSeen = observed.observedLargestContentfulPaint ?? Number.POSITIVE_INFINITY
    const beforeLcp = requests.filter(r => (r.networkEndTime ?? Number.POSITIVE_INFINITY) <= lcpSeen)
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      lcpElement: lcpElementOf(audits['largest-contentful-paint-element']),
      firstViewBytes: bytes(firstView.filter(r => (r.networkRequestTime ?? 0) <= mountedAt)),
      allCodeBytes: bytes(code),
      bytesBeforeLcp: bytes(beforeLcp),
      requestsBeforeLcp: beforeLcp.length,
      allBytes: bytes(requests),
      allRequests: requests.length,
    }
  } finally {
    await context.close()
  }
}

/** The run of median LCP out of several cold starts: one slow start on a shared machine is noise. */
export function medianRun(all: ColdStart[]): ColdStart {
  const sorted = [...all].sort((a, b) => a.lcp - b.lcp)
  return sorted[Math.floor(sorted.length / 2)]
}
