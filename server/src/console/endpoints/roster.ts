// The house roster: the rooms of a community with their floor and area, a room added or its
// area changed, and a whole file of rooms imported (.xlsx or .csv, from the template).
import { PassThrough } from 'node:stream'
import ExcelJS from 'exceljs'
import { z } from 'zod'
import { CONSOLE_STATUS, ROSTER_COLUMNS, type RosterImported } from '../../../../common/console-api.js'
import { editRoom, importRoster, renameLevel } from '../../decisions/roster.js'
import type { RosterLevel } from '../../db/console/roster.js'
import { checkRoster, csvRows, csvText, xlsxRows } from '../../rules/roster.js'
import { ConsoleRefusal, ok, refuse, type ConsoleFile, type ConsoleHandler } from '../context.js'
import { oneCommunity } from './bills.js'
import { communityRef, houseOf, optionalText, page, paging, parse } from './input.js'

/** Import files up to this size (a roster of 20 000 rooms is well below). */
export const ROSTER_FILE_BYTES = 8 * 1024 * 1024


export const rooms: ConsoleHandler = async ctx => {
  const f = parse(z.object({ q: optionalText() }), ctx.input)
  const p = paging(ctx.input, 'roster')
  const { rows, total } = await ctx.db.roster.list({ communities: ctx.scope, ...f }, p.key, p)
  // Each row carries the ids of its region, building type, building and unit beside their names,
  // as rename works by id and not by name.
  return ok(page(rows.map(r => ({
    id: r.id, regionId: r.regionId, buildingTypeId: r.buildingTypeId, buildingId: r.buildingId, unitId: r.unitId,
    community: communityRef(ctx, r.communityId), house: houseOf(r), region: r.region, buildingType: r.buildingType,
    building: r.building, unit: r.unit, floor: r.floor, room: r.room, area: r.area, occupants: r.occupants,
  })), total, p))
}

