// A short benchmark of the service: requests per second and p99 latency of three endpoints the
// app calls all the time (a news column, a resident's repair list, the home's activities), next
// to a bare Fastify route with the same kind of envelope, measured in one run on one machine so the ratio says
// what the service's own work costs. SQLite always; PostgreSQL too when
// DOVRANE_BENCH_DATABASE_URL is set (handed to the service as DOVRANE_DATABASE_URL).
//   npm run bench:service
//   DOVRANE_BENCH_SECONDS=10 DOVRANE_BENCH_CONNECTIONS=100 npm run bench:service
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { startService, type Service } from '../e2e/harness'

const seconds = Number(process.env.DOVRANE_BENCH_SECONDS ?? 5)
const connections = Number(process.env.DOVRANE_BENCH_CONNECTIONS ?? 50)
const RESIDENT = { tel: '13800138000', password: 'Bench2026' }
// The home page's news column (通知公告) of the demo community.
const NEWS_COLUMN = 21

interface Target { name: string; url: string; body: Record<string, unknown> }
interface Figures { name: string; rps: number; p99: number }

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

async function measure(target: Target): Promise<Figures> {
  await answered(target.url, target.body)
  const options = {
    url: target.url, method: 'POST' as const, headers: { 'content-type': 'application/json' },
    body: JSON.stringify(target.body), connections,
  }
  await autocannon({ ...options, duration: 1 }) // warm-up
  const r = await autocannon({ ...options, duration: seconds })
  if (r.errors || r.timeouts || r.non2xx) {
    throw new Error(`${target.name}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} non-2xx answers`)
  }
  return { name: target.name, rps: r.requests.average, p99: r.latency.p99 }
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

async function bareServer() {
  const app = Fastify({ logger: false })
  app.post('/bare', async () => ({ status: 200, message: '获取成功', data: { ok: true } }))
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, url: `${address}/bare` }
}

function table(rows: Figures[], bare: Figures): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`
  return [
    line(['target', 'requests/s', 'p99 ms', 'requests/s vs bare', 'p99 vs bare']),
    line(['---', '---:', '---:', '---:', '---:']),
    ...rows.map(r => line([r.name, r.rps.toFixed(0), String(r.p99), (r.rps / bare.rps).toFixed(2), (r.p99 / Math.max(bare.p99, 1)).toFixed(1)])),
  ].join('\n')
}

async function main(): Promise<void> {
  const engines: [string, Record<string, string>][] = [['sqlite', {}]]
  const pg = process.env.DOVRANE_BENCH_DATABASE_URL
  if (pg) engines.push(['postgres', { DOVRANE_DATABASE_URL: pg }])
  console.log(`${connections} connections, ${seconds} s per target (after 1 s of warm-up)`)

  const bare = await bareServer()
  const rows: Figures[] = []
  try {
    rows.push(await measure({ name: 'bare Fastify route', url: bare.url, body: {} }))
    for (const [engine, env] of engines) {
      // Request log lines off: the bare route writes none either.
      const service = await startService({
        ...env, DOVRANE_LOG_LEVEL: 'warn', DOVRANE_DEMO_RESIDENT_PASSWORD: RESIDENT.password,
        // The process's own setting would point the SQLite run at PostgreSQL.
        ...(engine === 'sqlite' ? { DOVRANE_DATABASE_URL: '' } : {}),
      })
      try {
        for (const target of await serviceTargets(service, engine)) rows.push(await measure(target))
      } finally {
        await service.stop()
      }
    }
  } finally {
    await bare.app.close()
  }
  console.log(`\n${table(rows, rows[0])}`)
}

main().catch(err => {
  console.error(err)
  process.exit(1)
})
