// `npm run soak`: the service as an attacker and a crash would meet it, over real HTTP.
//
// 1. At least 10 000 generated calls spread over every endpoint of the route table (missing,
//    wrong-typed, huge, unicode, negative, SQL and path fragments, prototype keys), signed in
//    and not: no HTTP 500, no answer that is not the envelope, no crash, and no row of the
//    service's data changed by a call it refused (triggers on every table record each change).
// 2. 50 writers at once, a kill -9 of a service process, a restart on the same data: every
//    write that was answered is there, and the engine's own checks find the data sound.
// 3. Every log of those runs is searched for the tokens, passwords, codes and identity
//    numbers that went through the service.
//
// First on SQLite (one instance); then, with `--postgres` or DOVRANE_SOAK_DATABASE_URL set, the
// same on PostgreSQL with two instances on one database, the calls and writes spread over both
// and one of them killed while the writers run. It prints its figures and exits non-zero when
// any of them is off.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { freePort } from '../e2e/harness.js'
import { endpoints } from '../server/src/http/routes.js'
import { checkLoopback, postgresServer, postgresStore, sqliteStore, type Store } from './soak-stores.js'

const ROOT = resolve(import.meta.dirname, '..')
const CALLS = Number(process.env.SOAK_CALLS ?? 10_000)
const WRITERS = 50
const WRITE_MS = 4000
// A write that found its instance gone waits this long before the next one.
const RETRY_MS = 50
const RESIDENT = { tel: '13800138000', pwd: `soak-pw-${Math.random().toString(36).slice(2, 10)}` }
const STAFF = { username: 'wuye01', password: `soak-st-${Math.random().toString(36).slice(2, 10)}` }
// Answers that are not refusals: success, a code sent, a WeChat account waiting for a number.
const ANSWERED = new Set([200, 1, 888])

// ---- a service in a child process ----------------------------------------------------------

interface Service { url: string; dataDir: string; child: ChildProcess; output: () => string }
// What every service process printed, per engine: the log scan reads it.
let outputs: string[] = []

