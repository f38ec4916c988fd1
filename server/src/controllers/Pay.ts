// The current house's bills and the member's payment records. Paying happens on the payment
// page (http/pay-page.ts), which the app opens outside itself; check_payment then moves what
// was paid there into the records.
import { createHmac, randomBytes } from 'node:crypto'
import { z } from 'zod'
import type { Db } from '../db/index.js'
import { FEE_TYPES, refHash, sumsOf, type Checkout } from '../db/payments.js'
import { fail, ok } from '../http/envelope.js'
import { house, resident } from '../http/session.js'
import { id, input, page, text } from '../http/validate.js'
import { money, paymentTitle } from '../rules/fees.js'
import { formatDateTime } from '../rules/time.js'

export const PAGE_SIZE = 10

/** How long the address of a payment page stays good. */
export const CHECKOUT_MINUTES = 120
const CHECKOUT_SECRET = 'checkout-secret'

/**
 * What the current house owes, and the address of a payment page for exactly these bills. The
 * address carries a one-time reference (the database keeps only its hash), never the member's
 * token: whoever holds it can pay these bills and see the house, nothing more. A member has one
 * open checkout per room, asked again as often as the app likes: its reference is worked out
 * from the row's nonce with the database's own secret, so it is given out again, by any
 * instance, while it is open; one for bills that changed since goes.
 */
export const pay_bill = house(async ctx => {
  const { db, member } = ctx
  const at = ctx.now()
  const bills = await db.payments.unpaid(ctx.house.roomId)
  const billIds = bills.map(b => b.id)
  const sums = sumsOf(bills)
  const ref = await db.tx(async trx => {
    const secret = await trx.meta.getOrSet(CHECKOUT_SECRET, randomBytes(32).toString('hex'))
    const refOf = (nonce: string) => createHmac('sha256', secret).update(nonce).digest().subarray(0, 24).toString('base64url')
    await trx.payments.purgeExpiredCheckouts(member.id, at)
    const open = await trx.payments.openCheckouts(member.id, ctx.house.roomId, at)
    const same = open.find(c => c.bindingId === ctx.house.id && c.billIds.join() === billIds.join() && c.refNonce !== '')
    await trx.payments.dropCheckouts(open.filter(c => c !== same).map(c => c.id))
    if (same) return refOf(same.refNonce)
    const refNonce = randomBytes(16).toString('base64url')
    await trx.payments.addCheckout({
      refHash: refHash(refOf(refNonce)), refNonce, memberId: member.id, bindingId: ctx.house.id,
      communityId: ctx.house.communityId, roomId: ctx.house.roomId, billIds,
      amountCents: bills.reduce((s, b) => s + b.amountCents, 0), createdAt: at, expiresAt: at + CHECKOUT_MINUTES * 60_000,
    })
    return refOf(refNonce)
  })
  return ok({ property: money(sums[2]), elevator: money(sums[6]), car: money(sums[8]), url: ctx.url(`/pay/${ref}`) })
})

const Records = z.object({ page: page() })

/** The member's payments of the current house, newest first: `data` is the list itself. */
export const payment_record = house(async ctx => {
  const { page: p } = input(Records, ctx.body)
  const rows = await ctx.db.payments.paymentsOf(ctx.member.id, ctx.house.roomId, PAGE_SIZE, (p - 1) * PAGE_SIZE)
  return ok(rows.map(r => ({ id: r.id, type: r.feeType, time: formatDateTime(r.paidAt, ctx.settings.timeZone), money: money(r.amountCents) })))
})

const NOT_FOUND = '缴费记录不存在'
const Detail = z.object({
  id: id(NOT_FOUND),
  // The type comes from the record list with the id; when given it must be the record's.
  type: text(NOT_FOUND, 10),
})

/** One of the member's own payments of the current house. */
export const payment_con = house(async ctx => {
  const form = input(Detail, ctx.body)
  const p = await ctx.db.payments.payment(form.id, ctx.member.id, ctx.house.roomId)
  if (!p || (form.type !== '' && Number(form.type) !== p.feeType)) return fail(NOT_FOUND)
  return ok({
    id: p.id, type: p.feeType, money: money(p.amountCents), title: p.title,
    time: formatDateTime(p.paidAt, ctx.settings.timeZone),
  })
})

/** Moves one paid checkout into its member's records: one record per fee type it paid. */
async function record(db: Db, c: Checkout, at: number): Promise<number> {
  return db.tx(async trx => {
    // Another request (a second tap, another instance) may have recorded it meanwhile.
    if (!await trx.payments.markRecorded(c.id, at)) return 0
    const bills = await trx.payments.billsByIds(c.billIds)
    const sums = sumsOf(bills)
    let added = 0
    for (const type of FEE_TYPES) {
      if (sums[type] === 0) continue
      await trx.payments.addPayment({
        memberId: c.memberId, communityId: c.communityId, roomId: c.roomId, checkoutId: c.id, feeType: type,
        title: paymentTitle(type, bills.filter(b => b.feeType === type).map(b => b.period)), amountCents: sums[type],
        paidAt: c.paidAt ?? at, recordedAt: at,
      })
      added++
    }
    return added
  })
}

/** Brings the member's records up to date with what was paid on the payment page. */
export const check_payment = resident(async ctx => {
  const at = ctx.now()
  let added = 0
  for (const c of await ctx.db.payments.unrecorded(ctx.member.id)) added += await record(ctx.db, c, at)
  return ok({ count: added }, added > 0 ? `已同步${added}条缴费记录` : '缴费记录已是最新')
})
