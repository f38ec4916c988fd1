/*
 * Tests the console's house roster: importing rooms from .xlsx and CSV files, the template, adding
 * and editing a single room, and renaming a building. A test calls `signedIn` first, because it
 * sets the shared `t` that the other helpers read. It then builds a file with `xlsx` or `csv`,
 * passes it to `send`, and compares the table counts from `roster` before and after. A refused
 * import has to leave those counts as they were.
 */
import ExcelJS from 'exceljs'
import { afterEach, describe, expect, it } from 'vitest'
import { CONSOLE_PREFIX, CONSOLE_STATUS, ROSTER_COLUMNS, SESSION_COOKIE, type BillPreview, type Page, type RosterRoomRow } from '../../../common/console-api.js'
import { countRows, demoApp, type DemoApp } from '../testing/index.js'
import { consoleCall, consoleSignIn, type ConsoleCaller } from '../testing/console.js'

/**
 * Undefined until `signedIn` has run, hence the optional call when closing.
 */
let t: DemoApp
afterEach(async () => { await t?.app.close() })

async function signedIn() {
  t = await demoApp()
  return { community: Number(t.auth.citys_id), manager: await consoleSignIn(t, 'manager01') }
}

/**
 * Cells are joined without quoting, so they must hold no comma, quote or line break. The text
 * begins with a byte-order mark and, given no rows, consists of the header line alone.
 */
const csv = (rows: (string | number)[][]) => Buffer.from(`\uFEFF${[ROSTER_COLUMNS, ...rows].map(r => r.join(',')).join('\r\n')}\r\n`)

/**
 * Numbers stay numeric cells here, while `csv` turns them into text, so the importer meets both
 * forms. Another `header` makes a file that does not come from the template.
 */
async function xlsx(rows: (string | number)[][], header: readonly string[] = ROSTER_COLUMNS): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('房屋')
  sheet.addRow([...header])
  for (const r of rows) sheet.addRow(r)
  return Buffer.from(await book.xlsx.writeBuffer())
}

/**
 * The bytes travel as base64 inside the JSON body. The file name goes with them because its
 * extension has to be one the import accepts.
 */
const send = (who: ConsoleCaller, community: number, fileName: string, bytes: Buffer) =>
  consoleCall(t.app, 'POST', 'roster/import', { community, fileName, content: bytes.toString('base64') }, who)

/**
 * Counts in a fixed order that the tests index into: rooms, buildings, units, audit entries. With
 * the audit log among them, an unchanged result also means that nothing was logged.
 */
const roster = async () => [await countRows(t.db, 'rooms'), await countRows(t.db, 'buildings'), await countRows(t.db, 'units'), await countRows(t.db, 'audit_log')]

/** A building of `floors` floors with `perFloor` rooms on each, in one unit. */
const tower = (building: string, floors: number, perFloor: number) =>
  Array.from({ length: floors * perFloor }, (_, i) => {
    // Rooms are numbered floor by floor. With 50 on a floor, i = 0 gives floor 1 and room 101, i =
    // 49 gives 150, and i = 50 gives floor 2 and room 201. Numbers stay distinct up to 99 rooms a
    // floor; beyond that, floor 1 and floor 11 could both yield 1110.
    const floor = Math.floor(i / perFloor) + 1
    return ['北区', '高层住宅', building, '1单元', floor, `${floor}${String((i % perFloor) + 1).padStart(2, '0')}`, 88.5]
  })

