// Reviews of house bindings and vehicle registrations. Each is recorded with its push message
// and its audit row in one transaction, whether the console or the command-line tool decides;
// the running service delivers the message from the outbox.
import { BINDING, type HouseBinding } from '../db/houses.js'
import type { Db } from '../db/index.js'
import type { Actor } from '../db/console/audit.js'
import { VEHICLE, type Vehicle } from '../db/vehicles.js'
import { bindingReviewed, vehicleReviewed } from '../push/residence-messages.js'
import { done, notDone, type Outcome } from './outcome.js'

export interface Review { id: number; approve: boolean; reason?: string; actor: Actor; at: number }

export async function reviewBinding(db: Db, r: Review): Promise<Outcome<HouseBinding>> {
  const b = await db.houses.binding(r.id)
  if (!b) return notDone('missing')
  if (b.state !== BINDING.waiting) return notDone('state')
  const reason = r.approve ? '' : (r.reason ?? '').trim()
  return db.tx(async trx => {
    // An owner who is bound decides on the family members and tenants of the room.
    if (await trx.houses.reviewerOf(b) === 'owner') return notDone('owner')
    if (!await trx.houses.review(b.id, r.approve ? BINDING.approved : BINDING.refused, r.at, reason)) return notDone('state')
    await trx.pushOutbox.add(b.memberId, await bindingReviewed(trx, b, r.approve, 'company', reason), r.at)
    await trx.audit.add({
      actor: r.actor, communityId: b.communityId, action: r.approve ? 'binding.approve' : 'binding.refuse',
      recordKind: 'binding', recordId: b.id, detail: reason, at: r.at,
    })
    return done(b)
  })
}

export async function reviewVehicle(db: Db, r: Review): Promise<Outcome<Vehicle>> {
  const v = await db.vehicles.byId(r.id)
  if (!v) return notDone('missing')
  if (v.state !== VEHICLE.waiting) return notDone('state')
  const reason = r.approve ? '' : (r.reason ?? '').trim()
  return db.tx(async trx => {
    if (!await trx.vehicles.review(v.id, r.approve ? VEHICLE.approved : VEHICLE.refused, r.at, reason)) return notDone('state')
    await trx.pushOutbox.add(v.memberId, vehicleReviewed(v, r.approve, reason), r.at)
    await trx.audit.add({
      actor: r.actor, communityId: v.communityId, action: r.approve ? 'vehicle.approve' : 'vehicle.refuse',
      recordKind: 'vehicle', recordId: v.id, detail: [v.plate, reason].filter(Boolean).join(' '), at: r.at,
    })
    return done(v)
  })
}
