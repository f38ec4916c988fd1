// Repairs: every request with its filters, one request's states and photos, and handing it to
// a staff member of its community.
import { z } from 'zod'
import { id as rowId } from '../../http/validate.js'
import type { RepairDetail, RepairRow, RepairTypeRef, StaffRef } from '../../../../common/console-api.js'
import { REPAIR_STATE, type RepairArea } from '../../db/repairs.js'
import { assignRepair } from '../../decisions/repairs.js'
import { ok, refuse, notFound, type ConsoleContext, type ConsoleHandler } from '../context.js'
import { communityRef, dayBound, houseOf, optionalFlag, optionalInt, page, paging, parse, RecordId } from './input.js'

const HOUR = 3600_000
/**
 * Only requests in these states can be overdue. The type is widened to number[] so that includes
 * accepts any state number.
 */
const OPEN: number[] = [REPAIR_STATE.waiting, REPAIR_STATE.assigned]

/**
 * The latest creation time that isn't yet overdue: with a limit of 24 hours this is now minus 86
 * 400 000 ms, and a request created earlier is late.
 */
const overdueBefore = (ctx: ConsoleContext) => ctx.now() - ctx.settings.repairOverdueHours * HOUR

/**
 * Each filter may be absent or empty, which leaves it undefined. Type has no upper bound of its
 * own, so optionalInt's default of 1 000 000 applies.
 */
const Filter = z.object({
  state: optionalInt('状态不正确', 0, 4),
  type: optionalInt('类型不正确', 1),
  area: optionalInt('区域不正确', 1, 2),
  overdue: optionalFlag,
})

export const list: ConsoleHandler = async ctx => {
  const f = parse(Filter, ctx.input)
  const p = paging(ctx.input, 'repairs')
  // Taken once, so that the overdue filter and the overdue mark on each row use the same cutoff
  // even though time passes during the query.
  const before = overdueBefore(ctx)
  // The end day is turned into the start of the following day, so the chosen day itself falls
  // inside the range. An overdue filter of false acts like none: it doesn't select the requests
  // that are on time.
  const { rows, total } = await ctx.db.desk.repairs({
    communities: ctx.scope, state: f.state, type: f.type, area: f.area,
    from: dayBound(ctx, ctx.input.from, false), to: dayBound(ctx, ctx.input.to, true),
    overdueBefore: f.overdue ? before : undefined,
  }, p.key, p)
  return ok(page(rows.map((r): RepairRow => ({
    id: r.id, community: communityRef(ctx, r.communityId), area: r.area as RepairArea, typeName: r.typeName,
    house: houseOf(r), reporter: r.reporter ?? '', tel: r.tel ?? '', content: r.content, state: r.state,
    staff: r.staffId === null ? null : { id: r.staffId, name: r.staffName ?? '' },
    overdue: OPEN.includes(r.state) && r.createdAt < before, evaluation: r.evaluation, createdAt: r.createdAt,
  })), total, p))
}

export const detail: ConsoleHandler = async ctx => {
  const { id } = parse(RecordId, ctx.input)
  const r = await ctx.db.repairs.byId(id)
  if (!r) throw notFound()
  const times = await ctx.db.desk.repairTimes(id)
  // These links may be null, and each lookup is skipped when its id is. The room is reached
  // through the binding, so a request without one shows an empty house.
  const binding = r.bindingId === null ? undefined : await ctx.db.houses.binding(r.bindingId)
  const place = binding ? await ctx.db.houses.place(r.communityId, binding.roomId) : undefined
  const staff = r.staffId === null ? undefined : await ctx.db.staff.byId(r.staffId)
  const filer = r.filedByStaffId === null ? undefined : await ctx.db.staff.byId(r.filedByStaffId)
  const member = r.memberId === null ? undefined : await ctx.db.members.byId(r.memberId)
  // The reporter is the binding's name, else the member's nickname, else the name of the staff
  // member who filed it. The ?? operator passes over null and undefined only, so an empty name
  // would be kept. Times missing from repairTimes are sent as null.
  const out: RepairDetail = {
    id: r.id, community: communityRef(ctx, r.communityId), area: r.area, typeName: r.typeName,
    house: place ? houseOf(place) : '', reporter: binding?.name ?? member?.nickname ?? filer?.name ?? '', tel: r.tel,
    content: r.content, state: r.state, staff: staff ? { id: staff.id, name: staff.name } : null,
    overdue: OPEN.includes(r.state) && r.createdAt < overdueBefore(ctx), evaluation: r.evaluation, createdAt: r.createdAt,
    visitTime: r.visitTime, photos: r.photos, donePhotos: r.donePhotos, doneNote: r.doneNote, evaluationText: r.evaluationText,
    assignedAt: times?.assignedAt ?? null, completedAt: r.completedAt, evaluatedAt: times?.evaluatedAt ?? null,
  }
  return ok(out)
}

export const staff: ConsoleHandler = async ctx => {
  // Staff are of one community: the dialog asks for the request's.
  if (ctx.scope.length !== 1) throw refuse('请选择社区')
  const rows = await ctx.db.desk.staffOf(ctx.scope[0])
  // The open count may be null or come as a non-number, so it is defaulted to 0 and converted.
  return ok(rows.map((s): StaffRef => ({ id: s.id, name: s.name, username: s.username, open: Number(s.open ?? 0) })))
}

export const types: ConsoleHandler = async ctx => {
  // The two reads use the same values the area filter accepts, and the types of 1 come before
  // those of 2.
  const rows: RepairTypeRef[] = [...await ctx.db.repairs.types(1), ...await ctx.db.repairs.types(2)]
  return ok(rows)
}

const Assign = z.object({ id: rowId(), staffId: rowId('请选择维修人员') })

export const assign: ConsoleHandler = async ctx => {
  const a = parse(Assign, ctx.input)
  // assignRepair gets the staff record looked up here, not the id, and reports through outcome.why
  // whether the person or the request stood in the way.
  const outcome = await assignRepair(ctx.db, { id: a.id, staff: await ctx.db.staff.byId(a.staffId), actor: ctx.actor, at: ctx.now() })
  if (!outcome.done) {
    // An unsuitable staff member and one of another community get the same message; any other
    // reason is reported as a request that can no longer be assigned.
    throw refuse(outcome.why === 'staff' || outcome.why === 'community' ? '请选择本社区的维修人员' : '该报修已完成或已撤销，不能再派单')
  }
  return ok(null, outcome.record.reassigned ? '已改派' : '已派单')
}
