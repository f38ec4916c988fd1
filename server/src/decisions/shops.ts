// The property company rests or reopens a shop of its marketplace and takes goods off sale or
// back on, each with its audit row. A shop with nothing on sale stays resting.
import type { Db } from '../db/index.js'
import type { Actor } from '../db/console/audit.js'
import { done, notDone, type Outcome } from './outcome.js'

export type ShopWhy = 'missing' | 'state' | 'empty'

export async function setShopOpen(db: Db, r: { id: number; open: boolean; actor: Actor; at: number }): Promise<Outcome<null> | { done: false; why: 'empty' }> {
  const shop = await db.shops.shop(r.id)
  if (!shop) return notDone('missing')
  return db.tx(async trx => {
    if (r.open && !(await trx.content.goodsOf(r.id)).some(g => g.onSale === 1)) return { done: false as const, why: 'empty' as const }
    if (!await trx.content.setShopOpen(r.id, r.open)) return notDone<null>('state')
    await trx.audit.add({ actor: r.actor, communityId: shop.communityId, action: r.open ? 'shop.reopen' : 'shop.rest', recordKind: 'shop', recordId: r.id, detail: shop.name, at: r.at })
    return done(null)
  })
}

export async function setGoodsOnSale(db: Db, r: { id: number; onSale: boolean; actor: Actor; at: number }): Promise<Outcome<null>> {
  const goods = await db.content.goodsShop(r.id)
  if (!goods) return notDone('missing')
  return db.tx(async trx => {
    if (!await trx.content.setOnSale(r.id, r.onSale)) return notDone<null>('state')
    await trx.audit.add({
      actor: r.actor, communityId: goods.communityId, action: r.onSale ? 'goods.on' : 'goods.off', recordKind: 'goods', recordId: r.id, detail: goods.title, at: r.at,
    })
    return done(null)
  })
}
