// Push messages on their way: one row per message and device, made by whichever process has
// something to say (any service instance, the back-office tool) and claimed by the instance
// that holds the device's socket. On PostgreSQL a NOTIFY wakes every instance's relay.
import { sql } from 'kysely'
import type { PushPayload } from '../push/hub.js'
import { deviceQueries } from './devices.js'
import type { Scope } from './scope.js'

/** The channel of the NOTIFY that says new rows wait (its payload: their client ids). */
export const PUSH_CHANNEL = 'dovrane_push'
/** A NOTIFY payload must stay under 8000 bytes; a longer list is sent empty: "look at all". */
const NOTIFY_MAX = 7000
/** A message of the back office waits this long for a service to take it (it may not be running). */
export const BACKOFFICE_WAIT_MS = 60 * 60_000
/** Client ids per query: well under either engine's limit of bound values. */
const CHUNK = 500

export interface OutboxMessage {
  id: number
  clientId: string
  payload: PushPayload
  createdAt: number
}

const message = (r: { id: number; client_id: string; payload: string; created_at: number }): OutboxMessage =>
  ({ id: r.id, clientId: r.client_id, payload: JSON.parse(r.payload) as PushPayload, createdAt: r.created_at })

function chunks<T>(list: T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += CHUNK) out.push(list.slice(i, i + CHUNK))
  return out
}

export function pushOutboxQueries(s: Scope) {
  const { k, engine } = s
  const devices = deviceQueries(s)

  /** One row per device, and the wake-up call; inside a transaction PostgreSQL sends it at commit. */
  const queue = async (clientIds: string[], payload: PushPayload, at: number, expiresAt: number): Promise<number> => {
    const cids = [...new Set(clientIds)]
    if (cids.length === 0) return 0
    const text = JSON.stringify(payload)
    await k.insertInto('push_outbox')
      .values(cids.map(cid => ({ client_id: cid, payload: text, created_at: at, expires_at: expiresAt })))
      .execute()
    if (engine === 'postgres') {
      const named = cids.join(' ')
      await sql`SELECT pg_notify(${PUSH_CHANNEL}, ${named.length <= NOTIFY_MAX ? named : ''})`.execute(k)
    }
    return cids.length
  }

  return {
    queue,
    /** A back-office message for a resident's devices; answers how many it waits for. */
    add: async (memberId: number, payload: PushPayload, at: number): Promise<number> =>
      queue(await devices.clientsOf('member', memberId), payload, at, at + BACKOFFICE_WAIT_MS),
    /** The same for a staff member's phone (a task handed to them). */
    addForStaff: async (staffId: number, payload: PushPayload, at: number): Promise<number> =>
      queue(await devices.clientsOf('staff', staffId), payload, at, at + BACKOFFICE_WAIT_MS),
    /**
     * Claims the waiting rows of these devices for delivery, oldest first. A row is claimed by
     * one conditional update, once: on PostgreSQL a row another instance is claiming is passed
     * over (it is theirs), on SQLite the single writer settles it.
     */
    claim: async (clientIds: string[], at: number): Promise<OutboxMessage[]> => {
      const claimed: OutboxMessage[] = []
      for (const cids of chunks(clientIds)) {
        let waiting = k.selectFrom('push_outbox').select('id')
          .where('sent_at', 'is', null).where('expires_at', '>', at).where('client_id', 'in', cids)
        if (engine === 'postgres') waiting = waiting.forUpdate().skipLocked()
        const rows = await k.updateTable('push_outbox').set({ sent_at: at })
          .where('sent_at', 'is', null).where('id', 'in', waiting)
          .returning(['id', 'client_id', 'payload', 'created_at'])
          .execute()
        claimed.push(...rows.map(message))
      }
      return claimed.sort((a, b) => a.id - b.id)
    },
    /** Removes the rows delivered and those no instance claimed in time; answers the latter. */
    sweep: async (at: number): Promise<OutboxMessage[]> =>
      (await k.deleteFrom('push_outbox')
        .where(eb => eb.or([eb('sent_at', 'is not', null), eb('expires_at', '<=', at)]))
        .returning(['id', 'client_id', 'payload', 'created_at', 'sent_at'])
        .execute())
        .filter(r => r.sent_at === null).map(message),
    /** The messages not claimed yet, oldest first. */
    waiting: async (): Promise<OutboxMessage[]> =>
      (await k.selectFrom('push_outbox').select(['id', 'client_id', 'payload', 'created_at'])
        .where('sent_at', 'is', null).orderBy('id').execute()).map(message),
  }
}
