// The newest create of each creator (http/repeats.ts holds the rule). Claiming is one
// conditional statement, so two copies of one request at once, on one instance or several,
// never both go on to create.
import { sql } from 'kysely'
import { deleted, inserted, type Scope } from './scope.js'

export interface GuardRow {
  fingerprint: string
  startedAt: number
  expiresAt: number
  answer: string | null
}

export function repeatQueries({ k }: Scope) {
  return {
    /**
     * Makes `fingerprint` the creator's newest create, unless the same one is still fresh
     * (a repeat): whether this request may go on and create.
     */
    claim: async (creator: string, fingerprint: string, at: number, expiresAt: number): Promise<boolean> =>
      inserted(await k.insertInto('repeat_guard')
        .values({ creator, fingerprint, started_at: at, expires_at: expiresAt, answer: null })
        .onConflict(oc => oc.column('creator')
          .doUpdateSet(eb => ({
            fingerprint: eb.ref('excluded.fingerprint'), started_at: eb.ref('excluded.started_at'),
            expires_at: eb.ref('excluded.expires_at'), answer: null,
          }))
          .where(sql<boolean>`repeat_guard.fingerprint <> excluded.fingerprint OR repeat_guard.expires_at <= excluded.started_at`))
        .executeTakeFirst()),
    newest: async (creator: string): Promise<GuardRow | undefined> =>
      k.selectFrom('repeat_guard')
        .select(['fingerprint', 'started_at as startedAt', 'expires_at as expiresAt', 'answer'])
        .where('creator', '=', creator).executeTakeFirst(),
    /** Keeps the answer of the claim made at `at`, if it is still the newest. */
    answer: async (creator: string, fingerprint: string, at: number, answer: string): Promise<void> => {
      await k.updateTable('repeat_guard').set({ answer })
        .where('creator', '=', creator).where('fingerprint', '=', fingerprint).where('started_at', '=', at)
        .execute()
    },
    /** Drops the claim made at `at`: nothing was created, so the same request may be sent again. */
    release: async (creator: string, fingerprint: string, at: number): Promise<boolean> =>
      deleted(await k.deleteFrom('repeat_guard')
        .where('creator', '=', creator).where('fingerprint', '=', fingerprint).where('started_at', '=', at)
        .executeTakeFirst()),
    purge: async (at: number): Promise<number> =>
      Number((await k.deleteFrom('repeat_guard').where('expires_at', '<=', at).executeTakeFirst()).numDeletedRows),
  }
}
