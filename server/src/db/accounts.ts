// The account rows beside the members themselves: password-reset grants, password tries per
// number, and WeChat accounts waiting for a phone number. credentials.ts holds the rules.
import type { Scope } from './scope.js'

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

export function accountQueries({ k }: Scope) {
  return {
    /**
     * Lets the member's password be set once until `expiresAt` by whoever holds the ticket whose
     * hash this is; replaces an earlier grant of the member.
     */
    grantReset: async (memberId: number, ticketHash: string, at: number, expiresAt: number): Promise<void> => {
      await k.insertInto('password_resets')
        .values({ member_id: memberId, ticket_hash: ticketHash, granted_at: at, expires_at: expiresAt })
        .onConflict(oc => oc.column('member_id').doUpdateSet(eb => ({
          ticket_hash: eb.ref('excluded.ticket_hash'), granted_at: eb.ref('excluded.granted_at'),
          expires_at: eb.ref('excluded.expires_at'),
        })))
        .execute()
    },
    /** Uses the live grant of a ticket: the member it was for (the grant is gone now), if any. */
    spendReset: async (ticketHash: string, at: number): Promise<number | undefined> =>
      (await k.deleteFrom('password_resets').where('ticket_hash', '=', ticketHash).where('expires_at', '>', at)
        .returning('member_id').executeTakeFirst())?.member_id,
    dropReset: async (memberId: number): Promise<void> => {
      await k.deleteFrom('password_resets').where('member_id', '=', memberId).execute()
    },

    passwordTries: (tel: string): Promise<PasswordTries | undefined> =>
      k.selectFrom('password_tries')
        .select(['tel', 'tries', 'window_start as windowStart', 'locked_until as lockedUntil'])
        .where('tel', '=', tel).executeTakeFirst(),
    savePasswordTries: async (t: PasswordTries): Promise<void> => {
      await k.insertInto('password_tries')
        .values({ tel: t.tel, tries: t.tries, window_start: t.windowStart, locked_until: t.lockedUntil })
        .onConflict(oc => oc.column('tel').doUpdateSet(eb => ({
          tries: eb.ref('excluded.tries'), window_start: eb.ref('excluded.window_start'),
          locked_until: eb.ref('excluded.locked_until'),
        })))
        .execute()
    },
    clearPasswordTries: async (tel: string): Promise<void> => {
      await k.deleteFrom('password_tries').where('tel', '=', tel).execute()
    },

    /** A verified WeChat account without a member, while its verification is fresh. */
    pendingWeixin: (unionid: string, at: number): Promise<PendingWeixin | undefined> =>
      k.selectFrom('weixin_pending')
        .select(['unionid', 'openid', 'nickname', 'avatar', 'verified_at as verifiedAt', 'expires_at as expiresAt'])
        .where('unionid', '=', unionid).where('expires_at', '>', at).executeTakeFirst(),
    savePendingWeixin: async (p: PendingWeixin): Promise<void> => {
      // Old entries are of no use to anyone; clearing them here keeps the table small.
      await k.deleteFrom('weixin_pending').where('expires_at', '<=', p.verifiedAt).execute()
      await k.insertInto('weixin_pending')
        .values({
          unionid: p.unionid, openid: p.openid, nickname: p.nickname, avatar: p.avatar, verified_at: p.verifiedAt,
          expires_at: p.expiresAt,
        })
        .onConflict(oc => oc.column('unionid').doUpdateSet(eb => ({
          openid: eb.ref('excluded.openid'), nickname: eb.ref('excluded.nickname'), avatar: eb.ref('excluded.avatar'),
          verified_at: eb.ref('excluded.verified_at'), expires_at: eb.ref('excluded.expires_at'),
        })))
        .execute()
    },
    dropPendingWeixin: async (unionid: string): Promise<void> => {
      await k.deleteFrom('weixin_pending').where('unionid', '=', unionid).execute()
    },
  }
}
