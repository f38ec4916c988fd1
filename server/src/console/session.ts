// The console's browser sessions: a random token in an HttpOnly, SameSite=Strict cookie
// (Secure when the service is reached over https), of which the database keeps the hash, so
// every instance knows it; a CSRF token per session that every change must carry in a
// header; and an end after the setting's hours without use.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { SESSION_COOKIE } from '../../../common/console-api.js'
import type { Services } from '../http/context.js'
import { hashToken } from '../http/session.js'
import type { SignedIn } from './context.js'
import type { ConsoleAccount } from '../db/console/accounts.js'
import type { Community } from '../db/sites.js'

const HOUR = 3600_000
/** A session's last use is written at most this often: every request would be a write. */
const TOUCH_MS = 60_000
const COOKIE_PATH = '/console'
/** Browsers one account may be signed in on at once: a newer sign-in ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 10

/** The cookie's value, or nothing; a malformed header is no session. */
export function sessionToken(req: FastifyRequest): string | undefined {
  const header = req.headers.cookie
  if (!header) return undefined
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    if (part.slice(0, eq).trim() !== SESSION_COOKIE) continue
    const value = part.slice(eq + 1).trim()
    return /^[A-Za-z0-9_-]{20,100}$/.test(value) ? value : undefined
  }
  return undefined
}

/** Secure when the public address is https, or the request came over https (directly or through a trusted proxy). */
function secure(req: FastifyRequest, s: Pick<Services, 'settings'>): boolean {
  return /^https:/i.test(s.settings.publicUrl) || req.protocol === 'https'
}

export function setSessionCookie(req: FastifyRequest, reply: FastifyReply, s: Pick<Services, 'settings'>, token: string): void {
  reply.header('set-cookie', `${SESSION_COOKIE}=${token}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict${secure(req, s) ? '; Secure' : ''}`)
}

export function clearSessionCookie(req: FastifyRequest, reply: FastifyReply, s: Pick<Services, 'settings'>): void {
  reply.header('set-cookie', `${SESSION_COOKIE}=; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict; Max-Age=0${secure(req, s) ? '; Secure' : ''}`)
}

/** Starts a session for the account: answers the cookie's token and who is now signed in. */
export async function startSession(s: Pick<Services, 'db' | 'settings' | 'now'>, account: ConsoleAccount): Promise<{ token: string; who: SignedIn }> {
  const token = randomBytes(32).toString('base64url')
  const csrf = randomBytes(32).toString('base64url')
  const at = s.now()
  const sessionId = await s.db.tx(async trx => {
    await trx.consoleAccounts.purgeIdle(at - s.settings.consoleIdleHours * HOUR)
    const id = await trx.consoleAccounts.addSession({ accountId: account.id, tokenHash: hashToken(token), csrf, at })
    await trx.consoleAccounts.keepNewestSessions(account.id, SESSIONS_PER_ACCOUNT)
    return id
  })
  return { token, who: { account, sessionId, csrf, communities: await communitiesOf(s, account) } }
}

/** The live session of the request's cookie with its account, or nothing (an idle one is ended here). */
export async function signedIn(s: Pick<Services, 'db' | 'settings' | 'now'>, req: FastifyRequest): Promise<SignedIn | null> {
  const token = sessionToken(req)
  if (!token) return null
  const session = await s.db.consoleAccounts.session(hashToken(token))
  if (!session) return null
  const at = s.now()
  if (at - session.seenAt >= s.settings.consoleIdleHours * HOUR) {
    await s.db.consoleAccounts.endSession(session.id)
    return null
  }
  const account = await s.db.consoleAccounts.byId(session.accountId)
  if (!account || account.disabled) return null
  if (at - session.seenAt >= TOUCH_MS) await s.db.consoleAccounts.touch(session.id, at)
  return { account, sessionId: session.id, csrf: session.csrf, communities: await communitiesOf(s, account) }
}

/** A group administrator works in every community; the others in their own. */
async function communitiesOf(s: Pick<Services, 'db'>, account: ConsoleAccount): Promise<Community[]> {
  if (account.role === 'admin') return s.db.sites.all()
  const ids = (await s.db.consoleAccounts.communitiesOf([account.id])).get(account.id) ?? []
  const out = []
  for (const id of ids) {
    const c = await s.db.sites.community(id)
    if (c) out.push(c)
  }
  return out
}

/** Whether the request carries its session's CSRF token, compared in constant time. */
export function csrfMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}
