// Helpers for service tests: a seeded app on its own database with the demo resident and staff
// member signed in, a fake clock, and a sender that keeps codes instead of texting them.
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from '../http/app.js'
import { endpoints, type EndpointTable } from '../http/routes.js'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase, type Db } from '../db/index.js'
import type { Database } from '../db/schema.js'
import { DEMO_RESIDENT_TEL, DEMO_STAFF_USERNAME } from '../seed/index.js'
import { createMemberSession, createStaffSession } from '../http/session.js'
import type { SmsSender } from '../sms.js'
import { defaultSettings, type Settings } from '../settings.js'
import { testDatabase } from './databases.js'

/** The public address of a demo app (inject's own `Host`). */
export const TEST_ORIGIN = 'http://localhost'

export const DEMO_PASSWORDS = { resident: 'resident-pw', staff: 'staff-pw', console: 'console-pw' } as const

export interface FakeClock {
  now: () => number
  advance(ms: number): void
}

export function fakeClock(start = Date.UTC(2025, 5, 1, 2, 0)): FakeClock {
  let t = start
  return { now: () => t, advance: ms => { t += ms } }
}

/**
 * A push client id as the app makes it, for a device called `name`: the address `name` and a
 * secret of its own.
 */
export function device(name: string): string {
  return `${name}.secret-of-${name.replace(/[^A-Za-z0-9_-]/g, '')}-0123456789`
}

/** Keeps every code and notice it is asked to send, newest last. */
export function captureSender(): SmsSender & { sent: { tel: string; code: string }[]; notices: { tel: string; text: string }[] } {
  const sent: { tel: string; code: string }[] = []
  const notices: { tel: string; text: string }[] = []
  return {
    sent, notices,
    async send(tel, code) { sent.push({ tel, code }) },
    async notify(tel, text) { notices.push({ tel, text }) },
  }
}

export interface Posted {
  httpStatus: number
  body: Record<string, unknown> & { status?: unknown; message?: unknown; data?: unknown }
}

export async function post(app: FastifyInstance, url: string, payload: Record<string, unknown> = {}): Promise<Posted> {
  const res = await app.inject({ method: 'POST', url, payload })
  return { httpStatus: res.statusCode, body: res.json() }
}

export interface DemoApp {
  app: FastifyInstance
  db: Db
  clock: FakeClock
  sms: ReturnType<typeof captureSender>
  /** Session values of the demo resident with their approved house, as the app sends them. */
  auth: { uid: string; token: string; auid: string; citys_id: string }
  /** Session values of the demo staff member. */
  staffAuth: { staff_id: string; staff_token: string; citys_id: string }
  /** The URL of this app's database on PostgreSQL, for the back-office tool; empty on SQLite. */
  databaseUrl: string
  post(url: string, payload?: Record<string, unknown>): Promise<Posted>
}

/**
 * buildApp on its own copy of the seeded demo database (in memory on SQLite; with `dataDir`,
 * the file `<dataDir>/dovrane.db`), with the demo resident and staff member signed in. Close
 * `app` after: that drops the copy too.
 */
export async function demoApp(options: AppOptions = {}): Promise<DemoApp> {
  const clock = fakeClock()
  const sms = captureSender()
  const seed = { residentPassword: DEMO_PASSWORDS.resident, staffPassword: DEMO_PASSWORDS.staff, consolePassword: DEMO_PASSWORDS.console, now: clock.now() }
  const database = await testDatabase(seed, options.dataDir)
  const app = buildApp({
    now: clock.now, smsSender: sms, database: database.target, ...options,
    // The address inject's requests are written to, so answers point where the tests ask.
    settings: { publicUrl: TEST_ORIGIN, ...options.settings },
  })
  // Close hooks run last-registered first: the push relay lets go of the database (its
  // listening connection on PostgreSQL) before the database is dropped.
  app.addHook('onClose', async () => {
    await app.dovrane.hub.close()
    await database.drop()
  })
  await app.ready()
  const services = app.dovrane
  const { db } = services
  const member = (await db.members.byTel(DEMO_RESIDENT_TEL))!
  const house = (await db.houses.bindingsOf(member.id)).find(b => b.state === 1)!
  const staff = (await db.staff.byUsername(DEMO_STAFF_USERNAME))!
  return {
    app,
    db,
    clock,
    sms,
    auth: {
      uid: String(member.id), token: await createMemberSession(services, member.id), auid: String(house.id),
      citys_id: String(house.communityId),
    },
    staffAuth: {
      staff_id: String(staff.id), staff_token: await createStaffSession(services, staff.id),
      citys_id: String(staff.communityId),
    },
    databaseUrl: database.url,
    post: (url, payload) => post(app, url, payload),
  }
}

/**
 * demoApp serving only these endpoints of the service (`Controller/action`), with none of the
 * uploads, files or push channel: for a test of one or two endpoints, which then shows what
 * it needs and starts faster.
 */
export function bareApp(names: string[], options: AppOptions = {}): Promise<DemoApp> {
  const table: EndpointTable = {}
  for (const name of names) {
    const handler = endpoints[name]
    if (!handler) throw new Error(`no endpoint ${name}`)
    table[name] = handler
  }
  return demoApp({ ...options, endpoints: table })
}

/**
 * Two instances of the service on one seeded database, as behind a load balancer: `a` as
 * demoApp makes it, `b` another app on the same database (on SQLite the file in a shared data
 * folder) with the same clock and sessions. Close `b` before `a` (which drops the database).
 */
export async function demoInstances(options: AppOptions = {}): Promise<{ a: DemoApp; b: DemoApp }> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'dovrane-instances-'))
  const a = await demoApp({ ...options, dataDir })
  const app = buildApp({
    now: a.clock.now, smsSender: a.sms, ...options, dataDir,
    database: a.databaseUrl || join(dataDir, 'dovrane.db'),
    settings: { publicUrl: TEST_ORIGIN, ...options.settings },
  })
  await app.ready()
  return { a, b: { ...a, app, db: app.dovrane.db, post: (url, payload) => post(app, url, payload) } }
}

export interface DataFolder {
  dataDir: string
  /** Settings that name the folder and, on PostgreSQL, its database: what the back-office tool is given. */
  settings: Settings
  /** Opens the folder's database (the caller closes it). */
  open(): Db
  drop(): Promise<void>
}

/**
 * A data folder as a running service leaves it, with the demo loaded: on SQLite the database
 * file in it, on PostgreSQL a database of its own.
 */
export async function seededDataFolder(passwords: { resident: string; staff: string } = DEMO_PASSWORDS): Promise<DataFolder> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrane-data-'))
  const made = await testDatabase({ residentPassword: passwords.resident, staffPassword: passwords.staff, now: fakeClock().now() }, dataDir)
  return {
    dataDir,
    settings: defaultSettings({ dataDir, databaseUrl: made.url }),
    open: () => openDatabase(made.target),
    drop: made.drop,
  }
}

/** The number of rows of a table: what a test checks that a refused request did not add to. */
export async function countRows(db: Db, table: keyof Database): Promise<number> {
  return (await db.kysely.selectFrom(table).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n
}

export { blankDb, freshDb, onSqliteOnly, testDatabase, testEngine } from './databases.js'
