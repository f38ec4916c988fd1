// The community feed (posts with their comments, taken down with the author told) and the
// marketplace's orders, moved on for their merchants with the buyer told.
import { z } from 'zod'
import { ORDER_MOVES, type CommentRow, type GoodsRow, type OrderRow, type PostRow, type ShopRow } from '../../../../common/console-api.js'
import { removeComment, removePost, type CommentKind } from '../../decisions/content.js'
import { moveOrder } from '../../decisions/orders.js'
import { setGoodsOnSale, setShopOpen } from '../../decisions/shops.js'
import { ok, refuse, type ConsoleHandler } from '../context.js'
import { RecordId, communityRef, optionalFlag, optionalInt, optionalText, page, pageOnly, paging, parse } from './input.js'

/**
 * Lets staff moderate posts and comments and run the marketplace on the merchants' behalf: orders,
 * shops and goods. Lists are read within the account's communities and reshaped into console rows,
 * with missing names shown as empty text. Changes go through decision functions that receive the
 * actor and the time, and an outcome that is not done becomes a refusal telling the user that the
 * record is already in that state or has moved on.
 */
const PostFilter = z.object({ kind: optionalInt('类型不正确', 1, 4), removed: optionalFlag, q: optionalText() })

export const posts: ConsoleHandler = async ctx => {
  const f = parse(PostFilter, ctx.input)
  const p = paging(ctx.input, 'posts')
  const { rows, total } = await ctx.db.content.posts({ communities: ctx.scope, ...f }, p.key, p)
  return ok(page(rows.map((r): PostRow => ({
    id: r.id, community: communityRef(ctx, r.communityId), kind: r.kind, author: r.author ?? '', title: r.title, content: r.content,
    photos: r.photos, comments: r.comments, likes: r.likes, createdAt: r.createdAt, removed: r.removedAt !== null,
  })), total, p))
}

/**
 * Shared by the comments of posts and of activities. A comment that was taken down keeps its text
 * in the list and is only flagged, so staff can still read what was removed.
 */
const commentRows = (rows: { id: number; author: string | null; content: string; createdAt: number; removedAt: number | null }[]) =>
  rows.map((c): CommentRow => ({ id: c.id, author: c.author ?? '', content: c.content, createdAt: c.createdAt, removed: c.removedAt !== null }))

export const comments: ConsoleHandler = async ctx => ok(commentRows(await ctx.db.content.comments(parse(RecordId, ctx.input).id)))

export const activityComments: ConsoleHandler = async ctx => ok(commentRows(await ctx.db.content.activityComments(parse(RecordId, ctx.input).id)))

/** Takes down a comment of a post or of an activity; the author is told. */
export const removeCommentAction = (kind: CommentKind): ConsoleHandler => async ctx => {
  // The kind is fixed when the handler is created and not read from the request; an id alone would
  // not tell a post's comment from an activity's.
  const { id } = parse(RecordId, ctx.input)
  const outcome = await removeComment(ctx.db, { kind, id, actor: ctx.actor, at: ctx.now() })
  if (!outcome.done) throw refuse('该评论已下架')
  return ok(null, '已下架，评论人将收到通知')
}

export const removePostAction: ConsoleHandler = async ctx => {
  const { id } = parse(RecordId, ctx.input)
  const outcome = await removePost(ctx.db, { id, actor: ctx.actor, at: ctx.now() })
  if (!outcome.done) throw refuse('该帖子已下架')
  return ok(null, '已下架，发帖人将收到通知')
}

const OrderFilter = z.object({ state: optionalInt('状态不正确', 1, 5), q: optionalText() })

