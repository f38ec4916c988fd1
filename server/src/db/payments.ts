// The houses' bills, the checkouts of the payment page, and the members' payment records.
// A bill is paid by one conditional UPDATE from "unpaid", a checkout is paid and recorded by one
// each from the state before, so a payment page confirmed twice (two tabs, a double tap, two
// instances) pays once.
import { createHash } from 'node:crypto'
import { idOf, inserted, updated, type Scope } from './scope.js'

export type FeeType = 2 | 6 | 8
export const FEE = { property: 2, elevator: 6, parking: 8 } as const
export const FEE_TYPES: FeeType[] = [FEE.property, FEE.elevator, FEE.parking]
export const BILL = { unpaid: 0, paid: 1 } as const

export interface Bill {
  id: number
  communityId: number
  roomId: number
  feeType: FeeType
  period: string
  title: string
  amountCents: number
  state: number
}

export type NewBill = Omit<Bill, 'id' | 'state'> & { issuedAt: number }

export interface Checkout {
  id: number
  /** The hash of the reference its payment page is reached by, and what the reference is worked out from. */
  refHash: string
  refNonce: string
  memberId: number
  bindingId: number
  communityId: number
  roomId: number
  billIds: number[]
  amountCents: number
  createdAt: number
  expiresAt: number
  paidAt: number | null
  recordedAt: number | null
}

export interface Payment {
  id: number
  memberId: number
  roomId: number
  checkoutId: number | null
  feeType: FeeType
  title: string
  amountCents: number
  paidAt: number
}

/** How a checkout's one-time reference is kept: its SHA-256, never the reference itself. */
export const refHash = (ref: string): string => createHash('sha256').update(ref).digest('hex')

/** The amounts of a list of bills by fee type, in cents (0 for a type without bills). */
export function sumsOf(bills: Pick<Bill, 'feeType' | 'amountCents'>[]): Record<FeeType, number> {
  const sums: Record<FeeType, number> = { 2: 0, 6: 0, 8: 0 }
  for (const b of bills) sums[b.feeType] += b.amountCents
  return sums
}

const idList = (json: string): number[] => {
  const v: unknown = JSON.parse(json)
  return Array.isArray(v) ? v.filter((n): n is number => Number.isInteger(n)) : []
}

/** What a room's fees are worked out from. */
export interface BillableRoom {
  roomId: number
  areaSqm: number
  buildingType: string
  /** Approved vehicles registered for the room's live bindings. */
  vehicles: number
}

