// Every page of the registry, signed in, at a phone's width, checked by axe against the WCAG 2.2
// A and AA rules, with a screenshot of each in test-results/a11y/, and every control measured as
// a finger meets it (e2e/targets.ts). The one finding allowed is the contrast of the tab bar's
// label colours in the default mode, which the tab bar keeps; the selected tab is told apart by
// more than its colour. Each mode's pages are walked a few at a time, in tabs of one phone.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { pages } from '../app/src/core/pages'
import { openPhone } from './harness'
import { address, demoIds, landsOn, type Ids } from './page-addresses'
import { smallTargets } from './targets'
import { DEMO_RESIDENT, journeyRun, signInResident, signInStaff } from './journeys'

const STAFF = { username: 'wuye01', password: 'Wuye2026' }
const run = journeyRun({ DOVRANE_DEMO_STAFF_PASSWORD: STAFF.password })

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const shots = resolve(import.meta.dirname, '..', 'test-results', 'a11y')
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

/**
 * Known gaps: the rules each page still breaks. This list only ever shrinks: a page that passes
 * a rule listed here fails the test until the rule is struck off.
 */
const KNOWN_GAPS: Record<string, readonly string[]> = {}

/** Controls whose size their design fixes below a finger's, by page, as smallTargets names them. */
const TARGET_EXCEPTIONS: Record<string, readonly string[]> = {}

interface Finding {
  id: string
  impact: string
  targets: string[]
  /** For contrast: the colours found, foreground on background. */
  colours?: string[]
}

/** Opens `url` and waits until its page stands still: loaded, nothing on the way, nothing moving. */
async function settle(page: Page, url: string, path: string) {
  await page.goto(url)
  await page.locator(`section[data-page="${path}"]`).filter({ visible: true }).waitFor()
  await page.locator('#splash').waitFor({ state: 'detached' })
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter(a => a.effect?.getTiming().iterations !== Infinity)
    .map(a => a.finished.catch(() => undefined))))
}

