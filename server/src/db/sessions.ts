// Session rows of residents and staff. Only token hashes are stored; session.ts makes them.
import type { Scope } from './scope.js'

export type SessionKind = 'member' | 'staff'

export interface SessionRow {
  id: number
  ownerId: number
  expiresAt: number
}

// Residents' and staff sessions are alike but apart, so a token of one never opens the other.
const TABLES = {
  member: { table: 'member_sessions', owner: 'member_id' },
  staff: { table: 'staff_sessions', owner: 'staff_id' },
} as const

export function sessionQueries({ k }: Scope) {
  const of = (kind: SessionKind) => ({ table: TABLES[kind].table, owner: k.dynamic.ref(TABLES[kind].owner) })
  return {
    add: async (kind: SessionKind, ownerId: number, tokenHash: string, createdAt: number, expiresAt: number): Promise<void> => {
      const row = { token_hash: tokenHash, created_at: createdAt, expires_at: expiresAt }
      await (kind === 'member'
        ? k.insertInto('member_sessions').values({ ...row, member_id: ownerId })
        : k.insertInto('staff_sessions').values({ ...row, staff_id: ownerId })).execute()
    },
    find: (kind: SessionKind, tokenHash: string): Promise<SessionRow | undefined> =>
      kind === 'member'
        ? k.selectFrom('member_sessions').select(['id', 'member_id as ownerId', 'expires_at as expiresAt'])
          .where('token_hash', '=', tokenHash).executeTakeFirst()
        : k.selectFrom('staff_sessions').select(['id', 'staff_id as ownerId', 'expires_at as expiresAt'])
          .where('token_hash', '=', tokenHash).executeTakeFirst(),
    /** Ends every session of one account (password change, cancellation). */
    endAll: async (kind: SessionKind, ownerId: number): Promise<void> => {
      const { table, owner } = of(kind)
      await k.deleteFrom(table).where(owner, '=', ownerId).execute()
    },
    /** Ends every session of one account but the one with this token hash (a change made while signed in). */
    endOthers: async (kind: SessionKind, ownerId: number, keepTokenHash: string): Promise<void> => {
      const { table, owner } = of(kind)
      await k.deleteFrom(table).where(owner, '=', ownerId).where('token_hash', '!=', keepTokenHash).execute()
    },
    /** Ends all but the `keep` newest sessions of one account. */
    keepNewest: async (kind: SessionKind, ownerId: number, keep: number): Promise<void> => {
      const { table, owner } = of(kind)
      const newest = k.selectFrom(table).select('id').where(owner, '=', ownerId)
        .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(keep)
      await k.deleteFrom(table).where(owner, '=', ownerId).where('id', 'not in', newest).execute()
    },
    /** Drops expired rows; they would be refused anyway. */
    purge: async (kind: SessionKind, now: number): Promise<number> =>
      Number((await k.deleteFrom(TABLES[kind].table).where('expires_at', '<=', now).executeTakeFirst()).numDeletedRows),
    /** Drops one account's expired rows. */
    purgeOf: async (kind: SessionKind, ownerId: number, now: number): Promise<void> => {
      const { table, owner } = of(kind)
      await k.deleteFrom(table).where(owner, '=', ownerId).where('expires_at', '<=', now).execute()
    },
  }
}
