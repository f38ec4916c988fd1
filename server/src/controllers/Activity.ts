// Community activities on the home page.
import type { Handler, RequestContext } from '../http/context.js'
import { ACTIVITY_STATE, activityFlag, type Activity } from '../db/activities.js'
import { ok } from '../http/envelope.js'
import { clockParts, formatDateTime } from '../rules/time.js'
import { siteOf } from '../http/validate.js'

const HOME_ACTIVITIES = 3
export const AVATARS = 5

/** A list of cards, with who joined read for all of them at once (two queries, not two per card). */
export async function activityCards(ctx: RequestContext, list: Activity[]) {
  const crowds = await ctx.db.activityBoard.crowds(list.map(a => a.id), AVATARS)
  return list.map(a => cardFields(ctx, a, crowds.avatars.get(a.id) ?? [], crowds.counts.get(a.id) ?? 0))
}

/** A card from what was read for it: the avatars of the latest participants and their number. */
function cardFields(ctx: RequestContext, a: Activity, avatars: string[], joined: number) {
  const tz = ctx.settings.timeZone
  const start = clockParts(a.startsAt, tz)
  return {
    activity_id: a.id,
    activity_img: ctx.url(a.picture),
    activity_title: a.title,
    activity_address: a.address,
    activity_stime: formatDateTime(a.startsAt, tz),
    activity_etime: formatDateTime(a.endsAt, tz),
    activity_stime_d: String(start.day).padStart(2, '0'),
    activity_stime_m: String(start.month),
    activity_jtime: formatDateTime(a.signupEndsAt, tz),
    activity_flag: activityFlag(a, ctx.now(), joined),
    // 0 waiting for review, 1 published, 2 refused: a resident's own activity shows which, and why.
    activity_state: a.state,
    activity_reason: a.state === ACTIVITY_STATE.refused ? a.reviewNote : '',
    join_headpic: avatars.map(avatar => ({ headpic: ctx.url(avatar) })),
    join_count: joined,
  }
}

/** A few of the community's activities that are not over yet, soonest first: `data.data`. */
export const index_activity: Handler = async ctx => {
  const site = await siteOf(ctx)
  const rows = await ctx.db.activities.current(site.id, ctx.now(), HOME_ACTIVITIES)
  return ok({ data: await activityCards(ctx, rows) })
}
