// Lighthouse's accessibility score of every page of the registry, signed in, as the browser
// tests open them: every page without the tab bar in the default mode (the tab bar keeps its
// label colours there), and every page in elder mode. Prints one line a page and the audits
// that cost it points, and exits with 1 when a page scores under 100.
//
//   npm run a11y:lighthouse                 both modes, every page
//   npm run a11y:lighthouse -- /Pay/pay-index /activity/activitylists   those pages only
//
// Needs the built app (npm run build). Lighthouse runs as in the bench, on the same Chromium,
// with no throttling: the audits read the page, not its speed.
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import type { Browser } from 'puppeteer-core'
import { chromium } from 'playwright-core'
import { pages } from '../app/src/core/pages'
import { findChromium } from '../e2e/chromium'
import { startService, type Service } from '../e2e/harness'
import { address, demoIds, landsOn } from '../e2e/page-addresses'
import { launchForLighthouse } from './bench/lighthouse'

const RESIDENT = { tel: '13800138000', password: 'Yunqi2026' }
const STAFF = { username: 'wuye01', password: 'Wuye2026' }

type Stored = Array<{ name: string; value: string }>

/** Signs the resident and the staff member in through the app, and returns what the phone then stores. */
async function signedInStore(service: Service): Promise<Stored> {
  const { executablePath, args } = await findChromium()
  const browser = await chromium.launch({ executablePath, args, headless: true })
  try {
    const signIn = async (staff: boolean) => {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      const page = await context.newPage()
      const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
      const field = (placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true })
      const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })
      const at = (path: string) => page.waitForURL(u => u.pathname === path, { waitUntil: 'commit' })
      await page.goto(service.url)
      await shown('杭州市').click()
      await shown('云栖花园').click()
      await page.locator('.home-site-name', { hasText: '云栖花园' }).waitFor()
      await shown('我的').last().click()
      await at('/login/loginpwd')
      if (staff) {
        await button('物业入口').click()
        await field('请输入账号').fill(STAFF.username)
        await field('请输入密码').fill(STAFF.password)
        await button('登录').click()
        await at('/admin/index')
      } else {
        await field('请输入手机号').fill(RESIDENT.tel)
        await field('请输入密码').fill(RESIDENT.password)
        await button('登录').click()
        await at('/pages/index/mine')
        await shown('切换').click()
        await at('/mine/addhouse/myhouselist')
        await page.locator('.houses-page').filter({ visible: true }).getByText('云栖花园').first().click()
        await at('/pages/index/mine')
        await page.waitForFunction(() => localStorage.getItem('dovrane.store.houseid') !== null)
      }
      const state = await context.storageState()
      await context.close()
      return state.origins.find(o => o.origin === new URL(service.url).origin)?.localStorage ?? []
    }
    const [resident, staff] = await Promise.all([signIn(false), signIn(true)])
    // Both sessions in one store: each is kept under keys of its own, the resident's winning.
    return [...new Map([...staff, ...resident].map(e => [e.name, e.value]))].map(([name, value]) => ({ name, value }))
  } finally {
    await browser.close()
  }
}

interface Score { score: number; failed: string[] }

