// Counter rows of the limits that hold across instances (limits.ts holds the rules) and the
// sign-in slow-down rows (rules/credentials.ts). Each take is one conditional statement, so
// requests at once, on one instance or several, never count past a limit together.
import { sql } from 'kysely'
import { deleted, inserted, updated, type Scope } from './scope.js'

export interface SignInTries {
  account: string
  /** The client address, or '' for the account over every address. */
  address: string
  tries: number
  windowStart: number
  lockedUntil: number
}

export function limitQueries({ k }: Scope) {
  return {
    /**
     * Adds `amount` to the counter of `key` for the window that begins at `windowStart` (a
     * newer window starts it afresh), unless that would take it past `max`: whether it did.
     */
    take: async (key: string, windowStart: number, windowMs: number, amount: number, max: number): Promise<boolean> => {
      if (amount > max) return false
      return inserted(await k.insertInto('limit_counters')
        .values({ key, window_start: windowStart, used: amount, expires_at: windowStart + windowMs })
        .onConflict(oc => oc.column('key')
          .doUpdateSet({
            used: sql`CASE WHEN limit_counters.window_start >= excluded.window_start
              THEN limit_counters.used + excluded.used ELSE excluded.used END`,
            window_start: sql`CASE WHEN limit_counters.window_start >= excluded.window_start
              THEN limit_counters.window_start ELSE excluded.window_start END`,
            expires_at: sql`CASE WHEN limit_counters.expires_at >= excluded.expires_at
              THEN limit_counters.expires_at ELSE excluded.expires_at END`,
          })
          .where(sql<boolean>`limit_counters.window_start < excluded.window_start
            OR limit_counters.used + excluded.used <= ${max}`))
        .executeTakeFirst())
    },
    /** Gives back what a take of the same window counted (the work it allowed did not happen). */
    giveBack: async (key: string, windowStart: number, amount: number): Promise<boolean> =>
      updated(await k.updateTable('limit_counters').set({ used: sql`used - ${amount}` })
        .where('key', '=', key).where('window_start', '=', windowStart).where('used', '>=', amount)
        .executeTakeFirst()),
    used: async (key: string, windowStart: number): Promise<number> =>
      (await k.selectFrom('limit_counters').select('used').where('key', '=', key).where('window_start', '=', windowStart)
        .executeTakeFirst())?.used ?? 0,
    /** Drops counters whose window has passed. */
    purgeCounters: async (at: number): Promise<number> =>
      Number((await k.deleteFrom('limit_counters').where('expires_at', '<=', at).executeTakeFirst()).numDeletedRows),

    signInTries: (account: string, addresses: string[]): Promise<SignInTries[]> =>
      k.selectFrom('sign_in_tries')
        .select(['account', 'address', 'tries', 'window_start as windowStart', 'locked_until as lockedUntil'])
        .where('account', '=', account).where('address', 'in', addresses).execute(),
    saveSignInTries: async (t: SignInTries): Promise<void> => {
      await k.insertInto('sign_in_tries')
        .values({ account: t.account, address: t.address, tries: t.tries, window_start: t.windowStart, locked_until: t.lockedUntil })
        .onConflict(oc => oc.columns(['account', 'address']).doUpdateSet(eb => ({
          tries: eb.ref('excluded.tries'), window_start: eb.ref('excluded.window_start'),
          locked_until: eb.ref('excluded.locked_until'),
        })))
        .execute()
    },
    clearSignInTries: async (account: string, address: string): Promise<boolean> =>
      deleted(await k.deleteFrom('sign_in_tries').where('account', '=', account).where('address', '=', address).executeTakeFirst()),
    /** Whether the account was signed in from this address with its right password. */
    knownAddress: async (account: string, address: string): Promise<boolean> =>
      (await k.selectFrom('sign_in_addresses').select('address').where('account', '=', account).where('address', '=', address)
        .executeTakeFirst()) !== undefined,
    rememberAddress: async (account: string, address: string, at: number): Promise<void> => {
      await k.insertInto('sign_in_addresses').values({ account, address, signed_in_at: at })
        .onConflict(oc => oc.columns(['account', 'address']).doUpdateSet({ signed_in_at: at }))
        .execute()
    },
    /** Forgets addresses no sign-in came from since `before`. */
    purgeKnownAddresses: async (before: number): Promise<number> =>
      Number((await k.deleteFrom('sign_in_addresses').where('signed_in_at', '<', before).executeTakeFirst()).numDeletedRows),
    /** Drops rows whose window ended before `windowEnd` and that lock nothing: made-up names pile up otherwise. */
    purgeSignInTries: async (windowEnd: number, at: number): Promise<number> =>
      Number((await k.deleteFrom('sign_in_tries').where('window_start', '<=', windowEnd).where('locked_until', '<=', at)
        .executeTakeFirst()).numDeletedRows),
  }
}
