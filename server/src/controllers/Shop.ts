// A shop's goods, the members' carts and their orders. Every price and amount is read from the
// goods as they are now and computed here: nothing the request says about money is taken.
import { z } from 'zod'
import type { Handler } from '../http/context.js'
import type { CartLine } from '../db/carts.js'
import { MAX_PIECES } from '../db/carts.js'
import type { Db } from '../db/index.js'
import { CANCELLABLE, ORDER, type Order, type OrderState } from '../db/orders.js'
import type { Shop } from '../db/shops.js'
import type { Community } from '../db/sites.js'
import { fail, ok, refuse } from '../http/envelope.js'
import { resident, signedInMember, type ResidentContext } from '../http/session.js'
import { afterId, id, input, multilineText, page, siteOf, text } from '../http/validate.js'
import { tellBuyer } from '../push/order-messages.js'
import { deliveryLine, ORDER_LABEL, orderNumber, orderSubtitle, yuan } from '../rules/market.js'
import { formatDateTime } from '../rules/time.js'
import { NO_SHOP, preview, ShopId, shopOf } from './Api-market.js'

export const PAGE_SIZE = 10
export const SEARCH_PAGE_SIZE = 20
export const NOTE_MAX = 50
export const DELIVERY_NOW = '立即送出'

const NO_GOODS = '商品不存在'
const NO_ORDER = '订单不存在'
const RESTING = '店铺休息中，暂时无法下单'
const ELSEWHERE = '该店铺不在您当前的社区，请切换到店铺所在社区后再购买'

/**
 * Buying is for the shops of the community the resident has chosen: a shop of another one
 * (a page left open across a switch, or a hand-made request) sells nothing.
 */
function buyingHere(site: Community, shop: Shop): void {
  if (site.id !== shop.communityId) throw refuse(ELSEWHERE)
}

/** Pieces in the cart, per goods item and per shelf. */
function pieces(lines: CartLine[]) {
  const byGoods = new Map<number, number>()
  const byShelf = new Map<number, number>()
  for (const l of lines) {
    byGoods.set(l.goodsId, l.quantity)
    byShelf.set(l.categoryId, (byShelf.get(l.categoryId) ?? 0) + l.quantity)
  }
  return { byGoods, byShelf }
}

/** The signed-in member's cart at a shop; a visitor who is not signed in has an empty one. */
async function cartOfVisitor(ctx: Parameters<Handler>[0], shopId: number): Promise<CartLine[]> {
  const member = await signedInMember(ctx)
  return member ? ctx.db.carts.lines(member.id, shopId) : []
}

const sumOf = (lines: CartLine[]) => lines.reduce((n, l) => n + l.priceCents * l.quantity, 0)

// ---- goods -------------------------------------------------------------------------------

const Search = z.object({ search: text('搜索内容不能超过30个字', 30), page: page() })

/** Goods on sale in the community's shops whose name holds the text; an empty text finds all. */
export const search_goods: Handler = async ctx => {
  const { search, page: p } = input(Search, ctx.body)
  const site = await siteOf(ctx)
  const goods = await ctx.db.shops.search(site.id, search, SEARCH_PAGE_SIZE, p)
  return ok({ data: goods.map(g => preview(ctx, g)), page: p, limit: SEARCH_PAGE_SIZE })
}

/** A shop's shelves, each with the pieces of its goods in the member's cart. */
export const goods_type: Handler = async ctx => {
  const shop = await shopOf(ctx)
  if (!shop) return fail(NO_SHOP)
  const [shelves, lines] = await Promise.all([ctx.db.shops.shelves(shop.id), cartOfVisitor(ctx, shop.id)])
  const { byShelf } = pieces(lines)
  return ok(shelves.map(s => ({ st_id: s.id, st_name: s.name, count: byShelf.get(s.id) ?? 0 })))
}

const Goods = ShopId.extend({ type_id: id('商品分类不存在') })

/** The goods on sale on one shelf, each with its pieces in the member's cart. */
export const goods: Handler = async ctx => {
  const { shopid, type_id } = input(Goods, ctx.body)
  const shop = await ctx.db.shops.shop(shopid)
  if (!shop) return fail(NO_SHOP)
  if (!await ctx.db.shops.shelf(type_id, shop.id)) return fail('商品分类不存在')
  const [items, lines] = await Promise.all([ctx.db.shops.onShelf(shop.id, type_id), cartOfVisitor(ctx, shop.id)])
  const { byGoods } = pieces(lines)
  return ok({
    data: items.map(g => ({
      sg_id: g.id,
      sg_img: ctx.url(g.picture),
      sg_title: g.title,
      sg_sales: g.sales,
      sg_money: yuan(g.priceCents),
      sg_stock: g.stock,
      count: byGoods.get(g.id) ?? 0,
    })),
  })
}

