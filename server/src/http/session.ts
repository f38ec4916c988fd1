// Who is asking. Residents and staff sign in separately and get random tokens, of which the
// database keeps only SHA-256 hashes; sign-out never reaches the service, so tokens expire on
// their own. The guards wrap handlers: a handler behind `resident` always has its member.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { z } from 'zod'
import type { Handler, RequestContext, Services } from './context.js'
import { noHouse, notSignedIn } from './envelope.js'
import type { HouseBinding } from '../db/houses.js'
import type { Member } from '../db/members.js'
import type { SessionKind } from '../db/sessions.js'
import type { Community } from '../db/sites.js'
import type { StaffMember } from '../db/staff.js'

// ---- passwords ---------------------------------------------------------------------------

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** `scrypt$N$r$p$salt$hash`: the parameters travel with the hash so they can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const { N, r, p, keylen } = SCRYPT
  const key = await scryptAsync(password, salt, keylen, { N, r, p })
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  try {
    const key = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
      N: Number(n), r: Number(r), p: Number(p),
    })
    return timingSafeEqual(key, expected)
  } catch {
    return false // a damaged hash matches nothing
  }
}

// ---- sessions ----------------------------------------------------------------------------

const DAY = 24 * 60 * 60 * 1000

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

async function createSession(s: Pick<Services, 'db' | 'settings' | 'now'>, kind: SessionKind, ownerId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const at = s.now()
  // Tokens are never signed out, so an account's expired ones are cleared as it signs in again,
  // and only its newest few live on: sign-ins do not pile up.
  await s.db.tx(async trx => {
    await trx.sessions.purgeOf(kind, ownerId, at)
    await trx.sessions.add(kind, ownerId, hashToken(token), at, at + s.settings.tokenDays * DAY)
    await trx.sessions.keepNewest(kind, ownerId, s.settings.sessionsPerMember)
  })
  return token
}

/** Signs a resident in: answers the token to hand to the app (it is not kept anywhere). */
export function createMemberSession(s: Pick<Services, 'db' | 'settings' | 'now'>, memberId: number): Promise<string> {
  return createSession(s, 'member', memberId)
}

/** Signs a staff member in: answers the staff token. */
export function createStaffSession(s: Pick<Services, 'db' | 'settings' | 'now'>, staffId: number): Promise<string> {
  return createSession(s, 'staff', staffId)
}

// The app sends ids as texts or numbers; anything else is simply "not signed in".
const Id = z.coerce.number().int().positive()
const Token = z.string().min(1).max(200)

/** The id and token of a request as the session check takes them, or nothing. */
function credentials(id: unknown, token: unknown): { ownerId: number; tokenHash: string } | null {
  const ownerId = Id.safeParse(id)
  const tok = Token.safeParse(token)
  if (!ownerId.success || !tok.success) return null
  return { ownerId: ownerId.data, tokenHash: hashToken(tok.data) }
}

async function liveOwner(s: Pick<Services, 'db' | 'now'>, kind: SessionKind, id: unknown, token: unknown): Promise<number | null> {
  const asked = credentials(id, token)
  if (!asked) return null
  const row = await s.db.sessions.find(kind, asked.tokenHash)
  if (!row || row.ownerId !== asked.ownerId || row.expiresAt <= s.now()) return null
  return row.ownerId
}

/** The signed-in member named by `uid` and `token`, or nothing. */
export async function signedInMember(ctx: RequestContext): Promise<Member | undefined> {
  const asked = credentials(ctx.body.uid, ctx.body.token)
  if (!asked) return undefined
  const row = await ctx.db.members.bySession(asked.tokenHash)
  if (!row || row.id !== asked.ownerId || row.sessionExpiresAt <= ctx.now() || row.cancelled) return undefined
  const { sessionExpiresAt: _, ...member } = row
  return member
}

/** The signed-in staff member named by `staff_id` and `staff_token`, or nothing. */
export async function signedInStaff(ctx: RequestContext): Promise<StaffMember | undefined> {
  const id = await liveOwner(ctx, 'staff', ctx.body.staff_id, ctx.body.staff_token)
  const staff = id === null ? undefined : await ctx.db.staff.byId(id)
  return staff && !staff.disabled ? staff : undefined
}

// ---- guards ------------------------------------------------------------------------------

export interface ResidentContext extends RequestContext {
  member: Member
}

export interface HouseContext extends ResidentContext {
  /** The member's current house: an approved binding of their own, named by `auid`. */
  house: HouseBinding
}

export interface StaffContext extends RequestContext {
  staff: StaffMember
  /** The staff member's own community; `body.citys_id` is overwritten with its id. */
  community: Community
}

/** Needs a live resident session (`uid`, `token`); otherwise -200. */
export function resident(handler: Handler<ResidentContext>): Handler {
  return async ctx => {
    const member = await signedInMember(ctx)
    if (!member) return notSignedIn()
    return handler({ ...ctx, member })
  }
}

/** Needs a resident whose `auid` names one of their own approved bindings; otherwise -100. */
export function house(handler: Handler<HouseContext>): Handler {
  return resident(async ctx => {
    const auid = Id.safeParse(ctx.body.auid)
    const binding = auid.success ? await ctx.db.houses.approvedBinding(ctx.member.id, auid.data) : undefined
    if (!binding) return noHouse()
    return handler({ ...ctx, house: binding })
  })
}

/**
 * Needs a live staff session (`staff_id`, `staff_token`); otherwise -200. A staff member works
 * in their own community only: the app may send the resident's chosen site as `citys_id`, so
 * the request's value is replaced rather than trusted.
 */
export function staff(handler: Handler<StaffContext>): Handler {
  return async ctx => {
    const member = await signedInStaff(ctx)
    const community = member && await ctx.db.sites.community(member.communityId)
    if (!member || !community) return notSignedIn()
    return handler({ ...ctx, body: { ...ctx.body, citys_id: community.id }, staff: member, community })
  }
}
