// What the console's pages list: every list narrowed to the account's communities, filtered,
// sorted by one of its own columns and paged here, with its total, so the browser never sorts
// or filters rows itself. Sort keys come from the fixed lists below, never from SQL text.
import { sql, type Expression, type SqlBool } from 'kysely'
import { BINDING, IDENTITY } from '../houses.js'
import { REPAIR_STATE } from '../repairs.js'
import { BOOKING_STATE } from '../services.js'
import { containsIgnoringCase, stringList, type Scope } from '../scope.js'

/**
 * The numbers go into the SQL exactly as given, so their range is for the caller to settle. With
 * limit 20 and offset 40 a list returns its 41st to 60th match. `desc` turns the chosen column
 * round and, in most lists, the id that breaks ties with it.
 */
export interface Paging { limit: number; offset: number; desc: boolean }
export interface Paged<T> { rows: T[]; total: number }

/**
 * Unwraps a count query's single row. The count is typed as number or string, so `Number` gives
 * every list the same plain number. An aggregate without grouping returns one row even when
 * nothing matches, so an empty list gets 0 and the callers' `OrThrow` does not fire.
 */
const total = async (q: Promise<{ n: number | string }>) => Number((await q).n)

/** The columns each list sorts by; the first is its default. */
export const SORTS = {
  bindings: { createdAt: 'b.created_at', id: 'b.id' },
  rooms: { house: 'p.room_id', area: 'r.area' },
  vehicles: { createdAt: 'v.created_at', plate: 'v.plate' },
  repairs: { createdAt: 'r.created_at', state: 'r.state', evaluation: 'r.evaluation' },
  bookings: { createdAt: 's.created_at', state: 's.state' },
  complaints: { createdAt: 'c.created_at', state: 'c.state' },
  feedback: { createdAt: 'f.created_at' },
  activities: { createdAt: 'a.created_at', startsAt: 'a.starts_at' },
  merchants: { createdAt: 'x.created_at' },
  // fees and bills; the house roster, staff and equipment
  billRooms: { house: 'p.room_id', owed: 'owed' },
  roster: { house: 'p.room_id', area: 'r.area' },
  staff: { id: 'st.id', name: 'st.name' },
  equipment: { id: 'e.id', name: 'e.name' },
  // console, second half: content and marketplace
  articles: { publishedAt: 'a.published_at', hits: 'a.hits' },
  posts: { createdAt: 'p.created_at' },
  orders: { createdAt: 'o.created_at', sumCents: 'o.sum_cents', state: 'o.state' },
} as const
/**
 * Ties a sort key to its own list: `SortKey<'rooms'>` is 'house' or 'area', and 'plate' there
 * fails to compile. The check exists at compile time only, so a key that arrives as text has to be
 * matched against `SORTS` before it is passed in.
 */
export type SortKey<L extends keyof typeof SORTS> = keyof (typeof SORTS)[L]

/**
 * A field left undefined adds no condition, while a state or identity of 0 does. `communities` is
 * required, and an empty array means no rows rather than every community.
 */
export interface BindingFilter { communities: number[]; state?: number; identity?: number; q?: string }
/**
 * All fields that are set must hold together. `from` is inclusive and `to` exclusive, so
 * consecutive periods sharing a boundary count no repair twice.
 */
export interface RepairFilter {
  communities: number[]; state?: number; type?: number; area?: number; from?: number; to?: number
  /** Open requests filed before this moment only. */
  overdueBefore?: number
}

/**
 * Most lists here build their filter in a small base function and call it twice, once for the page
 * and once for the total, so a condition added there reaches both. The page and its total are
 * still two statements run one after the other, and a write between them can make them differ by a
 * row unless the scope holds them in one transaction.
 */
