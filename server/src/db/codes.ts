// Verification code rows; sms.ts holds the rules.
import { sql } from 'kysely'
import { updated, type Scope } from './scope.js'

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
    /** Counts a wrong try; the code becomes void when the tries reach maxTries. */
    wrongTry: async (id: number, maxTries: number, at: number): Promise<void> => {
      await k.updateTable('verification_codes')
        .set({
          wrong_tries: sql`wrong_tries + 1`,
          void_at: sql`CASE WHEN wrong_tries + 1 >= ${maxTries} THEN ${at} ELSE void_at END`,
        })
        .where('id', '=', id).execute()
    },
    spend: async (id: number, at: number): Promise<boolean> =>
      updated(await k.updateTable('verification_codes').set({ spent_at: at })
        .where('id', '=', id).where('spent_at', 'is', null).executeTakeFirst()),
    /** Takes back a code whose message could not be sent, so the number may ask again at once. */
    remove: async (id: number): Promise<void> => {
      await k.deleteFrom('verification_codes').where('id', '=', id).execute()
    },
  }
}
