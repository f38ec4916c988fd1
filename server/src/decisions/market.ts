// Reviews of applications to open a shop: an approved one gets its shop (resting until it has
// goods), a refused one its reason; the applicant's phone is told and the audit row written,
// all in one transaction.
import type { Db } from '../db/index.js'
import type { Actor } from '../db/console/audit.js'
import { APPLICATION, type MerchantApplication } from '../db/merchants.js'
import { done, notDone, type Outcome } from './outcome.js'

class Decided extends Error {}

export async function reviewMerchant(
  db: Db, r: { id: number; approve: boolean; reason: string; actor: Actor; at: number },
): Promise<Outcome<MerchantApplication>> {
  const a = await db.merchants.byId(r.id)
  if (!a) return notDone('missing')
  if (a.state !== APPLICATION.waiting) return notDone('state')
  const { at, reason } = r
  return db.tx(async (trx): Promise<Outcome<MerchantApplication>> => {
    if (r.approve) {
      const shopId = await trx.shops.addShop({
        communityId: a.communityId, categoryId: a.categoryId, memberId: a.memberId, name: a.shopName, tel: a.tel,
        address: a.address, notice: a.content, credentials: a.photos, open: false, createdAt: at,
      })
      // Not waiting any more: the transaction is rolled back, shop and all.
      if (!await trx.merchants.approve(a.id, shopId, at)) throw new Decided()
    } else if (!await trx.merchants.refuse(a.id, reason, at)) {
      return notDone('state')
    }
    await trx.pushOutbox.add(a.memberId, r.approve
      ? { type: '2', menu: 'adit_status', title: '商家入驻审核通过', content: `您申请的店铺「${a.shopName}」已通过审核` }
      : { type: '2', menu: 'adit_status', title: '商家入驻未通过', content: `您申请的店铺「${a.shopName}」未通过审核：${reason}` }, at)
    await trx.audit.add({
      actor: r.actor, communityId: a.communityId, action: r.approve ? 'merchant.approve' : 'merchant.refuse', recordKind: 'merchant',
      recordId: a.id, detail: r.approve ? a.shopName : reason, at,
    })
    return done(a)
  }).catch((err: unknown) => {
    if (err instanceof Decided) return notDone('state')
    throw err
  })
}
