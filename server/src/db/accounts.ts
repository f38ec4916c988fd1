// The account rows beside the members themselves: password-reset grants, clearing a number's
// password tries (db/limits.ts keeps them), and WeChat accounts waiting for a phone number.
// credentials.ts holds the rules.
import type { Scope } from './scope.js'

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

    /** Forgets the wrong passwords of a number, from every address (its password was just set). */
    clearPasswordTries: async (tel: string): Promise<void> => {
      await k.deleteFrom('sign_in_tries').where('account', '=', tel).execute()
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
