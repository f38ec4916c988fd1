// The lists at a real community's size: each list endpoint's p50 and p99 on the demo data and
// again after one community has grown to years of data (written straight into the database
// in a few statements), on each engine; how a deep page compares with the first; and whether
// the other endpoints stay quick while four clients read the heaviest list. Answers are made
// anew on every request (DOVRANE_ANSWER_CACHE_MS=0): kept answers would hide the queries.
//   npm run bench:growth
//   DOVRANE_BENCH_DATABASE_URL=postgres://... npm run bench:growth   (PostgreSQL too)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { startService, type Service } from '../e2e/harness'
import { openDatabase } from '../server/src/db/index'
import { growCommunity, REAL_COMMUNITY } from '../server/src/testing/community-data'

/**
 * run passes these two passwords to the service as the demo accounts' passwords and targets signs
 * in with them, so a change here reaches both sides.
 */
const RESIDENT = { tel: '13800138000', password: 'Bench2026' }
const STAFF = { username: 'wuye01', password: 'Bench2026staff' }
/** Requests per list and phase, one after another from one client. */
const ROUNDS = Number(process.env.DOVRANE_BENCH_ROUNDS ?? 200)
/** Pages walked one after another, as a phone scrolling down does. */
const WALK = Number(process.env.DOVRANE_BENCH_WALK ?? 2000)
/** Requests per endpoint while the readers run. */
const CONTENDED = Number(process.env.DOVRANE_BENCH_CONTENDED ?? 100)
const READERS = 4
/**
 * ratio compares a list's grown p99 with its demo p99, deepPage the last pages' p50 with the first
 * pages', and othersP99 is in milliseconds. A miss changes only the printed mark, not the exit
 * code.
 */
const TARGET = { ratio: 2, deepPage: 1.5, othersP99: 10 }

type Body = Record<string, unknown>
interface Target { name: string; path: string; body: Body }
type Answer = { status: number; message: string; data: unknown }

/**
 * Returns the envelope without looking at the HTTP status. The outcome is the envelope's own
 * status field, which each caller has to check.
 */
