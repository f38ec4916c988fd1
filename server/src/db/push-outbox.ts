// Push messages for residents made by another process (the back-office tool), waiting for the
// running service to deliver them.
import type { Database } from 'better-sqlite3'
import type { PushPayload } from '../push/hub.js'

export interface OutboxMessage {
  id: number
  memberId: number
  payload: PushPayload
  createdAt: number
}

export function pushOutboxQueries(db: Database) {
  const add = db.prepare<[number, string, number]>('INSERT INTO push_outbox (member_id, payload, created_at) VALUES (?, ?, ?)')
  const due = db.prepare<[number], { id: number; memberId: number; payload: string; createdAt: number }>(
    `SELECT id, member_id AS memberId, payload, created_at AS createdAt FROM push_outbox
     WHERE sent_at IS NULL ORDER BY id LIMIT ?`,
  )
  const take = db.prepare<[number, number]>('UPDATE push_outbox SET sent_at = ? WHERE id = ? AND sent_at IS NULL')
  return {
    add: (memberId: number, payload: PushPayload, at: number): number =>
      Number(add.run(memberId, JSON.stringify(payload), at).lastInsertRowid),
    /** The oldest messages not taken yet. */
    due: (limit = 100): OutboxMessage[] =>
      due.all(limit).map(r => ({ ...r, payload: JSON.parse(r.payload) as PushPayload })),
    /** Claims a message for delivery; false when another service process took it first. */
    take: (id: number, at: number): boolean => take.run(at, id).changes > 0,
  }
}
