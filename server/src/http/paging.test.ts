// Pages read one after another start where the page before ended: scrolling down a list gives
// every row once and in order, the same rows as pages asked in any order would, and a row
// written or taken down between two pages neither repeats nor hides a row of the next page.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app.js'
import { DEMO_PASSWORDS, demoApp, fakeClock, post, testDatabase, TEST_ORIGIN, type DemoApp } from '../testing/index.js'
import { growCommunity } from '../testing/community-data.js'
import { openDatabase, type Db } from '../db/index.js'

const FIXTURE = { members: 40, posts: 120, comments: 60, likes: 60, articles: 150, repairs: 1000, goods: 130 }

let t: DemoApp
let db: Db
let target: string
let folder: string
let dropCopy: () => Promise<void>

beforeAll(async () => {
  const clock = fakeClock()
  // A file (or a PostgreSQL database) that a second instance of the service can open too.
  folder = mkdtempSync(join(tmpdir(), 'dovrane-paging-'))
  const made = await testDatabase({ residentPassword: DEMO_PASSWORDS.resident, staffPassword: DEMO_PASSWORDS.staff, now: clock.now() }, folder)
  target = made.target as string
  dropCopy = made.drop
  db = openDatabase(target)
  t = await demoApp({ database: db })
  const site = Number(t.auth.citys_id)
  await growCommunity(db, site, FIXTURE, clock.now())
  // Posts of one moment, so that a page ends inside a run of equal times.
  const member = Number(t.auth.uid)
  for (let n = 0; n < 25; n++) await db.posts.add({ communityId: site, memberId: member, kind: 1, content: `同一刻 ${n}`, createdAt: clock.now() - 1000 })
}, 60_000)
afterAll(async () => {
  await t?.app.close()
  await db?.close()
  await dropCopy?.()
  if (folder) rmSync(folder, { recursive: true, force: true })
})

type Row = Record<string, unknown>
interface List { name: string; path: string; body: () => Row; id: string; size: number }

const LISTS: List[] = [
  { name: 'the community feed', path: 'Community/community_list', body: () => ({ citys_id: t.auth.citys_id, near: 1 }), id: 'com_id', size: 10 },
  { name: 'the city feed', path: 'Community/community_list', body: () => ({ citys_id: t.auth.citys_id, near: 2, type: 1 }), id: 'com_id', size: 10 },
  { name: 'a news column', path: 'News/news_list', body: () => ({ citys_id: t.auth.citys_id, fid: 17 }), id: 'n_id', size: 10 },
  { name: 'the staff queue', path: 'Propertyapi/repair_list', body: () => ({ ...t.staffAuth, flg: 1 }), id: 'id', size: 10 },
  { name: 'what the staff completed', path: 'Propertyapi/repair_list', body: () => ({ ...t.staffAuth, flg: 2 }), id: 'id', size: 10 },
  { name: 'the goods search', path: 'Shop/search_goods', body: () => ({ citys_id: t.auth.citys_id, search: 'fresh' }), id: 'sg_id', size: 20 },
]

const rowsOf = (body: Row): Row[] => {
  const data = body.data as { data: Row[] }
  return data.data
}

async function page(app: DemoApp['app'], list: List, n: number): Promise<Row[]> {
  const { body } = await post(app, `//home/${list.path}`, { ...list.body(), page: n })
  expect(body.status, String(body.message)).toBe(200)
  return rowsOf(body)
}

/** Pages one after another until an empty one. */
async function scroll(app: DemoApp['app'], list: List): Promise<Row[][]> {
  const pages: Row[][] = []
  for (let n = 1; n <= 200; n++) {
    const rows = await page(app, list, n)
    if (rows.length === 0) return pages
    pages.push(rows)
  }
  throw new Error(`${list.name}: no end after 200 pages`)
}

describe('paging', () => {
  it.each(LISTS)('$name: scrolling gives the same pages as asking each page on its own', async list => {
    const scrolled = await scroll(t.app, list)
    const ids = scrolled.flat().map(r => r[list.id])
    expect(scrolled.length).toBeGreaterThan(2)
    expect(new Set(ids).size).toBe(ids.length)
    expect(scrolled.slice(0, -1).every(p => p.length === list.size)).toBe(true)
    // Another instance of the service, which answered none of the pages before, counts each from the top.
    const other = buildApp({ database: target, now: t.clock.now, settings: { publicUrl: TEST_ORIGIN } })
    await other.ready()
    try {
      for (let n = scrolled.length; n >= 1; n--) {
        expect((await page(other, list, n)).map(r => r[list.id]), `page ${n}`).toEqual(scrolled[n - 1].map(r => r[list.id]))
      }
    } finally {
      await other.close()
    }
  })

  it.each([
    ['a neighbour posts', async () => { await t.post('//home/Community/community_do', { ...t.auth, type: 1, info: '新来的一条' }) }],
    ['a post of the page shown is taken down', async (shown: number[]) => { await t.db.posts.removeByCompany(shown[3], t.clock.now()) }],
  ])('goes on after the page shown when %s before the next page', async (_name, change) => {
    const list = LISTS[0]
    await page(t.app, list, 1)
    const before = await page(t.app, list, 2)
    const shown = (await page(t.app, list, 1)).map(r => r.com_id as number)
    await change(shown)
    const next = await page(t.app, list, 2)
    expect(next.map(r => r.com_id)).toEqual(before.map(r => r.com_id))
  })

  it('never sends one phone\'s next page, kept in memory, to a phone that read another first page', async () => {
    const list = LISTS[0]
    const ids = (rows: Row[]) => rows.map(r => r.com_id as number)
    await page(t.app, list, 1)
    await t.post('//home/Community/community_do', { ...t.auth, type: 1, info: '又一条' })
    // Phone A read page 1 before the post and goes on from there.
    const a = ids(await page(t.app, list, 2))
    // Phone B reads the new page 1, whose last row the new post pushed onto page 2.
    const b1 = ids(await page(t.app, list, 1))
    const b2 = ids(await page(t.app, list, 2))
    expect(b2).not.toEqual(a)
    expect(b2.some(id => b1.includes(id))).toBe(false)
    const eleventh = (await t.db.posts.feed({ communityId: Number(t.auth.citys_id) }, null, 11))[10].id
    expect(b2[0]).toBe(eleventh)
  })
})
