// Staff accounts and equipment as the console keeps them: staff with their repairs in hand,
// finished and their average evaluation, a member's tasks; equipment with its maintenance
// records. Lists are narrowed to the account's communities and paged here.
import { sql } from 'kysely'
import { REPAIR_STATE } from '../repairs.js'
import { containsIgnoringCase, stringList, updated, type Scope } from '../scope.js'
import { inCommunities } from './bills.js'
import { SORTS, type Paging, type SortKey } from './lists.js'

/**
 * Makes a plain number of whatever the driver returns for counts and times, and 0 of null or
 * undefined. Where null has a meaning of its own, as for an evaluation or a last record, the
 * callers test for it before they call this.
 */
const num = (v: unknown): number => Number(v ?? 0)

/**
 * Staff and equipment follow the same pattern: a base function with the filter, used once for the
 * page and once for its total.
 */
export function peopleQueries(s: Scope) {
  const { k } = s
  // Disabled accounts are not filtered out, since the list shows that flag and they can be enabled
  // again from it.
  const staffBase = (f: { communities: number[]; q?: string }) => {
    let q = k.selectFrom('staff as st').where(inCommunities('st.community_id', f.communities))
    if (f.q) q = q.where(eb => eb.or([containsIgnoringCase(s, 'st.name', f.q!), containsIgnoringCase(s, 'st.username', f.q!)]))
    return q
  }
  // Retired pieces are left out here, and the single lookup and the edit below repeat that
  // condition, so a retired piece can be neither listed, opened nor changed through these queries.
  const equipmentBase = (f: { communities: number[]; q?: string }) => {
    let q = k.selectFrom('equipment as e').where('e.retired', '=', 0).where(inCommunities('e.community_id', f.communities))
    if (f.q) q = q.where(eb => eb.or([containsIgnoringCase(s, 'e.name', f.q!), containsIgnoringCase(s, 'e.model', f.q!)]))
    return q
  }
  // An evaluated repair has moved on from the completed state, so both states are needed; with
  // only the first, the number would drop whenever a resident rates the work.
  const finished = [REPAIR_STATE.completed, REPAIR_STATE.evaluated]

  return {
    staff: async (f: { communities: number[]; q?: string }, sort: SortKey<'staff'>, p: Paging) => {
      // Three subqueries per staff member, not one join to repairs, keep each person a single row
      // and let every figure have its own condition. The average covers rated repairs only and is
      // null when there are none. Names may repeat, so the id breaks ties, always ascending.
      const rows = await staffBase(f).select(eb => [
        'st.id', 'st.community_id as communityId', 'st.username', 'st.name', 'st.tel', 'st.role', 'st.disabled',
        eb.selectFrom('repairs as r').select(eb.fn.countAll<number>().as('n')).whereRef('r.staff_id', '=', 'st.id')
          .where('r.state', '=', REPAIR_STATE.assigned).as('open'),
        eb.selectFrom('repairs as r').select(eb.fn.countAll<number>().as('n')).whereRef('r.staff_id', '=', 'st.id')
          .where('r.state', 'in', finished).as('finished'),
        eb.selectFrom('repairs as r').select(x => x.fn.avg<number>('r.evaluation').as('a')).whereRef('r.staff_id', '=', 'st.id')
          .where('r.evaluation', 'is not', null).as('evaluation'),
      ]).orderBy(sql.ref(SORTS.staff[sort]), p.desc ? 'desc' : 'asc').orderBy('st.id').limit(p.limit).offset(p.offset).execute()
      const n = await staffBase(f).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      // The average is rounded to one decimal: 4.25 becomes 42.5, then 43, then 4.3. Null stays
      // null, so somebody never rated is not shown as rated 0. The 0 or 1 in `disabled` becomes a
      // boolean.
      return {
        rows: rows.map(r => ({
          ...r, disabled: num(r.disabled) === 1, open: num(r.open), finished: num(r.finished),
          evaluation: r.evaluation === null ? null : Math.round(Number(r.evaluation) * 10) / 10,
        })),
        total: num(n.n),
      }
    },
    // Looks across all communities and includes disabled accounts, so a disabled person's username
    // still counts as taken.
    usernameTaken: async (username: string): Promise<boolean> =>
      (await k.selectFrom('staff').select('id').where('username', '=', username).executeTakeFirst()) !== undefined,
    // The condition asks for the opposite state: disabling sets 1 only where the flag is 0.
    // Repeating the call therefore touches no row, the same as an unknown id.
    setStaffDisabled: async (id: number, disabled: boolean): Promise<boolean> =>
      updated(await k.updateTable('staff').set({ disabled: disabled ? 1 : 0 }).where('id', '=', id)
        .where('disabled', '=', disabled ? 0 : 1).executeTakeFirst()),
    // Expects the finished hash and stores it as it comes; hashing is the caller's part.
    setStaffPassword: async (id: number, passwordHash: string): Promise<boolean> =>
      updated(await k.updateTable('staff').set({ password_hash: passwordHash }).where('id', '=', id).executeTakeFirst()),
    /** A page of a staff member's repairs, newest first, and how many there are. */
    tasks: async (staffId: number, limit: number, offset: number) => ({
      rows: (await k.selectFrom('repairs as r').leftJoin('house_bindings as b', 'b.id', 'r.binding_id')
        .leftJoin('room_places as p', 'p.room_id', 'b.room_id').select([
          'r.id', 'r.content', 'r.state', 'r.created_at as createdAt', 'r.completed_at as completedAt', 'r.evaluation',
          'r.evaluation_text as evaluationText', 'p.region', 'p.building', 'p.unit', 'p.room',
        ]).where('r.staff_id', '=', staffId).orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').limit(limit).offset(offset).execute())
        .map(r => ({ ...r, createdAt: num(r.createdAt), completedAt: r.completedAt === null ? null : num(r.completedAt) })),
      total: num((await k.selectFrom('repairs').select(eb => eb.fn.countAll<number>().as('n')).where('staff_id', '=', staffId).executeTakeFirstOrThrow()).n),
    }),

    equipment: async (f: { communities: number[]; q?: string }, sort: SortKey<'equipment'>, p: Paging) => {
      // Record count and latest record come from separate subqueries, so a piece without records
      // is still listed, with a count of 0 and a null time.
      const rows = await equipmentBase(f).select(eb => [
        'e.id', 'e.community_id as communityId', 'e.name', 'e.model', 'e.remarks', 'e.added_at as addedAt',
        eb.selectFrom('equipment_records as x').select(eb.fn.countAll<number>().as('n')).whereRef('x.equipment_id', '=', 'e.id').as('records'),
        eb.selectFrom('equipment_records as x').select(y => y.fn.max<number>('x.created_at').as('m')).whereRef('x.equipment_id', '=', 'e.id').as('lastRecordAt'),
      ]).orderBy(sql.ref(SORTS.equipment[sort]), p.desc ? 'desc' : 'asc').orderBy('e.id').limit(p.limit).offset(p.offset).execute()
      const n = await equipmentBase(f).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      // `lastRecordAt` is tested for null first, because `num` would turn "no record yet" into the
      // moment 0.
      return {
        rows: rows.map(r => ({ ...r, addedAt: num(r.addedAt), records: num(r.records), lastRecordAt: r.lastRecordAt === null ? null : num(r.lastRecordAt) })),
        total: num(n.n),
      }
    },
    /** Every piece in service of these communities, for the sheet of codes. */
    equipmentOf: (communities: number[]) => k.selectFrom('equipment as e')
      .select(['e.id', 'e.community_id as communityId', 'e.name', 'e.model']).where('e.retired', '=', 0)
      .where(inCommunities('e.community_id', communities)).orderBy('e.community_id').orderBy('e.id').execute(),
    // A retired piece gives undefined, like an unknown id. The community is returned for the
    // caller to compare, as the query does not narrow by it.
    equipmentById: (id: number) => k.selectFrom('equipment').select(['id', 'community_id as communityId', 'name', 'model', 'remarks'])
      .where('id', '=', id).where('retired', '=', 0).executeTakeFirst(),
    // The object is handed to `set` whole, so its property names are the column names. Pass just
    // these three fields: an extra property present at run time would be written as a column too.
    editEquipment: async (id: number, e: { name: string; model: string; remarks: string }): Promise<boolean> =>
      updated(await k.updateTable('equipment').set(e).where('id', '=', id).where('retired', '=', 0).executeTakeFirst()),
    /** A console account's role and communities, replaced whole (run inside a transaction). */
    setAccountRole: async (id: number, role: string, communities: number[]): Promise<void> => {
      // Three steps that belong together: new role, old communities out, new ones in. If an insert
      // failed outside a transaction, the account would be left with the new role and with few or
      // none of its communities.
      await k.updateTable('console_accounts').set({ role }).where('id', '=', id).execute()
      await k.deleteFrom('console_account_communities').where('account_id', '=', id).execute()
      // The set drops repeated ids, so [3, 3, 5] inserts two rows and not the same pair twice. An
      // empty list inserts nothing and leaves the account without communities.
      for (const communityId of new Set(communities)) {
        await k.insertInto('console_account_communities').values({ account_id: id, community_id: communityId }).execute()
      }
    },
    /** A piece's maintenance records with who made them, newest first. */
    /** A page of a piece's maintenance records, newest first, and how many there are. */
    records: async (equipmentId: number, limit: number, offset: number) => ({
      rows: (await k.selectFrom('equipment_records as x').innerJoin('staff as st', 'st.id', 'x.staff_id')
        .select(['x.id', 'st.name as staff', 'x.content', 'x.photos', 'x.created_at as createdAt'])
        .where('x.equipment_id', '=', equipmentId).orderBy('x.created_at', 'desc').orderBy('x.id', 'desc').limit(limit).offset(offset).execute())
        .map(r => ({ ...r, photos: stringList(r.photos), createdAt: num(r.createdAt) })),
      total: num((await k.selectFrom('equipment_records').select(eb => eb.fn.countAll<number>().as('n')).where('equipment_id', '=', equipmentId)
        .executeTakeFirstOrThrow()).n),
    }),
  }
}
