// Residents' activities waiting for the property company, and merchants' applications to open a
// shop: the lists and their reviews.
import { z } from 'zod'
import { id as rowId } from '../../http/validate.js'
import type { ActivityRow, MerchantRow } from '../../../../common/console-api.js'
import { reviewActivity } from '../../decisions/community.js'
import { reviewMerchant } from '../../decisions/market.js'
import { ok, refuse, type ConsoleHandler } from '../context.js'
import { communityRef, note, optionalInt, page, paging, parse } from './input.js'

/**
 * Lists and reviews two kinds of request, residents' activities and merchants' applications, along
 * parallel paths. Each list is filtered by state within the account's communities and paged by the
 * sort key that paging picks. Each review hands the decision, the actor and the time to a decision
 * function, and a result that is not done means the record was already dealt with.
 */
const Filter = z.object({ state: optionalInt('状态不正确', 0, 3) })

export const activities: ConsoleHandler = async ctx => {
  const f = parse(Filter, ctx.input)
  const p = paging(ctx.input, 'activities')
  const { rows, total } = await ctx.db.desk.activities({ communities: ctx.scope, ...f }, p.key, p)
  // Counts for the page's activities are fetched together rather than once per row; an activity
  // missing from the result shows 0.
  const comments = await ctx.db.content.activityCommentCounts(rows.map(r => r.id))
  return ok(page(rows.map((r): ActivityRow => ({
    id: r.id, community: communityRef(ctx, r.communityId), title: r.title, picture: r.picture, address: r.address,
    startsAt: r.startsAt, endsAt: r.endsAt, places: r.places, contact: `${r.contactName} ${r.contactPhone}`.trim(),
    author: r.author ?? '', state: r.state, reason: r.reason, comments: comments.get(r.id) ?? 0, createdAt: r.createdAt,
  })), total, p))
}

/**
 * Shared by both reviews, so the reason is left optional here and the merchant review adds its own
 * demand for one.
 */
const Review = z.object({ id: rowId(), approve: z.boolean('请选择通过或驳回'), reason: note('驳回原因') })

export const reviewActivityAction: ConsoleHandler = async ctx => {
  const r = parse(Review, ctx.input)
  // A refusal may say why (the resident reads it), as on the command line.
  const outcome = await reviewActivity(ctx.db, { ...r, actor: ctx.actor, at: ctx.now() })
  if (!outcome.done) throw refuse('该活动已处理，请刷新列表')
  return ok(null, r.approve ? '已发布' : '已驳回')
}

export const merchants: ConsoleHandler = async ctx => {
  const f = parse(Filter, ctx.input)
  const p = paging(ctx.input, 'merchants')
  const { rows, total } = await ctx.db.desk.merchants({ communities: ctx.scope, ...f }, p.key, p)
  return ok(page(rows.map((r): MerchantRow => ({
    id: r.id, community: communityRef(ctx, r.communityId), shopName: r.shopName, categoryName: r.categoryName ?? '', name: r.name,
    tel: r.tel, address: r.address, content: r.content, photos: r.photos, state: r.state, reason: r.reason, createdAt: r.createdAt,
  })), total, p))
}

export const reviewMerchantAction: ConsoleHandler = async ctx => {
  const r = parse(Review, ctx.input)
  // Checked before the decision runs, so a rejection without a reason leaves the application as it
  // was. An activity may be rejected without one.
  if (!r.approve && r.reason === '') throw refuse('请填写驳回原因')
  const outcome = await reviewMerchant(ctx.db, { ...r, actor: ctx.actor, at: ctx.now() })
  // Covers the case where the application was settled after the list was loaded, for instance by a
  // colleague.
  if (!outcome.done) throw refuse('该申请已处理，请刷新列表')
  return ok(null, r.approve ? '已通过，店铺已开设' : '已驳回')
}
