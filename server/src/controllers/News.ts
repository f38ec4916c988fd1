// News columns and banners of the current community.
import { z } from 'zod'
import type { Handler, RequestContext } from '../http/context.js'
import type { ArticleCard, BannerType } from '../db/news.js'
import { fail, ok } from '../http/envelope.js'
import { formatDate } from '../rules/time.js'
import { count, id, input, page, siteOf } from '../http/validate.js'

export const PAGE_SIZE = 10

/** An article as the lists show it. */
function listItem(ctx: RequestContext, a: ArticleCard) {
  return {
    n_id: a.id,
    fid: a.columnId,
    news_title: a.title,
    news_titleshort: a.summary,
    news_img: ctx.url(a.picture),
    news_time: formatDate(a.publishedAt, ctx.settings.timeZone),
    news_hits: a.hits,
  }
}

const NewsList = z.object({ fid: id('栏目不存在'), page: page() })

/** One page of a column, newest first: `data.data`. A page past the end is an empty list. */
export const news_list: Handler = async ctx => {
  const { fid, page: p } = input(NewsList, ctx.body)
  const site = await siteOf(ctx)
  if (!await ctx.db.news.column(fid)) return fail('栏目不存在')
  const rows = await ctx.db.news.cards(site.id, fid, PAGE_SIZE, p)
  return ok({ data: rows.map(a => listItem(ctx, a)), page: p, limit: PAGE_SIZE })
}

const HomeNews = z.object({ fid: id('栏目不存在'), limit: count(10, 50, '数量不正确') })

/** The newest few of a column, with their text: the property presentation (24) is read this way. */
export const home_news: Handler = async ctx => {
  const { fid, limit } = input(HomeNews, ctx.body)
  const site = await siteOf(ctx)
  if (!await ctx.db.news.column(fid)) return fail('栏目不存在')
  return ok((await ctx.db.news.articles(site.id, fid, limit)).map(a => ({
    ...listItem(ctx, a),
    news_content: ctx.html(a.content),
  })))
}

const Banner = z.object({
  type: z.coerce.number('广告位不存在').int('广告位不存在').min(1, '广告位不存在').max(4, '广告位不存在'),
})

export const banner: Handler = async ctx => {
  const { type } = input(Banner, ctx.body)
  const site = await siteOf(ctx)
  return ok((await ctx.db.news.banners(site.id, type as BannerType)).map(b => ({
    id: b.id,
    plug_ad_name: b.name,
    plug_ad_pic: ctx.url(b.picture),
  })))
}

const Lanmu = z.object({ fid: id('栏目不存在') })

/** A column's name, which list and article pages take as their title. */
export const lanmu: Handler = async ctx => {
  const { fid } = input(Lanmu, ctx.body)
  const c = await ctx.db.news.column(fid)
  if (!c) return fail('栏目不存在')
  return ok({ id: c.id, menu_name: c.name })
}

const NewsCont = z.object({ id: id('文章不存在') })

/** One article of the current community; reading it counts a view. */
export const news_cont: Handler = async ctx => {
  const { id: articleId } = input(NewsCont, ctx.body)
  const site = await siteOf(ctx)
  const a = await ctx.db.news.article(articleId)
  // Ids are guessable: an article of another community is as absent as a missing one.
  if (!a || a.communityId !== site.id) return fail('文章不存在')
  await ctx.db.news.addHit(a.id)
  return ok({
    ...listItem(ctx, a),
    news_hits: a.hits + 1,
    news_video: ctx.url(a.video),
    news_content: ctx.html(a.content),
  })
}