// ---- the cart ----------------------------------------------------------------------------

async function ownShop(ctx: ResidentContext): Promise<Shop> {
  const shop = await shopOf(ctx)
  if (!shop) throw refuse(NO_SHOP)
  return shop
}

/** The member's cart at a shop, priced now: the unit price of each line and the whole amount. */
export const shoppingcart = resident(async ctx => {
  const shop = await ownShop(ctx)
  const lines = await ctx.db.carts.lines(ctx.member.id, shop.id)
  return ok({
    list: lines.map(l => ({
      sc_gid: l.goodsId,
      sg_img: ctx.url(l.picture),
      sg_title: l.title,
      sc_prices: yuan(l.priceCents),
      sc_num: l.quantity,
    })),
    sum: yuan(sumOf(lines)),
  })
})

const CartChange = ShopId.extend({
  type: z.coerce.number('操作类型不正确').pipe(z.literal([1, 2], '操作类型不正确')),
  gid: id(NO_GOODS),
})

/** `type` 1 puts one more piece of an item in the cart, 2 takes one out. */
export const shoppingcart_add = resident(async ctx => {
  const { type, gid } = input(CartChange, ctx.body)
  const shop = await ownShop(ctx)
  const site = await siteOf(ctx)
  const memberId = ctx.member.id
  await ctx.db.tx(async trx => {
    const item = await trx.shops.goodsItem(gid)
    if (!item || item.shopId !== shop.id) throw refuse(NO_GOODS)
    if (type === 2) {
      if (!await trx.carts.removeOne(memberId, gid)) throw refuse('购物车中没有该商品')
      return
    }
    // Taking out is always allowed; putting in only what the shop can sell now.
    buyingHere(site, shop)
    if (!shop.open) throw refuse(RESTING)
    if (!item.onSale) throw refuse('该商品已下架')
    const inCart = await trx.carts.pieces(memberId, gid)
    if (inCart >= MAX_PIECES) throw refuse(`每件商品最多购买${MAX_PIECES}件`)
    if (inCart + 1 > item.stock) throw refuse(item.stock === 0 ? '该商品已售罄' : `该商品库存仅剩${item.stock}件`)
    if (!await trx.carts.addOne(memberId, shop.id, gid, ctx.now())) throw refuse(`每件商品最多购买${MAX_PIECES}件`)
  })
  return ok(null, '操作成功')
})

/** Empties the member's cart at a shop. */
export const shoppingcart_clear = resident(async ctx => {
  const shop = await ownShop(ctx)
  await ctx.db.carts.clear(ctx.member.id, shop.id)
  return ok(null, '购物车已清空')
})

// ---- orders ------------------------------------------------------------------------------

const PlaceOrder = ShopId.extend({
  note: multilineText(`备注不能超过${NOTE_MAX}个字`, 4 * NOTE_MAX)
    .refine(s => [...s].length <= NOTE_MAX, `备注不能超过${NOTE_MAX}个字`),
  addressid: z.preprocess(v => (v === undefined || v === null || v === '' ? undefined : v),
    id('收货地址不存在').optional()),
  deliverytime: z.preprocess(v => (v === undefined || v === null || v === '' ? DELIVERY_NOW : v),
    z.literal(DELIVERY_NOW, '配送时间不正确')),
})

/**
 * Turns the member's cart at a shop into an order delivered to one of their addresses. The
 * amount is the goods' prices now; the pieces are taken from stock and the cart is emptied in
 * the same transaction, so an order never sells what is not there.
 */
export const order_adddo = resident(async ctx => {
  const form = input(PlaceOrder, ctx.body)
  const memberId = ctx.member.id
  const at = ctx.now()
  const site = await siteOf(ctx)
  const orderId = await ctx.db.tx(async trx => {
    const shop = await trx.shops.shop(form.shopid)
    if (!shop) throw refuse(NO_SHOP)
    buyingHere(site, shop)
    if (!shop.open) throw refuse(RESTING)
    const lines = await trx.carts.lines(memberId, shop.id)
    if (lines.length === 0) throw refuse('购物车是空的，请先选择商品')
    if (form.addressid === undefined) throw refuse('请选择收货地址')
    const address = await trx.addresses.byId(form.addressid, memberId)
    if (!address) throw refuse('收货地址不存在，请重新选择')
    // In the order of their rows, so two orders of the same goods never wait on each other.
    for (const l of [...lines].sort((a, b) => a.goodsId - b.goodsId)) {
      if (!l.onSale) throw refuse(`「${l.title}」已下架，请从购物车中移除`)
      if (!await trx.shops.takeStock(l.goodsId, l.quantity)) {
        throw refuse(l.stock === 0 ? `「${l.title}」已售罄，请从购物车中移除` : `「${l.title}」库存仅剩${l.stock}件，请减少数量`)
      }
    }
    const id = await trx.orders.add({
      memberId, shopId: shop.id, sumCents: sumOf(lines), recipient: address.name, tel: address.tel, sex: address.sex,
      address: address.address, note: form.note, deliveryTime: form.deliverytime, createdAt: at,
      lines: lines.map(l => ({ goodsId: l.goodsId, title: l.title, priceCents: l.priceCents, quantity: l.quantity })),
    })
    await trx.carts.clear(memberId, shop.id)
    await tellBuyer(trx, { id, memberId }, ORDER.waiting, shop.name, at)
    return id
  // Many buyers of the last pieces take their turn on the goods' rows instead of failing.
  }, { queued: true })
  return ok({ id: orderId }, '下单成功，等待商家接单')
})

