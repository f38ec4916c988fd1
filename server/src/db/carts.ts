// Carts: one per member and shop, a line per goods item with its pieces. A line holds no price:
// whatever shows or is ordered is priced from the goods as they are now.
import { deleted, inserted, updated, type Scope } from './scope.js'

/** The most pieces of one item a cart line holds. */
export const MAX_PIECES = 99

export interface CartLine {
  goodsId: number
  categoryId: number
  title: string
  picture: string
  priceCents: number
  stock: number
  onSale: boolean
  quantity: number
}

export function cartQueries({ k }: Scope) {
  return {
    /** The member's cart at a shop, in the order the goods went in. */
    lines: async (memberId: number, shopId: number): Promise<CartLine[]> =>
      (await k.selectFrom('cart_items as c').innerJoin('goods as g', 'g.id', 'c.goods_id')
        .select([
          'c.goods_id as goodsId', 'g.category_id as categoryId', 'g.title', 'g.picture', 'g.price_cents as priceCents', 'g.stock',
          'g.on_sale as onSale', 'c.quantity',
        ])
        .where('c.member_id', '=', memberId).where('c.shop_id', '=', shopId)
        .orderBy('c.added_at').orderBy('c.goods_id').execute())
        .map(r => ({ ...r, onSale: r.onSale === 1 })),
    /** Pieces of one item in the member's cart (0 when none). */
    pieces: async (memberId: number, goodsId: number): Promise<number> =>
      (await k.selectFrom('cart_items').select('quantity').where('member_id', '=', memberId).where('goods_id', '=', goodsId)
        .executeTakeFirst())?.quantity ?? 0,
    /** One more piece of an item; false when its line is full already. */
    addOne: async (memberId: number, shopId: number, goodsId: number, at: number): Promise<boolean> =>
      inserted(await k.insertInto('cart_items')
        .values({ member_id: memberId, shop_id: shopId, goods_id: goodsId, quantity: 1, added_at: at })
        .onConflict(oc => oc.columns(['member_id', 'goods_id'])
          .doUpdateSet(eb => ({ quantity: eb('cart_items.quantity', '+', 1) }))
          .where('cart_items.quantity', '<', MAX_PIECES))
        .executeTakeFirst()),
    /** One piece fewer: the last piece takes the line away. False when the item is not in the cart. */
    removeOne: async (memberId: number, goodsId: number): Promise<boolean> =>
      deleted(await k.deleteFrom('cart_items')
        .where('member_id', '=', memberId).where('goods_id', '=', goodsId).where('quantity', '=', 1).executeTakeFirst())
      || updated(await k.updateTable('cart_items').set(eb => ({ quantity: eb('quantity', '-', 1) }))
        .where('member_id', '=', memberId).where('goods_id', '=', goodsId).where('quantity', '>', 1).executeTakeFirst()),
    clear: async (memberId: number, shopId: number): Promise<void> => {
      await k.deleteFrom('cart_items').where('member_id', '=', memberId).where('shop_id', '=', shopId).execute()
    },
  }
}
