// Property services for residents. Each group of endpoints has its own section; requests
// are always the signed-in member's own, and the house ones belong to the current house.
import { z } from 'zod'
import type { Handler } from '../http/context.js'
import { BINDING, placeLine, type HouseBinding } from '../db/houses.js'
import { AREA, REPAIR_STATE, type Repair, type RepairArea, type RepairState } from '../db/repairs.js'
import { VEHICLE, type Vehicle, type VehicleState } from '../db/vehicles.js'
import { fail, ok, refuse, type Envelope } from '../http/envelope.js'
import { photosOf } from '../http/photos.js'
import { isPlate, normalisePlate } from '../rules/plates.js'
import { AREA_NAME, areaField, newTaskMessage, remarksField, repairTypeOf, typeField } from '../rules/repair-form.js'
import { house, resident, type ResidentContext } from '../http/session.js'
import { afterId, id, input, multilineText, page, siteOf, text } from '../http/validate.js'
import { checkVisitTime } from '../rules/visit-times.js'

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
async function fileRepair(ctx: ResidentContext, area: RepairArea, from: HouseBinding | undefined): Promise<Envelope> {
  const form = input(RepairForm, ctx.body)
  const type = await repairTypeOf(ctx, form.typeid, area)
  // A public area is visited without the resident: a time left over from the home tab is dropped.
  let visitTime = ''
  if (area === AREA.home) {
    const check = checkVisitTime(form.time, ctx.now(), ctx.settings.timeZone)
    if (!check.ok) return fail(check.message)
    visitTime = check.time
  }
  const photos = photosOf(ctx, ctx.body.img)
  const communityId = from ? from.communityId : (await siteOf(ctx)).id
  const repairId = await ctx.db.repairs.add({
    communityId, area, typeId: type.id, memberId: ctx.member.id, bindingId: from?.id ?? null, visitTime,
    content: form.remarks, photos, createdAt: ctx.now(),
  })
  await ctx.hub.toStaffOfCommunity(communityId, newTaskMessage(area, type, form.remarks))
  return ok({ id: repairId }, '提交成功，物业将尽快处理')
}

