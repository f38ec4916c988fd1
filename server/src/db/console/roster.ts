// The house roster as the console keeps it: every level of a community by name, to find or
// make the ones a file names; rooms added many at a time; a room's area and floor changed.
import { sql } from 'kysely'
import { idOf, updated, type Scope } from '../scope.js'
import { inCommunities, placeSearch } from './bills.js'
import { SORTS, type Paging, type SortKey } from './lists.js'

export type RosterLevel = 'regions' | 'building_types' | 'buildings' | 'units'
/**
 * The column that ties each level to the one above it. Regions sit directly under the community,
 * so theirs is null, and addLevel, level and siblingNamed leave the parent out of their queries
 * for them.
 */
const PARENT = { regions: null, building_types: 'region_id', buildings: 'building_type_id', units: 'building_id' } as const

export interface NewRoom { unitId: number; room: string; floor: number; area: number; sort: number }

export function rosterQueries(s: Scope) {
  const { k } = s
  // The page and the count in list both start from this, so they filter alike. A missing or blank
  // q adds no search condition. The inner join leaves out a room that has no row in room_places.
  const base = (f: { communities: number[]; q?: string }) => {
    let q = k.selectFrom('rooms as r').innerJoin('room_places as p', 'p.room_id', 'r.id').where(inCommunities('r.community_id', f.communities))
    if (f.q?.trim()) q = q.where(placeSearch(s, f.q))
    return q
  }
  return {
    regions: (communityId: number) => k.selectFrom('regions').select(['id', 'name']).where('community_id', '=', communityId).execute(),
    // Aliasing the link column to parent gives the three lower levels one shape, so equal names
    // under different parents can be told apart.
    buildingTypes: (communityId: number) => k.selectFrom('building_types').select(['id', 'name', 'region_id as parent'])
      .where('community_id', '=', communityId).execute(),
    buildings: (communityId: number) => k.selectFrom('buildings').select(['id', 'name', 'building_type_id as parent'])
      .where('community_id', '=', communityId).execute(),
    units: (communityId: number) => k.selectFrom('units').select(['id', 'name', 'building_id as parent'])
      .where('community_id', '=', communityId).execute(),
    /** The rooms of a community's units, by unit. */
    roomsOfUnits: (communityId: number) => k.selectFrom('rooms').select(['unit_id as unitId', 'room'])
      .where('community_id', '=', communityId).execute(),
    addRooms: async (communityId: number, rooms: NewRoom[]): Promise<void> => {
      // Each batch is one INSERT with six values a room, at most 2400 bound values, which keeps it
      // within the engines' parameter limits. 900 rooms go in as 400, 400 and 100; an empty list
      // runs nothing. If a later batch fails, earlier ones stay unless the caller runs this in a
      // transaction.
      for (let i = 0; i < rooms.length; i += 400) {
        await k.insertInto('rooms').values(rooms.slice(i, i + 400).map(r => ({
          community_id: communityId, unit_id: r.unitId, room: r.room, floor: r.floor, area: r.area, sort: r.sort,
        }))).execute()
      }
    },
    addLevel: (table: RosterLevel, communityId: number, parent: number | null, name: string, sort: number) => {
      const parentColumn = PARENT[table]
      // For 'units' with parent 7 this adds building_id: 7; for 'regions' the parent argument is
      // ignored.
      const values = { community_id: communityId, name, sort, ...(parentColumn ? { [parentColumn]: parent } : {}) }
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return idOf(k.insertInto(table).values(values as any).returning('id').executeTakeFirstOrThrow())
    },
    list: async (f: { communities: number[]; q?: string }, sort: SortKey<'roster'>, p: Paging) => {
      // Names come from room_places, while these joins climb from the unit to collect the ids of
      // the levels above. The order ends on r.id so that rooms with equal sort values keep their
      // place between pages. Occupants counts waiting and approved bindings that were not removed.
      const rows = await base(f).innerJoin('units as u', 'u.id', 'r.unit_id').innerJoin('buildings as bd', 'bd.id', 'u.building_id')
        .innerJoin('building_types as bt', 'bt.id', 'bd.building_type_id').select([
        'u.id as unitId', 'bd.id as buildingId', 'bt.id as buildingTypeId', 'bt.region_id as regionId',
        'r.id', 'r.community_id as communityId', 'p.region', 'p.building_type as buildingType', 'p.building', 'p.unit', 'r.floor',
        'p.room', 'r.area',
        sql<number>`(select count(*) from house_bindings b where b.room_id = r.id and b.removed_at is null and b.state in (0, 1))`.as('occupants'),
      ]).orderBy(sql.ref(SORTS.roster[sort]), p.desc ? 'desc' : 'asc').orderBy('r.id').limit(p.limit).offset(p.offset).execute()
      // Counted without limit or offset, so the total covers all matching rooms, not just the
      // page.
      const n = await base(f).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      // A null floor is kept apart because Number(null) would turn it into 0.
      return {
        rows: rows.map(r => ({ ...r, area: Number(r.area), floor: r.floor === null ? null : Number(r.floor), occupants: Number(r.occupants) })),
        total: Number(n.n),
      }
    },
    /** A region, building type, building or unit with its community and parent. */
    level: async (table: RosterLevel, id: number): Promise<{ id: number; communityId: number; name: string; parent: number | null } | undefined> => {
      const parent = PARENT[table]
      const row = await k.selectFrom(table).select(['id', 'community_id as communityId', 'name', ...(parent ? [sql.ref(parent).as('parent')] : [])])
        .where('id', '=', id).executeTakeFirst() as { id: number; communityId: number; name: string; parent?: number } | undefined
      // A region's row has no parent key, so it gets null here; an unknown id stays undefined.
      return row && { ...row, parent: row.parent ?? null }
    },
    /** Whether another level of the same parent has that name already. */
    siblingNamed: async (table: RosterLevel, l: { id: number; communityId: number; parent: number | null }, name: string): Promise<boolean> => {
      const parent = PARENT[table]
      // The level's own id is excluded, so keeping its present name is no clash.
      let q = k.selectFrom(table).select('id').where('community_id', '=', l.communityId).where('name', '=', name).where('id', '<>', l.id)
      // Two buildings may share a name under different building types; regions are compared across
      // the whole community.
      if (parent) q = q.where(sql.ref(parent), '=', l.parent)
      return (await q.executeTakeFirst()) !== undefined
    },
    // Matches on the id alone and checks no names, so siblingNamed has to be asked beforehand.
    rename: async (table: RosterLevel, id: number, name: string): Promise<boolean> =>
      updated(await k.updateTable(table).set({ name }).where('id', '=', id).executeTakeFirst()),
    // Both columns are overwritten: a caller changing just the area must pass the present floor
    // too, since null clears it.
    editRoom: async (id: number, area: number, floor: number | null): Promise<boolean> =>
      updated(await k.updateTable('rooms').set({ area, floor }).where('id', '=', id).executeTakeFirst()),
  }
}
