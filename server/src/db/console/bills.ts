// What the console reads and keeps of fees and bills: each community's fee standard, the rooms
// with what they owe, a room's bills and payments, arrears per building, the amounts issued and
// paid per month, and the rows of a month's export, read in batches after the last id.
import { sql, type Expression, type SqlBool } from 'kysely'
import type { FeeRates } from '../../rules/fees.js'
import { BILL, type FeeType } from '../payments.js'
import { containsIgnoringCase, type Scope } from '../scope.js'
import { SORTS, type Paging, type SortKey } from './lists.js'

/**
 * Database numbers may arrive as strings (PostgreSQL sums and counts, for instance), so "12000"
 * becomes 12000. Null and undefined become 0, which is why the nullable `paidAt` is tested for
 * null before it is passed here.
 */
const num = (v: unknown): number => Number(v ?? 0)

/** Rooms whose address holds every word of the search ("东区 1幢 101"): each in its region, building, unit or number. */
export function placeSearch(s: Scope, q: string): Expression<SqlBool> {
  // Leading, trailing and doubled spaces give empty pieces, which the filter drops. A search of
  // nothing but spaces would leave no words and an empty pair of brackets in the SQL, so callers
  // test for that first.
  const words = q.split(/\s+/).filter(Boolean)
  // One bracket of four `or` tests per word, the brackets joined by `and`: "1幢 101" needs some
  // part holding "1幢" and some part holding "101", in whatever order they were typed. The columns
  // are named through `p`, so the query using this must join `room_places` under that alias.
  return sql<SqlBool>`(${sql.join(words.map(w => sql`(${sql.join(['p.region', 'p.building', 'p.unit', 'p.room'].map(c => containsIgnoringCase(s, c, w)), sql` or `)})`), sql` and `)})`
}

/** A column among the given communities (none: no row). */
export const inCommunities = (column: string, ids: number[]) => sql<SqlBool>`${sql.ref(column)} in (${sql.join(ids.length ? ids : [-1])})`

/**
 * An empty `communities` matches no room. `owing` narrows only when true; false is the same as
 * leaving it out and does not ask for rooms that owe nothing.
 */
export interface BillRoomFilter { communities: number[]; q?: string; owing?: boolean }

