// Verification code rows; sms.ts holds the rules.
import { sql } from 'kysely'
import type { Scope } from './scope.js'

export interface CodeRow {
  id: number
  tel: string
  purpose: string
  salt: string
  codeHash: string
  createdAt: number
  expiresAt: number
  wrongTries: number
}

export function codeQueries({ k, atomic }: Scope) {
  return {
    lastSentAt: async (tel: string): Promise<number | null> =>
      (await k.selectFrom('verification_codes').select(eb => eb.fn.max('created_at').as('at'))
        .where('tel', '=', tel).executeTakeFirst())?.at ?? null,
    /** The newest code of a number and purpose that is neither used nor void (it may have expired). */
    live: (tel: string, purpose: string): Promise<CodeRow | undefined> =>
      k.selectFrom('verification_codes')
        .select(['id', 'tel', 'purpose', 'salt', 'code_hash as codeHash', 'created_at as createdAt',
          'expires_at as expiresAt', 'wrong_tries as wrongTries'])
        .where('tel', '=', tel).where('purpose', '=', purpose).where('spent_at', 'is', null).where('void_at', 'is', null)
        .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(1)
        .executeTakeFirst(),
    /** Adds a code and voids the older open ones of the same number and purpose. */
    add: (c: { tel: string; purpose: string; salt: string; codeHash: string; createdAt: number; expiresAt: number }): Promise<number> =>
      atomic(async trx => {
        await trx.updateTable('verification_codes').set({ void_at: c.createdAt })
          .where('tel', '=', c.tel).where('purpose', '=', c.purpose).where('spent_at', 'is', null).where('void_at', 'is', null)
          .execute()
        return (await trx.insertInto('verification_codes')
          .values({
            tel: c.tel, purpose: c.purpose, salt: c.salt, code_hash: c.codeHash, created_at: c.createdAt,
            expires_at: c.expiresAt,
          })
          .returning('id').executeTakeFirstOrThrow()).id
      }),
    /**
     * Compares a candidate with a live code and counts the try, in one statement: concurrent
     * tries queue on the row (PostgreSQL re-checks the conditions once the row is free), so
     * a code is compared at most `maxTries` times whatever the number of requests or instances.
     * Spends the code when the candidate is right, voids it at the last wrong try; answers
     * nothing when the code was no longer there to compare.
     */
    attempt: async (id: number, candidateHash: string, maxTries: number, at: number): Promise<{ spent: boolean; wrongTries: number } | undefined> => {
      const right = sql<boolean>`code_hash = ${candidateHash}`
      const time = sql`CAST(${at} AS BIGINT)`
      const row = await k.updateTable('verification_codes')
        .set({
          wrong_tries: sql`wrong_tries + CASE WHEN ${right} THEN 0 ELSE 1 END`,
          spent_at: sql`CASE WHEN ${right} THEN ${time} ELSE NULL END`,
          void_at: sql`CASE WHEN ${right} OR wrong_tries + 1 < ${maxTries} THEN NULL ELSE ${time} END`,
        })
        .where('id', '=', id).where('spent_at', 'is', null).where('void_at', 'is', null)
        .where('wrong_tries', '<', maxTries).where('expires_at', '>', at)
        .returning(['spent_at', 'wrong_tries'])
        .executeTakeFirst()
      return row && { spent: row.spent_at !== null, wrongTries: row.wrong_tries }
    },
    /** Takes back a code whose message could not be sent, so the number may ask again at once. */
    remove: async (id: number): Promise<void> => {
      await k.deleteFrom('verification_codes').where('id', '=', id).execute()
    },
  }
}
