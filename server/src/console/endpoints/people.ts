// Staff accounts of a community (added, disabled or enabled, a new password; their tasks and
// evaluations), console accounts' roles and communities, and equipment (listed, added and
// edited, its QR codes to print, the maintenance records staff made by scanning).
import { Readable } from 'node:stream'
import { z } from 'zod'
import {
  ROLES, type EquipmentRecordRow, type EquipmentRow, type StaffPassword, type StaffRow, type StaffTask,
} from '../../../../common/console-api.js'
import { qrPng } from '../../backoffice/equipment-codes.js'
import {
  addEquipment, addStaff, editEquipment, resetStaffPassword, setStaffDisabled, updateConsoleAccount,
} from '../../decisions/people.js'
import { roleProblem } from '../accounts.js'
import { ok, refuse, type ConsoleFile, type ConsoleHandler } from '../context.js'
import { oneCommunity } from './bills.js'
import { communityRef, houseOf, note, optionalText, page, pageOnly, paging, parse, RecordId } from './input.js'


/**
 * Absent or null input becomes '' before the string check, so an omitted field passes as empty
 * text, while a number is refused as badly formed. The trim runs before the length limit, so
 * surrounding spaces don't count towards max.
 */
const text = (label: string, max: number) =>
  z.preprocess(v => v ?? '', z.string(`${label}格式不正确`).trim().max(max, `${label}最多${max}个字`))
/**
 * The test sees the trimmed value, so a field of spaces is refused like an absent one.
 */
const required = (label: string, max: number) => text(label, max).refine(v => v !== '', `请填写${label}`)

// ---- staff

export const staff: ConsoleHandler = async ctx => {
  const f = parse(z.object({ q: optionalText() }), ctx.input)
  const p = paging(ctx.input, 'staff')
  // z.object drops keys it doesn't declare, so f holds only q and the spread can't replace the
  // communities taken from ctx.scope.
  const { rows, total } = await ctx.db.people.staff({ communities: ctx.scope, ...f }, p.key, p)
  return ok(page(rows.map((r): StaffRow => ({
    id: r.id, community: communityRef(ctx, r.communityId), username: r.username, name: r.name, tel: r.tel, role: r.role,
    disabled: r.disabled, open: r.open, finished: r.finished, evaluation: r.evaluation,
  })), total, p))
}

export const staffTasks: ConsoleHandler = async ctx => {
  const { id } = parse(RecordId, ctx.input)
  // The tasks have one order, so no sort key is passed on: page 3 at the default size of 20 reads
  // with limit 20 and offset 40.
  const p = pageOnly(ctx.input)
  const { rows, total } = await ctx.db.people.tasks(id, p.limit, p.offset)
  return ok(page(rows.map((t): StaffTask => ({
    id: t.id, content: t.content, house: houseOf(t), state: t.state, createdAt: t.createdAt, completedAt: t.completedAt,
    evaluation: t.evaluation, evaluationText: t.evaluationText,
  })), total, p))
}

/**
 * Only the username and name are demanded. An absent username becomes '' and fails the pattern;
 * tel may be empty, but otherwise must be 11 digits starting with 1; role is free text of up to 20
 * characters.
 */
const NewStaff = z.object({
  username: z.preprocess(v => v ?? '', z.string('请填写登录账号').trim()
    .regex(/^[A-Za-z0-9_.-]{3,32}$/, '登录账号为3至32位字母、数字、下划线、点或短横线')),
  name: required('姓名', 20),
  tel: text('手机号', 11).refine(v => v === '' || /^1\d{10}$/.test(v), '手机号格式不正确'),
  role: text('岗位', 20),
})

export const staffAdd: ConsoleHandler = async ctx => {
  // The community comes from oneCommunity and not from the form: NewStaff has no such field, so
  // one sent in the input is dropped by the parse.
  const community = oneCommunity(ctx)
  const a = parse(NewStaff, ctx.input)
  const outcome = await addStaff(ctx.db, { ...a, communityId: community, actor: ctx.actor, at: ctx.now() })
  if (!outcome.done) throw refuse('该登录账号已存在')
  // The record goes back to the console as a StaffPassword, because the operator has to pass the
  // initial password on to the new staff member.
  return ok<StaffPassword>(outcome.record, '员工已添加，请将初始密码告知本人')
}

export const staffDisable: ConsoleHandler = async ctx => {
  // The id is coerced from text, but disabled must be a real boolean: the string 'false' is
  // refused and not taken as a truthy value.
  const d = parse(z.object({ id: z.coerce.number().int().positive(), disabled: z.boolean('请选择停用或启用') }), ctx.input)
  const outcome = await setStaffDisabled(ctx.db, { ...d, actor: ctx.actor, at: ctx.now() })
  // An outcome that isn't done is reported as the account already being in the requested state,
  // hence the two wordings.
  if (!outcome.done) throw refuse(d.disabled ? '该员工已停用' : '该员工未停用')
  return ok(null, d.disabled ? '员工已停用' : '员工已启用')
}