describe('the house roster import', () => {
  it.each([
    ['a bad area, a row without its building and a repeated room',
      () => xlsx([['北区', '高层住宅', '9幢', '1单元', 1, '101', 90], ['北区', '高层住宅', '9幢', '1单元', 1, '102', '九十'],
        ['北区', '高层住宅', '', '1单元', 2, '201', 90], ['北区', '高层住宅', '9幢', '1单元', 1, '101', 95]]), 'rooms.xlsx',
      [{ line: 3, message: '面积应为大于 0 的数字（最多两位小数）' }, { line: 4, message: '楼栋不能为空' }, { line: 5, message: '与第 2 行重复' }]],
    ['a room the community has already',
      () => csv([['北区', '高层住宅', '9幢', '1单元', 1, '101', 90], ['东区', '高层住宅', '1幢', '1单元', 1, '101', 89]]), 'rooms.csv',
      [{ line: 3, message: '该房屋已存在' }]],
    ['a file not made from the template', () => xlsx([['北区', '9幢', '101']], ['区域', '楼栋', '房号']), 'rooms.xlsx',
      [{ line: 1, message: `表头应为：${ROSTER_COLUMNS.join('、')}（请使用下载的模板）` }]],
    ['a floor that is no number', () => csv([['北区', '高层住宅', '9幢', '1单元', '一楼', '101', 90]]), 'rooms.csv',
      [{ line: 2, message: '楼层应为整数' }]],
    ['a header and nothing else', () => csv([]), 'rooms.csv', [{ line: 2, message: '文件中没有房屋' }]],
  ])('imports nothing from a file with %s, and names each wrong row', async (_what, file, name, problems) => {
    const { community, manager } = await signedIn()
    // The demo data has rooms of its own, so the counts are compared with this snapshot and not
    // with zero.
    const before = await roster()
    const res = await send(manager, community, name, await file())
    expect([res.status, res.message, res.data]).toEqual([CONSOLE_STATUS.failed, `有 ${problems.length} 行不正确，未导入任何房屋`, problems])
    expect(await roster()).toEqual(before)
  })

  // These files fail before any row can be looked at, so the answer is one message and not a list
  // of lines. An .xlsx file is a zip archive, which the plain text under that name is not.
  it.each([
    ['a text file', 'rooms.txt', Buffer.from('北区,9幢'), '请上传 .xlsx 或 .csv 文件'],
    ['an .xlsx that is none', 'rooms.xlsx', Buffer.from('not a zip at all'), '无法读取该文件，请使用下载的模板另存为 .xlsx'],
  ])('refuses %s with a clear message', async (_what, name, bytes, message) => {
    const { community, manager } = await signedIn()
    const before = await roster()
    expect(await send(manager, community, name, bytes)).toMatchObject({ status: CONSOLE_STATUS.failed, message })
    expect(await roster()).toEqual(before)
  })

  it('imports 5 000 rooms of an .xlsx file at once, and the month\'s bills count them', async () => {
    const { community, manager } = await signedIn()
    const before = await roster()
    // Two buildings of 50 floors with 50 rooms each: 2 × 2500 = 5000 rooms, in one unit per
    // building.
    const rooms = [...tower('21幢', 50, 50), ...tower('22幢', 50, 50)]
    const period = { community, period: '2025-07' }
    // The preview is taken before the import as well, so that only the difference, the share of
    // the new rooms, is checked.
    const billedBefore = (await consoleCall(t.app, 'GET', 'bills/preview', period, manager)).data as BillPreview
    const res = await send(manager, community, 'rooms.xlsx', await xlsx(rooms))
    expect([res.status, res.message, res.data]).toEqual([CONSOLE_STATUS.ok, '已导入 5000 间房屋', { rooms: 5000, buildings: 2, units: 2 }])
    // The whole import makes one audit entry, not one for each room.
    expect(await roster()).toEqual([before[0] + 5000, before[1] + 2, before[2] + 2, before[3] + 1])
    const billed = (await consoleCall(t.app, 'GET', 'bills/preview', period, manager)).data as BillPreview
    // The money below is in hundredths: 24780 + 3098 = 27878 a room. Multiplying that by 5000 is
    // right only if each room's amount is rounded by itself and not the sum.
    expect(billed.rooms - billedBefore.rooms).toBe(5000)
    // 88.5 m² of a high-rise at the default rates: property 247.80 and elevator 30.98 (rounded) each.
    expect(billed.total - billedBefore.total).toBe(5000 * (24780 + 3098))

    // `total` counts all matches, here the 2500 rooms of the second tower, though the page holds
    // at most 10 rows.
    const listed = (await consoleCall(t.app, 'GET', 'roster/rooms', { community, q: '22幢', size: 10 }, manager)).data as Page<RosterRoomRow>
    expect(listed.total).toBe(2500)
    expect(listed.rows[0]).toMatchObject({ region: '北区', buildingType: '高层住宅', building: '22幢', unit: '1单元', area: 88.5 })
  })

  it('reads a CSV saved by a spreadsheet program in GB18030, with quoted cells, into the levels the community has', async () => {
    const { community, manager } = await signedIn()
    const buildings = await countRows(t.db, 'buildings')
    // The quotes fall on different cells in the two rows and must not become part of the values.
    // The last line holds nothing but commas and has to be skipped, as only two rooms are
    // expected.
    const text = `${ROSTER_COLUMNS.join(',')}\r\n东区,高层住宅,1幢,1单元,9,"901",89\r\n东区,高层住宅,"1幢",1单元,9,902,"89.25"\r\n,,,,,,\r\n`
    const bytes = encodeGb(text)
    // Proves the helper's bytes first, so that a failure further down points to the import and not
    // to the encoding.
    expect(new TextDecoder('gb18030').decode(bytes)).toBe(text)
    // The extension in capitals has to be accepted like a small one.
    const res = await send(manager, community, 'ROOMS.CSV', bytes)
    // No building or unit is added, because both rows name levels the community already has.
    expect([res.status, res.data]).toEqual([CONSOLE_STATUS.ok, { rooms: 2, buildings: 0, units: 0 }])
    expect(await countRows(t.db, 'buildings')).toBe(buildings)
    const listed = (await consoleCall(t.app, 'GET', 'roster/rooms', { community, q: '90', size: 10 }, manager)).data as Page<RosterRoomRow>
    // sort() compares the rows as strings, which makes the check independent of the order the
    // service lists them in.
    expect(listed.rows.map(r => [r.house, r.floor, r.area]).sort()).toEqual([['东区 1幢 1单元 901', 9, 89], ['东区 1幢 1单元 902', 9, 89.25]])
  })

  it('gives a template that imports as it is, and a room added or changed by hand is checked the same way', async () => {
    const { community, manager } = await signedIn()
    const res = await t.app.inject({ method: 'GET', url: `${CONSOLE_PREFIX}/roster/template`, headers: { cookie: `${SESSION_COOKIE}=${manager.cookie}` } })
    expect(res.headers['content-type']).toContain('spreadsheetml')
    // Its first row is in a building the community has; the second makes one.
    expect((await send(manager, community, '模板.xlsx', res.rawPayload)).data).toEqual({ rooms: 2, buildings: 1, units: 1 })

    // Floor and area are given as strings here, and the fields of `room` override the defaults.
    // Calling it twice with no change therefore repeats the same room.
    const add = (room: Record<string, unknown>) => consoleCall(t.app, 'POST', 'roster/room-add', {
      community, region: '东区', buildingType: '高层住宅', building: '1幢', unit: '1单元', floor: '30', room: '3001', area: '120', ...room,
    }, manager)
    expect((await add({})).status).toBe(CONSOLE_STATUS.ok)
    expect(await add({})).toMatchObject({ status: CONSOLE_STATUS.failed, message: '该房屋已存在' })
    // The room number is a new one, so the area is all that can be refused.
    expect(await add({ room: '3002', area: '0' })).toMatchObject({ status: CONSOLE_STATUS.failed, message: '面积应为大于 0 的数字（最多两位小数）' })

    const room = ((await consoleCall(t.app, 'GET', 'roster/rooms', { community, q: '3001' }, manager)).data as Page<RosterRoomRow>).rows[0]
    expect((await consoleCall(t.app, 'POST', 'roster/room-edit', { id: room.id, area: '118.6', floor: '30' }, manager)).status).toBe(CONSOLE_STATUS.ok)
    // The strings of the request are stored as numbers.
    expect(await t.db.kysely.selectFrom('rooms').select(['area', 'floor']).where('id', '=', room.id).executeTakeFirst()).toEqual({ area: 118.6, floor: 30 })
    expect(await consoleCall(t.app, 'POST', 'roster/room-edit', { id: room.id, area: '-3', floor: '' }, manager))
      .toMatchObject({ status: CONSOLE_STATUS.failed, message: '面积应为大于 0 的数字（最多两位小数）' })
    // Six calls tried to change the roster and three succeeded, so there are three entries. The
    // room added by hand is logged as roster.import too; only the edit is roster.room.
    const actions = await t.db.kysely.selectFrom('audit_log').select(['action', 'actor_name']).where('action', 'like', 'roster.%').orderBy('id').execute()
    expect(actions).toEqual([
      { action: 'roster.import', actor_name: 'manager01' }, { action: 'roster.import', actor_name: 'manager01' },
      { action: 'roster.room', actor_name: 'manager01' },
    ])
  })

  it('renames a building, which every address of its rooms follows, but not to the name of another of the same type', async () => {
    const { community, manager } = await signedIn()
    // The search may return other rooms as well, so the exact address is picked from the rows.
    const first = ((await consoleCall(t.app, 'GET', 'roster/rooms', { community, q: '东区 1幢 1单元 101' }, manager)).data as Page<RosterRoomRow>).rows
      .find(r => r.house === '东区 1幢 1单元 101')!
    // A building with the same parent is needed, because a name has to be unique only under one
    // parent.
    const sibling = (await t.db.roster.buildings(community)).find(b => b.parent === first.buildingTypeId && b.id !== first.buildingId)!
    expect(await consoleCall(t.app, 'POST', 'roster/building-rename', { id: first.buildingId, name: sibling.name }, manager))
      .toMatchObject({ status: CONSOLE_STATUS.failed, message: '同一上级下已有该名称' })
    expect(await consoleCall(t.app, 'POST', 'roster/building-rename', { id: first.buildingId, name: ' ' }, manager))
      .toMatchObject({ status: CONSOLE_STATUS.failed, message: '请填写名称' })
    expect((await consoleCall(t.app, 'POST', 'roster/building-rename', { id: first.buildingId, name: '一号楼' }, manager)).status).toBe(CONSOLE_STATUS.ok)
    // The room is read again by its id: its address shows the new name although only the building
    // was changed.
    expect((await t.db.houses.place(community, first.id))).toMatchObject({ building: '一号楼' })
    // The two refused renames are not logged; the entry that is there keeps both the old and the
    // new name.
    expect(await t.db.kysely.selectFrom('audit_log').select(['action', 'detail']).where('action', '=', 'roster.rename').execute())
      .toEqual([{ action: 'roster.rename', detail: '楼栋 1幢 → 一号楼' }])
  })
})


/** The GB18030 bytes of a text, found by decoding every two-byte code (Node decodes GB18030 but has no encoder). */
function encodeGb(text: string): Buffer {
  const decoder = new TextDecoder('gb18030')
  const codes = new Map<string, number[]>()
  for (let hi = 0x81; hi <= 0xfe; hi++) {
    // Tries 126 × 191 pairs. Those that are no valid code decode to replacement characters and do
    // no harm, as such keys are not looked up.
    for (let lo = 0x40; lo <= 0xfe; lo++) codes.set(decoder.decode(new Uint8Array([hi, lo])), [hi, lo])
  }
  const bytes: number[] = []
  // ASCII stays a single byte. A character without a two-byte code is missing from the map, and
  // spreading undefined throws instead of writing wrong bytes.
  for (const c of text) bytes.push(...(c.charCodeAt(0) < 0x80 ? [c.charCodeAt(0)] : codes.get(c)!))
  return Buffer.from(bytes)
}
