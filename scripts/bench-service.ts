// A short benchmark of the service: requests per second and p99 latency of three endpoints the
// app calls all the time (a news column, a resident's repair list, the home's activities), next
// to a bare Fastify route with the same kind of envelope (in a process of its own, as the service
// is), measured in one run on one machine, a round of the bare route just before each target's,
// so the ratio says what the service's own work costs whatever else the machine is doing. SQLite always; PostgreSQL too when
// DOVRANE_BENCH_DATABASE_URL is set (handed to the service as DOVRANE_DATABASE_URL).
//   npm run bench:service
//   DOVRANE_BENCH_SECONDS=10 DOVRANE_BENCH_CONNECTIONS=100 npm run bench:service
import http from 'node:http'
import autocannon, { type Result } from 'autocannon'
import { startService, type Service } from '../e2e/harness'

const seconds = Number(process.env.DOVRANE_BENCH_SECONDS ?? 5)
const connections = Number(process.env.DOVRANE_BENCH_CONNECTIONS ?? 50)
const RESIDENT = { tel: '13800138000', password: 'Bench2026' }
// The home page's news column (通知公告) of the demo community.
const NEWS_COLUMN = 21

interface Target { name: string; url: string; body: Record<string, unknown> }
interface Figures { name: string; rps: number; p99: number; p99AtRate: number; bareRps?: number }
// The fixed load the latency target is set at, and the targets.
const RATE = 1000
// Answers kept in memory are most of what phones get; one made anew is what follows a write.
const TARGET = { kept: 0.7, madeAnew: 0.3, p99AtRate: 10 }
const ratioTarget = (name: string) => (name.includes('made anew') ? TARGET.madeAnew : TARGET.kept)

type Answer = { status: number; message: string; data: unknown }

async function call(url: string, body: Record<string, unknown>): Promise<Answer> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return await res.json() as Answer
}

/** Asks once and insists on a good answer: a benchmark of refusals would measure nothing. */
async function answered<T>(url: string, body: Record<string, unknown>): Promise<T> {
  const answer = await call(url, body)
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status} ${answer.message}`)
  return answer.data as T
}

async function measure(target: Target, paced = true): Promise<Figures> {
  await answered(target.url, target.body)
  const options = {
    url: target.url, method: 'POST' as const, headers: { 'content-type': 'application/json' },
    body: JSON.stringify(target.body), connections,
  }
  await autocannon({ ...options, duration: 1 }) // warm-up
  const checked = (r: Result) => {
    if (r.errors || r.timeouts || r.non2xx) {
      throw new Error(`${target.name}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} non-2xx answers`)
    }
    return r
  }
  const flat = checked(await autocannon({ ...options, duration: seconds }))
  return { name: target.name, rps: flat.requests.average, p99: flat.latency.p99, p99AtRate: paced ? await pacedP99(target, RATE, seconds) : Number.NaN }
}

/**
 * The 99th-percentile latency at a steady `rate`: one request due every 1/rate s, sent on a
 * pool of keep-alive connections, each timed from when it was due (so a late start counts).
 * autocannon's own rate sends each second's share in a burst at its start, which measures the
 * burst rather than the rate.
 */
async function pacedP99(target: Target, rate: number, duration: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const body = JSON.stringify(target.body)
  const total = rate * duration
  const times: number[] = []
  let failed = 0
  const ask = (due: number) => new Promise<void>(resolve => {
    const req = http.request(target.url, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, res => {
      if (res.statusCode !== 200) failed++
      res.resume()
      res.on('end', () => {
        times.push(performance.now() - due)
        resolve()
      })
    })
    req.on('error', () => {
      failed++
      resolve()
    })
    req.end(body)
  })
  const pending: Promise<void>[] = []
  const start = performance.now()
  await new Promise<void>(resolve => {
    const timer = setInterval(() => {
      const due = Math.min(total, Math.floor((performance.now() - start) * rate / 1000))
      while (pending.length < due) pending.push(ask(start + pending.length * 1000 / rate))
      if (pending.length >= total) {
        clearInterval(timer)
        resolve()
      }
    }, 1)
  })
  await Promise.all(pending)
  agent.destroy()
  if (failed) throw new Error(`${target.name}: ${failed} of ${total} requests failed at ${rate}/s`)
  times.sort((x, y) => x - y)
  return Math.round(times[Math.floor(times.length * 0.99)] * 10) / 10
}

/** The two endpoints on a running service, signed in as the demo resident with their current house. */
async function serviceTargets(service: Service, engine: string): Promise<Target[]> {
  const at = (path: string) => `${service.url}/home/${path}`
  const cities = await answered<{ id: number; name: string }[]>(at('Login/get_city'), {})
  const city = cities.find(c => c.name === '杭州市')!
  const sites = await answered<{ id: number; name: string }[]>(at('Login/get_community'), { id: city.id })
  const site = sites.find(c => c.name === '云栖花园')!
  const member = await answered<{ token: string; member_list_id: number }>(at('Login/phone_login'), { tel: RESIDENT.tel, pwd: RESIDENT.password, clientid: '' })
  const signedIn = { uid: member.member_list_id, token: member.token }
  const [house] = await answered<{ id: number }[]>(at('Member/my_house'), signedIn)
  return [
    { name: `news_list (${engine})`, url: at('News/news_list'), body: { citys_id: site.id, fid: NEWS_COLUMN, page: 1 } },
    { name: `repair_list (${engine})`, url: at('Convenient/repair_list'), body: { ...signedIn, auid: house.id, citys_id: site.id, flg: 1, page: 1 } },
    // The home tab's activity cards, with their joiners' avatars.
    { name: `index_activity (${engine})`, url: at('Activity/index_activity'), body: { citys_id: site.id } },
  ]
}

/** The bare route in a process of its own (scripts/bench/bare.ts), as the service runs in one. */
async function bareServer(): Promise<Service> {
  return await startService({}, ['scripts/bench/bare.ts'])
}

function table(rows: Figures[], bare: Figures): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`
  // Each target against the bare route's round just before it.
  const ratio = (r: Figures) => r.rps / (r.bareRps ?? bare.rps)
  return [
    line(['target', 'requests/s', 'p99 ms', 'requests/s vs the bare round before', 'p99 vs bare', `p99 ms at ${RATE}/s`,
      'target (of bare; at 1000/s)', `met`]),
    line(['---', '---:', '---:', '---:', '---:', '---:', '---', '---']),
    ...rows.map(r => line([
      r.name, r.rps.toFixed(0), String(r.p99), ratio(r).toFixed(2), (r.p99 / Math.max(bare.p99, 1)).toFixed(1), String(r.p99AtRate),
      r === bare ? '' : `≥ ${ratioTarget(r.name)}; p99 ≤ ${TARGET.p99AtRate} ms`,
      r === bare ? '' : `${ratio(r) >= ratioTarget(r.name) ? 'met' : '**not met**'}, ${r.p99AtRate <= TARGET.p99AtRate ? 'met' : '**not met**'}`,
    ])),
  ].join('\n')
}

