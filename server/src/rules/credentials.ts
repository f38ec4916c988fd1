// What the account endpoints share: the password rule, password checks that slow down an
// account after repeated wrong tries (per client address, and more loosely over all of them),
// and signing a member in on a device.
import { randomBytes } from 'node:crypto'
import { z } from 'zod'
import type { RequestContext } from '../http/context.js'
import { createMemberSession, hashPassword, verifyPassword } from '../http/session.js'
import { NOTICES } from './account-notices.js'
import { hashGate } from './hash-gate.js'

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/** A new password: kept exactly as typed, so blanks are refused rather than silently dropped. */
export const newPassword = (missing = '请输入密码') =>
  z.preprocess(
    v => (v === undefined || v === null ? '' : typeof v === 'number' ? String(v) : v),
    z.string(missing)
      .min(1, missing)
      .refine(s => !/\s/.test(s), '密码不能包含空格')
      .refine(s => s.length >= PASSWORD_MIN && s.length <= PASSWORD_MAX, `密码长度为${PASSWORD_MIN}至${PASSWORD_MAX}位`),
  )

/** A password being checked: only its presence is a rule here. */
export const givenPassword = (missing = '请输入密码') =>
  z.preprocess(
    v => (v === undefined || v === null ? '' : typeof v === 'number' ? String(v) : v),
    z.string(missing).min(1, missing).max(200, missing),
  )

// ---- slow-down -----------------------------------------------------------------------------

/** Wrong passwords for one account from one client address, per window, before that pair waits. */
export const PASSWORD_TRIES = 5
/**
 * Wrong passwords for one account from the addresses it was never signed in from, together:
 * far looser, so a spread-out attack still meets a bound, and never counted against an address
 * the account signed in from before, so the owner on their own phone or office line gets in
 * however many strangers hammer the account.
 */
export const ACCOUNT_TRIES = 50
/** How long an address the account signed in from counts as the owner's. */
export const KNOWN_ADDRESS_MS = 90 * 24 * 60 * 60_000
export const PASSWORD_WINDOW_MS = 15 * 60_000
export const PASSWORD_LOCK_MS = 10 * 60_000

export function lockedMessage(lockedUntil: number, at: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil((lockedUntil - at) / 60_000))}分钟后再试`
}

// A number without an account is checked against this, so both take the time of one scrypt.
let decoy: Promise<string> | undefined
const decoyHash = () => (decoy ??= hashPassword(randomBytes(16).toString('hex')))

// One per process: the hashes run on this process's thread pool.
const hashes = hashGate()

export type PasswordCheck = { ok: true } | { ok: false; message: string }

/** The counts a try is made against: the account from this address, and the account from strangers. */
function counts(address: string, known: boolean) {
  const own = { address, max: PASSWORD_TRIES }
  return known ? [own] : [own, { address: '', max: ACCOUNT_TRIES }]
}

/**
 * Checks a password given for an account (known or not): a number, or `staff:<login>`. The
 * account gets PASSWORD_TRIES tries per PASSWORD_WINDOW_MS from each client address, and
 * ACCOUNT_TRIES from all the addresses it was never signed in from; the try is counted before
 * the slow hash runs, so requests sent at once cannot get past the limit, and a right password
 * takes the try back: it clears its address's count and the account's, and makes the address
 * the owner's. After the last wrong try of a count, that count refuses for PASSWORD_LOCK_MS.
 */
export async function checkPassword(
  s: Pick<RequestContext, 'db' | 'now' | 'req'>, account: string, password: string, stored: string | null | undefined, wrong: string,
): Promise<PasswordCheck> {
  const address = s.req.ip || 'unknown'
  const limits = counts(address, await s.db.limits.knownAddress(account, address))
  const refusal = await s.db.tx(async ({ limits: rows }): Promise<string | null> => {
    const at = s.now()
    const found = await rows.signInTries(account, limits.map(l => l.address))
    const next = []
    for (const { address: where, max } of limits) {
      const row = found.find(r => r.address === where)
      if (row && row.lockedUntil > at) return lockedMessage(row.lockedUntil, at)
      const fresh = !row || at - row.windowStart >= PASSWORD_WINDOW_MS
      const tries = fresh ? 0 : row.tries
      // Tries still under way count too: more than the limit at once are refused.
      if (tries >= max) return lockedMessage(row!.windowStart + PASSWORD_WINDOW_MS, at)
      next.push({ account, address: where, tries: tries + 1, windowStart: fresh ? at : row.windowStart, lockedUntil: 0 })
    }
    for (const t of next) await rows.saveSignInTries(t)
    return null
  })
  if (refusal) return { ok: false, message: refusal }

  const right = await hashes.run(address, async () => verifyPassword(password, stored || await decoyHash()))
  if (right === undefined) return { ok: false, message: '登录请求过多，请稍后再试' }
  if (right && stored) {
    await s.db.tx(async ({ limits: rows }) => {
      await rows.clearSignInTries(account, address)
      await rows.clearSignInTries(account, '')
      await rows.rememberAddress(account, address, s.now())
    })
    return { ok: true }
  }
  // Read and locked in one transaction: two instances finishing wrong tries at once lock once.
  return s.db.tx(async ({ limits: rows }): Promise<PasswordCheck> => {
    const at = s.now()
    const found = await rows.signInTries(account, limits.map(l => l.address))
    let lockedUntil = 0
    for (const { address: where, max } of limits) {
      const row = found.find(r => r.address === where)
      if (!row || row.tries < max) continue
      lockedUntil = at + PASSWORD_LOCK_MS
      await rows.saveSignInTries({ account, address: where, tries: 0, windowStart: at, lockedUntil })
    }
    return { ok: false, message: lockedUntil ? lockedMessage(lockedUntil, at) : wrong }
  })
}

// ---- signing in ----------------------------------------------------------------------------

/**
 * Signs the member in on the requesting device: answers the token and records its push client
 * id. A sign-in proves more than a token does, so it takes back a cancellation the account asked for.
 */
export async function signIn(ctx: RequestContext, memberId: number): Promise<string> {
  const token = await createMemberSession(ctx, memberId)
  if (await ctx.db.members.undoCancel(memberId)) {
    const member = await ctx.db.members.byId(memberId)
    if (member) await ctx.sms.notify(member.tel, NOTICES.cancelUndone)
  }
  // The app sends the id as it got it (empty when the push service gave none); a bad one is ignored.
  const cid = ctx.body.clientid
  await ctx.hub.recordClient('member', memberId, typeof cid === 'string' ? cid : '')
  return token
}

/** The nickname of an account made by number alone. */
export function defaultNickname(tel: string): string {
  return `用户${tel.slice(-4)}`
}
