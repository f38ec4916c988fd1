// Every page of the registry, signed in, at a phone's width, checked by axe against the WCAG 2.2
// A and AA rules, with a screenshot of each in test-results/a11y/. The one finding allowed is the
// contrast of the tab bar's label colours in the default mode, which the tab bar keeps; the
// selected tab is told apart by more than its colour.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pages } from '../app/src/core/pages'
import { openPhone, type Phone, type Service } from './harness'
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

/** The first row of a query, as the demo data has it. */
type Ids = Record<string, number | string>

function demoIds(service: Service): Ids {
  const db = new Database(join(service.dataDir, 'dovrane.db'), { readonly: true })
  const one = (sql: string, ...args: unknown[]) => {
    const row = db.prepare(sql).get(...args) as { id: number } | undefined
    return row?.id ?? 1
  }
  try {
    const community = one("SELECT id FROM communities WHERE name = '云栖花园'")
    const member = one('SELECT id FROM members WHERE tel = ?', DEMO_RESIDENT.tel)
    const region = one('SELECT id FROM regions WHERE community_id = ? ORDER BY id', community)
    const type = one('SELECT id FROM building_types WHERE region_id = ? ORDER BY id', region)
    const building = one('SELECT id FROM buildings WHERE building_type_id = ? ORDER BY id', type)
    const unit = one('SELECT id FROM units WHERE building_id = ? ORDER BY id', building)
    const article = one('SELECT id FROM news_articles WHERE community_id = ? ORDER BY id', community)
    return {
      city: one('SELECT city_id AS id FROM communities WHERE id = ?', community),
      region, type, building, unit,
      room: one('SELECT id FROM rooms WHERE unit_id = ? ORDER BY id', unit),
      binding: one('SELECT id FROM house_bindings WHERE member_id = ? ORDER BY id', member),
      activity: one('SELECT id FROM activities WHERE community_id = ? AND state = 1 ORDER BY id', community),
      post: one('SELECT id FROM community_posts WHERE community_id = ? ORDER BY id', community),
      repair: one('SELECT id FROM repairs WHERE community_id = ? ORDER BY id', community),
      equipment: one('SELECT id FROM equipment WHERE community_id = ? ORDER BY id', community),
      article,
      column: one('SELECT column_id AS id FROM news_articles WHERE id = ?', article),
      payment: one('SELECT id FROM payments WHERE member_id = ? ORDER BY id', member),
      category: one('SELECT id FROM shop_categories ORDER BY id'),
      shop: one('SELECT id FROM shops WHERE community_id = ? ORDER BY id', community),
    }
  } finally {
    db.close()
  }
}

/** What each page reads from its address, from the demo data. */
function address(path: string, ids: Ids): string {
  const queries: Record<string, string> = {
    '/index/choiceCommunity': `id=${ids.city}&name=杭州市`,
    '/index/textpage': 'id=25',
    '/Pay/paycontent': `id=${ids.payment}&type=1`,
    '/activity/activitycon': `id=${ids.activity}`,
    '/activity/allreply': `id=${ids.activity}`,
    '/community/communitycon': `id=${ids.post}&type=1`,
    '/admin/taskcon': `id=${ids.repair}`,
    '/admin/Information': `id=${ids.equipment}`,
    '/admin/addInformation': `id=${ids.equipment}`,
    '/mine/addhouse/choicetype': `fid=${ids.region}`,
    '/mine/addhouse/choicefloor': `fid=${ids.type}`,
    '/mine/addhouse/choiceunit': `bid=${ids.building}`,
    '/mine/addhouse/choiceRoom': `unid=${ids.unit}`,
    '/mine/addhouse/choiceIdentity': `bu_id=${ids.room}`,
    '/mine/addhouse/Certification': `bu_id=${ids.room}&flg=1`,
    '/mine/addhouse/myhouselist': 'mytype=1',
    '/mine/addhouse/myhousecontent': `id=${ids.binding}`,
    '/mine/repair/evaluation': `id=${ids.repair}`,
    '/PartyBuilding/newslists': `id=${ids.column}`,
    '/PartyBuilding/newscontent': `id=${ids.article}&listid=${ids.column}`,
    '/Bazaar/classification': `id=${ids.category}&name=鲜花绿植`,
    '/Bazaar/Shop': `id=${ids.shop}`,
    '/Bazaar/Qualification': `id=${ids.shop}`,
    '/Bazaar/search': 'search=花',
    '/Bazaar/submit': `id=${ids.shop}`,
    '/Bazaar/address': 'type=1',
    '/Bazaar/orderlists': 'id=0',
  }
  return queries[path] ? `${path}?${queries[path]}` : path
}

/** Pages that move on by themselves for the demo resident, and where they land: without an application, the shop's
 * state page goes straight to the application form. */
const landsOn: Record<string, string> = { '/Bazaar/settle': '/Bazaar/addshophome' }

/** Staff pages are seen by the signed-in staff member; the staff sign-in page by anyone. */
const staffPage = (path: string) => path.startsWith('/admin/') && path !== '/admin/login'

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

describe.each(modes)('in the $name mode', mode => {
  let resident: Phone
  let staff: Phone
  let ids: Ids
  const tally: Array<{ path: string; found: Finding[] }> = []

  beforeAll(async () => {
    ids = demoIds(run.service)
    ;[resident, staff] = await Promise.all([
      openPhone(run.browser, run.service, {}, { bypassCSP: true }),
      openPhone(run.browser, run.service, {}, { bypassCSP: true }),
    ])
    // Elder mode is a setting of the phone, kept in its store: switched on before anything loads.
    if (mode.elder) {
      for (const phone of [resident, staff]) await phone.context.addInitScript(() => { localStorage.setItem('dovrane.store.eldermode', '1') })
    }
    mkdirSync(join(shots, mode.name), { recursive: true })
  })

  afterAll(async () => {
    const rules = new Map<string, number>()
    for (const { found } of tally) for (const f of found) rules.set(f.id, (rules.get(f.id) ?? 0) + f.targets.length)
    const violations = tally.reduce((n, t) => n + t.found.length, 0)
    const elements = [...rules.values()].reduce((n, c) => n + c, 0)
    writeFileSync(join(shots, `${mode.name}.json`), JSON.stringify(Object.fromEntries(tally.map(t => [t.path, t.found])), null, 1))
    console.log(`axe, ${mode.name} mode: ${violations} violations over ${elements} elements on ${tally.filter(t => t.found.length).length} of ${tally.length} pages`, Object.fromEntries(rules))
    await Promise.all([resident?.context.close(), staff?.context.close()])
  })

  // Waiting for the phones (expect.poll) is only allowed inside a test.
  it('has the resident and the staff member signed in', async () => {
    await signInResident(resident.page, run.service.url, DEMO_RESIDENT)
    await signInStaff(staff.page, run.service.url, STAFF)
  })

  it.each(pages.map(p => p.path))('%s breaks no rule beyond its known gaps', async path => {
    const page = (staffPage(path) ? staff : resident).page
    await settle(page, `${run.service.url}${address(path, ids)}`, landsOn[path] ?? path)
    const found = await findings(page, !mode.elder)
    tally.push({ path, found })
    await page.screenshot({ path: join(shots, mode.name, `${path.slice(1).replaceAll('/', '_')}.png`) })
    const broken = found.map(f => f.id).sort()
    const known = [...KNOWN_GAPS[path] ?? []].sort()
    expect(broken, JSON.stringify(found.filter(f => !known.includes(f.id)), null, 1)).toEqual(known)
  })
})
