// Marketplace orders and their lines. Every move of an order is one conditional UPDATE that
// names the states it may leave, so a buyer cancelling while the merchant sends it out can
// never both succeed.
import { updated, type Scope } from './scope.js'
import type { Sex } from './addresses.js'

export const ORDER = { waiting: 1, accepted: 2, delivering: 3, completed: 4, cancelled: 5 } as const
export type OrderState = (typeof ORDER)[keyof typeof ORDER]
/** The states a buyer may still cancel in: the merchant has not sent the order out. */
export const CANCELLABLE: OrderState[] = [ORDER.waiting, ORDER.accepted]

export type Canceller = 'buyer' | 'merchant'

export interface Order {
  id: number
  memberId: number
  shopId: number
  state: OrderState
  sumCents: number
  recipient: string
  tel: string
  sex: Sex
  address: string
  note: string
  deliveryTime: string
  createdAt: number
  cancelledBy: Canceller | null
}

export interface OrderLine {
  orderId: number
  goodsId: number
  title: string
  priceCents: number
  quantity: number
}

export type NewOrder = Omit<Order, 'id' | 'state' | 'cancelledBy'> & { lines: Omit<OrderLine, 'orderId'>[] }

/** The move that leads into each state a merchant moves an order to, with the time it records. */
const MOVES = {
  [ORDER.accepted]: { from: ORDER.waiting, stamp: 'accepted_at' },
  [ORDER.delivering]: { from: ORDER.accepted, stamp: 'sent_at' },
  [ORDER.completed]: { from: ORDER.delivering, stamp: 'completed_at' },
} as const
export type MerchantMove = keyof typeof MOVES

export function orderQueries({ k }: Scope) {
  const orders = () => k.selectFrom('orders').select([
    'id', 'member_id as memberId', 'shop_id as shopId', 'state', 'sum_cents as sumCents', 'recipient', 'tel', 'sex', 'address',
    'note', 'delivery_time as deliveryTime', 'created_at as createdAt', 'cancelled_by as cancelledBy',
  ])
  return {
    byId: async (id: number): Promise<Order | undefined> => (await orders().where('id', '=', id).executeTakeFirst()) as Order | undefined,
    /**
     * A member's orders, of one state or all (null), newest first: from `offset`, or after the
     * order `after` where it is given, so an order moving to another state on the way moves
     * no other from one page to the next.
     */
    ofMember: async (memberId: number, state: OrderState | null, limit: number, offset: number, after?: number): Promise<Order[]> => {
      let q = orders().where('member_id', '=', memberId)
      if (state !== null) q = q.where('state', '=', state)
      if (after !== undefined) q = q.where('id', '<', after)
      return (await q.orderBy('id', 'desc').limit(limit).offset(after === undefined ? offset : 0).execute()) as Order[]
    },
    /** Orders the merchants still have to finish, oldest first; with a state, those of that state. */
    open: async (state?: OrderState): Promise<Order[]> =>
      (await orders().where('state', state === undefined ? '<' : '=', state ?? ORDER.completed)
        .orderBy('id').execute()) as Order[],
    lines: (orderIds: number[]): Promise<OrderLine[]> =>
      orderIds.length === 0 ? Promise.resolve([]) : k.selectFrom('order_lines')
        .select(['order_id as orderId', 'goods_id as goodsId', 'title', 'price_cents as priceCents', 'quantity'])
        .where('order_id', 'in', orderIds).orderBy('order_id').orderBy('id').execute(),
    /** Records an order with its lines (the caller's transaction keeps them together). */
    add: async (o: NewOrder): Promise<number> => {
      const { id } = await k.insertInto('orders').values({
        member_id: o.memberId, shop_id: o.shopId, sum_cents: o.sumCents, recipient: o.recipient, tel: o.tel, sex: o.sex,
        address: o.address, note: o.note, delivery_time: o.deliveryTime, created_at: o.createdAt,
      }).returning('id').executeTakeFirstOrThrow()
      await k.insertInto('order_lines').values(o.lines.map(l => ({
        order_id: id, goods_id: l.goodsId, title: l.title, price_cents: l.priceCents, quantity: l.quantity,
      }))).execute()
      return id
    },
    /** The merchant's next step; false when the order is not in the state that step leaves. */
    move: async (id: number, to: MerchantMove, at: number): Promise<boolean> => {
      const { from, stamp } = MOVES[to]
      return updated(await k.updateTable('orders').set({ state: to, [stamp]: at })
        .where('id', '=', id).where('state', '=', from).executeTakeFirst())
    },
    /** Cancels an order not yet sent out; a buyer only their own. */
    cancel: async (id: number, by: Canceller, at: number, memberId?: number): Promise<boolean> => {
      let q = k.updateTable('orders').set({ state: ORDER.cancelled, cancelled_at: at, cancelled_by: by })
        .where('id', '=', id).where('state', 'in', CANCELLABLE)
      if (memberId !== undefined) q = q.where('member_id', '=', memberId)
      return updated(await q.executeTakeFirst())
    },
  }
}