async function startService(store: Store, instance: number, env: Record<string, string> = {}): Promise<Service> {
  const port = await freePort()
  let output = ''
  const index = outputs.push('') - 1
  const dataDir = store.dataDir(instance)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env, PORT: String(port), HOST: '127.0.0.1', ...store.env(instance),
      DOVRANE_DEMO_RESIDENT_PASSWORD: RESIDENT.pwd, DOVRANE_DEMO_STAFF_PASSWORD: STAFF.password, ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const keep = (d: Buffer) => { output += String(d); outputs[index] = output }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${output}`)
    try {
      if ((await fetch(`${url}/home/Login/get_city`, { method: 'POST' })).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`service did not start:\n${output}`)
    await new Promise(r => setTimeout(r, 200))
  }
  return { url, dataDir, child, output: () => output }
}

/** Every instance of the store, started one after another (the first migrates and seeds). */
async function startAll(store: Store, env: Record<string, string> = {}): Promise<Service[]> {
  const services: Service[] = []
  for (let i = 0; i < store.instances; i++) services.push(await startService(store, i, env))
  return services
}

const gone = (s: Service) => s.child.exitCode !== null || s.child.signalCode !== null

async function stopService(s: Service, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (gone(s)) return
  const exited = new Promise(r => s.child.once('exit', r))
  s.child.kill(signal)
  await exited
}

type Answer = { http: number; body: unknown; text: string }

async function call(base: string, path: string, body: string, contentType = 'application/json'): Promise<Answer> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': contentType }, body })
  // Read as text first, so that an answer which is not JSON can still be quoted in the failure
  // list. Its `body` is then undefined, which `isEnvelope` rejects.
  const text = await res.text()
  let parsed: unknown
  try { parsed = JSON.parse(text) } catch { parsed = undefined }
  return { http: res.status, body: parsed, text }
}

/**
 * `JSON.stringify` drops undefined values, so a resident without a house simply sends no `auid`.
 */
const post = (base: string, name: string, body: Record<string, unknown>) => call(base, `/home/${name}`, JSON.stringify(body))

function isEnvelope(v: unknown): v is { status: number; message: string; data: unknown } {
  if (typeof v !== 'object' || v === null) return false
  const e = v as Record<string, unknown>
  // `data` must be present but may be null, which is why the key is tested and not its value.
  return typeof e.status === 'number' && typeof e.message === 'string' && 'data' in e
}

// ---- generated calls -----------------------------------------------------------------------

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number) {
  let a = seed >>> 0
  const next = () => {
    // `>>> 0` keeps the state an unsigned 32-bit number. The `Math.imul` calls below multiply in
    // 32 bits; a plain `*` could exceed what a double holds exactly and lose the low bits.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so the index in `pick`
    // stays below the list's length. An empty list yields undefined.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return { next, pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] }
}

const FIELDS = [
  'id', 'page', 'flg', 'type', 'tel', 'pwd', 'password', 'username', 'verify', 'fid', 'bid', 'unid', 'room', 'bu_id',
  'name', 'idcard', 'auid', 'citys_id', 'typeid', 'time', 'remarks', 'img', 'content', 'message', 'evaluate',
  'evaluate_cont', 'license_number', 'parking_lot', 'nickname', 'sex', 'oldpwd', 'newpwd', 'repeatpwd', 'unionid',
  'device', 'clientid', 'uid', 'token', 'staff_id', 'staff_token', 'limit', 'openid', 'avatar',
  'gid', 'qid', 'shopid', 'addressid', 'type_id', 'last_id', 'num',
] as const

/**
 * Used twice: sent as plausible values, and searched for by `scanLogs`. A number added here is
 * covered on both sides.
 */
const ID_NUMBERS = ['11010519491231002X', '110101199001010015']
/**
 * Shared state: `generated` adds to it while calls are made, and `scanLogs` reads it at the end.
 */
const sentPasswords = new Set<string>([RESIDENT.pwd, STAFF.password])

const VALUES: Record<string, readonly unknown[]> = {
  'wrong-typed': [true, false, null, {}, [], { a: 1 }, [1, 2], 1.5, 0, { $gt: 0 }, [[['deep']]]],
  huge: ['x'.repeat(100_000), '名'.repeat(20_000), 1e308, Number.MAX_SAFE_INTEGER, '9'.repeat(400), Array.from({ length: 500 }, () => 'a')],
  unicode: ['😀👍🏽', '\u202eevil', 'e\u0301', '\u0000', '\ud800', '\ufeffx', 'ﾃｽﾄ', '\u0007bell', 'line\nbreak', '名字'],
  negative: [-1, '-1', -999_999, '-0', -1e21, '-2147483649'],
  sql: ["' OR '1'='1", '1; DROP TABLE members; --', '1 UNION SELECT token_hash FROM member_sessions', '%', '_', '1 OR 1=1'],
  path: ['../../etc/passwd', '/uploads/../dovrane.db', '..\\..\\windows\\win.ini', `/uploads/${'a'.repeat(32)}.png`, 'file:///etc/passwd', '%2e%2e%2f', '/demo/../../package.json'],
  plausible: ['13800138000', '1', '2', '3', '13912345678', ...ID_NUMBERS, 'soak-pw-extra1', '2025-06-02 09:00-11:00', '浙A12345'],
}
/**
 * The kind is drawn first and the value second, so kinds are equally likely whatever their length.
 * One of the six huge values comes up for 1 field in 42, one of the eleven wrong-typed values for
 * 1 in 77.
 */
const KINDS = Object.keys(VALUES)

// Risky for the soak's own accounts when signed in: they would end its sessions or its password.
const SIGNED_OUT_ONLY = new Set(['Member/cancel_account', 'Member/reset_pwd', 'Login/reset_password'])

/**
 * Body fields ready to be spread into a request; the service takes its credentials from the body,
 * not from a header.
 */
interface Auth { resident: Record<string, unknown>; staff: Record<string, unknown> }

function generated(rnd: ReturnType<typeof random>, name: string, auth: Auth) {
  const body: Record<string, unknown> = {}
  const count = Math.floor(rnd.next() * 7)
  for (let i = 0; i < count; i++) {
    const field = rnd.pick(FIELDS)
    const value = rnd.pick(VALUES[rnd.pick(KINDS)])
    body[field] = value
  }
  // A password made up for a password field is one of its own: the same text may go in a name
  // field too, where the log keeps it, and there it is no password.
  for (const key of ['pwd', 'password', 'newpwd', 'oldpwd', 'repeatpwd'] as const) {
    if (typeof body[key] === 'string' && (body[key] as string).startsWith('soak-')) {
      body[key] = `${body[key] as string}-${sentPasswords.size}`
      sentPasswords.add(body[key] as string)
    }
  }
  const mode = SIGNED_OUT_ONLY.has(name) ? 'none' : rnd.pick(['none', 'resident', 'staff', 'both'] as const)
  const signed = { ...body, ...(mode === 'resident' || mode === 'both' ? auth.resident : {}), ...(mode === 'staff' || mode === 'both' ? auth.staff : {}) }
  const shape = rnd.next()
  let text = JSON.stringify(signed)
  let contentType = 'application/json'
  if (shape < 0.05) {
    // Prototype keys, which a JavaScript object literal could not even carry.
    text = `{"__proto__":{"admin":true},"constructor":{"prototype":{"x":1}},${text.slice(1)}`
  } else if (shape < 0.08) {
    text = `{"constructor":{"prototype":{"polluted":true}},"prototype":1${text.length > 2 ? ',' : ''}${text.slice(1)}`
  } else if (shape < 0.11) {
    contentType = 'application/x-www-form-urlencoded'
    text = new URLSearchParams(Object.entries(signed).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])).toString()
  } else if (shape < 0.13) {
    contentType = 'text/plain'
  } else if (shape < 0.15) {
    text = rnd.pick(['', '{', '[1,2]', 'null', '"x"', '{"a":'])
  }
  // A few carry credentials in the query string too: the log masks them.
  const query = shape > 0.97 ? `?token=${String(auth.resident.token)}&pwd=${RESIDENT.pwd}` : ''
  return { path: `/home/${name}${query}`, text, contentType }
}

// ---- the phases ----------------------------------------------------------------------------

interface Figures {
  calls: number
  endpoints: number
  answered: number
  refused: number
  http5xx: number
  nonEnvelope: number
  crashes: number
  handlerErrors: number
  refusedThatChanged: number
  changesNoted: number
  writers: number
  answeredWrites: number
  answeredAfterRestart: number
  missingWrites: number
  integrity: string
  integrityChecked: string
  logLines: number
  secretsChecked: number
  secretsInLogs: number
}

/**
 * The answer shapes are asserted, not checked: if a sign-in brings back no `data`, reading the
 * token throws and the run ends. The house list is asked for last because it needs the resident's
 * new token.
 */
async function signIn(base: string): Promise<Auth> {
  const r = (await post(base, 'Login/phone_login', RESIDENT)).body as { data: { token: string; member_list_id: number } }
  const s = (await post(base, 'Propertylogin/login', STAFF)).body as { data: { token: string; id: number; pid: number } }
  const houses = (await post(base, 'Member/my_house', { uid: r.data.member_list_id, token: r.data.token })).body as { data: { id: number; citys_id: number }[] }
  return {
    resident: { uid: r.data.member_list_id, token: r.data.token, auid: houses.data[0]?.id, citys_id: houses.data[0]?.citys_id },
    staff: { staff_id: s.data.id, staff_token: s.data.token },
  }
}

/** The generated calls, taking turns over the instances (a session made on one serves on all). */
async function fuzz(store: Store, services: Service[], f: Figures, tokens: Set<string>): Promise<void> {
  const first = services[0]
  const auth = await signIn(first.url)
  tokens.add(String(auth.resident.token))
  tokens.add(String(auth.staff.staff_token))
  // A code and the reset ticket it buys: secrets the log scan looks for.
  await post(first.url, 'Login/obtain_code', { tel: RESIDENT.tel, flg: 2 })
  const outbox = readFileSync(join(first.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n').at(-1)?.split(' ')[1]
  const ticket = (await post(services.at(-1)!.url, 'Login/forget_pwd', { tel: RESIDENT.tel, verify: outbox })).body as { data: { member_list_id: string } }
  tokens.add(ticket.data.member_list_id)
  const names = Object.keys(endpoints)
  f.endpoints = names.length
  const rnd = random(20250601)
  const failures: string[] = []
  for (let i = 0; i < CALLS; i++) {
    const name = names[i % names.length]
    const service = services[i % services.length]
    const { path, text, contentType } = generated(rnd, name, auth)
    const before = await store.mark()
    let answer: Answer
    try {
      answer = await call(service.url, path, text, contentType)
    } catch (err) {
      f.crashes++
      failures.push(`${name}: no answer (${String(err)})`)
      if (services.some(gone)) break
      continue
    }
    f.calls++
    if (answer.http >= 500) { f.http5xx++; failures.push(`${name}: HTTP ${answer.http} ${answer.text.slice(0, 120)}`) }
    if (!isEnvelope(answer.body)) { f.nonEnvelope++; failures.push(`${name}: not an envelope: ${answer.text.slice(0, 120)}`); continue }
    const data = answer.body.data as Record<string, unknown> | null
    if (data && typeof data === 'object' && typeof data.token === 'string') tokens.add(data.token)
    if (ANSWERED.has(answer.body.status)) { f.answered++; continue }
    f.refused++
    if (await store.mark() !== before) {
      f.refusedThatChanged++
      const tables = (await store.changedSince(before)).join(', ')
      failures.push(`${name}: refused (${answer.body.message}) but changed ${tables}: ${text.slice(0, 160)}`)
    }
  }
  // The answered writes left their marks: the triggers are there and fire.
  f.changesNoted = await store.mark()
  f.crashes += services.filter(gone).length
  const errors = services.flatMap(s => s.output().split('\n').filter(l => l.includes('"msg":"request failed"')))
  f.handlerErrors = errors.length
  for (const line of errors.slice(0, 10)) failures.push(`handler error: ${describeError(line)}`)
  for (const line of failures.slice(0, 20)) console.log(`  ! ${line}`)
}

/** A logged handler error, shortly: the request and the error's first words. */
function describeError(line: string): string {
  try {
    const entry = JSON.parse(line) as { req?: { url?: string }; url?: string; err?: { message?: string; stack?: string } }
    return `${entry.req?.url ?? entry.url ?? '?'}: ${(entry.err?.message ?? '').slice(0, 200)} ${(entry.err?.stack ?? '').split('\n').slice(1, 4).join(' ').slice(0, 300)}`
  } catch {
    return line.slice(0, 300)
  }
}

const pause = (ms: number) => new Promise(r => setTimeout(r, ms))

/**
 * Writers taking turns over the instances. One instance: it is killed and the writers stop,
 * then it is started again. Several: the first is killed while the writers go on against the
 * others, started again, and written to again before the writers stop.
 */
async function writers(store: Store, f: Figures, tokens: Set<string>): Promise<void> {
  const env = { DOVRANE_CREATES_PER_HOUR: '1000000' }
  const services = await startAll(store, env)
  const auth = await signIn(services[0].url)
  tokens.add(String(auth.resident.token))
  tokens.add(String(auth.staff.staff_token))
  const types = (await post(services[0].url, 'api/Maintenance_type', { ...auth.resident, type: 2 })).body as { data: { id: number }[] }
  const typeid = types.data[0].id
  const answered: { id: number; content: string; restarted: boolean }[] = []
  let stop = false
  let restarted = false
  f.writers = WRITERS
  const writer = async (w: number) => {
    for (let n = 0; !stop; n++) {
      const content = `soak writer ${w} write ${n}`
      const [name, body] = w % 2 === 0
        ? ['Convenient/repair_do', { ...auth.resident, type: 2, typeid, remarks: content }]
        : ['Propertyapi/repair_do', { ...auth.staff, type: 2, typeid, remarks: content }]
      const target = services[(w + n) % services.length]
      const onRestarted = restarted && target === services[0]
      try {
        const res = await post(target.url, name, body)
        const env = res.body as { status: number; data: { id: number } }
        if (env.status === 200) answered.push({ id: env.data.id, content, restarted: onRestarted })
      } catch {
        if (services.length === 1) return // the service is gone
        await pause(RETRY_MS)
      }
    }
  }
  const running = Array.from({ length: WRITERS }, (_, w) => writer(w))
  await pause(WRITE_MS)
  await stopService(services[0], 'SIGKILL')
  if (services.length > 1) {
    await pause(WRITE_MS / 2)
    services[0] = await startService(store, 0, env)
    restarted = true
    await pause(WRITE_MS / 2)
  }
  stop = true
  await Promise.all(running)
  f.answeredWrites = answered.length
  f.answeredAfterRestart = answered.filter(w => w.restarted).length

  if (services.length === 1) services[0] = await startService(store, 0)
  const found = await store.repairs(answered.map(w => w.id))
  f.missingWrites = answered.filter(w => found.get(w.id) !== w.content).length
  const check = await store.integrity()
  f.integrity = check.result
  f.integrityChecked = check.checked
  await Promise.all(services.map(s => stopService(s)))
}

/** Each secret as it would stand in a log, kept apart from longer runs of the same characters. */
function scanLogs(store: Store, tokens: Set<string>, f: Figures): void {
  const dirs = Array.from({ length: store.instances }, (_, i) => store.dataDir(i))
  const files = dirs.flatMap(dir => readdirSync(dir).filter(n => n.endsWith('.log') && n !== 'sms-outbox.log').map(n => join(dir, n)))
  // The development sender prints each code: it stands in for the SMS gateway and is no log.
  const lines = [...outputs, ...files.map(file => readFileSync(file, 'utf8'))]
    .flatMap(text => text.split('\n')).filter(l => l && !l.startsWith('[sms] verification code'))
  f.logLines = lines.length
  const codes = dirs.map(dir => join(dir, 'sms-outbox.log')).filter(existsSync)
    .flatMap(outbox => readFileSync(outbox, 'utf8').split('\n').map(l => l.split(' ')[1]).filter(Boolean))
  const secrets = [
    ...[...tokens].map(s => ['token', s]), ...[...sentPasswords].map(s => ['password', s]),
    ...codes.map(s => ['code', s]), ...ID_NUMBERS.map(s => ['identity number', s]), ...store.secrets,
  ] as [string, string][]
  f.secretsChecked = secrets.length
  for (const [kind, secret] of secrets) {
    const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    const pattern = new RegExp(`(^|[^0-9A-Za-z_-])${escaped}($|[^0-9A-Za-z_-])`)
    const hit = lines.find(l => pattern.test(l))
    if (hit) {
      f.secretsInLogs++
      const at = hit.search(pattern)
      console.log(`  ! a ${kind} in a log: ${hit.slice(0, 100)} ... ${hit.slice(Math.max(100, at - 100), at + 100)}`)
    }
  }
}

/** The three parts on one store; answers whether every figure is as it should be. */
async function soak(store: Store): Promise<boolean> {
  outputs = []
  const f: Figures = {
    calls: 0, endpoints: 0, answered: 0, refused: 0, http5xx: 0, nonEnvelope: 0, crashes: 0, handlerErrors: 0,
    refusedThatChanged: 0, changesNoted: 0, writers: 0, answeredWrites: 0, answeredAfterRestart: 0, missingWrites: 0, integrity: '',
    integrityChecked: '', logLines: 0, secretsChecked: 0, secretsInLogs: 0,
  }
  const tokens = new Set<string>()
  const label = `soak (${store.engine}, ${store.instances} instance${store.instances > 1 ? 's' : ''})`
  // A first start migrates and seeds; the triggers go in while no service runs.
  await stopService(await startService(store, 0))
  await store.watch()
  const started = Date.now()
  const services = await startAll(store)
  console.log(`${label}: ${CALLS} generated calls over ${Object.keys(endpoints).length} endpoints...`)
  try {
    await fuzz(store, services, f, tokens)
  } finally {
    await Promise.all(services.map(s => stopService(s)))
  }
  console.log(`${label}: calls took ${((Date.now() - started) / 1000).toFixed(1)} s; now ${WRITERS} writers, kill -9, restart...`)
  await writers(store, f, tokens)
  scanLogs(store, tokens, f)

  const several = store.instances > 1
  const rows: [string, string | number, boolean][] = [
    ['generated calls', f.calls, f.calls >= CALLS],
    ['endpoints covered', f.endpoints, true],
    ['answered / refused', `${f.answered} / ${f.refused}`, true],
    ['HTTP 5xx', f.http5xx, f.http5xx === 0],
    ['answers not the envelope', f.nonEnvelope, f.nonEnvelope === 0],
    ['crashes', f.crashes, f.crashes === 0],
    ['handler errors logged', f.handlerErrors, f.handlerErrors === 0],
    ['refused calls that changed rows', f.refusedThatChanged, f.refusedThatChanged === 0],
    ['row changes the triggers noted', f.changesNoted, f.changesNoted > 0],
    ['writers at once', f.writers, true],
    ['writes answered', f.answeredWrites, f.answeredWrites > 0],
    ...(several ? [['of them by the restarted instance', f.answeredAfterRestart, f.answeredAfterRestart > 0] as [string, number, boolean]] : []),
    ['answered writes missing after restart', f.missingWrites, f.missingWrites === 0],
    [store.engine === 'SQLite' ? 'integrity_check' : 'consistency checks', f.integrity, f.integrity === 'ok'],
    ...(several ? [['  checked', f.integrityChecked, true] as [string, string, boolean]] : []),
    ['log lines scanned', f.logLines, f.logLines > 0],
    ['secrets looked for', f.secretsChecked, f.secretsChecked > 0],
    ['secrets found in logs', f.secretsInLogs, f.secretsInLogs === 0],
  ]
  console.log(`\n${label} figures`)
  for (const [name, value, good] of rows) console.log(`  ${good ? ' ' : '✗'} ${name.padEnd(40)} ${value}`)
  const bad = rows.filter(r => !r[2])
  console.log(bad.length ? `\n${label}: ${bad.length} figure(s) off\n` : `\n${label}: passed\n`)
  return bad.length === 0
}

async function onStore(make: () => Promise<Store>): Promise<boolean> {
  const store = await make()
  try {
    return await soak(store)
  } finally {
    await store.close()
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const named = process.env.DOVRANE_SOAK_DATABASE_URL || undefined
  const postgresOnly = args.includes('--postgres-only')
  const onPostgres = postgresOnly || args.includes('--postgres') || named !== undefined
  if (named) checkLoopback(named)
  const results: boolean[] = []
  if (!postgresOnly) results.push(await onStore(async () => sqliteStore()))
  if (onPostgres) {
    const server = await postgresServer(named)
    try {
      results.push(await onStore(() => postgresStore(server.url)))
    } finally {
      server.stop()
    }
  }
  const passed = results.every(Boolean)
  console.log(passed ? 'soak: passed' : 'soak: failed')
  process.exit(passed ? 0 : 1)
}

// An error thrown in any phase ends up here: it is printed and the exit code is 1, without the
// table of figures.
main().catch(err => {
  console.error(err)
  process.exit(1)
})
