// The house hierarchy of each community and the members' bindings to rooms.
// Every read of the hierarchy takes the community, so an id from another site finds nothing.
// A review is one conditional UPDATE from "waiting", so two reviewers (the owner on the phone,
// the back office at its desk) can never both decide.
import type { Database } from 'better-sqlite3'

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

const BINDING_ROW = `SELECT id, member_id AS memberId, room_id AS roomId, community_id AS communityId, identity,
  name, tel, id_number AS idNumber, state, created_at AS createdAt, reviewed_at AS reviewedAt
  FROM house_bindings`
const PLACE = `SELECT room_id AS roomId, community_id AS communityId, community, region, building_type AS buildingType,
  building, unit, room FROM room_places`

/** The address line of a room as residents read it: "东区 1幢 2单元 1201". */
export function placeAddress(p: RoomPlace): string {
  return [p.region, p.building, p.unit, p.room].filter(Boolean).join(' ')
}

/** The address with its community, for lists that mix communities: "云栖花园 东区 1幢 2单元 1201". */
export function placeLine(p: RoomPlace): string {
  return `${p.community} ${placeAddress(p)}`
}

export function houseQueries(db: Database) {
  const level = (table: string, parent: string) =>
    db.prepare<[number, number], Place>(
      `SELECT id, name FROM ${table} WHERE community_id = ? AND ${parent} = ? ORDER BY sort, id`,
    )
  const regions = db.prepare<[number], Place>('SELECT id, name FROM regions WHERE community_id = ? ORDER BY sort, id')
  const types = level('building_types', 'region_id')
  const buildings = level('buildings', 'building_type_id')
  const units = level('units', 'building_id')
  const rooms = db.prepare<[number, number, string], Room>(
    `SELECT id, unit_id AS unitId, room, area FROM rooms
     WHERE community_id = ? AND unit_id = ? AND instr(room, ?) > 0 ORDER BY sort, id`,
  )
  const place = db.prepare<[number, number], RoomPlace>(`${PLACE} WHERE community_id = ? AND room_id = ?`)
  const binding = db.prepare<[number], HouseBinding>(`${BINDING_ROW} WHERE id = ? AND removed_at IS NULL`)
  const approved = db.prepare<[number, number], HouseBinding>(
    `${BINDING_ROW} WHERE id = ? AND member_id = ? AND state = 1 AND removed_at IS NULL`,
  )
  const bindingsOf = db.prepare<[number], HouseBinding>(
    `${BINDING_ROW} WHERE member_id = ? AND removed_at IS NULL ORDER BY id`,
  )
  const region = db.prepare<[number, number], LevelPath>(
    'SELECT name AS region FROM regions WHERE community_id = ? AND id = ?',
  )
  const typePath = db.prepare<[number, number], LevelPath>(
    `SELECT rg.name AS region, bt.name AS buildingType FROM building_types bt JOIN regions rg ON rg.id = bt.region_id
     WHERE bt.community_id = ? AND bt.id = ?`,
  )
  const buildingPath = db.prepare<[number, number], LevelPath>(
    `SELECT rg.name AS region, bt.name AS buildingType, b.name AS building FROM buildings b
     JOIN building_types bt ON bt.id = b.building_type_id JOIN regions rg ON rg.id = bt.region_id
     WHERE b.community_id = ? AND b.id = ?`,
  )
  const unitPath = db.prepare<[number, number], LevelPath>(
    `SELECT rg.name AS region, bt.name AS buildingType, b.name AS building, u.name AS unit FROM units u
     JOIN buildings b ON b.id = u.building_id JOIN building_types bt ON bt.id = b.building_type_id
     JOIN regions rg ON rg.id = bt.region_id WHERE u.community_id = ? AND u.id = ?`,
  )
  const liveOf = db.prepare<[number, number], HouseBinding>(
    `${BINDING_ROW} WHERE member_id = ? AND room_id = ? AND state IN (0, 1) AND removed_at IS NULL`,
  )
  const dropRefused = db.prepare<[number, number, number]>(
    'UPDATE house_bindings SET removed_at = ? WHERE member_id = ? AND room_id = ? AND state = 2 AND removed_at IS NULL',
  )
  // A cancelled account decides nothing and is nobody's household any more.
  const owners = db.prepare<[number], { memberId: number }>(
    `SELECT b.member_id AS memberId FROM house_bindings b JOIN members m ON m.id = b.member_id
     WHERE b.room_id = ? AND b.identity = 1 AND b.state = 1 AND b.removed_at IS NULL AND m.cancelled = 0 ORDER BY b.id`,
  )
  const LINK = `SELECT b.id, b.member_id AS memberId, b.room_id AS roomId, b.community_id AS communityId, b.identity,
    b.name, b.tel, b.id_number AS idNumber, b.state, b.created_at AS createdAt, b.reviewed_at AS reviewedAt,
    m.nickname FROM house_bindings b JOIN members m ON m.id = b.member_id
    WHERE b.identity IN (2, 3) AND b.state IN (0, 1) AND b.removed_at IS NULL AND m.cancelled = 0`
  const linksOfRoom = db.prepare<[number], Link>(`${LINK} AND b.room_id = ? ORDER BY b.id`)
  const linksOfOwner = db.prepare<[number, number, number], Link>(
    `${LINK} AND b.room_id IN (SELECT room_id FROM house_bindings
       WHERE member_id = ? AND identity = 1 AND state = 1 AND removed_at IS NULL)
     ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
  )
  const waiting = db.prepare<[], HouseBinding>(`${BINDING_ROW} WHERE state = 0 AND removed_at IS NULL ORDER BY created_at, id`)
  const review = db.prepare<[number, number, number]>(
    'UPDATE house_bindings SET state = ?, reviewed_at = ? WHERE id = ? AND state = 0 AND removed_at IS NULL',
  )
  const remove = db.prepare<[number, number]>('UPDATE house_bindings SET removed_at = ? WHERE id = ? AND removed_at IS NULL')
  const addRegion = db.prepare<[number, string, number]>('INSERT INTO regions (community_id, name, sort) VALUES (?, ?, ?)')
  const addType = db.prepare<[number, number, string, number]>(
    'INSERT INTO building_types (community_id, region_id, name, sort) VALUES (?, ?, ?, ?)',
  )
  const addBuilding = db.prepare<[number, number, string, number]>(
    'INSERT INTO buildings (community_id, building_type_id, name, sort) VALUES (?, ?, ?, ?)',
  )
  const addUnit = db.prepare<[number, number, string, number]>(
    'INSERT INTO units (community_id, building_id, name, sort) VALUES (?, ?, ?, ?)',
  )
  const addRoom = db.prepare<[number, number, string, number, number]>(
    'INSERT INTO rooms (community_id, unit_id, room, area, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const addBinding = db.prepare<[number, number, number, number, string, string, string, number, number, number | null]>(
    `INSERT INTO house_bindings (member_id, room_id, community_id, identity, name, tel, id_number, state, created_at, reviewed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const setState = db.prepare<[number, number, number]>(
    'UPDATE house_bindings SET state = ?, reviewed_at = ? WHERE id = ? AND removed_at IS NULL',
  )
  const id = (r: { lastInsertRowid: number | bigint }) => Number(r.lastInsertRowid)
  return {
    regions: (communityId: number): Place[] => regions.all(communityId),
    buildingTypes: (communityId: number, regionId: number): Place[] => types.all(communityId, regionId),
    buildings: (communityId: number, typeId: number): Place[] => buildings.all(communityId, typeId),
    units: (communityId: number, buildingId: number): Place[] => units.all(communityId, buildingId),
    /** A unit's rooms whose number contains `search` (all of them for an empty search). */
    rooms: (communityId: number, unitId: number, search = ''): Room[] => rooms.all(communityId, unitId, search),
    place: (communityId: number, roomId: number): RoomPlace | undefined => place.get(communityId, roomId),
    /** The names above a level, for the wizard's path line; nothing when the id is not of the community. */
    regionPath: (communityId: number, regionId: number): LevelPath | undefined => region.get(communityId, regionId),
    buildingTypePath: (communityId: number, typeId: number): LevelPath | undefined => typePath.get(communityId, typeId),
    buildingPath: (communityId: number, buildingId: number): LevelPath | undefined =>
      buildingPath.get(communityId, buildingId),
    unitPath: (communityId: number, unitId: number): LevelPath | undefined => unitPath.get(communityId, unitId),
    binding: (bindingId: number): HouseBinding | undefined => binding.get(bindingId),
    /** The member's waiting or approved binding of the room, if any: a room is bound once. */
    liveBindingOf: (memberId: number, roomId: number): HouseBinding | undefined => liveOf.get(memberId, roomId),
    /** Takes the member's refused bindings of the room out of the lists (a new try replaces them). */
    dropRefused: (memberId: number, roomId: number, at: number): void => { dropRefused.run(at, memberId, roomId) },
    /** The members holding an approved owner binding of the room (live accounts only). */
    ownersOf: (roomId: number): number[] => owners.all(roomId).map(r => r.memberId),
    reviewerOf(b: Pick<HouseBinding, 'identity' | 'roomId'>): Reviewer {
      return b.identity !== IDENTITY.owner && owners.all(b.roomId).length > 0 ? 'owner' : 'company'
    },
    /** The family members and tenants of a room, waiting or linked. */
    linksOfRoom: (roomId: number): Link[] => linksOfRoom.all(roomId),
    /** The waiting or linked family members and tenants of every room the member owns, newest first. */
    linksOfOwner: (memberId: number, limit: number, offset: number): Link[] => linksOfOwner.all(memberId, limit, offset),
    /** Every waiting binding, oldest first; reviewerOf tells whose each one is. */
    waiting: (): HouseBinding[] => waiting.all(),
    /** Decides a waiting binding; false when it is no longer waiting (decided or removed meanwhile). */
    review: (bindingId: number, state: typeof BINDING.approved | typeof BINDING.refused, at: number): boolean =>
      review.run(state, at, bindingId).changes > 0,
    /** Takes a binding away (its member left, or the owner ended the link); false when it was gone already. */
    remove: (bindingId: number, at: number): boolean => remove.run(at, bindingId).changes > 0,
    /** The member's own approved binding, or nothing: the check behind every house call. */
    approvedBinding: (memberId: number, bindingId: number): HouseBinding | undefined => approved.get(bindingId, memberId),
    bindingsOf: (memberId: number): HouseBinding[] => bindingsOf.all(memberId),
    addRegion: (communityId: number, name: string, sort = 0): number => id(addRegion.run(communityId, name, sort)),
    addBuildingType: (communityId: number, regionId: number, name: string, sort = 0): number =>
      id(addType.run(communityId, regionId, name, sort)),
    addBuilding: (communityId: number, typeId: number, name: string, sort = 0): number =>
      id(addBuilding.run(communityId, typeId, name, sort)),
    addUnit: (communityId: number, buildingId: number, name: string, sort = 0): number =>
      id(addUnit.run(communityId, buildingId, name, sort)),
    addRoom: (communityId: number, unitId: number, room: string, area = 0, sort = 0): number =>
      id(addRoom.run(communityId, unitId, room, area, sort)),
    addBinding: (b: {
      memberId: number; roomId: number; communityId: number; identity: Identity; name: string; tel: string
      idNumber: string; state?: BindingState; createdAt: number; reviewedAt?: number | null
    }): number =>
      id(addBinding.run(b.memberId, b.roomId, b.communityId, b.identity, b.name, b.tel, b.idNumber,
        b.state ?? BINDING.waiting, b.createdAt, b.reviewedAt ?? null)),
    setState: (bindingId: number, state: BindingState, at: number): boolean =>
      setState.run(state, at, bindingId).changes > 0,
  }
}