export function consoleListQueries(s: Scope) {
  const { k } = s
  // Turns a key into a quoted column reference; key 'area' of rooms becomes `r.area`. The prefix
  // is a table alias, so renaming an alias in a query means changing its entry in `SORTS` too. A
  // reference is written into the SQL text and not bound as a value, hence the lookup by key.
  const order = <L extends keyof typeof SORTS>(list: L, key: SortKey<L>) => sql.ref(SORTS[list][key] as string)
  // Ids are bound as parameters, so [3, 7] becomes `in (?, ?)` or the dialect's equivalent. An
  // empty list becomes `in (-1)`, because an empty `in ()` is a syntax error in many databases;
  // this matches nothing as long as no community has the id -1. A null community never satisfies
  // `in`, whichever ids are given.
  const inCommunities = (column: string, ids: number[]) => sql<SqlBool>`${sql.ref(column)} in (${sql.join(ids.length ? ids : [-1])})`

  // A waiting binding is the company's unless it is a family member's or tenant's of a room with a bound owner.
  const companyReviews = (): Expression<SqlBool> => sql<SqlBool>`(b.identity = ${IDENTITY.owner} or not exists (
    select 1 from house_bindings o inner join members om on om.id = o.member_id
    where o.room_id = b.room_id and o.identity = ${IDENTITY.owner} and o.state = ${BINDING.approved}
      and o.removed_at is null and om.cancelled = 0))`

  // Shared by the bindings list, its total and the dashboard's count of waiting bindings. The
  // inner join to `room_places` belongs in the base because it can drop rows: a binding whose room
  // has no place is missing from page and total alike.
  const bindingBase = (f: BindingFilter) => {
    // Kysely builders are immutable, so each condition takes effect only through the reassignment
    // `q = q.where(...)`; a bare `q.where(...)` would be lost without an error.
    let q = k.selectFrom('house_bindings as b').innerJoin('room_places as p', 'p.room_id', 'b.room_id')
      .where('b.removed_at', 'is', null).where(inCommunities('b.community_id', f.communities))
    // Compared with undefined and not tested for truth, so a state of 0 still narrows the list.
    if (f.state !== undefined) q = q.where('b.state', '=', f.state)
    if (f.identity !== undefined) q = q.where('b.identity', '=', f.identity)
    // An empty search text counts as no search. Otherwise a match in either the name or the phone
    // number is enough. The `!` is needed because TypeScript forgets inside the callback that
    // `f.q` was checked.
    if (f.q) q = q.where(eb => eb.or([containsIgnoringCase(s, 'b.name', f.q!), containsIgnoringCase(s, 'b.tel', f.q!)]))
    return q
  }

  // Holds the conditions on the repairs table alone, without joins, so the dashboard can count
  // with it cheaply. The list adds its joins afterwards, which is why every condition here names
  // an `r.` column.
  const repairBase = (f: RepairFilter) => {
    let q = k.selectFrom('repairs as r').where(inCommunities('r.community_id', f.communities))
    if (f.state !== undefined) q = q.where('r.state', '=', f.state)
    if (f.type !== undefined) q = q.where('r.type_id', '=', f.type)
    if (f.area !== undefined) q = q.where('r.area', '=', f.area)
    // Together with the next line this is a half-open range: from 100 to 200 takes a repair filed
    // at 100 and leaves out one filed at 200.
    if (f.from !== undefined) q = q.where('r.created_at', '>=', f.from)
    if (f.to !== undefined) q = q.where('r.created_at', '<', f.to)
    // Overdue means still waiting or assigned, and filed strictly before the moment. It is added
    // to the other conditions and does not replace them, so combined with a `state` outside those
    // two it yields an empty list.
    if (f.overdueBefore !== undefined) {
      q = q.where('r.state', 'in', [REPAIR_STATE.waiting, REPAIR_STATE.assigned]).where('r.created_at', '<', f.overdueBefore)
    }
    return q
  }

  return {
    bindings: async (f: BindingFilter, sort: SortKey<'bindings'>, p: Paging) => {
      // Each row also carries `companyReviews` as 1 or 0, worked out by the same condition that
      // the dashboard counts with. Take a waiting tenant: the value is 0 while the room has an
      // approved, unremoved owner whose member is not cancelled, and 1 once that owner is gone.
      // The id as second sort key gives rows created at the same moment a fixed order; without it
      // a row could show on two pages or on none.
      const rows = await bindingBase(f).select(eb => [
        'b.id', 'b.community_id as communityId', 'b.room_id as roomId', 'b.identity', 'b.name', 'b.tel', 'b.id_number as idNumber',
        'b.state', 'b.reason', 'b.created_at as createdAt', 'b.reviewed_at as reviewedAt',
        'p.community', 'p.region', 'p.building', 'p.unit', 'p.room',
        eb.case().when(companyReviews()).then(1).else(0).end().as('companyReviews'),
      ]).orderBy(order('bindings', sort), p.desc ? 'desc' : 'asc').orderBy('b.id', p.desc ? 'desc' : 'asc')
        .limit(p.limit).offset(p.offset).execute()
      // Starts again from the base, so the total leaves out sort, limit and offset and counts
      // every match, not the length of the page.
      return { rows, total: await total(bindingBase(f).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()) }
    },

    rooms: async (f: { communities: number[]; q?: string }, sort: SortKey<'rooms'>, p: Paging) => {
      // Built anew on each call and used for both page and total, as the search below must narrow
      // the two in the same way.
      const base = () => {
        let q = k.selectFrom('rooms as r').innerJoin('room_places as p', 'p.room_id', 'r.id').where(inCommunities('r.community_id', f.communities))
        // Finds a room by its own number, its building or the name on one of its unremoved
        // bindings. The bindings are tested with `exists` and not joined: a room where two people
        // share the searched surname would come back twice from a join, and be counted twice, but
        // here it stays one row.
        if (f.q) {
          // A constant keeps its narrowed string type inside the callback, which `f.q` would not.
          const text = f.q
          q = q.where(eb => eb.or([
            containsIgnoringCase(s, 'p.room', text), containsIgnoringCase(s, 'p.building', text),
            eb.exists(eb.selectFrom('house_bindings as o').select('o.id').whereRef('o.room_id', '=', 'r.id')
              .where('o.removed_at', 'is', null).where(containsIgnoringCase(s, 'o.name', text))),
          ]))
        }
        return q
      }
      // The tie-break on `r.id` stays ascending whichever way the page is sorted. It matters for
      // `area`, where many rooms can be equal; 'house' sorts by the room's id already.
      const rooms = await base().select([
        'r.id', 'r.community_id as communityId', 'r.area', 'p.community', 'p.region', 'p.building', 'p.unit', 'p.room',
      ]).orderBy(order('rooms', sort), p.desc ? 'desc' : 'asc').orderBy('r.id').limit(p.limit).offset(p.offset).execute()
      // Fetches the people of all rooms on the page in one query instead of one per room. A page
      // without rooms skips it, since the `in` list would be empty. Only waiting and approved
      // bindings that are not removed count as occupants.
      const occupants = rooms.length === 0 ? [] : await k.selectFrom('house_bindings')
        .select(['id', 'room_id as roomId', 'identity', 'name', 'tel', 'state'])
        .where('room_id', 'in', rooms.map(r => r.id)).where('removed_at', 'is', null)
        .where('state', 'in', [BINDING.waiting, BINDING.approved]).orderBy('identity').orderBy('id').execute()
      // Filtering keeps the query's order, so each room's occupants stay sorted by identity and
      // then id. A room without any gets an empty array, never undefined.
      return {
        rows: rooms.map(r => ({ ...r, occupants: occupants.filter(o => o.roomId === r.id) })),
        total: await total(base().select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()),
      }
    },

    vehicles: async (f: { communities: number[]; state?: number; q?: string }, sort: SortKey<'vehicles'>, p: Paging) => {
      // A vehicle has no room of its own here: its place and owner are reached through the binding
      // it was registered with. Both joins are inner and sit in the base, so a vehicle lacking
      // either is absent from page and total together. The community is checked on the vehicle's
      // own column.
      const base = () => {
        let q = k.selectFrom('vehicles as v').innerJoin('house_bindings as b', 'b.id', 'v.binding_id')
          .innerJoin('room_places as p', 'p.room_id', 'b.room_id')
          .where('v.removed_at', 'is', null).where(inCommunities('v.community_id', f.communities))
        if (f.state !== undefined) q = q.where('v.state', '=', f.state)
        if (f.q) q = q.where(containsIgnoringCase(s, 'v.plate', f.q))
        return q
      }
      const rows = await base().select([
        'v.id', 'v.community_id as communityId', 'v.plate', 'v.parking_lot as parkingLot', 'v.state', 'v.reason',
        'v.created_at as createdAt', 'b.name as owner', 'b.tel', 'p.community', 'p.region', 'p.building', 'p.unit', 'p.room',
      ]).orderBy(order('vehicles', sort), p.desc ? 'desc' : 'asc').orderBy('v.id', p.desc ? 'desc' : 'asc')
        .limit(p.limit).offset(p.offset).execute()
      return { rows, total: await total(base().select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()) }
    },

    repairs: async (f: RepairFilter, sort: SortKey<'repairs'>, p: Paging) => {
      // The type is joined inside, so the page relies on each repair having its type row. The
      // other joins are outer because a repair may come from a binding, a member or a staff
      // member, and may have nobody assigned yet. Staff is joined twice: `fs` filed the request,
      // `st` works on it. Reporter and phone each take the first value that is not null, in the
      // order binding, member, filing staff, and end as an empty string. They fall back
      // separately, so the name and the phone may come from different sources.
      const rows = await repairBase(f)
        .innerJoin('repair_types as t', 't.id', 'r.type_id')
        .leftJoin('house_bindings as b', 'b.id', 'r.binding_id')
        .leftJoin('room_places as p', 'p.room_id', 'b.room_id')
        .leftJoin('members as m', 'm.id', 'r.member_id')
        .leftJoin('staff as fs', 'fs.id', 'r.filed_by_staff_id')
        .leftJoin('staff as st', 'st.id', 'r.staff_id')
        .select(eb => [
          'r.id', 'r.community_id as communityId', 'r.area', 't.name as typeName', 'r.content', 'r.state', 'r.staff_id as staffId',
          'st.name as staffName', 'r.evaluation', 'r.created_at as createdAt', 'p.community', 'p.region', 'p.building', 'p.unit', 'p.room',
          eb.fn.coalesce('b.name', 'm.nickname', 'fs.name', eb.val('')).as('reporter'),
          eb.fn.coalesce('b.tel', 'm.tel', 'fs.tel', eb.val('')).as('tel'),
        ])
        .orderBy(order('repairs', sort), p.desc ? 'desc' : 'asc').orderBy('r.id', p.desc ? 'desc' : 'asc')
        .limit(p.limit).offset(p.offset).execute()
      // Counts without the joins of the page. Those are by id and only add columns, so they are
      // not needed for the number.
      return { rows, total: await total(repairBase(f).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()) }
    },

    // Looks the repair up by id alone, with no community condition, so the caller has to settle
    // beforehand whether the account may see it. An unknown id gives undefined.
    repairTimes: (id: number) => k.selectFrom('repairs').select(['assigned_at as assignedAt', 'evaluated_at as evaluatedAt'])
      .where('id', '=', id).executeTakeFirst(),

    /** Open tasks of each staff member of a community, for the assign dialog. */
    staffOf: (communityId: number) => k.selectFrom('staff as st')
      .select(eb => ['st.id', 'st.name', 'st.username',
        eb.selectFrom('repairs as r').select(eb.fn.countAll<number>().as('n')).whereRef('r.staff_id', '=', 'st.id')
          .where('r.state', '=', REPAIR_STATE.assigned).as('open')])
      .where('st.community_id', '=', communityId).where('st.disabled', '=', 0).orderBy('st.id').execute(),

    bookings: async (f: { communities: number[]; kind?: number; state?: number }, sort: SortKey<'bookings'>, p: Paging) => {
      // Name, phone and place come through the binding, so a booking needs its binding and that
      // room's place to be listed or counted. `kind` separates the two sorts of booking that the
      // dashboard counts apart as 1 and 2.
      const base = () => {
        let q = k.selectFrom('service_bookings as s').innerJoin('house_bindings as b', 'b.id', 's.binding_id')
          .innerJoin('room_places as p', 'p.room_id', 'b.room_id').where(inCommunities('s.community_id', f.communities))
        if (f.kind !== undefined) q = q.where('s.kind', '=', f.kind)
        if (f.state !== undefined) q = q.where('s.state', '=', f.state)
        return q
      }
      const rows = await base().select([
        's.id', 's.community_id as communityId', 's.kind', 's.visit_time as visitTime', 's.content', 's.starts_on as startsOn',
        's.ends_on as endsOn', 's.team_name as teamName', 's.photos', 's.state', 's.note', 's.created_at as createdAt',
        'b.name', 'b.tel', 'p.community', 'p.region', 'p.building', 'p.unit', 'p.room',
      ]).orderBy(order('bookings', sort), p.desc ? 'desc' : 'asc').orderBy('s.id', p.desc ? 'desc' : 'asc')
        .limit(p.limit).offset(p.offset).execute()
      // The stored `photos` column is turned into a list by `stringList` on the way out, so
      // callers get `photos` in the same form from bookings, complaints, feedback and merchants.
      return { rows: rows.map(r => ({ ...r, photos: stringList(r.photos) })), total: await total(base().select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()) }
    },

    complaints: async (f: { communities: number[]; state?: number }, sort: SortKey<'complaints'>, p: Paging) => {
      // Only conditions on the complaint itself belong here; the joins for display are added to
      // the page query afterwards and the total does without them.
      const base = () => {
        let q = k.selectFrom('complaints as c').where(inCommunities('c.community_id', f.communities))
        if (f.state !== undefined) q = q.where('c.state', '=', f.state)
        return q
      }
      // Binding, place and member are outer joins so that a complaint made without a binding is
      // still listed, with its place null. The phone is the binding's if there is one, else the
      // member's, else an empty string.
      const rows = await base().innerJoin('complaint_types as t', 't.id', 'c.type_id')
        .leftJoin('house_bindings as b', 'b.id', 'c.binding_id').leftJoin('room_places as p', 'p.room_id', 'b.room_id')
        .leftJoin('members as m', 'm.id', 'c.member_id')
        .select(eb => [
          'c.id', 'c.community_id as communityId', 't.name as typeName', 'c.content', 'c.photos', 'c.state', 'c.reply',
          'c.created_at as createdAt', 'c.replied_at as repliedAt', 'p.community', 'p.region', 'p.building', 'p.unit', 'p.room',
          eb.fn.coalesce('b.tel', 'm.tel', eb.val('')).as('tel'),
        ]).orderBy(order('complaints', sort), p.desc ? 'desc' : 'asc').orderBy('c.id', p.desc ? 'desc' : 'asc')
        .limit(p.limit).offset(p.offset).execute()
      return { rows: rows.map(r => ({ ...r, photos: stringList(r.photos) })), total: await total(base().select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()) }
    },
    // Returns the community along with the id so that a caller can compare it with the account's
    // communities before acting; the query itself does not narrow.
    complaintOf: (id: number) => k.selectFrom('complaints').select(['id', 'community_id as communityId']).where('id', '=', id).executeTakeFirst(),

    /** `withoutCommunity`: also the feedback on the app sent from no community. */
    feedback: async (f: { communities: number[]; handled?: boolean; withoutCommunity?: boolean }, sort: SortKey<'feedback'>, p: Paging) => {
      // A null community never matches `in`, so feedback sent from no community needs its own `is
      // null` branch. With no communities and `withoutCommunity` set, exactly that feedback
      // remains.
      const base = () => {
        let q = k.selectFrom('feedback as f').where(eb => f.withoutCommunity
          ? eb.or([inCommunities('f.community_id', f.communities), eb('f.community_id', 'is', null)])
          : inCommunities('f.community_id', f.communities))
        // Three cases: undefined lists both, true those with a handling time, false those still
        // without one.
        if (f.handled !== undefined) q = q.where('f.handled_at', f.handled ? 'is not' : 'is', null)
        return q
      }
      const rows = await base().select([
        'f.id', 'f.community_id as communityId', 'f.type', 'f.tel', 'f.content', 'f.photos', 'f.created_at as createdAt',
        'f.handled_at as handledAt',
      ]).orderBy(order('feedback', sort), p.desc ? 'desc' : 'asc').orderBy('f.id', p.desc ? 'desc' : 'asc')
        .limit(p.limit).offset(p.offset).execute()
      return { rows: rows.map(r => ({ ...r, photos: stringList(r.photos) })), total: await total(base().select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()) }
    },
    feedbackOf: (id: number) => k.selectFrom('feedback').select(['id', 'community_id as communityId', 'handled_at as handledAt'])
      .where('id', '=', id).executeTakeFirst(),
    // The condition on `handled_at` lets only the first call through: it stores the time and
    // returns true. A second call for the same feedback changes no row, keeps the first time and
    // returns false, as does an unknown id. Doing it in one statement needs no read beforehand.
    handleFeedback: async (id: number, at: number): Promise<boolean> =>
      Number((await k.updateTable('feedback').set({ handled_at: at }).where('id', '=', id).where('handled_at', 'is', null)
        .executeTakeFirst()).numUpdatedRows) > 0,

    /** The activities residents published (the company's own are not reviewed). */
    activities: async (f: { communities: number[]; state?: number }, sort: SortKey<'activities'>, p: Paging) => {
      // The member condition stands in the base and so holds for page and total; it has to agree
      // with `activityOf` and the dashboard's count, or the numbers would not match.
      const base = () => {
        let q = k.selectFrom('activities as a').where('a.member_id', 'is not', null).where(inCommunities('a.community_id', f.communities))
        if (f.state !== undefined) q = q.where('a.state', '=', f.state)
        return q
      }
      // An outer join, so an activity whose member row is missing stays on the page with a null
      // author, and the page still agrees with the total.
      const rows = await base().leftJoin('members as m', 'm.id', 'a.member_id').select([
        'a.id', 'a.community_id as communityId', 'a.title', 'a.picture', 'a.address', 'a.starts_at as startsAt', 'a.ends_at as endsAt',
        'a.places', 'a.contact_name as contactName', 'a.contact_phone as contactPhone', 'a.state', 'a.created_at as createdAt',
        'm.nickname as author', 'a.review_note as reason',
      ]).orderBy(order('activities', sort), p.desc ? 'desc' : 'asc').orderBy('a.id', p.desc ? 'desc' : 'asc')
        .limit(p.limit).offset(p.offset).execute()
      return { rows, total: await total(base().select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()) }
    },
    // Applies the same member condition as the list, so the id of a company activity gives
    // undefined, just like an unknown id.
    activityOf: (id: number) => k.selectFrom('activities').select(['id', 'community_id as communityId'])
      .where('id', '=', id).where('member_id', 'is not', null).executeTakeFirst(),

    merchants: async (f: { communities: number[]; state?: number }, sort: SortKey<'merchants'>, p: Paging) => {
      const base = () => {
        let q = k.selectFrom('merchant_applications as x').where(inCommunities('x.community_id', f.communities))
        if (f.state !== undefined) q = q.where('x.state', '=', f.state)
        return q
      }
      // The category is joined outside and only on the page: an application without a matching
      // category is kept, with `categoryName` null.
      const rows = await base().leftJoin('shop_categories as c', 'c.id', 'x.category_id').select([
        'x.id', 'x.community_id as communityId', 'x.shop_name as shopName', 'c.name as categoryName', 'x.name', 'x.tel', 'x.address',
        'x.content', 'x.photos', 'x.state', 'x.reason', 'x.created_at as createdAt',
      ]).orderBy(order('merchants', sort), p.desc ? 'desc' : 'asc').orderBy('x.id', p.desc ? 'desc' : 'asc')
        .limit(p.limit).offset(p.offset).execute()
      return { rows: rows.map(r => ({ ...r, photos: stringList(r.photos) })), total: await total(base().select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()) }
    },

    /** What waits in one community, for the dashboard. */
    waiting: async (communityId: number, overdueBefore: number) => {
      // Like `total`, but a missing row counts as 0 instead of throwing.
      const n = async (q: Promise<{ n: number | string } | undefined>) => Number((await q)?.n ?? 0)
      // The base functions take a list of communities, so the single one is wrapped.
      const c = [communityId]
      const bookingsOf = (kind: number) => n(k.selectFrom('service_bookings').select(eb => eb.fn.countAll<number>().as('n'))
        .where('community_id', '=', communityId).where('kind', '=', kind).where('state', '=', BOOKING_STATE.waiting).executeTakeFirst())
      // The counts run one after another, so they are not a single snapshot. Two of them overlap:
      // a waiting repair filed before `overdueBefore` is both unassigned and overdue. With three
      // waiting repairs, one of them that old, and two old assigned ones, `repairsUnassigned` is 3
      // and `repairsOverdue` is also 3. The bindings number takes only those the company reviews,
      // so it can be lower than the list's total for the waiting state.
      return {
        community: communityId,
        bindings: await n(bindingBase({ communities: c, state: BINDING.waiting }).where(companyReviews())
          .select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirst()),
        vehicles: await n(k.selectFrom('vehicles').select(eb => eb.fn.countAll<number>().as('n')).where('community_id', '=', communityId)
          .where('state', '=', 0).where('removed_at', 'is', null).executeTakeFirst()),
        repairsUnassigned: await n(repairBase({ communities: c, state: REPAIR_STATE.waiting }).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirst()),
        repairsOverdue: await n(repairBase({ communities: c, overdueBefore }).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirst()),
        bookings: await bookingsOf(1),
        decorations: await bookingsOf(2),
        complaints: await n(k.selectFrom('complaints').select(eb => eb.fn.countAll<number>().as('n')).where('community_id', '=', communityId)
          .where('state', '=', 0).executeTakeFirst()),
        feedback: await n(k.selectFrom('feedback').select(eb => eb.fn.countAll<number>().as('n')).where('community_id', '=', communityId)
          .where('handled_at', 'is', null).executeTakeFirst()),
        activities: await n(k.selectFrom('activities').select(eb => eb.fn.countAll<number>().as('n')).where('community_id', '=', communityId)
          .where('member_id', 'is not', null).where('state', '=', 0).executeTakeFirst()),
        merchants: await n(k.selectFrom('merchant_applications').select(eb => eb.fn.countAll<number>().as('n'))
          .where('community_id', '=', communityId).where('state', '=', 0).executeTakeFirst()),
      }
    },

    /** The repairs filed, finished or evaluated since a moment, for the week's chart. */
    repairsSince: (communities: number[], since: number) => k.selectFrom('repairs as r')
      .select(['r.created_at as createdAt', 'r.completed_at as completedAt', 'r.evaluation', 'r.evaluated_at as evaluatedAt'])
      .where(inCommunities('r.community_id', communities))
      .where(eb => eb.or([eb('r.created_at', '>=', since), eb('r.completed_at', '>=', since), eb('r.evaluated_at', '>=', since)]))
      .execute(),
  }
}
