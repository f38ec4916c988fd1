// The community feed: the kinds, the posts of this community or of the city's, likes and
// comments, publishing a post, an idle item or a house to let, and the resident's own posts.
// Reading needs no sign-in; everything that changes something does.
import { z } from 'zod'
import { leaveMessage } from '../push/member-messages.js'
import type { Handler, RequestContext } from '../http/context.js'
import type { Post } from '../db/posts.js'
import { fail, MESSAGES, ok, refuse } from '../http/envelope.js'
import { photosOf } from '../http/photos.js'
import { house, resident, signedInMember } from '../http/session.js'
import { afterId, id, input, multilineText, page, siteOf, text } from '../http/validate.js'
import {
  centsToYuan, KINDS, plainTextHtml, POST_KIND, PRODUCT_CATEGORIES, yuanToCents, type PostKind,
} from '../rules/community.js'
import { formatDateTime } from '../rules/time.js'

export const PAGE_SIZE = 10
/** Comments a card of the feed carries; the detail has them all. */
const CARD_COMMENTS = 3
/** Bounds of what one answer lists, so a very popular post stays one quick answer. */
const MAX_LIKERS = 50
const MAX_COMMENTS = 500

const NO_POST = '帖子不存在或已删除'
export const COMMENT_MAX = 200
const TITLE_MAX = 40
const INFO_MAX = 2000

export const community_type: Handler = () => ok(KINDS.map(k => ({ ct_id: k.id, ct_name: k.name })))

export const community_type_product: Handler = () =>
  ok(PRODUCT_CATEGORIES.map(c => ({ ctp_id: c.id, ctp_name: c.name })))

/**
 * Posts as the cards and the detail read them. What the member liked, the comment counts and
 * the first comments of the whole page are read at once, not per card.
 */
async function postRecords(ctx: RequestContext, posts: Post[], memberId: number | undefined) {
  const ids = posts.map(p => p.id)
  const [liked, counts, comments] = [
    memberId === undefined ? new Set<number>() : await ctx.db.posts.likedBy(memberId, ids),
    await ctx.db.posts.commentCounts(ids),
    await ctx.db.posts.firstComments(ids, CARD_COMMENTS),
  ]
  const tz = ctx.settings.timeZone
  return posts.map(p => ({
    com_id: p.id,
    com_type: p.kind,
    headpic: ctx.url(p.avatar),
    nickname: p.nickname,
    city: p.communityName,
    com_title: p.title,
    com_money: centsToYuan(p.priceCents),
    com_new: p.isNew,
    // Stored as the resident typed it; sent escaped, so it can never be markup on a neighbour's screen.
    com_info: plainTextHtml(p.content),
    com_imgs: p.photos.map(ctx.url),
    com_time: formatDateTime(p.createdAt, tz),
    check_zan: liked.has(p.id) ? 1 : 0,
    comment_conut: counts.get(p.id) ?? 0,
    comment: comments.filter(c => c.postId === p.id).map(c => ({ nickname: c.nickname, cc_info: c.content })),
  }))
}

const Feed = z.object({
  type: z.preprocess(v => (v === undefined || v === null || v === '' ? 0 : v),
    z.coerce.number('分类不正确').pipe(z.literal([0, 1, 2, 3, 4], '分类不正确'))),
  near: z.preprocess(v => (v === undefined || v === null || v === '' ? 1 : v),
    z.coerce.number('范围不正确').pipe(z.literal([1, 2], '范围不正确'))),
  page: page(),
  last_id: afterId(),
})

/** A page of the feed, newest first: `near` 1 this community, 2 every community of its city. */
export const community_list: Handler = async ctx => {
  const form = input(Feed, ctx.body)
  const site = await siteOf(ctx)
  // Activities are listed by their own pages.
  if (form.type === POST_KIND.activity) return ok({ data: [], page: form.page, limit: PAGE_SIZE })
  const member = await signedInMember(ctx)
  const posts = await ctx.db.posts.feed(
    form.near === 1 ? { communityId: site.id } : { cityId: site.cityId },
    form.type === 0 ? null : form.type as PostKind, PAGE_SIZE, form.page, form.last_id,
  )
  return ok({ data: await postRecords(ctx, posts, member?.id), page: form.page, limit: PAGE_SIZE })
}

