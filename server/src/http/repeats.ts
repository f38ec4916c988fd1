// One tap, one record. A create that repeats the same creator's identical request within
// REPEAT_WINDOW_MS (a double tap, a form sent again because its answer was slow) creates
// nothing and is answered as the first one was. The claim lives in the database, so it holds
// across instances; a copy that arrives while the first is still under way waits for its
// answer. Only the creator's newest request is remembered: anything else they send in
// between (an unlike after a like) makes the next one new again.
import { createHash } from 'node:crypto'
import type { Envelope } from './envelope.js'
import { fail, STATUS } from './envelope.js'
import type { Handler, RequestContext } from './context.js'
import { signedInMember, signedInStaff } from './session.js'

/** Who creates: the staff session when the request carries a live one, else the resident's. */
export async function creator(ctx: RequestContext): Promise<string | null> {
  const staff = ctx.body.staff_token !== undefined ? await signedInStaff(ctx) : undefined
  if (staff) return `staff:${staff.id}`
  const member = await signedInMember(ctx)
  return member ? `member:${member.id}` : null
}

export const REPEAT_WINDOW_MS = 5_000
// How long, and how often, a copy waits for the first request's answer.
const WAIT_STEP_MS = 40
const WAIT_STEPS = 150

const GUARDED = new WeakSet<Handler>()

/** Marks an endpoint whose repeats are dropped (every `creates` endpoint is marked too). */
export function once(handler: Handler): Handler {
  GUARDED.add(handler)
  return handler
}

export const dropsRepeats = (handler: Handler): boolean => GUARDED.has(handler)

// The session's token changes nothing about what is asked for.
const IGNORED = new Set(['token', 'staff_token'])

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.keys(value).sort().map(k => [k, canonical((value as Record<string, unknown>)[k])]))
  }
  return value
}

export function fingerprint(path: string, body: Record<string, unknown>): string {
  const fields = Object.fromEntries(Object.entries(body).filter(([k]) => !IGNORED.has(k)))
  return createHash('sha256').update(path).update('\n').update(JSON.stringify(canonical(fields))).digest('base64')
}

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

/** Runs `create` unless the request repeats the creator's newest one; then answers as that did. */
export async function answerOnce(ctx: RequestContext, path: string, create: () => Promise<Envelope>): Promise<Envelope> {
  const who = await creator(ctx)
  // Not signed in: the handler's own guard answers.
  if (!who) return create()
  const print = fingerprint(path, ctx.body)
  for (let step = 0; step < WAIT_STEPS; step++) {
    const at = ctx.now()
    if (await ctx.db.repeats.claim(who, print, at, at + REPEAT_WINDOW_MS)) return createClaimed(ctx, who, print, at, create)
    const first = await ctx.db.repeats.newest(who)
    if (first && first.fingerprint === print && first.answer !== null) return JSON.parse(first.answer) as Envelope
    // Still under way (or gone meanwhile: then the next round claims it).
    await pause(WAIT_STEP_MS)
  }
  return fail('请勿重复提交')
}

async function createClaimed(ctx: RequestContext, who: string, print: string, at: number, create: () => Promise<Envelope>): Promise<Envelope> {
  let answer: Envelope
  try {
    answer = await create()
  } catch (err) {
    await ctx.db.repeats.release(who, print, at)
    throw err
  }
  // A refused form created nothing: sent again it is tried again.
  if (Number(answer.status) === STATUS.ok) await ctx.db.repeats.answer(who, print, at, JSON.stringify(answer))
  else await ctx.db.repeats.release(who, print, at)
  return answer
}
