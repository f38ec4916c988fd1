// The house roster's file: one row per room, with its region, building type, building, unit,
// floor, number and area. Every row is checked and every problem named by its line, so a file
// is taken whole or not at all.
import ExcelJS from 'exceljs'
import { ROSTER_COLUMNS, type RosterProblem } from '../../../common/console-api.js'

export interface RosterRow {
  line: number
  region: string
  buildingType: string
  building: string
  unit: string
  floor: number
  room: string
  area: number
}

/** More rows than this are a mistake, not a community. */
export const MAX_ROSTER_ROWS = 20_000
const MAX_NAME = 30

/** Where a room is, as one text, for finding repeats. */
export const placeKey = (r: Pick<RosterRow, 'region' | 'buildingType' | 'building' | 'unit' | 'room'>) =>
  [r.region, r.buildingType, r.building, r.unit, r.room].join('\u0001')

/** Splits CSV text into rows of cells: quoted cells may hold commas, quotes ("") and line breaks. */
export function csvRows(text: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let cell = ''
  let quoted = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') { cell += '"'; i++ } else if (c === '"') quoted = false
      else cell += c
    } else if (c === '"' && cell === '') quoted = true
    else if (c === ',') { row.push(cell); cell = '' } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++
      row.push(cell)
      rows.push(row)
      row = []
      cell = ''
    } else cell += c
  }
  if (cell !== '' || row.length > 0) { row.push(cell); rows.push(row) }
  return rows
}

/** A CSV file's text: UTF-8 (with or without its mark), else GB18030 as spreadsheet programs in China save it. */
export function csvText(bytes: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, '')
  } catch {
    return new TextDecoder('gb18030').decode(bytes)
  }
}

function cellText(v: ExcelJS.CellValue): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') {
    if (v instanceof Date) return v.toISOString()
    if ('richText' in v) return v.richText.map(t => t.text).join('')
    if ('result' in v) return v.result === undefined || v.result === null ? '' : String(v.result)
    if ('text' in v) return String(v.text)
    return ''
  }
  return String(v)
}

/** The first sheet of an .xlsx file as rows of cell texts; null when it is no .xlsx file. */
export async function xlsxRows(bytes: Buffer): Promise<string[][] | null> {
  const book = new ExcelJS.Workbook()
  try {
    await book.xlsx.load(bytes as unknown as ArrayBuffer)
  } catch {
    return null
  }
  const sheet = book.worksheets[0]
  if (!sheet) return []
  const rows: string[][] = []
  sheet.eachRow({ includeEmpty: true }, (row, n) => {
    const cells: string[] = []
    for (let c = 1; c <= ROSTER_COLUMNS.length; c++) cells.push(cellText(row.getCell(c).value))
    rows[n - 1] = cells
  })
  return Array.from(rows, r => r ?? [])
}

const AREA = /^\d{1,5}(\.\d{1,2})?$/
const FLOOR = /^-?\d{1,3}$/

/**
 * The rooms of a file's rows (the first is the header), or every problem found. Empty rows are
 * skipped; a room twice in the file is a problem of its second line.
 */
export function checkRoster(rows: string[][]): { rows: RosterRow[]; problems: RosterProblem[] } {
  const problems: RosterProblem[] = []
  const header = (rows[0] ?? []).slice(0, ROSTER_COLUMNS.length).map(c => c.trim())
  if (header.join(',') !== ROSTER_COLUMNS.join(',')) {
    return { rows: [], problems: [{ line: 1, message: `表头应为：${ROSTER_COLUMNS.join('、')}（请使用下载的模板）` }] }
  }
  const body = rows.slice(1)
  const filled = body.filter(r => r.some(c => c.trim() !== '')).length
  if (filled === 0) return { rows: [], problems: [{ line: 2, message: '文件中没有房屋' }] }
  if (filled > MAX_ROSTER_ROWS) return { rows: [], problems: [{ line: 1, message: `一次最多导入 ${MAX_ROSTER_ROWS} 间房屋` }] }

  const out: RosterRow[] = []
  const seen = new Map<string, number>()
  body.forEach((cells, i) => {
    const line = i + 2
    const [region, buildingType, building, unit, floor, room, area] = ROSTER_COLUMNS.map((_, c) => (cells[c] ?? '').trim())
    if (![region, buildingType, building, unit, floor, room, area].some(Boolean)) return
    const wrong: string[] = []
    const names = { 区域: region, 楼栋类型: buildingType, 楼栋: building, 单元: unit, 房号: room }
    for (const [label, value] of Object.entries(names)) {
      if (value === '') wrong.push(`${label}不能为空`)
      else if (value.length > MAX_NAME) wrong.push(`${label}最多${MAX_NAME}个字`)
    }
    if (!FLOOR.test(floor)) wrong.push('楼层应为整数')
    if (!AREA.test(area) || Number(area) <= 0) wrong.push('面积应为大于 0 的数字（最多两位小数）')
    const row: RosterRow = { line, region, buildingType, building, unit, floor: Number(floor), room, area: Number(area) }
    if (wrong.length === 0) {
      const key = placeKey(row)
      const first = seen.get(key)
      if (first !== undefined) wrong.push(`与第 ${first} 行重复`)
      else seen.set(key, line)
    }
    if (wrong.length) problems.push({ line, message: wrong.join('；') })
    else out.push(row)
  })
  return { rows: problems.length ? [] : out, problems }
}
