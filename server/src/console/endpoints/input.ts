// What the console's handlers share in reading their input and shaping their rows.
import { z } from 'zod'
import { id as rowId } from '../../http/validate.js'
import { PAGE_SIZES, type CommunityRef } from '../../../../common/console-api.js'
import { SORTS, type Paging } from '../../db/console/lists.js'
import { startOfDay } from '../../rules/time.js'
import { refuse, type ConsoleContext } from '../context.js'

/** Parses the input or refuses with the first problem's message. */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input)
  if (!result.success) throw refuse(result.error.issues[0]?.message ?? '请求参数格式不正确')
  return result.data
}

/** An optional whole number of a filter: absent or empty is no filter. */
export const optionalInt = (message: string, min = 0, max = 1_000_000) =>
  z.preprocess(v => (v === '' || v === null ? undefined : v), z.coerce.number(message).int(message).min(min, message).max(max, message).optional())

/** An optional yes/no filter, as `true`/`false` or `1`/`0`. */
export const optionalFlag = z.preprocess(
  v => (v === '' || v === null || v === undefined ? undefined : v === true || v === 'true' || v === '1' || v === 1 ? true : v === false || v === 'false' || v === '0' || v === 0 ? false : v),
  z.boolean('筛选条件不正确').optional(),
)

/** An optional search text of a filter. */
export const optionalText = (max = 50) =>
  z.preprocess(v => (v === null ? undefined : v), z.string('搜索内容不正确').trim().max(max, '搜索内容过长').optional())

export const RecordId = z.object({ id: rowId('记录不存在') })

const Paged = z.object({
  page: z.preprocess(v => (v === '' || v === undefined ? 1 : v), z.coerce.number('页码不正确').int('页码不正确').min(1, '页码不正确').max(100_000, '页码不正确')),
  size: z.preprocess(v => (v === '' || v === undefined ? 20 : v),
    z.coerce.number('每页条数不正确').int('每页条数不正确').refine(n => (PAGE_SIZES as readonly number[]).includes(n), '每页条数不正确')),
  sort: z.preprocess(v => (v === undefined ? '' : v), z.string('排序方式不正确').max(40, '排序方式不正确')),
})

/** The page, size and sort of a list; an unknown sort column is refused rather than guessed. */
export function paging<L extends keyof typeof SORTS>(input: unknown, list: L): Paging & { page: number; size: number; key: keyof (typeof SORTS)[L] } {
  const { page, size, sort } = parse(Paged, input)
  const columns = Object.keys(SORTS[list]) as (keyof (typeof SORTS)[L])[]
  const desc = sort === '' || sort.startsWith('-')
  const name = sort.replace(/^-/, '')
  const key = name === '' ? columns[0] : columns.find(c => c === name)
  if (key === undefined) throw refuse('排序方式不正确')
  return { page, size, key, desc, limit: size, offset: (page - 1) * size }
}

/** The page and size of a list that has one order only. */
export function pageOnly(input: unknown): { page: number; size: number; limit: number; offset: number } {
  const { page, size } = parse(Paged, input)
  return { page, size, limit: size, offset: (page - 1) * size }
}

export function page<T>(rows: T[], total: number, p: { page: number; size: number }) {
  return { rows, total, page: p.page, size: p.size }
}

/** The community as a row shows it, from the account's own list. */
export function communityRef(ctx: ConsoleContext, id: number): CommunityRef {
  const c = ctx.who?.communities.find(x => x.id === id)
  return { id, name: c?.name ?? '' }
}

/** A room's address line from the columns of room_places. */
export function houseOf(r: { region?: string | null; building?: string | null; unit?: string | null; room?: string | null }): string {
  return [r.region, r.building, r.unit, r.room].filter(Boolean).join(' ')
}

/** A day filter (YYYY-MM-DD) as milliseconds: its start, or the start of the next day for an end. */
export function dayBound(ctx: ConsoleContext, day: unknown, end: boolean): number | undefined {
  if (day === undefined || day === '') return undefined
  const start = typeof day === 'string' ? startOfDay(day, ctx.settings.timeZone) : null
  if (start === null) throw refuse('日期格式不正确')
  return end ? start + 24 * 3600_000 : start
}

/** A reason or note typed in a dialog: one line or several, bounded. */
export const note = (message: string, max = 200) =>
  z.preprocess(v => (v === undefined || v === null ? '' : v), z.string(`${message}格式不正确`).trim().max(max, `${message}（最多${max}字）`))