export const staffPassword: ConsoleHandler = async ctx => {
  const { id } = parse(RecordId, ctx.input)
  const outcome = await resetStaffPassword(ctx.db, { id, actor: ctx.actor, at: ctx.now() })
  if (!outcome.done) throw refuse('员工不存在')
  return ok<StaffPassword>(outcome.record, '密码已重置，请将新密码告知本人')
}

// ---- console accounts

const Update = z.object({
  id: z.coerce.number('账号不存在').int('账号不存在').positive('账号不存在'),
  role: z.enum(ROLES, '请选择角色'),
  communities: z.array(z.coerce.number().int().positive(), '请选择社区').max(100, '社区过多'),
})

export const accountUpdate: ConsoleHandler = async ctx => {
  const u = parse(Update, ctx.input)
  // Update has already coerced u.id to a number, so '7' in the input still matches a signed-in
  // account numbered 7. The assertion on ctx.who means this handler must run with an account
  // signed in.
  if (u.id === ctx.who!.account.id) throw refuse('不能修改当前登录账号的角色')
  // roleProblem answers with the message to show, or something falsy when the role and communities
  // are acceptable. It runs before the update, so a refused combination changes nothing.
  const problem = await roleProblem(ctx.db, u)
  if (problem) throw refuse(problem)
  const outcome = await updateConsoleAccount(ctx.db, { ...u, actor: ctx.actor, at: ctx.now() })
  if (!outcome.done) throw refuse('账号不存在')
  return ok(null, '账号已修改')
}

// ---- equipment

export const equipment: ConsoleHandler = async ctx => {
  const f = parse(z.object({ q: optionalText() }), ctx.input)
  const p = paging(ctx.input, 'equipment')
  const { rows, total } = await ctx.db.people.equipment({ communities: ctx.scope, ...f }, p.key, p)
  // The row is spread whole, so any column the query returns reaches the console along with the
  // community's name.
  return ok(page(rows.map((r): EquipmentRow => ({ ...r, community: communityRef(ctx, r.communityId) })), total, p))
}

/**
 * Only the name is required; model and remarks become '' when left out.
 */
const Piece = z.object({ name: required('设备名称', 40), model: text('型号', 40), remarks: note('备注') })

export const equipmentAdd: ConsoleHandler = async ctx => {
  const community = oneCommunity(ctx)
  const e = parse(Piece, ctx.input)
  await addEquipment(ctx.db, { ...e, communityId: community, actor: ctx.actor, at: ctx.now() })
  return ok(null, '设备已添加')
}

export const equipmentEdit: ConsoleHandler = async ctx => {
  // Editing uses the same three fields as adding, so the form must send them all: an omitted model
  // reaches editEquipment as '' and not as "unchanged".
  const e = parse(Piece.extend({ id: z.coerce.number().int().positive() }), ctx.input)
  const outcome = await editEquipment(ctx.db, { ...e, actor: ctx.actor, at: ctx.now() })
  if (!outcome.done) throw refuse('设备不存在')
  return ok(null, '设备已保存')
}

export const equipmentRecords: ConsoleHandler = async ctx => {
  const { id } = parse(RecordId, ctx.input)
  const p = pageOnly(ctx.input)
  const { rows, total } = await ctx.db.people.records(id, p.limit, p.offset)
  // The rows go out as they were read; the return type is only a compile-time check that they fit.
  return ok(page(rows.map((r): EquipmentRecordRow => r), total, p))
}

/** Every piece of the sheet to print: its id is what its code holds. */
export const equipmentSheet: ConsoleHandler = async ctx => {
  // There is no paging here, since a printed sheet needs the whole scope at once.
  const rows = await ctx.db.people.equipmentOf(ctx.scope)
  return ok(rows.map(r => ({ id: r.id, community: communityRef(ctx, r.communityId), name: r.name, model: r.model })))
}

/** The piece's code as the command-line tool prints it: a QR picture holding its id. */
export const equipmentCode: ConsoleHandler = async (ctx): Promise<ConsoleFile> => {
  const { id } = parse(RecordId, ctx.input)
  // The piece is read only to be sure it exists; the picture and the file name are made from the
  // id alone.
  const piece = await ctx.db.people.equipmentById(id)
  if (!piece) throw refuse('设备不存在')
  // Wrapping the picture in a one-element array gives a stream of a single chunk. Id 12 is
  // downloaded as equipment-12.png.
  return { file: { name: `equipment-${id}.png`, type: 'image/png', body: Readable.from([qrPng(String(id))]) } }
}
