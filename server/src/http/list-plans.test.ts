// Every list an app page reads, on a community grown to a few thousand rows of each kind: the
// database must read each page in the order of an index. A full sort of the community's rows
// (SQLite's temporary B-tree over a scan, PostgreSQL's Sort over a Seq Scan) costs more with
// every row the community writes, so it fails here, however quick it is at this size. Each
// list is asked for its first page and the one after it, which is read from where the first
// ended.
import { CompiledQuery } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/index.js'
import { DEMO_PASSWORDS, demoApp, fakeClock, testDatabase, type DemoApp } from '../testing/index.js'
import { growCommunity } from '../testing/community-data.js'

const FIXTURE = { members: 300, posts: 3_000, comments: 6_000, likes: 9_000, articles: 1_500, repairs: 3_000, goods: 1_500 }

let t: DemoApp
let db: Db
let dropDatabase: () => Promise<void>
let seen: CompiledQuery[] = []

beforeAll(async () => {
  const clock = fakeClock()
  const made = await testDatabase({ residentPassword: DEMO_PASSWORDS.resident, staffPassword: DEMO_PASSWORDS.staff, now: clock.now() })
  dropDatabase = made.drop
  db = openDatabase(made.target, { log: q => { seen.push(q) } })
  t = await demoApp({ database: db })
  await growCommunity(db, Number(t.auth.citys_id), FIXTURE, clock.now())
}, 60_000)
afterAll(async () => {
  await t?.app.close()
  await db?.close()
  await dropDatabase?.()
})

type Case = [name: string, path: string, body: () => Record<string, unknown>]

const resident = () => t.auth
const staff = () => t.staffAuth
const site = () => ({ citys_id: t.auth.citys_id })

const LISTS: Case[] = [
  ['the feed of the community', 'Community/community_list', () => ({ ...site(), near: 1, type: 0 })],
  ['the feed of the city ("附近")', 'Community/community_list', () => ({ ...site(), near: 2, type: 0 })],
  ['idle items of the community', 'Community/community_list', () => ({ ...site(), near: 1, type: 2 })],
  ['houses to let in the city', 'Community/community_list', () => ({ ...site(), near: 2, type: 4 })],
  ['the feed, signed in', 'Community/community_list', () => ({ ...resident(), near: 1, type: 0 })],
  ['a news column', 'News/news_list', () => ({ ...site(), fid: 21 })],
  ['the newest of a column with their text', 'News/home_news', () => ({ ...site(), fid: 24, limit: 10 })],
  ['the staff\'s queue', 'Propertyapi/repair_list', () => ({ ...staff(), flg: 1 })],
  ['what the staff member completed', 'Propertyapi/repair_list', () => ({ ...staff(), flg: 2 })],
  ['the staff dashboard', 'Propertyapi/userinfo', () => staff()],
  ['the marketplace search, everything', 'Shop/search_goods', () => ({ ...site(), search: '' })],
  ['the marketplace search, a name', 'Shop/search_goods', () => ({ ...site(), search: 'fresh 1' })],
  ['the community\'s activities', 'Activity/activity_list', () => site()],
  ['the resident\'s own posts', 'Community/my_community', () => resident()],
  ['the resident\'s repairs', 'Convenient/repair_list', () => ({ ...resident(), flg: 2 })],
]

/** The plan of one statement, as lines of text. */
async function planOf(q: CompiledQuery): Promise<string[]> {
  if (db.engine === 'postgres') {
    const rows = (await db.kysely.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`EXPLAIN ${q.sql}`, [...q.parameters]))).rows
    return rows.map(r => r['QUERY PLAN'])
  }
  const rows = (await db.kysely.executeQuery<{ id: number; parent: number; detail: string }>(
    CompiledQuery.raw(`EXPLAIN QUERY PLAN ${q.sql}`, [...q.parameters]))).rows
  return rows.map(r => r.detail)
}