async function findings(page: Page, allowTabBarLabels: boolean): Promise<Finding[]> {
  await page.addScriptTag({ content: axeSource })
  return page.evaluate(async ({ tags, allowTabBarLabels }) => {
    type Node = { target: string[]; any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }> }
    const axe = (window as unknown as { axe: { run(ctx: Document, o: unknown): Promise<{ violations: Array<{ id: string; impact: string; nodes: Node[] }> }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return result.violations.map(v => {
      const nodes = v.nodes.filter(n => !(allowTabBarLabels && v.id === 'color-contrast' && document.querySelector(n.target.join(' '))?.closest('.tab-bar-label')))
      const colours = v.id === 'color-contrast' ? nodes.map(n => `${n.any[0]?.data?.fgColor ?? '?'} on ${n.any[0]?.data?.bgColor ?? '?'}`) : undefined
      return { id: v.id, impact: v.impact, targets: nodes.map(n => n.target.join(' ')), colours }
    }).filter(v => v.targets.length > 0)
  }, { tags: WCAG, allowTabBarLabels })
}

const modes = [{ name: 'default', elder: false }, { name: 'elder', elder: true }] as const
type Mode = (typeof modes)[number]['name']

/** Tabs of one phone per mode, each page walked in the first free one. */
const TABS = 3

/** A phone per mode, holding the resident's and the staff member's sessions at once, with a few tabs. */
interface Walker { context: BrowserContext; free: Page[]; waiting: Array<(page: Page) => void> }
const walkers = {} as Record<Mode, Walker>
const tally: Record<Mode, Array<{ path: string; found: Finding[] }>> = { default: [], elder: [] }
let ids: Ids

async function borrow(walker: Walker): Promise<Page> {
  return walker.free.pop() ?? new Promise(resolve => walker.waiting.push(resolve))
}

function giveBack(walker: Walker, page: Page) {
  const next = walker.waiting.shift()
  if (next) next(page)
  else walker.free.push(page)
}

afterAll(async () => {
  for (const { name } of modes) {
    const rows = tally[name]
    const rules = new Map<string, number>()
    for (const { found } of rows) for (const f of found) rules.set(f.id, (rules.get(f.id) ?? 0) + f.targets.length)
    const violations = rows.reduce((n, t) => n + t.found.length, 0)
    const elements = [...rules.values()].reduce((n, c) => n + c, 0)
    rows.sort((a, b) => a.path.localeCompare(b.path))
    writeFileSync(join(shots, `${name}.json`), JSON.stringify(Object.fromEntries(rows.map(t => [t.path, t.found])), null, 1))
    console.log(`axe, ${name} mode: ${violations} violations over ${elements} elements on ${rows.filter(t => t.found.length).length} of ${rows.length} pages`, Object.fromEntries(rules))
  }
  await Promise.all(Object.values(walkers).map(w => w.context.close()))
})

// Waiting for the phones (expect.poll) is only allowed inside a test. The resident and the staff
// member sign in once, each on a phone of their own; every mode's phone then starts with both
// sessions in its store (they are kept under keys of their own).
it('has the resident and the staff member signed in', async () => {
  ids = demoIds(run.service)
  const [resident, staff] = await Promise.all([openPhone(run.browser, run.service), openPhone(run.browser, run.service)])
  await Promise.all([
    signInResident(resident.page, run.service.url, DEMO_RESIDENT),
    signInStaff(staff.page, run.service.url, STAFF),
  ])
  const [own, staffs] = await Promise.all([resident.context.storageState(), staff.context.storageState()])
  await Promise.all([resident.context.close(), staff.context.close()])
  const origin = new URL(run.service.url).origin
  const kept = (state: typeof own) => state.origins.find(o => o.origin === origin)?.localStorage ?? []
  for (const mode of modes) {
    const entries = new Map([...kept(staffs), ...kept(own)].map(e => [e.name, e.value]))
    // Elder mode is a setting of the phone, kept in its store: there before anything loads.
    if (mode.elder) entries.set('dovrane.store.eldermode', '1')
    const storageState = { cookies: own.cookies, origins: [{ origin, localStorage: [...entries].map(([name, value]) => ({ name, value })) }] }
    const { context } = await openPhone(run.browser, run.service, {}, { bypassCSP: true, storageState })
    // The staff pages mark the phone as a staff member's (`wuyelogin`), and the home then opens
    // the staff dashboard: the tabs share one store, so a resident's page forgets that mark.
    await context.addInitScript(() => {
      if (!location.pathname.startsWith('/admin')) localStorage.removeItem('dovrane.store.wuyelogin')
    })
    const tabs = [context.pages()[0], ...await Promise.all(Array.from({ length: TABS - 1 }, () => context.newPage()))]
    walkers[mode.name] = { context, free: tabs, waiting: [] }
    mkdirSync(join(shots, mode.name), { recursive: true })
  }
})

const cases = modes.flatMap(mode => pages.map(p => ({ mode: mode.name, path: p.path })))

it.concurrent.for(cases)('$mode mode: $path breaks no rule beyond its known gaps, and every target takes a finger', async ({ mode, path }, { expect }) => {
  const walker = walkers[mode]
  const page = await borrow(walker)
  try {
    await settle(page, `${run.service.url}${address(path, ids)}`, landsOn[path] ?? path)
    const found = await findings(page, mode === 'default')
    tally[mode].push({ path, found })
    await page.screenshot({ path: join(shots, mode, `${path.slice(1).replaceAll('/', '_')}.png`) })
    const small = await smallTargets(page)
    const broken = found.map(f => f.id).sort()
    const known = [...KNOWN_GAPS[path] ?? []].sort()
    expect.soft(broken, JSON.stringify(found.filter(f => !known.includes(f.id)), null, 1)).toEqual(known)
    expect.soft(small, 'targets under 44 × 44 px').toEqual(TARGET_EXCEPTIONS[path] ?? [])
  } finally {
    giveBack(walker, page)
  }
})

// A field is drawn a line high in a row of 44 px: a finger on the row beside the line still
// reaches the field, and one on another control of the row stays that control's.
it('focuses a field tapped on its row beside the line, and leaves the row\'s button its own', async () => {
  const { page } = await openPhone(run.browser, run.service)
  await page.goto(`${run.service.url}/login/loginpwd`)
  const field = page.getByPlaceholder('请输入手机号').filter({ visible: true })
  const row = page.locator('.van-field', { has: field })
  const box = (await row.boundingBox())!
  const line = (await field.boundingBox())!
  // Below the line, inside the row.
  await page.mouse.click(line.x + 20, (line.y + line.height + box.y + box.height) / 2)
  await expect.poll(() => field.evaluate(el => el === document.activeElement)).toBe(true)
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())

  await page.goto(`${run.service.url}/login/logincode`)
  const send = page.getByRole('button', { name: '获取验证码' }).filter({ visible: true })
  await send.focus()
  await send.evaluate(el => el.addEventListener('click', () => el.setAttribute('data-tapped', '1'), { once: true }))
  await send.tap()
  await expect.poll(() => send.getAttribute('data-tapped')).toBe('1')
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT')
})
