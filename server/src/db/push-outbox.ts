// Push messages for residents made by another process (the back-office tool), waiting for the
// running service to deliver them.
import type { PushPayload } from '../push/hub.js'
import { updated, type Scope } from './scope.js'

export interface OutboxMessage {
  id: number
  memberId: number
  payload: PushPayload
  createdAt: number
}

export function pushOutboxQueries({ k }: Scope) {
  return {
    add: async (memberId: number, payload: PushPayload, at: number): Promise<number> =>
      (await k.insertInto('push_outbox').values({ member_id: memberId, payload: JSON.stringify(payload), created_at: at })
        .returning('id').executeTakeFirstOrThrow()).id,
    /** The oldest messages not taken yet. */
    due: async (limit = 100): Promise<OutboxMessage[]> =>
      (await k.selectFrom('push_outbox').select(['id', 'member_id as memberId', 'payload', 'created_at as createdAt'])
        .where('sent_at', 'is', null).orderBy('id').limit(limit).execute())
        .map(r => ({ ...r, payload: JSON.parse(r.payload) as PushPayload })),
    /** Claims a message for delivery; false when another service process took it first. */
    take: async (id: number, at: number): Promise<boolean> =>
      updated(await k.updateTable('push_outbox').set({ sent_at: at }).where('id', '=', id).where('sent_at', 'is', null)
        .executeTakeFirst()),
  }
}