const PostId = z.object({ id: id(NO_POST) })

async function livePost(ctx: RequestContext): Promise<Post> {
  const post = await ctx.db.posts.byId(input(PostId, ctx.body).id)
  if (!post) throw refuse(NO_POST)
  return post
}

/** One post in full. */
export const community_con: Handler = async ctx => {
  const post = await livePost(ctx)
  const member = await signedInMember(ctx)
  return ok((await postRecords(ctx, [post], member?.id))[0])
}

/** The latest likers' avatars in `data.data`, the number of all likes as `title`. */
export const community_do_zan: Handler = async ctx => {
  const post = await livePost(ctx)
  const { avatars, count } = await ctx.db.posts.likers(post.id, MAX_LIKERS)
  return ok({ data: avatars.map(a => ({ headpic: ctx.url(a) })) }, MESSAGES.ok, { title: count })
}

/** Every comment of a post, in the order written. */
export const community_do_comment: Handler = async ctx => {
  const post = await livePost(ctx)
  const tz = ctx.settings.timeZone
  const rows = await ctx.db.posts.comments(post.id, MAX_COMMENTS)
  return ok({
    data: rows.map(c => ({ headpic: ctx.url(c.avatar), nickname: c.nickname, cc_info: c.content, cc_time: formatDateTime(c.createdAt, tz) })),
  })
}

const Like = z.object({
  id: id(NO_POST),
  type: z.coerce.number('点赞操作不正确').pipe(z.literal([1, 2], '点赞操作不正确')),
})

/**
 * `type` 1 likes, 2 takes the like back. Either ends in the state asked for: a like given
 * twice (the card was stale) is still one like, and the card shows what is true.
 */
export const activity_zan = resident(async ctx => {
  const form = input(Like, ctx.body)
  const post = await ctx.db.posts.byId(form.id)
  if (!post) return fail(NO_POST)
  if (form.type === 1) {
    await ctx.db.posts.like(post.id, ctx.member.id, ctx.now())
    return ok(null, '点赞成功')
  }
  await ctx.db.posts.unlike(post.id, ctx.member.id)
  return ok(null, '已取消点赞')
})

/** A comment's text, one or several lines. */
export const commentField = multilineText(`评论不能超过${COMMENT_MAX}个字`, COMMENT_MAX).refine(s => s !== '', '请输入评论内容')

const Comment = z.object({ id: id(NO_POST), info: commentField })

/** How a comment reads in the push to the post's author. */
const snippet = (s: string, max = 30) => ([...s].length > max ? `${[...s].slice(0, max).join('')}…` : s)

/**
 * A comment on a post. Another member's comment reaches the author twice: as a message in
 * their message center (the comment list) and as a push that opens their posts ("my_activity").
 */
export const activity_do = resident(async ctx => {
  const form = input(Comment, ctx.body)
  const post = await ctx.db.posts.byId(form.id)
  if (!post) return fail(NO_POST)
  const at = ctx.now()
  const commentId = await ctx.db.tx(async trx => {
    const added = await trx.posts.addComment({ postId: post.id, memberId: ctx.member.id, content: form.info, createdAt: at })
    if (post.memberId !== ctx.member.id) {
      const who = ctx.member.nickname || '邻居'
      await leaveMessage(trx, {
        memberId: post.memberId, kind: 'comment', title: `${who}评论了您的帖子`, content: form.info.replace(/\s+/g, ' '), at, push: false,
        commentId: added,
      })
    }
    return added
  })
  if (post.memberId !== ctx.member.id) {
    const who = ctx.member.nickname || '邻居'
    await ctx.hub.toMember(post.memberId, {
      type: '2', menu: 'my_activity', title: '您的帖子有新留言', content: `${who}：${snippet(form.info.replace(/\s+/g, ' '))}`,
    })
  }
  return ok({ id: commentId }, '评论成功')
})

