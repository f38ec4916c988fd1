// Helpers for service tests: a seeded app on an in-memory database with the demo resident and
// staff member signed in, a fake clock, and a sender that keeps codes instead of texting them.
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from '../http/app.js'
import type { Db } from '../db/index.js'
import { DEMO_RESIDENT_TEL, DEMO_STAFF_USERNAME } from '../seed/index.js'
import { createMemberSession, createStaffSession } from '../http/session.js'
import type { SmsSender } from '../sms.js'

/** The public address of a demo app (inject's own `Host`). */
export const TEST_ORIGIN = 'http://localhost'

export const DEMO_PASSWORDS = { resident: 'resident-pw', staff: 'staff-pw' } as const

export interface FakeClock {
  now: () => number
  advance(ms: number): void
}

export function fakeClock(start = Date.UTC(2025, 5, 1, 2, 0)): FakeClock {
  let t = start
  return { now: () => t, advance: ms => { t += ms } }
}

/** Keeps every code it is asked to send, newest last. */
export function captureSender(): SmsSender & { sent: { tel: string; code: string }[] } {
  const sent: { tel: string; code: string }[] = []
  return { sent, async send(tel, code) { sent.push({ tel, code }) } }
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
  post(url: string, payload?: Record<string, unknown>): Promise<Posted>
}

/** buildApp on :memory:, seeded, with the demo resident and staff member signed in. Close `app` after. */
export async function demoApp(options: AppOptions = {}): Promise<DemoApp> {
  const clock = fakeClock()
  const sms = captureSender()
  const app = buildApp({
    now: clock.now,
    smsSender: sms,
    seed: { residentPassword: DEMO_PASSWORDS.resident, staffPassword: DEMO_PASSWORDS.staff },
    ...options,
    // The address inject's requests are written to, so answers point where the tests ask.
    settings: { publicUrl: TEST_ORIGIN, ...options.settings },
  })
  await app.ready()
  const services = app.dovrane
  const { db } = services
  const member = db.members.byTel(DEMO_RESIDENT_TEL)!
  const house = db.houses.bindingsOf(member.id).find(b => b.state === 1)!
  const staff = db.staff.byUsername(DEMO_STAFF_USERNAME)!
  return {
    app,
    db,
    clock,
    sms,
    auth: {
      uid: String(member.id), token: createMemberSession(services, member.id), auid: String(house.id),
      citys_id: String(house.communityId),
    },
    staffAuth: {
      staff_id: String(staff.id), staff_token: createStaffSession(services, staff.id), citys_id: String(staff.communityId),
    },
    post: (url, payload) => post(app, url, payload),
  }
}
