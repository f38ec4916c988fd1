// The account rows beside the members themselves: password-reset grants, password tries per
// number, and WeChat accounts waiting for a phone number. credentials.ts holds the rules.
import type { Database } from 'better-sqlite3'

export interface PasswordTries {
  tel: string
  tries: number
  windowStart: number
  lockedUntil: number
}

export interface PendingWeixin {
  unionid: string
  openid: string
  nickname: string
  avatar: string
  verifiedAt: number
  expiresAt: number
}

export function accountQueries(db: Database) {
  const grant = db.prepare<[number, string, number, number]>(
    `INSERT INTO password_resets (member_id, ticket_hash, granted_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET ticket_hash = excluded.ticket_hash, granted_at = excluded.granted_at,
       expires_at = excluded.expires_at`,
  )
  const spendGrant = db.prepare<[string, number], { memberId: number }>(
    'DELETE FROM password_resets WHERE ticket_hash = ? AND expires_at > ? RETURNING member_id AS memberId',
  )
  const dropGrant = db.prepare<[number]>('DELETE FROM password_resets WHERE member_id = ?')

  const tries = db.prepare<[string], PasswordTries>(
    'SELECT tel, tries, window_start AS windowStart, locked_until AS lockedUntil FROM password_tries WHERE tel = ?',
  )
  const saveTries = db.prepare<[string, number, number, number]>(
    `INSERT INTO password_tries (tel, tries, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (tel) DO UPDATE SET tries = excluded.tries, window_start = excluded.window_start,
       locked_until = excluded.locked_until`,
  )
  const clearTries = db.prepare<[string]>('DELETE FROM password_tries WHERE tel = ?')

  const pending = db.prepare<[string, number], PendingWeixin>(
    `SELECT unionid, openid, nickname, avatar, verified_at AS verifiedAt, expires_at AS expiresAt
     FROM weixin_pending WHERE unionid = ? AND expires_at > ?`,
  )
  const savePending = db.prepare<[string, string, string, string, number, number]>(
    `INSERT INTO weixin_pending (unionid, openid, nickname, avatar, verified_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (unionid) DO UPDATE SET openid = excluded.openid, nickname = excluded.nickname,
       avatar = excluded.avatar, verified_at = excluded.verified_at, expires_at = excluded.expires_at`,
  )
  const dropPending = db.prepare<[string]>('DELETE FROM weixin_pending WHERE unionid = ?')
  const purgePending = db.prepare<[number]>('DELETE FROM weixin_pending WHERE expires_at <= ?')

  return {
    /**
     * Lets the member's password be set once until `expiresAt` by whoever holds the ticket whose
     * hash this is; replaces an earlier grant of the member.
     */
    grantReset: (memberId: number, ticketHash: string, at: number, expiresAt: number): void => {
      grant.run(memberId, ticketHash, at, expiresAt)
    },
    /** Uses the live grant of a ticket: the member it was for (the grant is gone now), if any. */
    spendReset: (ticketHash: string, at: number): number | undefined => spendGrant.get(ticketHash, at)?.memberId,
    dropReset: (memberId: number): void => { dropGrant.run(memberId) },

    passwordTries: (tel: string): PasswordTries | undefined => tries.get(tel),
    savePasswordTries: (t: PasswordTries): void => { saveTries.run(t.tel, t.tries, t.windowStart, t.lockedUntil) },
    clearPasswordTries: (tel: string): void => { clearTries.run(tel) },

    /** A verified WeChat account without a member, while its verification is fresh. */
    pendingWeixin: (unionid: string, at: number): PendingWeixin | undefined => pending.get(unionid, at),
    savePendingWeixin: (p: PendingWeixin): void => {
      // Old entries are of no use to anyone; clearing them here keeps the table small.
      purgePending.run(p.verifiedAt)
      savePending.run(p.unionid, p.openid, p.nickname, p.avatar, p.verifiedAt, p.expiresAt)
    },
    dropPendingWeixin: (unionid: string): void => { dropPending.run(unionid) },
  }
}
