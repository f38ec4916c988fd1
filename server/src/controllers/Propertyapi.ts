// The staff console: the signed-in staff member, the community's repair tasks and its
// equipment. Every endpoint sits behind the `staff` guard, which puts the staff member's own
// community in place of whatever `citys_id` came, so each read and write below names
// `ctx.community` and a task or a piece of equipment of another community is simply absent.
import { z } from 'zod'
import type { Repair } from '../db/repairs.js'
import { AREA, REPAIR_STATE } from '../db/repairs.js'
import { placeAddress } from '../db/houses.js'
import { fail, ok } from '../http/envelope.js'
import { photosOf } from '../http/photos.js'
import type { PushPayload } from '../push/hub.js'
import { leaveMessage, repairMessages } from '../push/member-messages.js'
import { AREA_NAME, remarksField, repairTypeOf, typeField } from '../rules/repair-form.js'
import { staff, type StaffContext } from '../http/session.js'
import { formatDate } from '../rules/time.js'
import { id, input, multilineText, page } from '../http/validate.js'

export const PAGE_SIZE = 10

/** A task's state as the staff pages know it. */
export const TASK = { waiting: 1, completed: 2 } as const

// ---- the staff member ------------------------------------------------------------------

/** Who is signed in, and how many tasks wait for them (the dashboard's badge). */
export const userinfo = staff(async ctx => ok({
  id: ctx.staff.id,
  img: ctx.url(ctx.staff.avatar),
  name: ctx.staff.name,
  role: ctx.staff.role,
  tel: ctx.staff.tel,
  community: ctx.community.name,
  task: await ctx.db.repairs.countWaitingFor(ctx.community.id, ctx.staff.id),
}))

// ---- repair tasks ----------------------------------------------------------------------

const TASK_NOT_FOUND = '报修任务不存在'

function isOpen(r: Repair): boolean {
  return r.state === REPAIR_STATE.waiting || r.state === REPAIR_STATE.assigned
}

async function task(ctx: StaffContext, r: Repair) {
  const place = r.roomId === null ? undefined : await ctx.db.houses.place(r.communityId, r.roomId)
  return {
    id: r.id,
    type: AREA_NAME[r.area],
    repair_id: r.typeName,
    content: r.content,
    img: r.photos.map(ctx.url),
    fangwu: place ? placeAddress(place) : '',
    static: isOpen(r) ? TASK.waiting : TASK.completed,
    handle_img: r.donePhotos.map(ctx.url),
  }
}

const TaskList = z.object({
  flg: z.coerce.number('列表类型不正确').pipe(z.literal([1, 2], '列表类型不正确')),
  page: page(),
})

/**
 * `flg` 1: what waits for this staff member (the community's open tasks that no colleague
 * was given), oldest first; 2: the tasks they completed, newest first.
 */
export const repair_list = staff(async ctx => {
  const { flg, page: p } = input(TaskList, ctx.body)
  const rows = flg === TASK.waiting
    ? await ctx.db.repairs.waitingFor(ctx.community.id, ctx.staff.id, PAGE_SIZE, p)
    : await ctx.db.repairs.doneBy(ctx.community.id, ctx.staff.id, PAGE_SIZE, p)
  return ok({ data: await Promise.all(rows.map(r => task(ctx, r))), page: p, limit: PAGE_SIZE })
})

const TaskId = z.object({ id: id(TASK_NOT_FOUND) })

/** One task with the contact number, the visit time and, once done, the note left with it. */
export const repair_content = staff(async ctx => {
  const { id: taskId } = input(TaskId, ctx.body)
  const r = await ctx.db.repairs.byId(taskId)
  if (!r || r.communityId !== ctx.community.id) return fail(TASK_NOT_FOUND)
  if (r.state === REPAIR_STATE.withdrawn) return fail('该报修已被住户撤销')
  return ok({ ...await task(ctx, r), tel: r.tel, repair_time: r.visitTime, handle_message: r.doneNote })
})

const Complete = z.object({
  id: id(TASK_NOT_FOUND),
  message: multilineText('附言不能超过500字', 500),
})

