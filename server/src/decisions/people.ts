// Staff accounts, equipment and console accounts changed by the property company, each with
// its audit row in the same transaction. A staff member disabled or given a new password is
// signed out of every phone.
import type { Role } from '../../../common/console-api.js'
import type { Actor } from '../db/console/audit.js'
import type { Db } from '../db/index.js'
import { hashPassword } from '../http/session.js'
import { randomPassword } from '../seed/index.js'
import { done, notDone, type Outcome } from './outcome.js'

/**
 * The plain password leaves here only in the returned record, for the caller to show; the staff
 * row gets its hash and the audit row just the username and name.
 */
export async function addStaff(
  db: Db, a: { communityId: number; username: string; name: string; tel: string; role: string; actor: Actor; at: number },
): Promise<Outcome<{ id: number; password: string }>> {
  // A taken username ends as 'state' before any password is made or hashed.
  if (await db.people.usernameTaken(a.username)) return notDone('state')
  const password = randomPassword(10)
  // Hashed before the transaction opens, so the transaction isn't held open while the hash is
  // computed.
  const passwordHash = await hashPassword(password)
  return db.tx(async trx => {
    const id = await trx.staff.add({ communityId: a.communityId, username: a.username, name: a.name, tel: a.tel, role: a.role, passwordHash, createdAt: a.at })
    await trx.audit.add({ actor: a.actor, communityId: a.communityId, action: 'staff.add', recordKind: 'staff', recordId: id, detail: `${a.username} ${a.name}`, at: a.at })
    return done({ id, password })
  })
}

export async function setStaffDisabled(
  db: Db, d: { id: number; disabled: boolean; actor: Actor; at: number },
): Promise<Outcome<{ id: number }>> {
  // Read first because the audit row needs the community and username, and the caller passes only
  // an id.
  const staff = await db.staff.byId(d.id)
  if (!staff) return notDone('missing')
  return db.tx(async trx => {
    // Returning here, before the sessions and the audit row, means a change that didn't take place
    // signs nobody out and leaves no trace in the log.
    if (!await trx.people.setStaffDisabled(d.id, d.disabled)) return notDone('state')
    // Enabling skips this: it gives the account back but touches no sessions.
    if (d.disabled) await trx.sessions.endAll('staff', d.id)
    await trx.audit.add({
      actor: d.actor, communityId: staff.communityId, action: d.disabled ? 'staff.disable' : 'staff.enable', recordKind: 'staff',
      recordId: d.id, detail: staff.username, at: d.at,
    })
    return done({ id: d.id })
  })
}

/** A new password for a staff member, shown once; the old one and every sign-in with it end. */
export async function resetStaffPassword(
  db: Db, r: { id: number; actor: Actor; at: number },
): Promise<Outcome<{ id: number; password: string }>> {
  const staff = await db.staff.byId(r.id)
  if (!staff) return notDone('missing')
  const password = randomPassword(10)
  const passwordHash = await hashPassword(password)
  return db.tx(async trx => {
    await trx.people.setStaffPassword(r.id, passwordHash)
    // In one transaction with the new hash: if the audit row below fails, the old password and the
    // sign-ins made with it are both kept.
    await trx.sessions.endAll('staff', r.id)
    await trx.audit.add({ actor: r.actor, communityId: staff.communityId, action: 'staff.password', recordKind: 'staff', recordId: r.id, detail: staff.username, at: r.at })
    return done({ id: r.id, password })
  })
}

export interface EquipmentFields { name: string; model: string; remarks: string }

export async function addEquipment(
  db: Db, a: EquipmentFields & { communityId: number; actor: Actor; at: number },
): Promise<Outcome<{ id: number }>> {
  return db.tx(async trx => {
    const id = await trx.equipment.add({ communityId: a.communityId, name: a.name, model: a.model, remarks: a.remarks, addedAt: a.at })
    await trx.audit.add({ actor: a.actor, communityId: a.communityId, action: 'equipment.add', recordKind: 'equipment', recordId: id, detail: a.name, at: a.at })
    return done({ id })
  })
}

/**
 * Changes name, model and remarks together, so a caller must pass all three, also those that stay
 * as they were. The community can't be changed here.
 */
export async function editEquipment(
  db: Db, e: EquipmentFields & { id: number; actor: Actor; at: number },
): Promise<Outcome<{ id: number }>> {
  const piece = await db.people.equipmentById(e.id)
  if (!piece) return notDone('missing')
  return db.tx(async trx => {
    // The piece was found before the transaction opened; if the edit then finds nothing to change,
    // the answer is the same 'missing' and no audit row is written.
    if (!await trx.people.editEquipment(e.id, { name: e.name, model: e.model, remarks: e.remarks })) return notDone('missing')
    // The detail is the new name; the name before the edit isn't recorded.
    await trx.audit.add({ actor: e.actor, communityId: piece.communityId, action: 'equipment.edit', recordKind: 'equipment', recordId: e.id, detail: e.name, at: e.at })
    return done({ id: e.id })
  })
}

/** A console account's role and communities; its sessions end, so it signs in again as what it now is. */
export async function updateConsoleAccount(
  db: Db, u: { id: number; role: Role; communities: number[]; actor: Actor; at: number },
): Promise<Outcome<{ id: number }>> {
  const account = await db.consoleAccounts.byId(u.id)
  if (!account) return notDone('missing')
  // An admin is stored with no communities, whatever list came in: role admin with [3, 5] saves []
  // and the audit detail ends at the role.
  const communities = u.role === 'admin' ? [] : u.communities
  return db.tx(async trx => {
    await trx.people.setAccountRole(u.id, u.role, communities)
    // Ended in the same transaction as the role change, so no session from before it outlives the
    // new role once this commits.
    await trx.consoleAccounts.endSessionsOf(u.id)
    // The row belongs to a community only when the account has exactly one: [7] gives communityId
    // 7, while [3, 5] gives null and leaves "3,5" to the detail. An empty list also gives null,
    // and the detail then has no trailing space.
    await trx.audit.add({
      actor: u.actor, communityId: communities.length === 1 ? communities[0] : null, action: 'account.update', recordKind: 'account',
      recordId: u.id, detail: `${account.login} ${u.role}${communities.length ? ` ${communities.join(',')}` : ''}`, at: u.at,
    })
    return done({ id: u.id })
  })
}
