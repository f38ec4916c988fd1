// Parameter checking shared by the endpoints. The app sends numbers as texts and leaves most
// rules to the service, so values are coerced and every refusal names the problem in Chinese.
import { z } from 'zod'
import type { Body, RequestContext } from './context.js'
import type { Community } from '../db/sites.js'
import { MESSAGES, refuse } from './envelope.js'

/**
 * The largest id a row can have: id columns are `integer`, 32 bits on PostgreSQL, which
 * refuses a larger value outright (SQLite would just find nothing).
 */
export const MAX_ID = 2_147_483_647

/** A positive whole number that can name a row, given as a number or as its text. */
export const id = (message?: string) => z.coerce.number(message).int(message).positive(message).max(MAX_ID, message)

/** A page number: absent or empty means the first page. */
export const page = (message = '页码不正确') =>
  z.preprocess(
    v => (v === undefined || v === null || v === '' ? 1 : v),
    z.coerce.number(message).int(message).min(1, message).max(1_000_000, message),
  )

/** The id of the last row a phone was given, which the next page follows; absent or empty means none. */
export const afterId = (message = '页码不正确') =>
  z.preprocess(
    v => (v === undefined || v === null || v === '' ? undefined : v),
    z.coerce.number(message).int(message).positive(message).max(MAX_ID, message).optional(),
  )

/** A count with a default and an upper bound (absent or empty means the default). */
export const count = (fallback: number, max: number, message: string) =>
  z.preprocess(
    v => (v === undefined || v === null || v === '' ? fallback : v),
    z.coerce.number(message).int(message).min(1, message).max(max, message),
  )

// What no text field takes: characters a person cannot see or type that change how the text
// behaves elsewhere (a NUL cuts it in C, a lone surrogate is stored as invalid UTF-8, a
// direction override makes a name read differently from what it holds).
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/
const LINE_BREAK = /[\t\n\r\u2028\u2029]/
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/
// Characters that show nothing, so a name holding them looks like another or like none: zero
// width space, word joiner and invisible operators, the direction marks, the byte order mark,
// the soft hyphen, the Hangul fillers, the Mongolian vowel separator and the tag characters.
// The zero width joiner and the variation selectors stay: emoji are built with them.
const INVISIBLE = /[\u00ad\u061c\u115f\u1160\u180e\u200b\u200e\u200f\u2060-\u2064\u3164\ufeff\uffa0\u{e0000}-\u{e007f}]/u
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

export const TEXT_PROBLEMS = {
  invalid: '输入内容含有无效字符，请删除后重试',
  control: '输入内容含有不允许的控制字符，请删除后重试',
  bidi: '输入内容含有不允许的文字方向控制符，请删除后重试',
  lineBreak: '该项内容不能包含换行或制表符',
  invisible: '输入内容含有不可见字符，请删除后重试',
} as const

// Printable ASCII, which most fields are (ids, pages, tokens): none of the checks below can fail.
const PLAIN = /^[\x20-\x7e]*$/

/** What is wrong with a text, or null; line breaks and tabs belong to multi-line texts only. */
export function textProblem(value: string, multiline: boolean): string | null {
  if (PLAIN.test(value)) return null
  if (LONE_SURROGATE.test(value)) return TEXT_PROBLEMS.invalid
  if (CONTROL.test(value)) return TEXT_PROBLEMS.control
  if (BIDI_CONTROL.test(value)) return TEXT_PROBLEMS.bidi
  if (!multiline && LINE_BREAK.test(value)) return TEXT_PROBLEMS.lineBreak
  // One line is a name or a title: what it shows must be what it holds.
  if (!multiline && INVISIBLE.test(value)) return TEXT_PROBLEMS.invisible
  return null
}

/**
 * The first problem of any text in a request body (keys too, lists and objects within),
 * as if every field were multi-line: each field's own schema refuses line breaks where a
 * single line belongs. Endpoints that read a field without `text` are covered all the same.
 */
export function bodyProblem(value: unknown, depth = 0): string | null {
  if (typeof value === 'string') return textProblem(value, true)
  if (depth > 8 || value === null || typeof value !== 'object') return null
  for (const [key, v] of Object.entries(value)) {
    const problem = textProblem(key, false) ?? bodyProblem(v, depth + 1)
    if (problem) return problem
  }
  return null
}

const textOf = (message: string, max: number, multiline: boolean) =>
  z.preprocess(
    v => (v === undefined || v === null ? '' : typeof v === 'number' ? String(v) : v),
    z.string(message).trim().max(max, message).superRefine((v, ctx) => {
      const problem = textProblem(v, multiline)
      if (problem) ctx.addIssue({ code: 'custom', message: problem })
    }),
  )

/** A one-line text; numbers are accepted as their text, absent means empty. Trimmed. */
export const text = (message: string, max = 500) => textOf(message, max, false)

/** A text that may run over several lines (a repair's description, an evaluation). */
export const multilineText = (message: string, max = 500) => textOf(message, max, true)

// Number() turns ['5'] into 5 and [] into 0: a list or a record where a number belongs is
// refused with that field's own message instead of being read as one.
type Def = { type: string; in?: z.ZodType; out?: z.ZodType; innerType?: z.ZodType; shape?: Record<string, z.ZodType> }
const defOf = (schema: z.ZodType): Def => (schema as unknown as { _zod: { def: Def } })._zod.def

function isNumeric(schema: z.ZodType | undefined, depth = 0): boolean {
  if (!schema || depth > 6) return false
  const def = defOf(schema)
  if (def.type === 'number') return true
  if (def.type === 'pipe') return isNumeric(def.in, depth + 1) || isNumeric(def.out, depth + 1)
  return ['optional', 'default', 'nullable', 'prefault', 'catch'].includes(def.type) && isNumeric(def.innerType, depth + 1)
}

const numericFields = new WeakMap<z.ZodType, string[]>()

function numericFieldsOf(schema: z.ZodType): string[] {
  let fields = numericFields.get(schema)
  if (!fields) {
    const { type, shape } = defOf(schema)
    fields = type === 'object' && shape ? Object.keys(shape).filter(key => isNumeric(shape[key])) : []
    numericFields.set(schema, fields)
  }
  return fields
}

/** Parses the body or refuses with the first problem's message. */
export function input<S extends z.ZodType>(schema: S, body: Body): z.output<S> {
  let given = body
  for (const key of numericFieldsOf(schema)) {
    const value = given[key]
    if (typeof value === 'object' && value !== null) given = { ...given, [key]: Number.NaN }
    else if (typeof value === 'boolean') given = { ...given, [key]: Number.NaN }
  }
  const result = schema.safeParse(given)
  if (!result.success) throw refuse(result.error.issues[0]?.message ?? MESSAGES.badBody)
  return result.data
}

const Site = z.object({ citys_id: id(MESSAGES.noCommunity) })

/** The community the request is about (`citys_id`, the app's chosen site). */
export async function siteOf(ctx: Pick<RequestContext, 'body' | 'db'>): Promise<Community> {
  const { citys_id } = input(Site, ctx.body)
  const community = await ctx.db.sites.community(citys_id)
  if (!community) throw refuse('社区不存在，请重新选择社区')
  return community
}
