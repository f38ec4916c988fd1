// The star-employee list with the resident's likes: one like per resident and employee.
import { z } from 'zod'
import type { Handler } from '../http/context.js'
import { fail, ok } from '../http/envelope.js'
import { resident, signedInMember } from '../http/session.js'
import { id, input, page, siteOf } from '../http/validate.js'

export const STAR_PAGE_SIZE = 10
const NO_STAR = '员工不存在'

/** The employees a phone shows already, as their ids joined by commas; absent or empty means none. */
const Shown = z.preprocess(
  v => (v === undefined || v === null || v === '' ? undefined : v),
  z.string('员工列表不正确').max(10_000, '员工列表不正确').regex(/^\d{1,9}(,\d{1,9})*$/, '员工列表不正确')
    .transform(s => [...new Set(s.split(',').map(Number))])
    .refine(ids => ids.length <= 500, '员工列表不正确').optional(),
)

const RankingList = z.object({ page: page(), shown: Shown })

/**
 * One page of the community's star employees, best liked first, as `data.data`. Anyone may
 * look; `ranking` is 1 where the signed-in resident gave a like (never for a visitor). A phone
 * paging on names those it shows (`shown`) and gets the best of the others, so likes given
 * meanwhile neither repeat an employee nor skip one.
 */
export const ranking_list: Handler = async ctx => {
  const { page: p, shown } = input(RankingList, ctx.body)
  const site = await siteOf(ctx)
  const member = await signedInMember(ctx)
  const rows = await ctx.db.starLikes.ranked(site.id, member?.id ?? null, STAR_PAGE_SIZE, (p - 1) * STAR_PAGE_SIZE, shown)
  return ok({
    data: rows.map(s => ({
      id: s.id,
      img: ctx.url(s.photo),
      name: s.name,
      staff_role: s.role,
      ranking: s.liked ? 1 : 0,
      score: s.score,
    })),
    page: p,
    limit: STAR_PAGE_SIZE,
  })
}

const Star = z.object({ id: id(NO_STAR) })

/** The community's employee named by `id`; one of another community is as absent as a missing one. */
async function starOf(ctx: Parameters<Handler>[0]): Promise<number | null> {
  const { id: starId } = input(Star, ctx.body)
  const site = await siteOf(ctx)
  return (await ctx.db.starLikes.star(site.id, starId))?.id ?? null
}

/** A second like of the same employee counts for nothing and says so. */
export const scoring = resident(async ctx => {
  const starId = await starOf(ctx)
  if (starId === null) return fail(NO_STAR)
  return await ctx.db.starLikes.like(starId, ctx.member.id, ctx.now()) ? ok(null, '点赞成功') : fail('您已经点过赞了')
})

export const unset_scoring = resident(async ctx => {
  const starId = await starOf(ctx)
  if (starId === null) return fail(NO_STAR)
  return await ctx.db.starLikes.unlike(starId, ctx.member.id) ? ok(null, '取消成功') : fail('您还没有点赞')
})
