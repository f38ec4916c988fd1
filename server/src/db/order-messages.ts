// How a buyer's orders moved, one message per move: what the message center's order messages
// list. Kept apart from the orders so the messages can move to a shared table of members'
// messages without touching the order code, which only calls `add`.
import type { Scope } from './scope.js'

export interface OrderMessage {
  id: number
  orderId: number
  title: string
  content: string
  createdAt: number
}

export function orderMessageQueries({ k }: Scope) {
  return {
    add: async (m: { memberId: number; orderId: number; title: string; content: string; at: number }): Promise<void> => {
      await k.insertInto('order_messages').values({
        member_id: m.memberId, order_id: m.orderId, title: m.title, content: m.content, created_at: m.at,
      }).execute()
    },
    /** Newest first. */
    ofMember: (memberId: number, limit: number, offset: number): Promise<OrderMessage[]> =>
      k.selectFrom('order_messages').select(['id', 'order_id as orderId', 'title', 'content', 'created_at as createdAt'])
        .where('member_id', '=', memberId).orderBy('id', 'desc').limit(limit).offset(offset).execute(),
  }
}