export function paymentQueries({ k }: Scope) {
  const bills = () => k.selectFrom('bills').select([
    'id', 'community_id as communityId', 'room_id as roomId', 'fee_type as feeType', 'period', 'title',
    'amount_cents as amountCents', 'state',
  ])
  const checkouts = () => k.selectFrom('checkouts').select([
    'id', 'ref_hash as refHash', 'ref_nonce as refNonce', 'member_id as memberId', 'binding_id as bindingId', 'community_id as communityId', 'room_id as roomId',
    'bill_ids as billIds', 'amount_cents as amountCents', 'created_at as createdAt', 'expires_at as expiresAt',
    'paid_at as paidAt', 'recorded_at as recordedAt',
  ])
  const toCheckout = (r: Omit<Checkout, 'billIds'> & { billIds: string }): Checkout => ({ ...r, billIds: idList(r.billIds) })
  const payments = () => k.selectFrom('payments').select([
    'id', 'member_id as memberId', 'room_id as roomId', 'checkout_id as checkoutId', 'fee_type as feeType', 'title',
    'amount_cents as amountCents', 'paid_at as paidAt',
  ])
  return {
    // ---- bills
    /** Adds a room's bill of a period unless that room has one of this fee and period already. */
    issue: async (b: NewBill): Promise<boolean> =>
      inserted(await k.insertInto('bills').values({
        community_id: b.communityId, room_id: b.roomId, fee_type: b.feeType, period: b.period, title: b.title,
        amount_cents: b.amountCents, issued_at: b.issuedAt,
      }).onConflict(oc => oc.columns(['room_id', 'fee_type', 'period']).doNothing()).executeTakeFirst()),
    /** A room's unpaid bills, oldest period first. */
    unpaid: async (roomId: number): Promise<Bill[]> =>
      (await bills().where('room_id', '=', roomId).where('state', '=', BILL.unpaid).orderBy('period').orderBy('id')
        .execute()) as Bill[],
    /** Every bill of a room, oldest period first. */
    billsOf: async (roomId: number): Promise<Bill[]> =>
      (await bills().where('room_id', '=', roomId).orderBy('period').orderBy('id').execute()) as Bill[],
    billsByIds: async (ids: number[]): Promise<Bill[]> =>
      ids.length === 0 ? [] : (await bills().where('id', 'in', ids).orderBy('period').orderBy('id').execute()) as Bill[],
    /** Marks a room's unpaid bill paid; false when it is not unpaid any more (or not the room's). */
    payBill: async (id: number, roomId: number, checkoutId: number | null, at: number): Promise<boolean> =>
      updated(await k.updateTable('bills').set({ state: BILL.paid, checkout_id: checkoutId, paid_at: at })
        .where('id', '=', id).where('room_id', '=', roomId).where('state', '=', BILL.unpaid).executeTakeFirst()),

    /** Every room of a community with what its fees depend on; one query for them all. */
    billableRooms: async (communityId: number): Promise<BillableRoom[]> =>
      (await k.selectFrom('rooms as r').innerJoin('room_places as p', 'p.room_id', 'r.id')
        .select(eb => [
          'r.id as roomId', 'r.area as areaSqm', 'p.building_type as buildingType',
          eb.selectFrom('vehicles as v').innerJoin('house_bindings as b', 'b.id', 'v.binding_id')
            .select(c => c.fn.countAll<number>().as('n'))
            .whereRef('b.room_id', '=', 'r.id').where('v.state', '=', 1).where('v.removed_at', 'is', null)
            .where('b.removed_at', 'is', null).as('vehicles'),
        ])
        .where('r.community_id', '=', communityId).orderBy('r.id').execute())
        .map(r => ({ ...r, areaSqm: Number(r.areaSqm), vehicles: Number(r.vehicles ?? 0) })),
    /** The live members holding an approved binding of a room of the community: who a bill reaches. */
    residentsOf: (communityId: number): Promise<{ memberId: number; roomId: number }[]> =>
      k.selectFrom('house_bindings as b').innerJoin('members as m', 'm.id', 'b.member_id')
        .select(['b.member_id as memberId', 'b.room_id as roomId'])
        .where('b.community_id', '=', communityId).where('b.state', '=', 1).where('b.removed_at', 'is', null)
        .where('m.cancelled', '=', 0).orderBy('b.id').execute(),

    // ---- checkouts
    addCheckout: (c: {
      refHash: string; refNonce: string; memberId: number; bindingId: number; communityId: number; roomId: number; billIds: number[]
      amountCents: number; createdAt: number; expiresAt: number
    }): Promise<number> =>
      idOf(k.insertInto('checkouts').values({
        ref_hash: c.refHash, ref_nonce: c.refNonce, member_id: c.memberId, binding_id: c.bindingId, community_id: c.communityId, room_id: c.roomId,
        bill_ids: JSON.stringify(c.billIds), amount_cents: c.amountCents, created_at: c.createdAt, expires_at: c.expiresAt,
      }).returning('id').executeTakeFirstOrThrow()),
    checkoutByRef: async (refHash: string): Promise<Checkout | undefined> => {
      const row = await checkouts().where('ref_hash', '=', refHash).executeTakeFirst()
      return row && toCheckout(row)
    },
    /** The member's checkouts of a room that are neither paid nor expired. */
    openCheckouts: async (memberId: number, roomId: number, at: number): Promise<Checkout[]> =>
      (await checkouts().where('member_id', '=', memberId).where('room_id', '=', roomId).where('paid_at', 'is', null)
        .where('expires_at', '>', at).orderBy('id').execute()).map(toCheckout),
    /** Drops open checkouts (their bills changed since): their pages then say they are unknown. */
    dropCheckouts: async (ids: number[]): Promise<void> => {
      if (ids.length) await k.deleteFrom('checkouts').where('id', 'in', ids).where('paid_at', 'is', null).execute()
    },
    /** The member's checkouts that expired unpaid go: every bill opened makes one. */
    purgeExpiredCheckouts: async (memberId: number, at: number): Promise<void> => {
      await k.deleteFrom('checkouts').where('member_id', '=', memberId).where('paid_at', 'is', null)
        .where('expires_at', '<=', at).execute()
    },
    /** The gateway took the payment; false when it is paid already or has expired. */
    payCheckout: async (id: number, at: number): Promise<boolean> =>
      updated(await k.updateTable('checkouts').set({ paid_at: at })
        .where('id', '=', id).where('paid_at', 'is', null).where('expires_at', '>', at).executeTakeFirst()),
    /** The member's checkouts paid on the gateway and not in their records yet, oldest first. */
    unrecorded: async (memberId: number): Promise<Checkout[]> =>
      (await checkouts().where('member_id', '=', memberId).where('paid_at', 'is not', null).where('recorded_at', 'is', null)
        .orderBy('id').execute()).map(toCheckout),
    /** Claims a paid checkout for the records; false when another request recorded it first. */
    markRecorded: async (id: number, at: number): Promise<boolean> =>
      updated(await k.updateTable('checkouts').set({ recorded_at: at })
        .where('id', '=', id).where('paid_at', 'is not', null).where('recorded_at', 'is', null).executeTakeFirst()),

    // ---- payment records
    addPayment: (p: {
      memberId: number; communityId: number; roomId: number; checkoutId: number | null; feeType: FeeType; title: string
      amountCents: number; paidAt: number; recordedAt: number
    }): Promise<number> =>
      idOf(k.insertInto('payments').values({
        member_id: p.memberId, community_id: p.communityId, room_id: p.roomId, checkout_id: p.checkoutId, fee_type: p.feeType,
        title: p.title, amount_cents: p.amountCents, paid_at: p.paidAt, recorded_at: p.recordedAt,
      }).returning('id').executeTakeFirstOrThrow()),
    /** The member's payments of one room, newest first. */
    paymentsOf: async (memberId: number, roomId: number, limit: number, offset: number): Promise<Payment[]> =>
      (await payments().where('member_id', '=', memberId).where('room_id', '=', roomId)
        .orderBy('paid_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()) as Payment[],
    /** One of the member's own payments of the room; nothing for anyone else's. */
    payment: async (id: number, memberId: number, roomId: number): Promise<Payment | undefined> =>
      (await payments().where('id', '=', id).where('member_id', '=', memberId).where('room_id', '=', roomId)
        .executeTakeFirst()) as Payment | undefined,
  }
}
