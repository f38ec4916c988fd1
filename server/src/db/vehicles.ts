// Residents' vehicle registrations. Like house bindings, each waits for the property
// company's review, and a review is one conditional UPDATE from "waiting".
import type { Database } from 'better-sqlite3'

export const VEHICLE = { waiting: 0, approved: 1, refused: 2 } as const
export type VehicleState = (typeof VEHICLE)[keyof typeof VEHICLE]

export interface Vehicle {
  id: number
  memberId: number
  /** The house binding it is registered for. */
  bindingId: number
  roomId: number
  communityId: number
  plate: string
  parkingLot: string
  state: VehicleState
  createdAt: number
  reviewedAt: number | null
}

const VEHICLE_ROW = `SELECT v.id, v.member_id AS memberId, v.binding_id AS bindingId, b.room_id AS roomId,
  v.community_id AS communityId, v.plate, v.parking_lot AS parkingLot, v.state, v.created_at AS createdAt,
  v.reviewed_at AS reviewedAt
  FROM vehicles v JOIN house_bindings b ON b.id = v.binding_id`

export function vehicleQueries(db: Database) {
  const byId = db.prepare<[number], Vehicle>(`${VEHICLE_ROW} WHERE v.id = ? AND v.removed_at IS NULL`)
  const ofMember = db.prepare<[number, number, number], Vehicle>(
    `${VEHICLE_ROW} WHERE v.member_id = ? AND v.removed_at IS NULL ORDER BY v.id DESC LIMIT ? OFFSET ?`,
  )
  const liveByPlate = db.prepare<[number, string], Vehicle>(
    `${VEHICLE_ROW} WHERE v.member_id = ? AND v.plate = ? AND v.state IN (0, 1) AND v.removed_at IS NULL`,
  )
  const waiting = db.prepare<[], Vehicle>(`${VEHICLE_ROW} WHERE v.state = 0 AND v.removed_at IS NULL ORDER BY v.created_at, v.id`)
  const add = db.prepare<[number, number, number, string, string, number, number, number | null]>(
    `INSERT INTO vehicles (member_id, binding_id, community_id, plate, parking_lot, state, created_at, reviewed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const review = db.prepare<[number, number, number]>(
    'UPDATE vehicles SET state = ?, reviewed_at = ? WHERE id = ? AND state = 0 AND removed_at IS NULL',
  )
  const remove = db.prepare<[number, number, number]>(
    'UPDATE vehicles SET removed_at = ? WHERE id = ? AND member_id = ? AND removed_at IS NULL',
  )
  const removeOfBinding = db.prepare<[number, number]>(
    'UPDATE vehicles SET removed_at = ? WHERE binding_id = ? AND removed_at IS NULL',
  )
  return {
    byId: (id: number): Vehicle | undefined => byId.get(id),
    /** The member's registrations in any state, newest first. */
    ofMember: (memberId: number, limit: number, offset: number): Vehicle[] => ofMember.all(memberId, limit, offset),
    /** The member's waiting or approved registration of a plate: a plate is registered once. */
    liveByPlate: (memberId: number, plate: string): Vehicle | undefined => liveByPlate.get(memberId, plate),
    waiting: (): Vehicle[] => waiting.all(),
    add: (v: {
      memberId: number; bindingId: number; communityId: number; plate: string; parkingLot: string
      state?: VehicleState; createdAt: number; reviewedAt?: number | null
    }): number =>
      Number(add.run(v.memberId, v.bindingId, v.communityId, v.plate, v.parkingLot, v.state ?? VEHICLE.waiting,
        v.createdAt, v.reviewedAt ?? null).lastInsertRowid),
    /** Decides a waiting registration; false when it is no longer waiting. */
    review: (id: number, state: typeof VEHICLE.approved | typeof VEHICLE.refused, at: number): boolean =>
      review.run(state, at, id).changes > 0,
    /** The member's own registration is taken away; false when it is not theirs or gone already. */
    remove: (id: number, memberId: number, at: number): boolean => remove.run(at, id, memberId).changes > 0,
    /** A house binding went: so do the vehicles registered for it. */
    removeOfBinding: (bindingId: number, at: number): void => { removeOfBinding.run(at, bindingId) },
  }
}
