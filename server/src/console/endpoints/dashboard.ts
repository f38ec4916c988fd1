// The dashboard: what waits in each community, and the week of repairs at a glance.
import type { WaitingCounts, WeekDay } from '../../../../common/console-api.js'
import { formatDate, startOfDay } from '../../rules/time.js'
import { ok, type ConsoleHandler } from '../context.js'
import { communityRef } from './input.js'

const HOUR = 3600_000
const DAYS = 7

export const waiting: ConsoleHandler = async ctx => {
  const overdueBefore = ctx.now() - ctx.settings.repairOverdueHours * HOUR
  const rows: WaitingCounts[] = []
  for (const id of ctx.scope) {
    const { community: _, ...counts } = await ctx.db.desk.waiting(id, overdueBefore)
    rows.push({ community: communityRef(ctx, id), ...counts })
  }
  return ok(rows)
}

export const week: ConsoleHandler = async ctx => {
  const tz = ctx.settings.timeZone
  const today = startOfDay(formatDate(ctx.now(), tz), tz)!
  // Day by day from six days ago, each day's start worked out in the zone (a day is not always 24 hours).
  const starts: number[] = []
  for (let i = DAYS - 1; i >= 0; i--) starts.push(startOfDay(formatDate(today - i * 24 * HOUR + 12 * HOUR, tz), tz)!)
  const days: (WeekDay & { sum: number; n: number })[] = starts.map(s => ({ day: formatDate(s, tz), filed: 0, finished: 0, evaluation: null, sum: 0, n: 0 }))
  const dayOf = (at: number | null) => {
    if (at === null || at < starts[0]) return undefined
    let i = starts.length - 1
    while (i > 0 && at < starts[i]) i--
    return days[i]
  }
  for (const r of await ctx.db.desk.repairsSince(ctx.scope, starts[0])) {
    const filed = dayOf(r.createdAt)
    if (filed) filed.filed++
    const finished = dayOf(r.completedAt)
    if (finished) finished.finished++
    const rated = r.evaluation === null ? undefined : dayOf(r.evaluatedAt)
    if (rated) { rated.sum += r.evaluation!; rated.n++ }
  }
  return ok(days.map(({ sum, n, ...d }): WeekDay => ({ ...d, evaluation: n ? Math.round((sum / n) * 10) / 10 : null })))
}