export const orders: ConsoleHandler = async ctx => {
  const f = parse(OrderFilter, ctx.input)
  const p = paging(ctx.input, 'orders')
  const { rows, total } = await ctx.db.content.orders({ communities: ctx.scope, ...f }, p.key, p)
  // The lines for the page's orders come from one query and are sorted out per order below. An
  // order for two apples and one milk reads "apples×2，milk×1"; one without lines gets an empty
  // string.
  const lines = await ctx.db.orders.lines(rows.map(r => r.id))
  return ok(page(rows.map((r): OrderRow => ({
    id: r.id, community: communityRef(ctx, r.communityId), shopName: r.shopName, recipient: r.recipient, tel: r.tel, address: r.address,
    lines: lines.filter(l => l.orderId === r.id).map(l => `${l.title}×${l.quantity}`).join('，'),
    sumCents: r.sumCents, note: r.note, deliveryTime: r.deliveryTime, state: r.state, createdAt: r.createdAt,
  })), total, p))
}

const Move = z.object({ id: z.coerce.number().int().positive(), move: z.enum(ORDER_MOVES, '操作不正确') })

/**
 * Indexed by the move that was just made, so a move added to ORDER_MOVES needs its wording here as
 * well.
 */
const MOVED = { accept: '已接单', send: '已发货', complete: '订单已完成', cancel: '订单已取消' } as const

export const moveOrderAction: ConsoleHandler = async ctx => {
  const r = parse(Move, ctx.input)
  const outcome = await moveOrder(ctx.db, { ...r, actor: ctx.actor, at: ctx.now() })
  // The order may have moved on since the list was loaded, so the user is asked to refresh rather
  // than to retry.
  if (!outcome.done) throw refuse('订单状态已变化，请刷新列表')
  return ok(null, `${MOVED[r.move]}，买家将收到通知`)
}

const ShopFilter = z.object({ open: optionalFlag, q: optionalText() })

export const shops: ConsoleHandler = async ctx => {
  const f = parse(ShopFilter, ctx.input)
  // Shops are paged by page and size alone, without the sort key that posts and orders take, so
  // the offset is worked out here: page 2 at size 20 skips 20 shops.
  const p = pageOnly(ctx.input)
  const { rows, total } = await ctx.db.content.shops({ communities: ctx.scope, ...f }, p.size, (p.page - 1) * p.size)
  return ok(page(rows.map((r): ShopRow => ({
    id: r.id, community: communityRef(ctx, r.communityId), name: r.name, categoryName: r.categoryName ?? '', tel: r.tel, address: r.address,
    open: r.open, onSale: r.onSale, goods: r.goods, createdAt: r.createdAt,
  })), total, p))
}

export const goods: ConsoleHandler = async ctx => {
  const { id } = parse(RecordId, ctx.input)
  // The flag is stored as a number, and only 1 counts as on sale.
  return ok((await ctx.db.content.goodsOf(id)).map((g): GoodsRow => ({ ...g, onSale: g.onSale === 1 })))
}

const Open = z.object({ id: z.coerce.number().int().positive(), open: z.boolean('请选择营业或歇业') })

export const setOpen: ConsoleHandler = async ctx => {
  const r = parse(Open, ctx.input)
  const outcome = await setShopOpen(ctx.db, { ...r, actor: ctx.actor, at: ctx.now() })
  // The 'empty' reason is told apart because the user can act on it by putting goods on sale
  // first. Otherwise the wording follows the state that was asked for, which the shop already has.
  if (!outcome.done) throw refuse(outcome.why === 'empty' ? '店铺还没有上架的商品，不能营业' : r.open ? '店铺已在营业' : '店铺已歇业')
  return ok(null, r.open ? '店铺已恢复营业' : '店铺已歇业')
}

const OnSale = z.object({ id: z.coerce.number().int().positive(), onSale: z.boolean('请选择上架或下架') })

export const setSale: ConsoleHandler = async ctx => {
  const r = parse(OnSale, ctx.input)
  const outcome = await setGoodsOnSale(ctx.db, { ...r, actor: ctx.actor, at: ctx.now() })
  // Nothing was changed: the item already had the requested state, so the message names that
  // state.
  if (!outcome.done) throw refuse(r.onSale ? '该商品已上架' : '该商品已下架')
  return ok(null, r.onSale ? '已上架' : '已下架')
}
