// Orders moved on for their merchants: accepted, sent out, completed or cancelled. The buyer
// gets the order message and a push, stock and sales follow, and the audit row is written, in
// one transaction. The console and the command-line tool both call this.
import type { Db } from '../db/index.js'
import type { Actor } from '../db/console/audit.js'
import { ORDER, type MerchantMove, type Order } from '../db/orders.js'
import { tellBuyer } from '../push/order-messages.js'
import type { PushPayload } from '../push/hub.js'
import { done, notDone, type Outcome } from './outcome.js'

export type OrderMove = 'accept' | 'send' | 'complete' | 'cancel'

export const MOVE_TO: Record<OrderMove, MerchantMove | typeof ORDER.cancelled> = {
  accept: ORDER.accepted, send: ORDER.delivering, complete: ORDER.completed, cancel: ORDER.cancelled,
}

/** What the buyer's phone is told of a move: the message center, where the order messages are. */
const orderPush = (m: { title: string; content: string }): PushPayload => ({ type: '2', menu: 'message_center', ...m })

export async function moveOrder(db: Db, r: { id: number; move: OrderMove; actor: Actor; at: number }): Promise<Outcome<Order & { shopName: string }>> {
  const order = await db.orders.byId(r.id)
  if (!order) return notDone('missing')
  const shop = await db.shops.shop(order.shopId)
  const shopName = shop?.name ?? `shop ${order.shopId}`
  const to = MOVE_TO[r.move]
  const { at } = r
  return db.tx(async trx => {
    if (to === ORDER.cancelled) {
      if (!await trx.orders.cancel(r.id, 'merchant', at)) return notDone<Order & { shopName: string }>('state')
      for (const l of await trx.orders.lines([r.id])) await trx.shops.returnStock(l.goodsId, l.quantity)
    } else {
      if (!await trx.orders.move(r.id, to, at)) return notDone<Order & { shopName: string }>('state')
      if (to === ORDER.completed) for (const l of await trx.orders.lines([r.id])) await trx.shops.addSales(l.goodsId, l.quantity)
    }
    const message = await tellBuyer(trx, order, to, shopName, at)
    await trx.pushOutbox.add(order.memberId, orderPush(message), at)
    await trx.audit.add({
      actor: r.actor, communityId: shop?.communityId ?? null, action: `order.${r.move}`, recordKind: 'order', recordId: r.id, detail: shopName, at,
    })
    return done({ ...order, shopName })
  })
}
