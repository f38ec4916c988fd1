// The property company's decisions on services: bookings accepted, refused or carried out,
// complaints answered, feedback marked handled. Each is recorded with the resident's message
// and its audit row in one transaction.
import type { Db } from '../db/index.js'
import type { Actor } from '../db/console/audit.js'
import { BOOKING_STATE, type Booking } from '../db/services.js'
import { tellMember } from '../push/member-messages.js'
import { bookingAccepted, bookingDone, bookingRefused, complaintAnswered } from '../push/services-messages.js'
import { done, notDone, type Outcome } from './outcome.js'

/**
 * These words also end up in the audit log, as booking.accept, booking.refuse and booking.done, so
 * renaming one changes the actions written there.
 */
export type Decision = 'accept' | 'refuse' | 'done'

export async function decideBooking(
  db: Db, d: { id: number; decision: Decision; note: string; actor: Actor; at: number },
): Promise<Outcome<Booking>> {
  const b = await db.services.booking(d.id)
  if (!b) return notDone('missing')
  return db.tx(async trx => {
    // Carrying out a booking has its own call; accepting and refusing share one and differ only in
    // the state passed. The note is stored in all three cases.
    const changed = d.decision === 'done'
      ? await trx.services.completeBooking(b.id, d.note, d.at)
      : await trx.services.decideBooking(b.id, d.decision === 'accept' ? BOOKING_STATE.accepted : BOOKING_STATE.refused, d.note, d.at)
    // Stops before the message, so a resident hears nothing of a decision that wasn't recorded.
    if (!changed) return notDone('state')
    // b was read before the update and still has its earlier note, so the accepted message gets a
    // copy with the new one; the other two take the note as an argument.
    const message = d.decision === 'accept' ? bookingAccepted({ ...b, note: d.note })
      : d.decision === 'refuse' ? bookingRefused(b, d.note) : bookingDone(b, d.note)
    await tellMember(trx, b.memberId, message, d.at)
    await trx.audit.add({
      actor: d.actor, communityId: b.communityId, action: `booking.${d.decision}`, recordKind: 'booking', recordId: b.id,
      detail: d.note, at: d.at,
    })
    // The booking as it was read before the decision; a caller that needs the new state or note
    // has to read it again.
    return done(b)
  })
}

export async function replyComplaint(
  db: Db, r: { id: number; reply: string; actor: Actor; at: number },
): Promise<Outcome<{ id: number; communityId: number }>> {
  const c = await db.services.complaint(r.id)
  if (!c) return notDone('missing')
  return db.tx(async trx => {
    // The reply goes to three places in one transaction: the complaint, the resident's message and
    // the audit detail. When it isn't taken, the other two are skipped.
    if (!await trx.services.replyComplaint(c.id, r.reply, r.at)) return notDone('state')
    await tellMember(trx, c.memberId, complaintAnswered(r.reply), r.at)
    await trx.audit.add({
      actor: r.actor, communityId: c.communityId, action: 'complaint.reply', recordKind: 'complaint', recordId: c.id,
      detail: r.reply, at: r.at,
    })
    return done(c)
  })
}

/**
 * Unlike bookings and complaints, this sends the resident no message; the audit row, which has no
 * detail, is the only other thing written.
 */
export async function handleFeedback(
  db: Db, h: { id: number; actor: Actor; at: number },
): Promise<Outcome<{ id: number }>> {
  const f = await db.desk.feedbackOf(h.id)
  if (!f) return notDone('missing')
  return db.tx(async trx => {
    if (!await trx.desk.handleFeedback(f.id, h.at)) return notDone('state')
    await trx.audit.add({ actor: h.actor, communityId: f.communityId, action: 'feedback.handle', recordKind: 'feedback', recordId: f.id, at: h.at })
    return done({ id: f.id })
  })
}
