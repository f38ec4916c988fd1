// Helpers for the marketplace tests: the seeded shops and goods by name, and a cart filled
// and ordered as the phone does it.
import type { DemoApp } from './index.js'

type Who = Record<string, unknown>

/** A seeded shop of the demo community by its name. */
export async function shopId(t: DemoApp, name: string, communityId = Number(t.auth.citys_id)): Promise<number> {
  return (await t.db.kysely.selectFrom('shops').select('id').where('name', '=', name).where('community_id', '=', communityId)
    .executeTakeFirstOrThrow()).id
}

/** A goods item of a shop by its name, with its price and stock. */
export async function goodsOf(t: DemoApp, shop: number, title: string) {
  return t.db.kysely.selectFrom('goods').select(['id', 'price_cents as priceCents', 'stock', 'sales'])
    .where('shop_id', '=', shop).where('title', '=', title).executeTakeFirstOrThrow()
}

export const addToCart = (t: DemoApp, who: Who, shop: number, gid: number, params: Who = {}) =>
  t.post('//home/shop/shoppingcart_add', { ...who, shopid: shop, type: 1, gid, ...params })

export const cartOf = async (t: DemoApp, who: Who, shop: number) =>
  (await t.post('//home/shop/shoppingcart', { ...who, shopid: shop })).body.data as {
    list: { sc_gid: number; sc_prices: string; sc_num: number; sg_title: string }[]; sum: string
  }

/** A new address of the member; answers its id. */
export async function newAddress(t: DemoApp, who: Who, change: Who = {}): Promise<number> {
  const { body } = await t.post('//home/Business/add_address', {
    ...who, id: '', name: '王丽', tel: '13912345678', address: '西区8幢2单元302室', sex: 2, flg: 1, ...change,
  })
  return (body.data as { id: number }).id
}

export const placeOrder = (t: DemoApp, who: Who, shop: number, addressid: number | undefined, params: Who = {}) =>
  t.post('//home/shop/order_adddo', {
    ...who, shopid: shop, note: '', ...(addressid === undefined ? {} : { addressid }), deliverytime: '立即送出', ...params,
  })

/** Puts pieces of an item in the member's cart and orders it; answers the order's id. */
export async function orderOf(t: DemoApp, who: Who, shop: number, gid: number, pieces = 1): Promise<number> {
  for (let i = 0; i < pieces; i++) await addToCart(t, who, shop, gid)
  const { body } = await placeOrder(t, who, shop, await newAddress(t, who))
  if (body.status !== 200) throw new Error(`order refused: ${String(body.message)}`)
  return (body.data as { id: number }).id
}
