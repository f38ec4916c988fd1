// Session rows of residents and staff. Only token hashes are stored; session.ts makes them.
import type { Database } from 'better-sqlite3'

export type SessionKind = 'member' | 'staff'

export interface SessionRow {
  id: number
  ownerId: number
  expiresAt: number
}

export function sessionQueries(db: Database) {
  const statements = (table: string, owner: string) => ({
    add: db.prepare<[number, string, number, number]>(
      `INSERT INTO ${table} (${owner}, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)`,
    ),
    find: db.prepare<[string], SessionRow>(
      `SELECT id, ${owner} AS ownerId, expires_at AS expiresAt FROM ${table} WHERE token_hash = ?`,
    ),
    endAll: db.prepare<[number]>(`DELETE FROM ${table} WHERE ${owner} = ?`),
    endOthers: db.prepare<[number, string]>(`DELETE FROM ${table} WHERE ${owner} = ? AND token_hash != ?`),
    purge: db.prepare<[number]>(`DELETE FROM ${table} WHERE expires_at <= ?`),
    purgeOf: db.prepare<[number, number]>(`DELETE FROM ${table} WHERE ${owner} = ? AND expires_at <= ?`),
  })
  const tables = {
    member: statements('member_sessions', 'member_id'),
    staff: statements('staff_sessions', 'staff_id'),
  }
  return {
    add: (kind: SessionKind, ownerId: number, tokenHash: string, createdAt: number, expiresAt: number): void => {
      tables[kind].add.run(ownerId, tokenHash, createdAt, expiresAt)
    },
    find: (kind: SessionKind, tokenHash: string): SessionRow | undefined => tables[kind].find.get(tokenHash),
    /** Ends every session of one account (password change, cancellation). */
    endAll: (kind: SessionKind, ownerId: number): void => { tables[kind].endAll.run(ownerId) },
    /** Ends every session of one account but the one with this token hash (a change made while signed in). */
    endOthers: (kind: SessionKind, ownerId: number, keepTokenHash: string): void => {
      tables[kind].endOthers.run(ownerId, keepTokenHash)
    },
    /** Drops expired rows; they would be refused anyway. */
    purge: (kind: SessionKind, now: number): number => tables[kind].purge.run(now).changes,
    /** Drops one account's expired rows. */
    purgeOf: (kind: SessionKind, ownerId: number, now: number): void => { tables[kind].purgeOf.run(ownerId, now) },
  }
}
