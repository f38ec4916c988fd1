// The house hierarchy of each community and the members' bindings to rooms.
// Every read of the hierarchy takes the community, so an id from another site finds nothing.
// A review is one conditional UPDATE from "waiting", so two reviewers (the owner on the phone,
// the back office at its desk) can never both decide.
import type { Kysely } from 'kysely'
import type { Database } from './schema.js'
import { afterKey, contains, idOf, keysetPage, prepared, rowKey, updated, type Scope } from './scope.js'

export interface Place {
  id: number
  name: string
}

export interface Room {
  id: number
  unitId: number
  room: string
  area: number
}

/** Where a room is, level by level. */
export interface RoomPlace {
  roomId: number
  communityId: number
  community: string
  region: string
  buildingType: string
  building: string
  unit: string
  room: string
}

export type Identity = 1 | 2 | 3
export const IDENTITY = { owner: 1, family: 2, tenant: 3 } as const
export const IDENTITY_NAME: Record<Identity, string> = { 1: '业主', 2: '家属', 3: '租户' }
export const BINDING = { waiting: 0, approved: 1, refused: 2 } as const
export type BindingState = (typeof BINDING)[keyof typeof BINDING]

export interface HouseBinding {
  id: number
  memberId: number
  roomId: number
  communityId: number
  identity: Identity
  name: string
  tel: string
  idNumber: string
  state: BindingState
  createdAt: number
  reviewedAt: number | null
}

/** A family member's or tenant's binding as the room's owner sees it. */
export interface Link extends HouseBinding {
  nickname: string
}

/**
 * Who decides a waiting binding: an owner's always goes to the property company; a family
 * member's or tenant's to the room's owner once the room has an approved one, else to the
 * company.
 */
export type Reviewer = 'company' | 'owner'

/** A level of the hierarchy with the names of the levels above it. */
export interface LevelPath {
  region: string
  buildingType?: string
  building?: string
  unit?: string
}

/** The address line of a room as residents read it: "东区 1幢 2单元 1201". */
export function placeAddress(p: RoomPlace): string {
  return [p.region, p.building, p.unit, p.room].filter(Boolean).join(' ')
}

/** The address with its community, for lists that mix communities: "云栖花园 东区 1幢 2单元 1201". */
export function placeLine(p: RoomPlace): string {
  return `${p.community} ${placeAddress(p)}`
}

type Level = 'regions' | 'building_types' | 'buildings' | 'units'

const selectBindings = (k: Kysely<Database>) => k.selectFrom('house_bindings').select([
  'id', 'member_id as memberId', 'room_id as roomId', 'community_id as communityId', 'identity', 'name', 'tel',
  'id_number as idNumber', 'state', 'created_at as createdAt', 'reviewed_at as reviewedAt',
]).where('removed_at', 'is', null)
// The current-house check of every house request: compiled once.
const approvedBindingOf = prepared((k, memberId: number, bindingId: number) =>
  selectBindings(k).where('id', '=', bindingId).where('member_id', '=', memberId).where('state', '=', BINDING.approved))