const OrdersList = z.object({
  flag: z.preprocess(v => (v === undefined || v === null || v === '' ? 0 : v),
    z.coerce.number('订单状态不正确').pipe(z.literal([0, 1, 2, 3, 4, 5], '订单状态不正确'))),
  page: page(),
  last_id: afterId(),
})

/** The shops of some orders, in one query. */
async function shopsOf(db: Db, orders: Order[]): Promise<Map<number, Shop>> {
  return new Map((await db.shops.byIds([...new Set(orders.map(o => o.shopId))])).map(s => [s.id, s]))
}

/** The member's orders of one state (`flag` 0: all), newest first. */
export const my_orders_list = resident(async ctx => {
  const { flag, page: p, last_id: after } = input(OrdersList, ctx.body)
  const orders = await ctx.db.orders.ofMember(ctx.member.id, flag === 0 ? null : flag as OrderState, PAGE_SIZE, (p - 1) * PAGE_SIZE, after)
  const shops = await shopsOf(ctx.db, orders)
  return ok({
    data: orders.map(o => ({
      orders_id: o.id,
      head_img: ctx.url(shops.get(o.shopId)?.picture ?? ''),
      shop_name: shops.get(o.shopId)?.name ?? '',
      orders_atime: formatDateTime(o.createdAt, ctx.settings.timeZone),
      orders_flag: o.state,
      orders_sum: yuan(o.sumCents),
    })),
    page: p,
    limit: PAGE_SIZE,
  })
})

const OrderId = z.object({ id: id(NO_ORDER) })

/** The member's own order (ids are guessable: another member's is as absent as a missing one). */
async function ownOrder(ctx: ResidentContext): Promise<Order> {
  const { id: orderId } = input(OrderId, ctx.body)
  const order = await ctx.db.orders.byId(orderId)
  if (!order || order.memberId !== ctx.member.id) throw refuse(NO_ORDER)
  return order
}

/** One of the member's orders with its lines. */
export const my_orders_con = resident(async ctx => {
  const order = await ownOrder(ctx)
  const [lines, shops] = await Promise.all([ctx.db.orders.lines([order.id]), shopsOf(ctx.db, [order])])
  return ok({
    orders_id: order.id,
    orders_flag: order.state,
    orders_label: ORDER_LABEL[order.state],
    subtitle: orderSubtitle(order),
    shop_name: shops.get(order.shopId)?.name ?? '',
    orders_shopid: order.shopId,
    goods: lines.map(l => ({ orders_title: l.title, orders_prices: yuan(l.priceCents), orders_num: l.quantity })),
    orders_sum: yuan(order.sumCents),
    address: deliveryLine(order),
    orders_number: orderNumber(order, ctx.settings.timeZone),
    orders_atime: formatDateTime(order.createdAt, ctx.settings.timeZone),
    orders_note: order.note,
    delivery_time: order.deliveryTime,
  })
})

function cannotCancel(state: OrderState): string {
  if (state === ORDER.delivering) return '商家已在配送，无法取消订单'
  if (state === ORDER.completed) return '订单已完成，无法取消'
  return '该订单已取消'
}

/** The buyer cancels their own order while the merchant has not sent it out; its pieces go back on the shelves. */
export const order_do = resident(async ctx => {
  const order = await ownOrder(ctx)
  if (!CANCELLABLE.includes(order.state)) return fail(cannotCancel(order.state))
  const at = ctx.now()
  const done = await ctx.db.tx(async trx => {
    if (!await trx.orders.cancel(order.id, 'buyer', at, ctx.member.id)) return false
    for (const l of await trx.orders.lines([order.id])) await trx.shops.returnStock(l.goodsId, l.quantity)
    const shop = await trx.shops.byIds([order.shopId])
    await tellBuyer(trx, order, ORDER.cancelled, shop[0]?.name ?? '', at, 'buyer')
    return true
  })
  // The merchant moved it in the meantime.
  if (!done) return fail(cannotCancel((await ctx.db.orders.byId(order.id))!.state))
  return ok(null, '订单已取消')
})