// ---- publishing ------------------------------------------------------------------------

const required = (schema: z.ZodType<string>, message: string) => schema.refine(s => s !== '', message)
const title = required(text(`标题不能超过${TITLE_MAX}个字`, TITLE_MAX), '请填写标题')
const info = (missing: string) => required(multilineText(`描述不能超过${INFO_MAX}个字`, INFO_MAX), missing)
/** A price in yuan, as cents. */
const price = (missing: string, wrong: string) =>
  required(text(wrong, 20), missing).transform(yuanToCents).refine((c): c is number => c !== null, wrong)

const Kind = z.object({
  type: z.coerce.number('发布类型不正确')
    .refine(t => t !== POST_KIND.activity, '活动请在“发布活动”中发布')
    .pipe(z.literal([POST_KIND.post, POST_KIND.idle, POST_KIND.house], '发布类型不正确')),
})
const PostForm = z.object({ info: info('请填写描述') })
const IdleForm = z.object({
  title,
  info: info('请填写物品描述'),
  money: price('请填写卖价', '卖价请填写金额，如 120 或 99.5'),
  isnew: z.preprocess(v => (v === undefined || v === null || v === '' ? '0' : String(v)), z.enum(['0', '1'], '全新选项不正确')),
  type_product: z.preprocess(v => (v === undefined || v === null || v === '' ? null : v),
    z.coerce.number('请选择正确的分类').refine(n => PRODUCT_CATEGORIES.some(c => c.id === n), '请选择正确的分类').nullable()),
})
const HouseForm = z.object({ title, info: info('请填写描述'), money: price('请填写价格', '价格请填写金额，如 3500') })

/**
 * Publishes to the feed of the current house's community: `type` 1 a post (photos as `imgs`),
 * 2 an idle item, 4 a house to let (photos as `img`).
 */
export const community_do = house(async ctx => {
  const { type } = input(Kind, ctx.body)
  const base = { communityId: ctx.house.communityId, memberId: ctx.member.id, createdAt: ctx.now() }
  let postId: number
  if (type === POST_KIND.post) {
    const form = input(PostForm, ctx.body)
    postId = await ctx.db.posts.add({ ...base, kind: type, content: form.info, photos: photosOf(ctx, ctx.body.imgs) })
  } else if (type === POST_KIND.idle) {
    const form = input(IdleForm, ctx.body)
    postId = await ctx.db.posts.add({
      ...base, kind: type, title: form.title, content: form.info, photos: photosOf(ctx, ctx.body.img), priceCents: form.money,
      isNew: form.isnew === '1', categoryId: form.type_product,
    })
  } else {
    const form = input(HouseForm, ctx.body)
    postId = await ctx.db.posts.add({
      ...base, kind: type, title: form.title, content: form.info, photos: photosOf(ctx, ctx.body.img), priceCents: form.money,
    })
  }
  return ok({ id: postId }, '发布成功')
})

// ---- the resident's own posts ----------------------------------------------------------

const MyPosts = z.object({ page: page(), last_id: afterId() })

export const my_community = resident(async ctx => {
  const { page: p, last_id: after } = input(MyPosts, ctx.body)
  const posts = await ctx.db.posts.ofMember(ctx.member.id, PAGE_SIZE, p, after)
  return ok({ data: await postRecords(ctx, posts, ctx.member.id), page: p, limit: PAGE_SIZE })
})

/** Only its author deletes a post; anyone else's is as absent as a missing one. */
export const del_mycommunity = resident(async ctx => {
  const { id: postId } = input(PostId, ctx.body)
  if (!await ctx.db.posts.removeOwn(postId, ctx.member.id, ctx.now())) return fail(NO_POST)
  return ok(null, '删除成功')
})
