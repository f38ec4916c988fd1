// Tables the booking forms share.
import { z } from 'zod'
import type { Handler } from '../http/context.js'
import { ok } from '../http/envelope.js'
import { input } from '../http/validate.js'
import { visitTable } from '../rules/visit-times.js'

// 1 is the home visit of repairs and bookings, the only table there is so far.
const GetDay = z.object({
  type: z.preprocess(v => (v === undefined || v === null || v === '' ? 1 : v), z.coerce.number('预约类型不正确').pipe(z.literal(1, '预约类型不正确'))),
})

/** `[days, slots]`: the days that can be chosen, and the time slots of each. */
export const get_day: Handler = ctx => {
  input(GetDay, ctx.body)
  return ok(visitTable(ctx.now(), ctx.settings.timeZone))
}
