// Property services for residents. Each group of endpoints has its own section; requests
// are always the signed-in member's own, and the house ones belong to the current house.
import { z } from 'zod'
import type { Handler } from '../context.js'
import type { HouseBinding } from '../db/houses.js'
import { AREA, REPAIR_STATE, type Repair, type RepairArea, type RepairState } from '../db/repairs.js'
import { fail, ok, type Envelope } from '../envelope.js'
import { photosOf } from '../photos.js'
import { AREA_NAME, areaField, newTaskMessage, remarksField, repairTypeOf, typeField } from '../repair-form.js'
import { house, resident, type ResidentContext } from '../session.js'
import { id, input, page, siteOf, text } from '../validate.js'
import { checkVisitTime } from '../visit-times.js'

export const PAGE_SIZE = 10

// ---- repairs ---------------------------------------------------------------------------

/** How a state reads on the resident's record. */
export const REPAIR_STATE_TEXT: Record<RepairState, string> = {
  0: '待受理',
  1: '维修中',
  2: '已完成',
  3: '已撤销',
  4: '已评价',
}

const NOT_FOUND = '报修记录不存在'

const Area = z.object({ type: areaField })
const RepairForm = z.object({
  typeid: typeField,
  time: text('预约上门时间不正确，请重新选择', 60),
  remarks: remarksField,
})

/** Files the request; `from` is the house it is filed from, when there is one. */
function fileRepair(ctx: ResidentContext, area: RepairArea, from: HouseBinding | undefined): Envelope {
  const form = input(RepairForm, ctx.body)
  const type = repairTypeOf(ctx, form.typeid, area)
  // A public area is visited without the resident: a time left over from the home tab is dropped.
  let visitTime = ''
  if (area === AREA.home) {
    const check = checkVisitTime(form.time, ctx.now(), ctx.settings.timeZone)
    if (!check.ok) return fail(check.message)
    visitTime = check.time
  }
  const photos = photosOf(ctx, ctx.body.img)
  const communityId = from ? from.communityId : siteOf(ctx).id
  const repairId = ctx.db.repairs.add({
    communityId, area, typeId: type.id, memberId: ctx.member.id, bindingId: from?.id ?? null, visitTime,
    content: form.remarks, photos, createdAt: ctx.now(),
  })
  ctx.hub.toStaffOfCommunity(communityId, newTaskMessage(area, type, form.remarks))
  return ok({ id: repairId }, '提交成功，物业将尽快处理')
}

const fileHomeRepair = house(ctx => fileRepair(ctx, AREA.home, ctx.house))
const filePublicRepair = resident(ctx => {
  // The current house, when the request names one, ties the report to it; else the chosen community.
  const auid = id('').safeParse(ctx.body.auid)
  const from = auid.success ? ctx.db.houses.approvedBinding(ctx.member.id, auid.data) : undefined
  return fileRepair(ctx, AREA.public, from)
})

/** A repair of the resident's own home (needs the current house) or of a public area. */
export const repair_do: Handler = resident(ctx => {
  const { type } = input(Area, ctx.body)
  return type === AREA.home ? fileHomeRepair(ctx) : filePublicRepair(ctx)
})

const RepairList = z.object({
  flg: z.coerce.number('列表类型不正确').pipe(z.literal([1, 2], '列表类型不正确')),
  page: page(),
})

function record(ctx: ResidentContext, r: Repair) {
  return {
    id: r.id,
    type: AREA_NAME[r.area],
    repair_id: r.typeName,
    repair_time: r.visitTime,
    content: r.content,
    img: r.photos.map(ctx.url),
    oversta: REPAIR_STATE_TEXT[r.state],
    static: r.state,
    endimg: r.donePhotos.map(ctx.url),
    evaluate: r.evaluation ?? 0,
    evaluate_cont: r.evaluationText,
  }
}

/** The member's requests of the current house: `flg` 1 still open, 2 closed. Newest first. */
export const repair_list = house(ctx => {
  const { flg, page: p } = input(RepairList, ctx.body)
  const rows = ctx.db.repairs.ofMember({
    memberId: ctx.member.id, communityId: ctx.house.communityId, roomId: ctx.house.roomId, open: flg === 1,
    limit: PAGE_SIZE, offset: (p - 1) * PAGE_SIZE,
  })
  return ok({ data: rows.map(r => record(ctx, r)), page: p, limit: PAGE_SIZE })
})

/** Why a request in this state cannot be withdrawn. */
function cannotWithdraw(state: RepairState): string {
  if (state === REPAIR_STATE.withdrawn) return '该报修已撤销'
  if (state === REPAIR_STATE.assigned) return '该报修已在处理中，无法撤销'
  return '该报修已处理完成，无法撤销'
}

// `flg` 1 names a repair request, the only kind withdrawn here.
const Revoke = z.object({
  id: id(NOT_FOUND),
  flg: z.preprocess(v => (v === undefined || v === '' ? 1 : v), z.coerce.number('撤销类型不正确').pipe(z.literal(1, '撤销类型不正确'))),
})

/** Withdraws the member's own request while it waits. */
export const revoke = resident(ctx => {
  const { id: repairId } = input(Revoke, ctx.body)
  // Record ids are guessable: someone else's request is as absent as a missing one.
  const repair = ctx.db.repairs.byId(repairId)
  if (!repair || repair.memberId !== ctx.member.id) return fail(NOT_FOUND)
  if (repair.state !== REPAIR_STATE.waiting) return fail(cannotWithdraw(repair.state))
  if (!ctx.db.repairs.withdraw(repair.id, ctx.member.id, ctx.now())) {
    // Staff moved it in the meantime.
    return fail(cannotWithdraw(ctx.db.repairs.byId(repair.id)!.state))
  }
  return ok(null, '撤销成功')
})

const Evaluate = z.object({
  id: id(NOT_FOUND),
  evaluate: z.coerce.number('请选择评分').pipe(z.literal([1, 2, 3], '请选择评分')),
  evaluate_cont: text('评价内容不能超过200字', 200),
})

function cannotEvaluate(state: RepairState): string {
  if (state === REPAIR_STATE.evaluated) return '该报修已评价'
  if (state === REPAIR_STATE.withdrawn) return '该报修已撤销'
  return '维修完成后才能评价'
}

/** The member's one evaluation of their own completed request. */
export const evaluate = resident(ctx => {
  const form = input(Evaluate, ctx.body)
  const repair = ctx.db.repairs.byId(form.id)
  if (!repair || repair.memberId !== ctx.member.id) return fail(NOT_FOUND)
  if (repair.state !== REPAIR_STATE.completed) return fail(cannotEvaluate(repair.state))
  if (!ctx.db.repairs.evaluate(repair.id, ctx.member.id, form.evaluate, form.evaluate_cont, ctx.now())) {
    return fail(cannotEvaluate(ctx.db.repairs.byId(repair.id)!.state))
  }
  return ok(null, '评价成功')
})

/** The community's fee standard for repairs (HTML), which the repair form links to. */
export const repair_cost: Handler = ctx => {
  const site = siteOf(ctx)
  const content = ctx.db.repairs.fee(site.id)
  if (content === undefined) return fail('本社区暂未公布收费标准')
  return ok({ title: '收费标准', content: ctx.html(content) })
}