async function ask(service: Service, path: string, body: Body): Promise<Answer> {
  const res = await fetch(`${service.url}/home/${path}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  })
  return await res.json() as Answer
}

async function answered<T>(service: Service, path: string, body: Body): Promise<T> {
  const a = await ask(service, path, body)
  if (a.status !== 200) throw new Error(`${path} answered ${a.status} ${a.message}`)
  return a.data as T
}

/** Milliseconds of one request, which must be answered 200. */
async function timed(service: Service, path: string, body: Body): Promise<number> {
  const start = performance.now()
  const a = await ask(service, path, body)
  // The clock stops after ask has read and parsed the whole body, so a large answer's transfer and
  // parsing count too; the status check below does not.
  const ms = performance.now() - start
  if (a.status !== 200) throw new Error(`${path} answered ${a.status} ${a.message}`)
  return ms
}

/**
 * Sorts a copy and picks by index without interpolating. For 200 times, 0.5 picks index 100 and
 * 0.99 index 198, the second slowest; for 100 times, 0.99 picks index 99, the slowest. No times at
 * all give undefined, which round turns into NaN.
 */
const quantile = (times: number[], q: number) => {
  const sorted = [...times].sort((x, y) => x - y)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]
}
const round = (ms: number) => Math.round(ms * 100) / 100

interface Figures { p50: number; p99: number }
async function figures(service: Service, t: Target, rounds = ROUNDS): Promise<Figures> {
  // Twenty untimed requests come first because the p99 of 200 rests on the second slowest: two
  // slow first requests would be enough to set it.
  for (let i = 0; i < 20; i++) await timed(service, t.path, t.body) // warm-up
  const times: number[] = []
  for (let i = 0; i < rounds; i++) times.push(await timed(service, t.path, t.body))
  return { p50: round(quantile(times, 0.5)), p99: round(quantile(times, 0.99)) }
}

/** The lists the app pages through, as the demo resident and staff member ask for them. */
async function targets(service: Service): Promise<{ lists: Target[]; site: number }> {
  const cities = await answered<{ id: number; name: string }[]>(service, 'Login/get_city', {})
  // The demo data must hold this city and the community below. If either is missing, find gives
  // undefined and reading its id throws before anything is measured.
  const city = cities.find(c => c.name === '杭州市')!
  const sites = await answered<{ id: number; name: string }[]>(service, 'Login/get_community', { id: city.id })
  const site = sites.find(c => c.name === '云栖花园')!.id
  const member = await answered<{ token: string; member_list_id: number }>(service, 'Login/phone_login', { tel: RESIDENT.tel, pwd: RESIDENT.password, clientid: '' })
  const resident = { uid: member.member_list_id, token: member.token, citys_id: site }
  const [house] = await answered<{ id: number }[]>(service, 'Member/my_house', resident)
  const staffer = await answered<{ id: number; token: string }>(service, 'Propertylogin/login', { ...STAFF, clientid: '' })
  const staff = { staff_id: staffer.id, staff_token: staffer.token, citys_id: site }
  // No uid or token here, so the lists that spread it are asked for without signing in.
  const open = { citys_id: site }
  return {
    site,
    lists: [
      { name: 'feed 附近 (city)', path: 'Community/community_list', body: { ...open, near: 2, type: 0, page: 1 } },
      { name: 'feed (community)', path: 'Community/community_list', body: { ...open, near: 1, type: 0, page: 1 } },
      { name: 'feed, idle items', path: 'Community/community_list', body: { ...open, near: 1, type: 2, page: 1 } },
      { name: 'feed, signed in', path: 'Community/community_list', body: { ...resident, near: 1, type: 0, page: 1 } },
      { name: 'news_list', path: 'News/news_list', body: { ...open, fid: 21, page: 1 } },
      { name: 'home_news (with text)', path: 'News/home_news', body: { ...open, fid: 24, limit: 10 } },
      { name: 'staff queue', path: 'Propertyapi/repair_list', body: { ...staff, flg: 1, page: 1 } },
      { name: 'staff completed', path: 'Propertyapi/repair_list', body: { ...staff, flg: 2, page: 1 } },
      { name: 'staff dashboard', path: 'Propertyapi/userinfo', body: staff },
      { name: 'goods search, all', path: 'Shop/search_goods', body: { ...open, search: '', page: 1 } },
      { name: 'goods search, a name', path: 'Shop/search_goods', body: { ...open, search: 'fresh 3-1', page: 1 } },
      { name: 'activity_list', path: 'Activity/activity_list', body: { ...open, page: 1 } },
      { name: 'index_activity', path: 'Activity/index_activity', body: open },
      { name: 'my_community', path: 'Community/my_community', body: { ...resident, page: 1 } },
      { name: 'resident repair_list', path: 'Convenient/repair_list', body: { ...resident, auid: house.id, flg: 1, page: 1 } },
      { name: 'banner', path: 'News/banner', body: { ...open, type: 1 } },
    ],
  }
}

/** Pages 1 to `pages` one after another (or to the last); the p50 of the first 50 and of the last 50 full pages. */
async function walk(service: Service, t: Target, pages: number): Promise<{ first: number; last: number; pages: number }> {
  const times: number[] = []
  for (let page = 1; page <= pages; page++) {
    const start = performance.now()
    // page comes after the spread so that it replaces the page 1 already in the target's body.
    const a = await ask(service, t.path, { ...t.body, page })
    const ms = performance.now() - start
    if (a.status !== 200) throw new Error(`${t.path} page ${page}: ${a.status} ${a.message}`)
    // An empty page means the list has ended. It is neither timed nor counted, so pages in the
    // result is the number that held rows.
    if ((a.data as { data: unknown[] }).data.length === 0) break
    times.push(ms)
  }
  // Halving keeps the two groups from covering most of a short walk twice. With 120 pages timed
  // the span is 50: first covers pages 1 to 50 and last covers 70 to 119. The final timed page is
  // left out because it may be only partly filled and so quicker. A single page gives a span of 0
  // and NaN for both.
  const span = Math.min(50, Math.floor(times.length / 2))
  return { first: round(quantile(times.slice(0, span), 0.5)), last: round(quantile(times.slice(-span - 1, -1), 0.5)), pages: times.length }
}

/** Every other list's p99 while `READERS` clients read `heavy` without pause, and how many reads they made meanwhile. */
async function headOfLine(service: Service, heavy: Target, others: Target[]): Promise<{ figures: Map<string, Figures>; reads: number; seconds: number }> {
  let reading = true
  let reads = 0
  // The readers start at once and are left running unawaited. Each sends its next request only
  // when the last is answered, so at most four heavy reads are in flight, plus the one request
  // being measured.
  const readers = Array.from({ length: READERS }, async () => {
    while (reading) {
      await timed(service, heavy.path, heavy.body)
      reads++
    }
  })
  const result = new Map<string, Figures>()
  const start = performance.now()
  try {
    for (const t of others) result.set(t.name, await figures(service, t, CONTENDED))
  } finally {
    // Clearing the flag in the finally ends the loops even when a measurement throws; otherwise
    // they would never stop. Each reader completes its current request, and waiting for that lets
    // run stop the service with none of these reads outstanding.
    reading = false
    await Promise.all(readers)
  }
  return { figures: result, reads, seconds: (performance.now() - start) / 1000 }
}

/**
 * env tells the service which database to use and database gives the address growCommunity's rows
 * are written to. Both must lead to the same one, or the second round would measure lists that
 * never grew.
 */
interface Engine { name: string; env: Record<string, string>; database: (dataDir: string) => string; drop: () => Promise<void> }

async function postgresEngine(server: string): Promise<Engine> {
  const name = `dovrane_growth_${randomBytes(4).toString('hex')}`
  // This connection stays on the server's original database, since PostgreSQL refuses to drop the
  // database a session is connected to.
  const admin = new pg.Pool({ connectionString: server, max: 1 })
  await admin.query(`CREATE DATABASE ${name}`)
  const url = new URL(server)
  url.pathname = `/${name}`
  return {
    name: 'postgres', env: { DOVRANE_DATABASE_URL: url.toString() }, database: () => url.toString(),
    drop: async () => {
      // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      await admin.end()
    },
  }
}

async function run(engine: Engine) {
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrane-growth-'))
  const env = {
    ...engine.env, DOVRANE_DATA: dataDir, DOVRANE_LOG_LEVEL: 'warn', DOVRANE_ANSWER_CACHE_MS: '0',
    DOVRANE_DEMO_RESIDENT_PASSWORD: RESIDENT.password, DOVRANE_DEMO_STAFF_PASSWORD: STAFF.password,
  }
  try {
    let service = await startService(env)
    const demo = new Map<string, Figures>()
    let site: number
    try {
      const t = await targets(service)
      site = t.site
      for (const list of t.lists) demo.set(list.name, await figures(service, list))
    } finally {
      await service.stop()
    }

    // Opened only after the first service has stopped and closed before the second starts, so the
    // bulk write never competes with a running service.
    const db = openDatabase(engine.database(dataDir))
    const writing = performance.now()
    await growCommunity(db, site, REAL_COMMUNITY, Date.now())
    const wroteIn = (performance.now() - writing) / 1000
    await db.close()

    // The same env, and with it the same data folder and database, so this service reads the grown
    // community.
    service = await startService(env)
    try {
      const { lists } = await targets(service)
      const grown = new Map<string, Figures>()
      for (const list of lists) grown.set(list.name, await figures(service, list))
      const byName = (name: string) => lists.find(l => l.name === name)!
      // The walks come before the cold measurement below, which counts on page 8999 not having
      // been asked for. The default walk stops at page 2000; a DOVRANE_BENCH_WALK of 8999 or more
      // could reach it and spoil that figure.
      const walks = [
        ['feed 附近 (city)', await walk(service, byName('feed 附近 (city)'), WALK)],
        ['news_list', await walk(service, byName('news_list'), WALK)],
        ['staff completed', await walk(service, byName('staff completed'), WALK)],
        ['goods search, all', await walk(service, byName('goods search, all'), WALK)],
      ] as const
      // A page whose page before this instance never answered is counted from the top.
      const cold = await figures(service, { ...byName('feed 附近 (city)'), body: { ...byName('feed 附近 (city)').body, page: 9000 } }, 50)
      // Heaviest means the highest p50 after growth, so the list the readers use can differ
      // between engines and runs.
      const heaviest = [...grown.entries()].sort((a, b) => b[1].p50 - a[1].p50)[0][0]
      const others = lists.filter(l => l.name !== heaviest)
      const contended = await headOfLine(service, byName(heaviest), others)
      return { engine: engine.name, demo, grown, walks, cold, heaviest, contended, wroteIn }
    } finally {
      await service.stop()
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
    await engine.drop()
  }
}

const mark = (ok: boolean) => (ok ? 'met' : 'NOT met')

function report(r: Awaited<ReturnType<typeof run>>): string {
  const out: string[] = []
  const line = (cells: (string | number)[]) => out.push(`| ${cells.join(' | ')} |`)
  out.push(`\n### ${r.engine}: the community written in ${r.wroteIn.toFixed(1)} s\n`)
  line(['list', 'demo p50', 'demo p99', 'grown p50', 'grown p99', 'p99 grown / demo', `≤ ${TARGET.ratio} × demo`])
  line(['---', '---:', '---:', '---:', '---:', '---:', '---'])
  for (const [name, d] of r.demo) {
    const g = r.grown.get(name)!
    // Figures are rounded to two decimals, so a very small one can be 0; the floor of 0.01 avoids
    // dividing by it. A demo p99 of 4 and a grown one of 9 give 2.25, over the limit of 2.
    const ratio = g.p99 / Math.max(d.p99, 0.01)
    // The mark uses the unrounded ratio, so 2.004 prints as 2.00 and is still not met.
    line([name, d.p50, d.p99, g.p50, g.p99, ratio.toFixed(2), mark(ratio <= TARGET.ratio)])
  }
  out.push('')
  line(['pages walked one after another', 'pages', 'p50 of the first 50', 'p50 of the last 50', 'last / first', `≤ ${TARGET.deepPage} × first`])
  line(['---', '---:', '---:', '---:', '---:', '---'])
  for (const [name, w] of r.walks) {
    const ratio = w.last / Math.max(w.first, 0.01)
    line([name, w.pages, w.first, w.last, ratio.toFixed(2), mark(ratio <= TARGET.deepPage)])
  }
  out.push(`\nfeed 附近 page 9000 asked with no page before it (counted from the top): p50 ${r.cold.p50} ms, p99 ${r.cold.p99} ms`)
  out.push(`\nwhile ${READERS} clients read "${r.heaviest}" (the heaviest list) without pause ` +
    `(${r.contended.reads} reads in ${r.contended.seconds.toFixed(1)} s):\n`)
  line(['endpoint', 'p50 alone', 'p99 alone', 'p50', 'p99', `p99 ≤ ${TARGET.othersP99} ms`])
  line(['---', '---:', '---:', '---:', '---:', '---'])
  for (const [name, f] of r.contended.figures) {
    const alone = r.grown.get(name)!
    // The heaviest list has no row, as headOfLine measures only the others. By default f.p99 is
    // the slowest of 100 requests, so a single slow answer decides the mark.
    line([name, alone.p50, alone.p99, f.p50, f.p99, mark(f.p99 <= TARGET.othersP99)])
  }
  return out.join('\n')
}

async function main(): Promise<void> {
  const size = Object.entries(REAL_COMMUNITY).map(([k, v]) => `${v} ${k}`).join(', ')
  console.log(`One community grown to ${size}; ${ROUNDS} requests per list one after another, answers made anew.`)
  console.log(`Targets: no list's p99 more than ${TARGET.ratio} × the demo's; a deep page as fast as the first (≤ ${TARGET.deepPage} ×); ` +
    `while ${READERS} clients read the heaviest list, every other endpoint's p99 ≤ ${TARGET.othersP99} ms.`)
  // Functions rather than ready engines: the PostgreSQL database is created only when its turn
  // comes, after the SQLite run has finished and its report is printed.
  const engines: (() => Promise<Engine>)[] = [
    async () => ({ name: 'sqlite', env: { DOVRANE_DATABASE_URL: '' }, database: dir => join(dir, 'dovrane.db'), drop: async () => {} }),
  ]
  const server = process.env.DOVRANE_BENCH_DATABASE_URL
  if (server) engines.push(() => postgresEngine(server))
  for (const make of engines) console.log(report(await run(await make())))
}

main().catch(err => {
  console.error(err)
  process.exit(1)
})
