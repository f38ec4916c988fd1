// Verification code rows; sms.ts holds the rules.
import type { Database } from 'better-sqlite3'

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

export function codeQueries(db: Database) {
  const lastSent = db.prepare<[string], { at: number | null }>(
    'SELECT max(created_at) AS at FROM verification_codes WHERE tel = ?',
  )
  const live = db.prepare<[string, string], CodeRow>(
    `SELECT id, tel, purpose, salt, code_hash AS codeHash, created_at AS createdAt, expires_at AS expiresAt,
       wrong_tries AS wrongTries
     FROM verification_codes WHERE tel = ? AND purpose = ? AND spent_at IS NULL AND void_at IS NULL
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const add = db.prepare<[string, string, string, string, number, number]>(
    `INSERT INTO verification_codes (tel, purpose, salt, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const voidOpen = db.prepare<[number, string, string]>(
    `UPDATE verification_codes SET void_at = ?
     WHERE tel = ? AND purpose = ? AND spent_at IS NULL AND void_at IS NULL`,
  )
  const wrong = db.prepare<[number, number, number]>(
    `UPDATE verification_codes SET wrong_tries = wrong_tries + 1,
       void_at = CASE WHEN wrong_tries + 1 >= ? THEN ? ELSE void_at END
     WHERE id = ?`,
  )
  const spend = db.prepare<[number, number]>('UPDATE verification_codes SET spent_at = ? WHERE id = ? AND spent_at IS NULL')
  const remove = db.prepare<[number]>('DELETE FROM verification_codes WHERE id = ?')
  return {
    lastSentAt: (tel: string): number | null => lastSent.get(tel)?.at ?? null,
    /** The newest code of a number and purpose that is neither used nor void (it may have expired). */
    live: (tel: string, purpose: string): CodeRow | undefined => live.get(tel, purpose),
    /** Adds a code and voids the older open ones of the same number and purpose. */
    add: (c: { tel: string; purpose: string; salt: string; codeHash: string; createdAt: number; expiresAt: number }): number =>
      db.transaction(() => {
        voidOpen.run(c.createdAt, c.tel, c.purpose)
        return Number(add.run(c.tel, c.purpose, c.salt, c.codeHash, c.createdAt, c.expiresAt).lastInsertRowid)
      })(),
    /** Counts a wrong try; the code becomes void when the tries reach maxTries. */
    wrongTry: (id: number, maxTries: number, at: number): void => { wrong.run(maxTries, at, id) },
    spend: (id: number, at: number): boolean => spend.run(at, id).changes > 0,
    /** Takes back a code whose message could not be sent, so the number may ask again at once. */
    remove: (id: number): void => { remove.run(id) },
  }
}
