// Handing a repair request to a staff member of its community: the resident gets a service
// message, the staff member's phone a push for the new task, and the audit log its row.
import type { Db } from '../db/index.js'
import type { Actor } from '../db/console/audit.js'
import type { Repair } from '../db/repairs.js'
import type { StaffMember } from '../db/staff.js'
import { leaveMessage, repairMessages } from '../push/member-messages.js'
import { done, notDone, type Outcome } from './outcome.js'

export async function assignRepair(
  db: Db, a: { id: number; staff: StaffMember | undefined; actor: Actor; at: number },
): Promise<Outcome<{ repair: Repair; staff: StaffMember; reassigned: boolean }>> {
  const repair = await db.repairs.byId(a.id)
  if (!repair) return notDone('missing')
  const staff = a.staff
  if (!staff || staff.disabled) return notDone('staff')
  if (staff.communityId !== repair.communityId) return notDone('community')
  return db.tx(async trx => {
    if (!await trx.repairs.assign(repair.id, staff.id, a.at)) return notDone('state')
    if (repair.memberId !== null) {
      await leaveMessage(trx, { memberId: repair.memberId, ...repairMessages.assigned(repair.typeName, staff.name), at: a.at })
    }
    await trx.pushOutbox.addForStaff(staff.id, { type: '1', title: '新的派单任务', content: `${repair.typeName}：${repair.content.slice(0, 40)}` }, a.at)
    const reassigned = repair.staffId !== null && repair.staffId !== staff.id
    await trx.audit.add({
      actor: a.actor, communityId: repair.communityId, action: 'repair.assign', recordKind: 'repair', recordId: repair.id,
      detail: `${reassigned ? '改派' : '派给'} ${staff.name}（${staff.username}）`, at: a.at,
    })
    return done({ repair, staff, reassigned })
  })
}