async function main(): Promise<void> {
  // Each engine twice: as it runs (answers to reads kept for a moment) and making every answer anew.
  const engines: [string, Record<string, string>][] = [['sqlite', {}], ['sqlite, made anew', { DOVRANE_ANSWER_CACHE_MS: '0' }]]
  const pg = process.env.DOVRANE_BENCH_DATABASE_URL
  if (pg) {
    engines.push(['postgres', { DOVRANE_DATABASE_URL: pg }], ['postgres, made anew', { DOVRANE_DATABASE_URL: pg, DOVRANE_ANSWER_CACHE_MS: '0' }])
  }
  console.log(`${connections} connections, ${seconds} s per target as fast as it answers and ${seconds} s at ${RATE} requests/s (after 1 s of warm-up)`)

  const bare = await bareServer()
  const bareTarget = { name: 'bare Fastify route', url: `${bare.url}/bare`, body: {} }
  const rows: Figures[] = []
  const bareRounds: Figures[] = []
  try {
    for (const [engine, env] of engines) {
      // Request log lines off: the bare route writes none either.
      const service = await startService({
        ...env, DOVRANE_LOG_LEVEL: 'warn', DOVRANE_DEMO_RESIDENT_PASSWORD: RESIDENT.password,
        // The process's own setting would point the SQLite run at PostgreSQL.
        ...(engine.startsWith('sqlite') ? { DOVRANE_DATABASE_URL: '' } : {}),
      })
      try {
        for (const target of await serviceTargets(service, engine)) {
          // The machine's load moves from minute to minute: each target has a bare round of its own.
          // (Its latency at the steady rate is measured in the first round only.)
          const round = await measure(bareTarget, bareRounds.length === 0)
          bareRounds.push(round)
          rows.push({ ...await measure(target), bareRps: round.rps })
        }
      } finally {
        await service.stop()
      }
    }
  } finally {
    await bare.stop()
  }
  const mean = (f: (r: Figures) => number) => bareRounds.reduce((sum, r) => sum + f(r), 0) / bareRounds.length
  const bareRow: Figures = {
    name: `bare Fastify route (mean of ${bareRounds.length} rounds, ${Math.min(...bareRounds.map(r => r.rps)).toFixed(0)}-${Math.max(...bareRounds.map(r => r.rps)).toFixed(0)}/s)`,
    rps: mean(r => r.rps), p99: Math.max(...bareRounds.map(r => r.p99)), p99AtRate: bareRounds[0].p99AtRate,
  }
  console.log(`\n${table([bareRow, ...rows], bareRow)}`)
}

main().catch(err => {
  console.error(err)
  process.exit(1)
})
