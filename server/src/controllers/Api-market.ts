// The marketplace's catalogue endpoints under Api: the shop categories, the community's shops
// page by page with a preview of their goods, and one shop's details.
import { z } from 'zod'
import type { Handler, RequestContext } from '../http/context.js'
import type { Goods, Shop } from '../db/shops.js'
import { fail, ok } from '../http/envelope.js'
import { yuan } from '../rules/market.js'
import { id, input, page, siteOf } from '../http/validate.js'

export const PAGE_SIZE = 10
/** Goods shown under each shop of a list. */
export const PREVIEWS = 3

/** An id that may also be absent or empty (then undefined). */
export const optionalId = (message: string) =>
  z.preprocess(v => (v === undefined || v === null || v === '' ? undefined : v), id(message).optional())

export const NO_SHOP = '店铺不存在'

/** A shop's identifier as the app sends it (`shopid`). */
export const ShopId = z.object({ shopid: id(NO_SHOP) })

/** The shop named by `shopid`, or a refusal as if it did not exist. */
export async function shopOf(ctx: Pick<RequestContext, 'body' | 'db'>): Promise<Shop | undefined> {
  const { shopid } = input(ShopId, ctx.body)
  return ctx.db.shops.shop(shopid)
}

export const preview = (ctx: RequestContext, g: Goods) => ({
  sg_id: g.id,
  sg_uid: g.shopId,
  sg_img: ctx.url(g.picture),
  sg_title: g.title,
  sg_money: yuan(g.priceCents),
})

const BusinessType = z.object({
  // 3 asks for the categories the marketplace tab shows; without it, all (the application form):
  // today they are the same list.
  type: z.preprocess(v => (v === undefined || v === null || v === '' ? undefined : v),
    z.coerce.number('分类类型不正确').pipe(z.literal(3, '分类类型不正确')).optional()),
})

/** The shop categories with their icons. */
export const business_type: Handler = async ctx => {
  input(BusinessType, ctx.body)
  return ok((await ctx.db.shops.categories()).map(c => ({ id: c.id, name: c.name, img: ctx.url(c.icon) })))
}

const Business = z.object({ page: page(), type: optionalId('分类不存在') })

/** One page of the community's shops (of one category with `type`), open ones first, each with a few goods. */
export const business: Handler = async ctx => {
  const { page: p, type } = input(Business, ctx.body)
  const site = await siteOf(ctx)
  if (type !== undefined && !await ctx.db.shops.category(type)) return fail('分类不存在')
  const shops = await ctx.db.shops.list({ communityId: site.id, categoryId: type, limit: PAGE_SIZE, offset: (p - 1) * PAGE_SIZE })
  const goods = await ctx.db.shops.onSaleIn(shops.map(s => s.id))
  return ok({
    data: shops.map(s => ({
      user_id: s.id,
      head_img: ctx.url(s.picture),
      yingye: s.open ? 1 : 0,
      shop_name: s.name,
      address: s.address,
      good: goods.filter(g => g.shopId === s.id).slice(0, PREVIEWS).map(g => preview(ctx, g)),
    })),
    page: p,
    limit: PAGE_SIZE,
  })
}

/** A shop's details: the shop page's head and merchant tab, and its credentials' pictures. */
export const get_qualifications: Handler = async ctx => {
  const shop = await shopOf(ctx)
  if (!shop) return fail(NO_SHOP)
  return ok({
    id: shop.id,
    shop_name: shop.name,
    head_img: ctx.url(shop.picture),
    notice: shop.notice,
    yingye: shop.open ? 1 : 0,
    tel: shop.tel,
    images: shop.photos.map(ctx.url),
    ytime: shop.hours,
    address: shop.address,
    img: shop.credentials.map(ctx.url),
  })
}