export function houseQueries(scope: Scope) {
  const { k } = scope
  const bindings = () => selectBindings(k)
  const many = async (q: ReturnType<typeof bindings>) => (await q.execute()) as HouseBinding[]
  const one = async (q: ReturnType<typeof bindings>) => (await q.executeTakeFirst()) as HouseBinding | undefined
  const LIVE = [BINDING.waiting, BINDING.approved]

  const level = (table: Level, communityId: number) =>
    k.selectFrom(table).select(['id', 'name']).where('community_id', '=', communityId).orderBy('sort').orderBy('id')
  const ofParent = (table: Exclude<Level, 'regions'>, parent: string, communityId: number, parentId: number): Promise<Place[]> =>
    level(table, communityId).where(k.dynamic.ref(parent), '=', parentId).execute()

  // A cancelled account decides nothing and is nobody's household any more.
  const owners = async (roomId: number): Promise<number[]> =>
    (await k.selectFrom('house_bindings as b').innerJoin('members as m', 'm.id', 'b.member_id').select('b.member_id')
      .where('b.room_id', '=', roomId).where('b.identity', '=', IDENTITY.owner).where('b.state', '=', BINDING.approved)
      .where('b.removed_at', 'is', null).where('m.cancelled', '=', 0).orderBy('b.id')
      .execute()).map(r => r.member_id)

  const links = () => k.selectFrom('house_bindings as b').innerJoin('members as m', 'm.id', 'b.member_id').select([
    'b.id', 'b.member_id as memberId', 'b.room_id as roomId', 'b.community_id as communityId', 'b.identity', 'b.name',
    'b.tel', 'b.id_number as idNumber', 'b.state', 'b.created_at as createdAt', 'b.reviewed_at as reviewedAt', 'm.nickname',
  ]).where('b.identity', 'in', [IDENTITY.family, IDENTITY.tenant]).where('b.state', 'in', LIVE)
    .where('b.removed_at', 'is', null).where('m.cancelled', '=', 0)

  const path = (communityId: number) => ({
    region: (regionId: number) => k.selectFrom('regions').select('name as region')
      .where('community_id', '=', communityId).where('id', '=', regionId),
  })
  return {
    regions: (communityId: number): Promise<Place[]> => level('regions', communityId).execute(),
    buildingTypes: (communityId: number, regionId: number): Promise<Place[]> =>
      ofParent('building_types', 'region_id', communityId, regionId),
    buildings: (communityId: number, typeId: number): Promise<Place[]> =>
      ofParent('buildings', 'building_type_id', communityId, typeId),
    units: (communityId: number, buildingId: number): Promise<Place[]> =>
      ofParent('units', 'building_id', communityId, buildingId),
    /** A unit's rooms whose number contains `search` (all of them for an empty search). */
    rooms: (communityId: number, unitId: number, search = ''): Promise<Room[]> =>
      k.selectFrom('rooms').select(['id', 'unit_id as unitId', 'room', 'area'])
        .where('community_id', '=', communityId).where('unit_id', '=', unitId).where(contains(scope, 'room', search))
        .orderBy('sort').orderBy('id').execute(),
    place: (communityId: number, roomId: number): Promise<RoomPlace | undefined> =>
      k.selectFrom('room_places').select([
        'room_id as roomId', 'community_id as communityId', 'community', 'region', 'building_type as buildingType',
        'building', 'unit', 'room',
      ]).where('community_id', '=', communityId).where('room_id', '=', roomId).executeTakeFirst(),
    /** The names above a level, for the wizard's path line; nothing when the id is not of the community. */
    regionPath: (communityId: number, regionId: number): Promise<LevelPath | undefined> =>
      path(communityId).region(regionId).executeTakeFirst(),
    buildingTypePath: (communityId: number, typeId: number): Promise<LevelPath | undefined> =>
      k.selectFrom('building_types as bt').innerJoin('regions as rg', 'rg.id', 'bt.region_id')
        .select(['rg.name as region', 'bt.name as buildingType'])
        .where('bt.community_id', '=', communityId).where('bt.id', '=', typeId).executeTakeFirst(),
    buildingPath: (communityId: number, buildingId: number): Promise<LevelPath | undefined> =>
      k.selectFrom('buildings as b').innerJoin('building_types as bt', 'bt.id', 'b.building_type_id')
        .innerJoin('regions as rg', 'rg.id', 'bt.region_id')
        .select(['rg.name as region', 'bt.name as buildingType', 'b.name as building'])
        .where('b.community_id', '=', communityId).where('b.id', '=', buildingId).executeTakeFirst(),
    unitPath: (communityId: number, unitId: number): Promise<LevelPath | undefined> =>
      k.selectFrom('units as u').innerJoin('buildings as b', 'b.id', 'u.building_id')
        .innerJoin('building_types as bt', 'bt.id', 'b.building_type_id').innerJoin('regions as rg', 'rg.id', 'bt.region_id')
        .select(['rg.name as region', 'bt.name as buildingType', 'b.name as building', 'u.name as unit'])
        .where('u.community_id', '=', communityId).where('u.id', '=', unitId).executeTakeFirst(),
    binding: (bindingId: number): Promise<HouseBinding | undefined> => one(bindings().where('id', '=', bindingId)),
    /** The member's waiting or approved binding of the room, if any: a room is bound once. */
    liveBindingOf: (memberId: number, roomId: number): Promise<HouseBinding | undefined> =>
      one(bindings().where('member_id', '=', memberId).where('room_id', '=', roomId).where('state', 'in', LIVE)),
    /** Takes the member's refused bindings of the room out of the lists (a new try replaces them). */
    dropRefused: async (memberId: number, roomId: number, at: number): Promise<void> => {
      await k.updateTable('house_bindings').set({ removed_at: at })
        .where('member_id', '=', memberId).where('room_id', '=', roomId).where('state', '=', BINDING.refused)
        .where('removed_at', 'is', null).execute()
    },
    /** The members holding an approved owner binding of the room (live accounts only). */
    ownersOf: owners,
    async reviewerOf(b: Pick<HouseBinding, 'identity' | 'roomId'>): Promise<Reviewer> {
      return b.identity !== IDENTITY.owner && (await owners(b.roomId)).length > 0 ? 'owner' : 'company'
    },
    /** The family members and tenants of a room, waiting or linked. */
    linksOfRoom: async (roomId: number): Promise<Link[]> =>
      (await links().where('b.room_id', '=', roomId).orderBy('b.id').execute()) as Link[],
    /**
     * The waiting or linked family members and tenants of every room the member owns, newest
     * first: page `page`, or the page after the binding `after` where it is given (a link
     * decided meanwhile moves no other from one page to the next).
     */
    linksOfOwner: async (memberId: number, limit: number, page: number, after?: number): Promise<Link[]> => {
      const owned = (await k.selectFrom('house_bindings').select('room_id')
        .where('member_id', '=', memberId).where('identity', '=', IDENTITY.owner).where('state', '=', BINDING.approved)
        .where('removed_at', 'is', null).execute()).map(r => r.room_id)
      if (owned.length === 0) return []
      return keysetPage(scope, null, { page, after }, limit, {
        read: async (from, offset) => {
          let q = links().where('b.room_id', 'in', owned)
          if (from) q = q.where(afterKey('b.created_at', 'desc', 'b.id', 'desc', from))
          return (await q.orderBy('b.created_at', 'desc').orderBy('b.id', 'desc').limit(limit).offset(offset).execute()) as Link[]
        },
        keyOf: l => ({ at: l.createdAt, id: l.id }),
        rowKey: id => rowKey(k, 'house_bindings', id, { column: 'room_id', values: owned }),
      })
    },
    /** Every waiting binding, oldest first; reviewerOf tells whose each one is. */
    waiting: (): Promise<HouseBinding[]> =>
      many(bindings().where('state', '=', BINDING.waiting).orderBy('created_at').orderBy('id')),
    /** Decides a waiting binding; false when it is no longer waiting (decided or removed meanwhile). */
    review: async (bindingId: number, state: typeof BINDING.approved | typeof BINDING.refused, at: number, reason = ''): Promise<boolean> =>
      updated(await k.updateTable('house_bindings').set({ state, reviewed_at: at, reason })
        .where('id', '=', bindingId).where('state', '=', BINDING.waiting).where('removed_at', 'is', null)
        .executeTakeFirst()),
    /** Takes a binding away (its member left, or the owner ended the link); false when it was gone already. */
    remove: async (bindingId: number, at: number): Promise<boolean> =>
      updated(await k.updateTable('house_bindings').set({ removed_at: at })
        .where('id', '=', bindingId).where('removed_at', 'is', null).executeTakeFirst()),
    /** The member's own approved binding, or nothing: the check behind every house call. */
    approvedBinding: async (memberId: number, bindingId: number): Promise<HouseBinding | undefined> =>
      (await approvedBindingOf.first(scope, memberId, bindingId)) as HouseBinding | undefined,
    bindingsOf: (memberId: number): Promise<HouseBinding[]> => many(bindings().where('member_id', '=', memberId).orderBy('id')),
    addRegion: (communityId: number, name: string, sort = 0): Promise<number> =>
      idOf(k.insertInto('regions').values({ community_id: communityId, name, sort }).returning('id').executeTakeFirstOrThrow()),
    addBuildingType: (communityId: number, regionId: number, name: string, sort = 0): Promise<number> =>
      idOf(k.insertInto('building_types').values({ community_id: communityId, region_id: regionId, name, sort }).returning('id').executeTakeFirstOrThrow()),
    addBuilding: (communityId: number, typeId: number, name: string, sort = 0): Promise<number> =>
      idOf(k.insertInto('buildings').values({ community_id: communityId, building_type_id: typeId, name, sort }).returning('id').executeTakeFirstOrThrow()),
    addUnit: (communityId: number, buildingId: number, name: string, sort = 0): Promise<number> =>
      idOf(k.insertInto('units').values({ community_id: communityId, building_id: buildingId, name, sort }).returning('id').executeTakeFirstOrThrow()),
    addRoom: (communityId: number, unitId: number, room: string, area = 0, sort = 0): Promise<number> =>
      idOf(k.insertInto('rooms').values({ community_id: communityId, unit_id: unitId, room, area, sort }).returning('id').executeTakeFirstOrThrow()),
    addBinding: (b: {
      memberId: number; roomId: number; communityId: number; identity: Identity; name: string; tel: string
      idNumber: string; state?: BindingState; createdAt: number; reviewedAt?: number | null
    }): Promise<number> =>
      idOf(k.insertInto('house_bindings').values({
        member_id: b.memberId, room_id: b.roomId, community_id: b.communityId, identity: b.identity, name: b.name,
        tel: b.tel, id_number: b.idNumber, state: b.state ?? BINDING.waiting, created_at: b.createdAt,
        reviewed_at: b.reviewedAt ?? null,
      }).returning('id').executeTakeFirstOrThrow()),
    /** Bindings whose identity number is still kept in the clear. */
    clearIdNumbers: async (): Promise<{ id: number; idNumber: string }[]> =>
      k.selectFrom('house_bindings').select(['id', 'id_number as idNumber']).where('id_number', 'not like', 'v1:%')
        .orderBy('id').execute(),
    /** Replaces a binding's identity number by its sealed form, unless it changed meanwhile. */
    replaceIdNumber: async (bindingId: number, was: string, sealed: string): Promise<boolean> =>
      updated(await k.updateTable('house_bindings').set({ id_number: sealed })
        .where('id', '=', bindingId).where('id_number', '=', was).executeTakeFirst()),
    setState: async (bindingId: number, state: BindingState, at: number): Promise<boolean> =>
      updated(await k.updateTable('house_bindings').set({ state, reviewed_at: at })
        .where('id', '=', bindingId).where('removed_at', 'is', null).executeTakeFirst()),
  }
}