async function scoreOf(browser: Browser, url: string, stored: Stored): Promise<Score> {
  const context = await browser.createBrowserContext()
  try {
    const page = await context.newPage()
    // The store is written on an address of the origin that is not the app.
    await page.goto(new URL('/manifest.webmanifest', url).href)
    await page.evaluate((entries: Stored) => {
      localStorage.clear()
      for (const { name, value } of entries) localStorage.setItem(name, value)
    }, stored)
    const result = await lighthouse(url, {
      output: 'json', logLevel: 'error', onlyCategories: ['accessibility'],
      disableStorageReset: true, throttlingMethod: 'provided',
    }, {
      extends: 'lighthouse:default',
      // The page is read once it has drawn and its answers have come: no waiting for a quiet CPU.
      settings: { pauseAfterFcpMs: 0, pauseAfterLoadMs: 0, networkQuietThresholdMs: 500, cpuQuietThresholdMs: 0, maxWaitForLoad: 10_000, disableFullPageScreenshot: true },
    }, page)
    const lhr = result?.lhr
    if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse: ${lhr?.runtimeError?.message ?? 'no result'} (${url})`)
    const failed = Object.values(lhr.audits)
      .filter(a => a.scoreDisplayMode === 'binary' && a.score === 0)
      .map(a => a.id)
    return { score: Math.round((lhr.categories.accessibility?.score ?? 0) * 100), failed }
  } finally {
    await context.close()
  }
}

interface Run { mode: string; path: string; url: string; stored: Stored }
interface Result { mode: string; path: string; score: number; failed: string[] }

/** Lighthouse keeps its timings in the process's globals: runs at once go to processes of their own. */
const WORKERS = 4
const jobVariable = 'DOVRANE_LIGHTHOUSE_JOB'

/** A worker: its share of the runs, one after the other, each result a line of JSON. */
async function work(runs: Run[]) {
  const browser = await launchForLighthouse()
  try {
    for (const run of runs) {
      const { score, failed } = await scoreOf(browser, run.url, run.stored)
      process.stdout.write(`${JSON.stringify({ mode: run.mode, path: run.path, score, failed } satisfies Result)}\n`)
    }
  } finally {
    await browser.close()
  }
}

function startWorker(runs: Run[], each: (r: Result) => void): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
      env: { ...process.env, [jobVariable]: JSON.stringify(runs) }, stdio: ['ignore', 'pipe', 'inherit'],
    })
    createInterface({ input: child.stdout }).on('line', line => { if (line.startsWith('{')) each(JSON.parse(line) as Result) })
    child.once('error', fail)
    child.once('exit', code => (code === 0 ? done() : fail(new Error(`a Lighthouse worker ended with ${code}`))))
  })
}

async function main() {
  const only = process.argv.slice(2).filter(a => a.startsWith('/'))
  const service = await startService({ DOVRANE_DEMO_RESIDENT_PASSWORD: RESIDENT.password, DOVRANE_DEMO_STAFF_PASSWORD: STAFF.password })
  const results: Result[] = []
  try {
    const stored = await signedInStore(service)
    const elder = [...stored, { name: 'dovrane.store.eldermode', value: '1' }]
    const ids = demoIds(service)
    const url = (path: string) => `${service.url}${address(path, ids)}`
    const runs: Run[] = [
      ...pages.filter(p => !p.tab).map(p => ({ mode: 'default', path: p.path, url: url(p.path), stored })),
      ...pages.map(p => ({ mode: 'elder', path: p.path, url: url(p.path), stored: elder })),
    ].filter(r => !only.length || only.includes(r.path))
    const shares = Array.from({ length: Math.min(WORKERS, runs.length) }, (_, i) => runs.filter((_, j) => j % WORKERS === i))
    await Promise.all(shares.map(share => startWorker(share, r => {
      results.push(r)
      const at = landsOn[r.path] ? ` (lands on ${landsOn[r.path]})` : ''
      console.log(`${String(r.score).padStart(3)}  ${r.mode.padEnd(7)} ${r.path}${at}${r.failed.length ? `  — ${r.failed.join(', ')}` : ''}`)
    })))
  } finally {
    await service.stop()
  }
  for (const mode of ['default', 'elder']) {
    const list = results.filter(r => r.mode === mode).map(r => r.score)
    if (list.length) console.log(`${mode}: ${list.filter(s => s === 100).length} of ${list.length} pages at 100, lowest ${Math.min(...list)}`)
  }
  process.exitCode = results.some(r => r.score < 100) ? 1 : 0
}

const job = process.env[jobVariable]
await (job ? work(JSON.parse(job) as Run[]) : main())
