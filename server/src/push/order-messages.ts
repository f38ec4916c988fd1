// The order messages a buyer reads in the message center, one per move of an order. Everything
// that moves an order tells the buyer through here, so where the messages are kept is decided
// in this one place.
import type { Db } from '../db/index.js'
import type { Order, OrderState } from '../db/orders.js'
import { orderMoved } from '../rules/market.js'
import { leaveMessage } from './member-messages.js'

export async function tellBuyer(
  db: Db, order: Pick<Order, 'id' | 'memberId'>, to: OrderState, shopName: string, at: number, by: 'buyer' | 'merchant' = 'merchant',
): Promise<{ title: string; content: string }> {
  const message = orderMoved(to, shopName, by)
  await db.orderMessages.add({ memberId: order.memberId, orderId: order.id, ...message, at })
  // The message center's order list; the callers push on their own where a move is news.
  await leaveMessage(db, { memberId: order.memberId, kind: 'order', ...message, at, push: false })
  return message
}