export function billDeskQueries(s: Scope) {
  const { k } = s
  // Tied to the outer query's `r.id`, so it fits only where `rooms` is aliased `r`. As a subquery
  // it keeps one row per room: joining three unpaid and two paid bills would give six rows and
  // inflate both sums. The coalesce makes a room without such bills 0, not null.
  const owedOf = sql<number>`(select coalesce(sum(ub.amount_cents), 0) from bills ub where ub.room_id = r.id and ub.state = ${BILL.unpaid})`
  // Sums the bills marked paid, not the rows of `payments`.
  const paidOf = sql<number>`(select coalesce(sum(pb.amount_cents), 0) from bills pb where pb.room_id = r.id and pb.state = ${BILL.paid})`

  // Shared by the page and its total, so both count the same rooms. The join is an inner one: a
  // room without a row in `room_places` appears in neither.
  const roomBase = (f: BillRoomFilter) => {
    let q = k.selectFrom('rooms as r').innerJoin('room_places as p', 'p.room_id', 'r.id').where(inCommunities('r.community_id', f.communities))
    if (f.q?.trim()) q = q.where(placeSearch(s, f.q))
    // The whole expression is repeated because a WHERE clause cannot use the `owed` alias given in
    // the select.
    if (f.owing) q = q.where(sql<SqlBool>`${owedOf} > 0`)
    return q
  }

  return {
    standard: async (communityId: number): Promise<(FeeRates & { updatedAt: number }) | undefined> => {
      const row = await k.selectFrom('fee_standards').selectAll().where('community_id', '=', communityId).executeTakeFirst()
      // With no standard set the missing row passes through as undefined, which keeps "not set"
      // apart from rates of 0.
      return row && {
        propertyCentsPerSqm: num(row.property_cents), elevatorCentsPerSqm: num(row.elevator_cents),
        parkingCentsPerVehicle: num(row.parking_cents), updatedAt: num(row.updated_at),
      }
    },
    setStandard: async (communityId: number, r: FeeRates, at: number): Promise<void> => {
      // One object serves both the insert and the update, so a column added here is written either
      // way.
      const values = { property_cents: r.propertyCentsPerSqm, elevator_cents: r.elevatorCentsPerSqm, parking_cents: r.parkingCentsPerVehicle, updated_at: at }
      // Inserts the first time and overwrites after that, so a community has one current standard
      // and earlier rates are not kept. The conflict clause relies on a unique key over
      // `community_id`.
      await k.insertInto('fee_standards').values({ community_id: communityId, ...values })
        .onConflict(oc => oc.column('community_id').doUpdateSet(values)).execute()
    },

    /** The bills of a community's month there are already, by room and fee. */
    issuedOf: async (communityId: number, period: string): Promise<{ roomId: number; feeType: FeeType }[]> =>
      (await k.selectFrom('bills').select(['room_id as roomId', 'fee_type as feeType'])
        .where('community_id', '=', communityId).where('period', '=', period).execute()) as { roomId: number; feeType: FeeType }[],

    rooms: async (f: BillRoomFilter, sort: SortKey<'billRooms'>, p: Paging) => {
      // The sort key is looked up in `SORTS` and becomes a column reference, since a column name
      // cannot be a bound value. The room id breaks ties: without it, rooms owing the same sum
      // could come in a different order for each page and be repeated or missed.
      const rows = await roomBase(f).select([
        'r.id', 'r.community_id as communityId', 'r.area', 'p.region', 'p.building', 'p.unit', 'p.room',
        owedOf.as('owed'), paidOf.as('paid'),
      ]).orderBy(sql.ref(SORTS.billRooms[sort]), p.desc ? 'desc' : 'asc').orderBy('r.id').limit(p.limit).offset(p.offset).execute()
      // The same filter without limit or offset, so the total covers all pages.
      const n = await roomBase(f).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      return { rows: rows.map(r => ({ ...r, area: num(r.area), owed: num(r.owed), paid: num(r.paid) })), total: num(n.n) }
    },
    // Found by id alone, undefined when there is no such room; the community comes back with it.
    roomOf: (id: number) => k.selectFrom('rooms').select(['id', 'community_id as communityId']).where('id', '=', id).executeTakeFirst(),

    /** Every bill of a room, newest month first. */
    roomBills: async (roomId: number) =>
      (await k.selectFrom('bills').select([
        'id', 'fee_type as feeType', 'period', 'title', 'amount_cents as amountCents', 'state', 'issued_at as issuedAt', 'paid_at as paidAt',
      ]).where('room_id', '=', roomId).orderBy('period', 'desc').orderBy('fee_type').execute())
        .map(b => ({ ...b, amountCents: num(b.amountCents), issuedAt: num(b.issuedAt), paidAt: b.paidAt === null ? null : num(b.paidAt) })),
    /** The payments of a room by whichever resident paid, newest first. */
    roomPayments: async (roomId: number, limit: number) =>
      (await k.selectFrom('payments as y').innerJoin('members as m', 'm.id', 'y.member_id').select([
        'y.id', 'y.title', 'y.fee_type as feeType', 'y.amount_cents as amountCents', 'y.paid_at as paidAt', 'm.tel',
      ]).where('y.room_id', '=', roomId).orderBy('y.paid_at', 'desc').orderBy('y.id', 'desc').limit(limit).execute())
        .map(y => ({ ...y, amountCents: num(y.amountCents), paidAt: num(y.paidAt) })),

    /** Unpaid bills per building: rooms owing, bills and the sum. */
    arrears: async (communities: number[]) =>
      (await k.selectFrom('bills as b').innerJoin('room_places as p', 'p.room_id', 'b.room_id')
        .select(eb => [
          'p.community_id as communityId', 'p.region', 'p.building',
          eb.fn.count<number>('b.room_id').distinct().as('rooms'), eb.fn.countAll<number>().as('bills'),
          eb.fn.sum<number>('b.amount_cents').as('owed'),
        ])
        .where(inCommunities('b.community_id', communities)).where('b.state', '=', BILL.unpaid)
        .groupBy(['p.community_id', 'p.region', 'p.building']).orderBy('p.community_id').orderBy('p.region').orderBy('p.building').execute())
        .map(r => ({ ...r, rooms: num(r.rooms), bills: num(r.bills), owed: num(r.owed) })),

    /** Issued and paid amounts of each month from `from` on (a month of no bills is absent). */
    collection: async (communities: number[], from: string) =>
      (await k.selectFrom('bills as b').select(eb => [
        'b.period', eb.fn.sum<number>('b.amount_cents').as('issued'),
        eb.fn.sum<number>(eb.case().when('b.state', '=', BILL.paid).then(eb.ref('b.amount_cents')).else(0).end()).as('paid'),
      ]).where(inCommunities('b.community_id', communities)).where('b.period', '>=', from)
        .groupBy('b.period').orderBy('b.period').execute())
        .map(r => ({ period: r.period, issued: num(r.issued), paid: num(r.paid) })),

    // Pages by id instead of an offset: the caller passes the last id it received, so after a
    // batch ending at 812 the next starts above 812. Bills changed between batches cannot shift
    // the rest. A batch shorter than `limit` is the last one.
    exportBills: async (communities: number[], period: string, afterId: number, limit: number) =>
      (await k.selectFrom('bills as b').innerJoin('room_places as p', 'p.room_id', 'b.room_id').select([
        'b.id', 'p.community', 'p.region', 'p.building', 'p.unit', 'p.room', 'b.title', 'b.fee_type as feeType',
        'b.amount_cents as amountCents', 'b.state', 'b.paid_at as paidAt',
      ]).where(inCommunities('b.community_id', communities)).where('b.period', '=', period).where('b.id', '>', afterId)
        .orderBy('b.id').limit(limit).execute())
        .map(b => ({ ...b, amountCents: num(b.amountCents), paidAt: b.paidAt === null ? null : num(b.paidAt) })),
    // The range holds `from` but not `to`, so a payment made exactly at the boundary of two
    // adjoining ranges is in the later one alone. It goes by when the money was paid, not by the
    // bill's month: a March bill paid in April belongs to April. Batches follow the last id as in
    // `exportBills`.
    exportPayments: async (communities: number[], from: number, to: number, afterId: number, limit: number) =>
      (await k.selectFrom('payments as y').innerJoin('room_places as p', 'p.room_id', 'y.room_id')
        .innerJoin('members as m', 'm.id', 'y.member_id').select([
          'y.id', 'p.community', 'p.region', 'p.building', 'p.unit', 'p.room', 'y.title', 'y.amount_cents as amountCents',
          'y.paid_at as paidAt', 'm.tel',
        ]).where(inCommunities('y.community_id', communities)).where('y.paid_at', '>=', from).where('y.paid_at', '<', to)
        .where('y.id', '>', afterId).orderBy('y.id').limit(limit).execute())
        .map(y => ({ ...y, amountCents: num(y.amountCents), paidAt: num(y.paidAt) })),
  }
}
