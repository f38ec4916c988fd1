// The house hierarchy of each community and the members' bindings to rooms.
// Every read of the hierarchy takes the community, so an id from another site finds nothing.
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

const BINDING_ROW = `SELECT id, member_id AS memberId, room_id AS roomId, community_id AS communityId, identity,
  name, tel, id_number AS idNumber, state, created_at AS createdAt, reviewed_at AS reviewedAt
  FROM house_bindings`
const PLACE = `SELECT room_id AS roomId, community_id AS communityId, community, region, building_type AS buildingType,
  building, unit, room FROM room_places`

/** The address line of a room as residents read it: "东区 1幢 2单元 1201". */
export function placeAddress(p: RoomPlace): string {
  return [p.region, p.building, p.unit, p.room].filter(Boolean).join(' ')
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
    binding: (bindingId: number): HouseBinding | undefined => binding.get(bindingId),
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