/** The rows of one member, post or activity: few, whatever the community's size. */
const NARROW = /\((member_id|post_id|activity_id|rowid)=/
// A sort's input that the fixture counts in thousands: a community's rows, not a page's.
const MANY_ROWS = 1000

/** What in a plan sorts a community's rows, if anything. */
function fullSort(plan: string[], engine: Db['engine']): string | undefined {
  if (engine === 'sqlite') {
    if (!plan.some(l => /USE TEMP B-TREE FOR .*ORDER BY/.test(l))) return undefined
    // A subquery's rows (a co-routine or a materialized view) are counted where it reads its tables.
    const subqueries = new Set(plan.flatMap(l => /^(?:CO-ROUTINE|MATERIALIZE) (\S+)/.exec(l)?.[1] ?? []))
    return plan.find(l => {
      const read = /^(SCAN|SEARCH) (\S+)/.exec(l)
      if (!read || read[2].startsWith('(') || subqueries.has(read[2])) return false
      return read[1] === 'SCAN' || !NARROW.test(l)
    })
  }
  // PostgreSQL's plan is a tree drawn by indentation: what is indented below a Sort feeds it.
  const depth = (l: string) => l.search(/\S/)
  for (const [at, line] of plan.entries()) {
    if (!/^(-> +)?(Incremental )?Sort /.test(line.trim())) continue
    for (const below of plan.slice(at + 1)) {
      if (depth(below) <= depth(line)) break
      const rows = Number(/ rows=(\d+)/.exec(below)?.[1] ?? 0)
      if (/(Seq Scan|Index Scan|Index Only Scan|Bitmap Heap Scan)( Backward)?( using \S+)? on /.test(below) && rows >= MANY_ROWS) return below.trim()
    }
  }
  return undefined
}

describe('the lists\' query plans', () => {
  it.each(LISTS)('%s reads its pages in the order of an index', async (_name, path, body) => {
    for (const page of [1, 2]) {
      seen = []
      const { body: answer } = await t.post(`//home/${path}`, { ...body(), page })
      expect(answer.status, String(answer.message)).toBe(200)
      const reads = seen.filter(q => /^\s*(select|with)\b/i.test(q.sql))
      expect(reads.length).toBeGreaterThan(0)
      for (const q of reads) {
        const plan = await planOf(q)
        expect(fullSort(plan, db.engine), `page ${page}: ${q.sql}\n${plan.join('\n')}`).toBeUndefined()
      }
    }
  })

  it('tells a sorted scan from a page read in index order', () => {
    const cases: [Db['engine'], string[], boolean][] = [
      ['sqlite', ['SCAN p', 'USE TEMP B-TREE FOR ORDER BY'], true],
      ['sqlite', ['SEARCH r USING INDEX repairs_community (community_id=? AND state=?)', 'USE TEMP B-TREE FOR ORDER BY'], true],
      ['sqlite', ['SEARCH p USING INDEX community_posts_feed (community_id=?)', 'USE TEMP B-TREE FOR RIGHT PART OF ORDER BY'], true],
      ['sqlite', ['SEARCH p USING INDEX community_posts_city (city_id=?)', 'SEARCH m USING INTEGER PRIMARY KEY (rowid=?)'], false],
      ['sqlite', ['CO-ROUTINE r', 'SEARCH cc USING INDEX community_post_comments_post (post_id=?)', 'SCAN r', 'USE TEMP B-TREE FOR ORDER BY'], false],
      ['postgres', ['Limit  (cost=1..2 rows=10 width=1)', '  ->  Sort  (cost=1..2 rows=3000 width=1)', '        ->  Seq Scan on community_posts p  (cost=0..1 rows=3000 width=1)'], true],
      ['postgres', ['Limit  (cost=1..2 rows=10 width=1)', '  ->  Index Scan Backward using community_posts_city on community_posts p  (cost=0..1 rows=3000 width=1)'], false],
      ['postgres', ['Sort  (cost=1..2 rows=7 width=1)', '  ->  Seq Scan on activities  (cost=0..1 rows=7 width=1)'], false],
    ]
    for (const [engine, plan, sorts] of cases) expect(fullSort(plan, engine) !== undefined, plan.join(' / ')).toBe(sorts)
  })
})
