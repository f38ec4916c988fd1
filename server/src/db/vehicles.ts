// Residents' vehicle registrations. Like house bindings, each waits for the property
// company's review, and a review is one conditional UPDATE from "waiting".
import { updated, type Scope } from './scope.js'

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

export function vehicleQueries({ k }: Scope) {
  const vehicles = () => k.selectFrom('vehicles as v').innerJoin('house_bindings as b', 'b.id', 'v.binding_id').select([
    'v.id', 'v.member_id as memberId', 'v.binding_id as bindingId', 'b.room_id as roomId', 'v.community_id as communityId',
    'v.plate', 'v.parking_lot as parkingLot', 'v.state', 'v.created_at as createdAt', 'v.reviewed_at as reviewedAt',
  ]).where('v.removed_at', 'is', null)
  const many = async (q: ReturnType<typeof vehicles>) => (await q.execute()) as Vehicle[]
  const one = async (q: ReturnType<typeof vehicles>) => (await q.executeTakeFirst()) as Vehicle | undefined
  return {
    byId: (id: number): Promise<Vehicle | undefined> => one(vehicles().where('v.id', '=', id)),
    /**
     * The member's registrations in any state, newest first: from `offset`, or after the
     * registration `after` where it is given (one deleted on the way moves no other).
     */
    ofMember: (memberId: number, limit: number, offset: number, after?: number): Promise<Vehicle[]> => {
      let q = vehicles().where('v.member_id', '=', memberId)
      if (after !== undefined) q = q.where('v.id', '<', after)
      return many(q.orderBy('v.id', 'desc').limit(limit).offset(after === undefined ? offset : 0))
    },
    /** The member's waiting or approved registration of a plate: a plate is registered once. */
    liveByPlate: (memberId: number, plate: string): Promise<Vehicle | undefined> =>
      one(vehicles().where('v.member_id', '=', memberId).where('v.plate', '=', plate)
        .where('v.state', 'in', [VEHICLE.waiting, VEHICLE.approved])),
    waiting: (): Promise<Vehicle[]> =>
      many(vehicles().where('v.state', '=', VEHICLE.waiting).orderBy('v.created_at').orderBy('v.id')),
    add: async (v: {
      memberId: number; bindingId: number; communityId: number; plate: string; parkingLot: string
      state?: VehicleState; createdAt: number; reviewedAt?: number | null
    }): Promise<number> =>
      (await k.insertInto('vehicles').values({
        member_id: v.memberId, binding_id: v.bindingId, community_id: v.communityId, plate: v.plate,
        parking_lot: v.parkingLot, state: v.state ?? VEHICLE.waiting, created_at: v.createdAt,
        reviewed_at: v.reviewedAt ?? null,
      }).returning('id').executeTakeFirstOrThrow()).id,
    /** Decides a waiting registration; false when it is no longer waiting. */
    review: async (id: number, state: typeof VEHICLE.approved | typeof VEHICLE.refused, at: number, reason = ''): Promise<boolean> =>
      updated(await k.updateTable('vehicles').set({ state, reviewed_at: at, reason })
        .where('id', '=', id).where('state', '=', VEHICLE.waiting).where('removed_at', 'is', null).executeTakeFirst()),
    /** The member's own registration is taken away; false when it is not theirs or gone already. */
    remove: async (id: number, memberId: number, at: number): Promise<boolean> =>
      updated(await k.updateTable('vehicles').set({ removed_at: at })
        .where('id', '=', id).where('member_id', '=', memberId).where('removed_at', 'is', null).executeTakeFirst()),
    /** A house binding went: so do the vehicles registered for it. */
    removeOfBinding: async (bindingId: number, at: number): Promise<void> => {
      await k.updateTable('vehicles').set({ removed_at: at })
        .where('binding_id', '=', bindingId).where('removed_at', 'is', null).execute()
    },
  }
}