export const template: ConsoleHandler = async (): Promise<ConsoleFile> => {
  const out = new PassThrough()
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true })
  const sheet = book.addWorksheet('房屋')
  // The headings come from ROSTER_COLUMNS, the same list addRoom puts before its row for
  // checkRoster, so the template and the check can't drift apart.
  sheet.columns = ROSTER_COLUMNS.map(header => ({ header, width: header === '楼栋类型' ? 14 : 10 }))
  // Sample cells must follow the column order: region, building type, building, unit, floor, room,
  // area. Floor and area are numbers, while the room is text.
  sheet.addRow(['东区', '高层住宅', '1幢', '1单元', 12, '1201', 89.5]).commit()
  sheet.addRow(['西区', '多层住宅', '5幢', '2单元', 3, '302', 76]).commit()
  sheet.commit()
  // The commit isn't awaited, because the workbook is written into the stream being returned, and
  // nothing reads that stream until the handler has answered.
  void book.commit()
  return { file: { name: '房屋导入模板.xlsx', type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', body: out } }
}

/**
 * The limit is on base64 text, where 3 bytes take 4 characters: 8 388 608 bytes give at most 11
 * 184 812 characters. Checking the length here refuses an oversized file before it is decoded.
 */
const ImportFile = z.object({
  fileName: z.string('请选择文件').trim().min(1, '请选择文件').max(200, '文件名过长'),
  content: z.string('请选择文件').min(1, '文件是空的').max(Math.ceil(ROSTER_FILE_BYTES / 3) * 4, '文件过大（最多 8 MB）'),
})

/** The file's rows of cells, by its kind. */
async function rowsOf(fileName: string, content: string): Promise<string[][]> {
  // Buffer.from skips characters that aren't base64 instead of throwing, so damaged content only
  // shows up when the rows are read.
  const bytes = Buffer.from(content, 'base64')
  // Only the last extension counts, in either case: 'rooms.csv.XLSX' is read as xlsx. Without a
  // match, kind is undefined and the final refusal applies.
  const kind = /\.(xlsx|csv)$/i.exec(fileName)?.[1].toLowerCase()
  if (kind === 'csv') return csvRows(csvText(bytes))
  if (kind === 'xlsx') {
    const rows = await xlsxRows(bytes)
    if (rows === null) throw refuse('无法读取该文件，请使用下载的模板另存为 .xlsx')
    return rows
  }
  throw refuse('请上传 .xlsx 或 .csv 文件')
}

/**
 * Carries the list of problems with their line numbers beside the message, so the console can show
 * each one and not just the count.
 */
const rejected = (problems: { line: number; message: string }[]) =>
  new ConsoleRefusal(CONSOLE_STATUS.failed, `有 ${problems.length} 行不正确，未导入任何房屋`, problems)

export const importFile: ConsoleHandler = async ctx => {
  const community = oneCommunity(ctx)
  const f = parse(ImportFile, ctx.input)
  const checked = checkRoster(await rowsOf(f.fileName, f.content))
  // All rows are checked before anything is written, and a single problem refuses the whole file.
  if (checked.problems.length) throw rejected(checked.problems)
  const outcome = await importRoster(ctx.db, { communityId: community, rows: checked.rows, actor: ctx.actor, at: ctx.now() })
  if (!outcome.done) throw refuse('社区不存在')
  // importRoster can be done and still report problems instead of an imported count, so this test
  // must come before the count is read.
  if ('problems' in outcome.record) throw rejected(outcome.record.problems)
  return ok<RosterImported>(outcome.record.imported, `已导入 ${outcome.record.imported.rooms} 间房屋`)
}

/**
 * checkRoster works on text cells, so a number is turned into text, 12 into '12', and null or
 * absent into ''. Empty values pass here and are left to checkRoster to judge.
 */
const Field = (label: string) => z.preprocess(v => (typeof v === 'number' ? String(v) : v ?? ''), z.string(`${label}格式不正确`).trim())

/** One room typed in the console: the same checks as a row of the file. */
export const addRoom: ConsoleHandler = async ctx => {
  const community = oneCommunity(ctx)
  const r = parse(z.object({
    region: Field('区域'), buildingType: Field('楼栋类型'), building: Field('楼栋'), unit: Field('单元'), floor: Field('楼层'),
    room: Field('房号'), area: Field('面积'),
  }), ctx.input)
  // The typed room is presented as a small file: the heading row, then one row whose values must
  // stay in the order of ROSTER_COLUMNS.
  const checked = checkRoster([[...ROSTER_COLUMNS], [r.region, r.buildingType, r.building, r.unit, r.floor, r.room, r.area]])
  // Only the messages are joined, as line numbers would mean nothing to someone who filled in a
  // form.
  const problem = (p: { message: string }[]) => refuse(p.map(x => x.message).join('；'))
  if (checked.problems.length) throw problem(checked.problems)
  const outcome = await importRoster(ctx.db, { communityId: community, rows: checked.rows, actor: ctx.actor, at: ctx.now() })
  if (!outcome.done) throw refuse('社区不存在')
  if ('problems' in outcome.record) throw problem(outcome.record.problems)
  return ok(null, '房屋已添加')
}

/**
 * The area is checked as text to limit its decimals: '89.5' passes, while '0', '12.345' and
 * '100000' are refused. An empty floor becomes null, and '-1' is allowed for a level below ground.
 */
const Edit = z.object({
  id: z.coerce.number().int().positive(),
  area: z.preprocess(v => (typeof v === 'number' ? String(v) : v), z.string('面积格式不正确').trim()
    .refine(v => /^\d{1,5}(\.\d{1,2})?$/.test(v) && Number(v) > 0, '面积应为大于 0 的数字（最多两位小数）')),
  floor: z.preprocess(v => (v === '' || v === null || v === undefined ? null : typeof v === 'number' ? String(v) : v),
    z.string('楼层应为整数').regex(/^-?\d{1,3}$/, '楼层应为整数').nullable()),
})

export const edit: ConsoleHandler = async ctx => {
  const e = parse(Edit, ctx.input)
  // A null floor is kept apart from the conversion, since Number(null) is 0 and would turn "no
  // floor" into floor 0.
  const outcome = await editRoom(ctx.db, { id: e.id, area: Number(e.area), floor: e.floor === null ? null : Number(e.floor), actor: ctx.actor, at: ctx.now() })
  if (!outcome.done) throw refuse('房屋不存在')
  return ok(null, '房屋已保存')
}

const NewName = z.object({
  id: z.coerce.number().int().positive(),
  name: z.preprocess(v => v ?? '', z.string('名称格式不正确').trim().min(1, '请填写名称').max(30, '名称最多30个字')),
})

/** Renames one level of the house hierarchy; the rooms under it keep their bills and residents. */
export const rename = (level: RosterLevel): ConsoleHandler => async ctx => {
  // The level is fixed when the handler is made. NewName keeps only id and name, so the spread
  // below can't override it.
  const r = parse(NewName, ctx.input)
  const outcome = await renameLevel(ctx.db, { level, ...r, actor: ctx.actor, at: ctx.now() })
  // The 'state' reason means that the name is already taken under the same parent; anything else
  // is reported as a missing record.
  if (!outcome.done) throw refuse(outcome.why === 'state' ? '同一上级下已有该名称' : '记录不存在')
  return ok(null, '名称已修改')
}