const fileHomeRepair = house(ctx => fileRepair(ctx, AREA.home, ctx.house))
const filePublicRepair = resident(async ctx => {
  // The current house, when the request names one, ties the report to it; else the chosen community.
  const auid = id('').safeParse(ctx.body.auid)
  const from = auid.success ? await ctx.db.houses.approvedBinding(ctx.member.id, auid.data) : undefined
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
export const repair_list = house(async ctx => {
  const { flg, page: p } = input(RepairList, ctx.body)
  const rows = await ctx.db.repairs.ofMember({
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
export const revoke = resident(async ctx => {
  const { id: repairId } = input(Revoke, ctx.body)
  // Record ids are guessable: someone else's request is as absent as a missing one.
  const repair = await ctx.db.repairs.byId(repairId)
  if (!repair || repair.memberId !== ctx.member.id) return fail(NOT_FOUND)
  if (repair.state !== REPAIR_STATE.waiting) return fail(cannotWithdraw(repair.state))
  if (!await ctx.db.repairs.withdraw(repair.id, ctx.member.id, ctx.now())) {
    // Staff moved it in the meantime.
    return fail(cannotWithdraw((await ctx.db.repairs.byId(repair.id))!.state))
  }
  return ok(null, '撤销成功')
})

const Evaluate = z.object({
  id: id(NOT_FOUND),
  evaluate: z.coerce.number('请选择评分').pipe(z.literal([1, 2, 3], '请选择评分')),
  evaluate_cont: multilineText('评价内容不能超过200字', 200),
})

function cannotEvaluate(state: RepairState): string {
  if (state === REPAIR_STATE.evaluated) return '该报修已评价'
  if (state === REPAIR_STATE.withdrawn) return '该报修已撤销'
  return '维修完成后才能评价'
}

/** The member's one evaluation of their own completed request. */
export const evaluate = resident(async ctx => {
  const form = input(Evaluate, ctx.body)
  const repair = await ctx.db.repairs.byId(form.id)
  if (!repair || repair.memberId !== ctx.member.id) return fail(NOT_FOUND)
  if (repair.state !== REPAIR_STATE.completed) return fail(cannotEvaluate(repair.state))
  if (!await ctx.db.repairs.evaluate(repair.id, ctx.member.id, form.evaluate, form.evaluate_cont, ctx.now())) {
    return fail(cannotEvaluate((await ctx.db.repairs.byId(repair.id))!.state))
  }
  return ok(null, '评价成功')
})

/** The community's fee standard for repairs (HTML), which the repair form links to. */
export const repair_cost: Handler = async ctx => {
  const site = await siteOf(ctx)
  const content = await ctx.db.repairs.fee(site.id)
  if (content === undefined) return fail('本社区暂未公布收费标准')
  return ok({ title: '收费标准', content: ctx.html(content) })
}

// ---- vehicles --------------------------------------------------------------------------

/** The member's approved houses, any community: the ones a vehicle can be registered for. */
export const my_authentication = resident(async ({ member, db }) => {
  const houses = (await db.houses.bindingsOf(member.id)).filter(b => b.state === BINDING.approved)
  return ok(await Promise.all(houses.map(async b => {
    const place = await db.houses.place(b.communityId, b.roomId)
    return { id: b.id, fangwu: place ? placeLine(place) : '' }
  })))
})

const VEHICLE_STATE_TEXT: Record<VehicleState, string> = { 0: '审核中', 1: '已通过', 2: '未通过' }

async function vehicleRecord(ctx: ResidentContext, v: Vehicle) {
  const place = await ctx.db.houses.place(v.communityId, v.roomId)
  return {
    id: v.id,
    fangwu: place ? placeLine(place) : '',
    license_number: v.plate,
    parking_lot: v.parkingLot,
    static: v.state,
    bang: `车位 ${v.parkingLot} · ${VEHICLE_STATE_TEXT[v.state]}`,
  }
}

const ParkingList = z.object({ page: page(), last_id: afterId() })

/**
 * The member's registrations of every house, newest first. Waiting and refused ones are
 * listed too, with their state in `bang`, so a registration never vanishes from its owner's
 * sight while it is reviewed.
 */
export const parking_list = resident(async ctx => {
  const { page: p, last_id: after } = input(ParkingList, ctx.body)
  const rows = await ctx.db.vehicles.ofMember(ctx.member.id, PAGE_SIZE, (p - 1) * PAGE_SIZE, after)
  return ok({ data: await Promise.all(rows.map(v => vehicleRecord(ctx, v))), page: p, limit: PAGE_SIZE })
})

const LOT_MAX = 20
const ParkingForm = z.object({
  license_number: text('请填写正确的车牌号', 30)
    .transform(normalisePlate)
    .refine(s => s !== '', '请填写车牌号')
    .refine(isPlate, '请填写正确的车牌号'),
  parking_lot: text(`车位号不能超过${LOT_MAX}个字`, 100)
    .refine(s => s !== '', '请填写车位号')
    .refine(s => [...s].length <= LOT_MAX, `车位号不能超过${LOT_MAX}个字`),
})

/**
 * Registers a vehicle for the house the form chose, sent as `auid` (the phone sends the
 * current house when none was chosen): one of the member's own approved houses, or -100.
 * The registration waits for the property company.
 */
export const parking_add = house(async ctx => {
  const form = input(ParkingForm, ctx.body)
  const { db, member } = ctx
  const at = ctx.now()
  const approved = ctx.settings.autoApprove
  const vehicleId = await db.tx(async trx => {
    if (await trx.vehicles.liveByPlate(member.id, form.license_number)) throw refuse('该车辆已登记，请勿重复提交')
    return trx.vehicles.add({
      memberId: member.id, bindingId: ctx.house.id, communityId: ctx.house.communityId, plate: form.license_number,
      parkingLot: form.parking_lot, state: approved ? VEHICLE.approved : VEHICLE.waiting, createdAt: at,
      reviewedAt: approved ? at : null,
    })
  })
  return ok({ id: vehicleId }, approved ? '登记成功' : '提交成功，请等待物业审核')
})

const ParkingDel = z.object({ id: id('车辆不存在') })

/** Removes one of the member's own registrations, in any state. */
export const parking_del = resident(async ctx => {
  const { id: vehicleId } = input(ParkingDel, ctx.body)
  if (!await ctx.db.vehicles.remove(vehicleId, ctx.member.id, ctx.now())) return fail('车辆不存在')
  return ok(null, '删除成功')
})
