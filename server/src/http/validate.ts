// Parameter checking shared by the endpoints. The app sends numbers as texts and leaves most
// rules to the service, so values are coerced and every refusal names the problem in Chinese.
import { z } from 'zod'
import type { Body, RequestContext } from './context.js'
import type { Community } from '../db/sites.js'
import { MESSAGES, refuse } from './envelope.js'

/** A positive whole number, given as a number or as its text. */
export const id = (message: string) => z.coerce.number(message).int(message).positive(message)

/** A page number: absent or empty means the first page. */
export const page = (message = '页码不正确') =>
  z.preprocess(
    v => (v === undefined || v === null || v === '' ? 1 : v),
    z.coerce.number(message).int(message).min(1, message).max(1_000_000, message),
  )

/** A count with a default and an upper bound (absent or empty means the default). */
export const count = (fallback: number, max: number, message: string) =>
  z.preprocess(
    v => (v === undefined || v === null || v === '' ? fallback : v),
    z.coerce.number(message).int(message).min(1, message).max(max, message),
  )

/** A text; numbers are accepted as their text, absent means empty. Trimmed. */
export const text = (message: string, max = 500) =>
  z.preprocess(
    v => (v === undefined || v === null ? '' : typeof v === 'number' ? String(v) : v),
    z.string(message).trim().max(max, message),
  )

/** Parses the body or refuses with the first problem's message. */
export function input<S extends z.ZodType>(schema: S, body: Body): z.output<S> {
  const result = schema.safeParse(body)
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