const doneMessage = (r: Repair): PushPayload => ({
  type: '2', menu: 'repair_list', title: '报修已完成', content: `您报修的“${r.typeName}”已处理完成，欢迎评价`,
})

/** Completes a waiting task with photos of the finished work and a note; tells the resident. */
export const repair_complete = staff(async ctx => {
  const form = input(Complete, ctx.body)
  const r = await ctx.db.repairs.byId(form.id)
  if (!r || r.communityId !== ctx.community.id) return fail(TASK_NOT_FOUND)
  // Read again: the state may have moved since (the resident withdrew, a colleague finished).
  const refusal = async () => {
    const latest = (await ctx.db.repairs.byId(r.id))!
    if (latest.state === REPAIR_STATE.withdrawn) return fail('该报修已被住户撤销')
    if (!isOpen(latest)) return fail('该任务已完成')
    return fail('该任务已指派给其他同事处理')
  }
  if (!isOpen(r) || (r.staffId !== null && r.staffId !== ctx.staff.id)) return refusal()
  const photos = photosOf(ctx, ctx.body.img)
  const at = ctx.now()
  const done = await ctx.db.tx(async trx => {
    if (!await trx.repairs.complete({ id: r.id, communityId: ctx.community.id, staffId: ctx.staff.id, photos, note: form.message, at })) return false
    // Pushed just below, with the page of the repair record.
    if (r.memberId !== null) await leaveMessage(trx, { memberId: r.memberId, ...repairMessages.completed(r.typeName, ctx.staff.name), at, push: false })
    return true
  })
  if (!done) return refusal()
  if (r.memberId !== null) await ctx.hub.toMember(r.memberId, doneMessage(r))
  return ok(null, '提交成功')
})

// Staff file for public areas only; the form sends 2.
const StaffRepair = z.object({
  type: z.preprocess(v => (v === undefined || v === '' ? AREA.public : v),
    z.coerce.number('请选择报修区域').pipe(z.literal(AREA.public, '物业人员只能报修公共区域'))),
  typeid: typeField,
  remarks: remarksField,
})

/** A staff member reports a repair of a public area of their community. */
export const repair_do = staff(async ctx => {
  const form = input(StaffRepair, ctx.body)
  const type = await repairTypeOf(ctx, form.typeid, AREA.public)
  const photos = photosOf(ctx, ctx.body.img)
  const repairId = await ctx.db.repairs.add({
    communityId: ctx.community.id, area: AREA.public, typeId: type.id, filedByStaffId: ctx.staff.id,
    content: form.remarks, photos, createdAt: ctx.now(),
  })
  // No push: whoever filed it is on the spot, and it shows in every colleague's queue.
  return ok({ id: repairId }, '提交成功')
})

// ---- equipment -------------------------------------------------------------------------

// The scanned text goes unchecked on the phone: anything that is not one of ours reads the same.
const NO_DEVICE = '未找到该设备，请扫描设备上的二维码'
const Device = z.object({ device: id(NO_DEVICE) })

function deviceOf(ctx: StaffContext) {
  const { device } = input(Device, ctx.body)
  return ctx.db.equipment.inCommunity(device, ctx.community.id)
}

/** The scanned piece of equipment. */
export const device_information = staff(async ctx => {
  const e = await deviceOf(ctx)
  if (!e) return fail(NO_DEVICE)
  return ok({
    id: e.id, name: e.name, model: e.model, addtime: formatDate(e.addedAt, ctx.settings.timeZone), remarks: e.remarks,
  })
})

const MaintenanceRecord = z.object({
  content: multilineText('维修内容不能超过500字', 500).pipe(z.string().min(1, '请填写维修内容')),
})

/** A maintenance record for the scanned piece: what was done, with photos. */
export const equipment_record = staff(async ctx => {
  const e = await deviceOf(ctx)
  if (!e) return fail(NO_DEVICE)
  const form = input(MaintenanceRecord, ctx.body)
  const photos = photosOf(ctx, ctx.body.img)
  await ctx.db.equipment.addRecord({ equipmentId: e.id, staffId: ctx.staff.id, content: form.content, photos, createdAt: ctx.now() })
  return ok(null, '提交成功')
})
