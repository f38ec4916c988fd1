// Community activities as residents take part: the lists, one activity with its comments,
// joining within its places and its sign-up period, commenting, publishing one, and the
// resident's own. A resident's activity waits for the property company unless demos approve
// at once.
import { z } from 'zod'
import type { Handler, RequestContext } from '../http/context.js'
import { ACTIVITY_STATE, type Activity } from '../db/activities.js'
import type { Member } from '../db/members.js'
import { fail, ok, refuse } from '../http/envelope.js'
import { photosOf } from '../http/photos.js'
import { house, resident, signedInMember } from '../http/session.js'
import { afterId, count, id, input, multilineText, page, siteOf, text } from '../http/validate.js'
import { isMobile } from '../sms.js'
import { centsToYuan, escapeHtml, pickedTime, plainTextHtml, yuanToCents } from '../rules/community.js'
import { formatDateTime } from '../rules/time.js'
import { activityCards } from './Activity.js'
import { commentField, PAGE_SIZE } from './Community.js'

const NO_ACTIVITY = '活动不存在或已删除'
const WAITING = '活动正在审核中，通过后才能报名'
const REFUSED = '活动未通过审核，不能报名'

const Page = z.object({ page: page() })
const offsetOf = (p: number) => (p - 1) * PAGE_SIZE
const pageOf = <T>(data: T[], p: number) => ok({ data, page: p, limit: PAGE_SIZE })

/** The community's published activities, latest start first. */
export const activity_list: Handler = async ctx => {
  const { page: p } = input(Page, ctx.body)
  const site = await siteOf(ctx)
  return pageOf(await activityCards(ctx, await ctx.db.activityBoard.published(site.id, PAGE_SIZE, p)), p)
}

/** The activities the member joined; each names the activity to open as `aj_actid`. */
export const mem_activity_list = resident(async ctx => {
  const { page: p } = input(Page, ctx.body)
  const cards = await activityCards(ctx, await ctx.db.activityBoard.joinedBy(ctx.member.id, PAGE_SIZE, offsetOf(p)))
  return pageOf(cards.map(c => ({ ...c, aj_actid: c.activity_id })), p)
})

/** The activities the member published, whether reviewed yet or not. */
const MyActivities = z.object({ page: page(), last_id: afterId() })

export const my_activity = resident(async ctx => {
  const { page: p, last_id: after } = input(MyActivities, ctx.body)
  return pageOf(await activityCards(ctx, await ctx.db.activityBoard.ofMember(ctx.member.id, PAGE_SIZE, p, after)), p)
})

const ActivityId = z.object({ id: id(NO_ACTIVITY) })

/** A published activity, or one of the member's own still waiting or refused: everyone else's is absent. */
async function visibleActivity(ctx: RequestContext, member: Member | undefined): Promise<Activity> {
  const a = await ctx.db.activities.byId(input(ActivityId, ctx.body).id)
  const own = a !== undefined && member !== undefined && a.memberId === member.id && a.state !== ACTIVITY_STATE.withdrawn
  if (!a || (a.state !== ACTIVITY_STATE.published && !own)) throw refuse(NO_ACTIVITY)
  return a
}

export const activity_con: Handler = async ctx => {
  const member = await signedInMember(ctx)
  const a = await visibleActivity(ctx, member)
  const [card] = await activityCards(ctx, [a])
  return ok({
    ...card,
    activity_content: ctx.html(a.content),
    activity_people: a.places === 0 ? '不限' : a.places,
    activity_money: centsToYuan(a.budgetCents),
    activity_name: a.contactName,
    activity_phone: a.contactPhone,
    member_join: member && await ctx.db.activityBoard.hasJoined(a.id, member.id) ? 1 : 0,
  })
}

const Comments = z.object({ num: count(6, 50, '每页条数不正确'), page: page(), last_id: afterId() })

/** A page of comments, newest first, with the number of all as `total`. */
export const activity_comment: Handler = async ctx => {
  const a = await visibleActivity(ctx, await signedInMember(ctx))
  const { num, page: p, last_id: after } = input(Comments, ctx.body)
  const { total, rows } = await ctx.db.activityBoard.comments(a.id, num, p, after)
  const tz = ctx.settings.timeZone
  return ok({
    total,
    data: rows.map(c => ({ ac_id: c.id, headpic: ctx.url(c.avatar), nickname: c.nickname, ac_info: c.content, ac_time: formatDateTime(c.createdAt, tz) })),
    page: p,
    limit: num,
  })
}

/** Why a member cannot join now, or null when they can. */
function cannotJoin(a: Activity, now: number, joined: number, timeZone: string): string | null {
  if (now >= a.endsAt) return '活动已结束'
  if (now >= a.signupEndsAt) return '报名已截止'
  if (a.signupStartsAt !== null && now < a.signupStartsAt) return `报名将于${formatDateTime(a.signupStartsAt, timeZone)}开始`
  if (a.places > 0 && joined >= a.places) return '名额已满'
  return null
}

/** Joins a published activity while sign-up is open and places are left; joining again changes nothing. */
export const join_activity = resident(async ctx => {
  const { id: activityId } = input(ActivityId, ctx.body)
  const at = ctx.now()
  // Counting the places and taking one are one transaction: two last-minute joins never both get the last place.
  return ctx.db.tx(async trx => {
    const a = await trx.activities.byId(activityId)
    const own = a !== undefined && a.memberId === ctx.member.id
    if (own && a.state === ACTIVITY_STATE.waiting) return fail(WAITING)
    if (own && a.state === ACTIVITY_STATE.refused) return fail(REFUSED)
    if (!a || a.state !== ACTIVITY_STATE.published) return fail(NO_ACTIVITY)
    if (await trx.activityBoard.hasJoined(a.id, ctx.member.id)) return ok(null, '您已报名该活动')
    const why = cannotJoin(a, at, await trx.activities.countParticipants(a.id), ctx.settings.timeZone)
    if (why) return fail(why)
    await trx.activities.join(a.id, ctx.member.id, at)
    return ok(null, '报名成功')
  })
})

const ActivityComment = z.object({ id: id(NO_ACTIVITY), info: commentField })

export const activity_do = resident(async ctx => {
  const form = input(ActivityComment, ctx.body)
  const a = await visibleActivity(ctx, ctx.member)
  const commentId = await ctx.db.activityBoard.addComment({ activityId: a.id, memberId: ctx.member.id, content: form.info, createdAt: ctx.now() })
  return ok({ id: commentId }, '评论成功')
})

// ---- publishing ------------------------------------------------------------------------

const MAX_PLACES = 10_000
const required = (max: number, missing: string, tooLong: string) => text(tooLong, max).refine(s => s !== '', missing)
const picked = (missing: string) => text(`${missing}`, 30).refine(s => s !== '', missing)

const ActivityForm = z.object({
  titles: required(40, '请填写活动标题', '活动标题不能超过40个字'),
  info: multilineText('活动描述不能超过2000个字', 2000).refine(s => s !== '', '请填写活动描述'),
  stime: picked('请选择活动开始时间'),
  etime: picked('请选择活动结束时间'),
  jstime: picked('请选择报名开始时间'),
  jtime: picked('请选择报名截止时间'),
  people: text('参与人数请填写正整数', 10).refine(s => s !== '', '请填写参与人数')
    .refine(s => /^\d+$/.test(s) && Number(s) >= 1 && Number(s) <= MAX_PLACES, `参与人数请填写1到${MAX_PLACES}之间的整数`)
    .transform(Number),
  name: required(20, '请填写联系人', '联系人不能超过20个字'),
  phone: required(20, '请填写联系电话', '请填写正确的联系电话')
    .refine(s => isMobile(s) || /^0\d{2,3}-?\d{7,8}$/.test(s), '请填写正确的联系电话'),
  address: required(100, '请填写活动地址', '活动地址不能超过100个字'),
  money: required(20, '请填写活动经费', '活动经费请填写金额，如 500')
    .transform(yuanToCents).refine((c): c is number => c !== null, '活动经费请填写金额，如 500'),
})

/** The four picked times as moments, checked against each other and the clock. */
function scheduleOf(form: z.output<typeof ActivityForm>, now: number, timeZone: string) {
  const at = (value: string, field: string) => {
    const t = pickedTime(value, timeZone)
    if (t === null) throw refuse(`${field}不正确，请重新选择`)
    return t
  }
  const startsAt = at(form.stime, '活动开始时间')
  const endsAt = at(form.etime, '活动结束时间')
  const signupStartsAt = at(form.jstime, '报名开始时间')
  const signupEndsAt = at(form.jtime, '报名截止时间')
  if (endsAt <= startsAt) throw refuse('活动结束时间须晚于开始时间')
  if (signupEndsAt <= signupStartsAt) throw refuse('报名截止时间须晚于报名开始时间')
  if (signupEndsAt > startsAt) throw refuse('报名须在活动开始前截止')
  if (signupEndsAt <= now) throw refuse('报名截止时间须晚于当前时间')
  return { startsAt, endsAt, signupStartsAt, signupEndsAt }
}

/**
 * Publishes an activity in the current house's community. The description is the resident's
 * text, kept as escaped HTML with the photos after the first (the card's picture) below it.
 */
export const mem_activity_do = house(async ctx => {
  const form = input(ActivityForm, ctx.body)
  const photos = photosOf(ctx, ctx.body.img)
  if (photos.length === 0) return fail('请至少上传一张活动图片')
  const schedule = scheduleOf(form, ctx.now(), ctx.settings.timeZone)
  const approved = ctx.settings.autoApprove
  const content = `<p>${plainTextHtml(form.info)}</p>` + photos.slice(1).map(p => `<p><img src="${escapeHtml(p)}" alt=""></p>`).join('')
  const activityId = await ctx.db.activityBoard.publish({
    communityId: ctx.house.communityId, memberId: ctx.member.id, title: form.titles, picture: photos[0], content,
    address: form.address, ...schedule, places: form.people, budgetCents: form.money, contactName: form.name,
    contactPhone: form.phone, state: approved ? ACTIVITY_STATE.published : ACTIVITY_STATE.waiting, createdAt: ctx.now(),
  })
  return ok({ id: activityId }, approved ? '发布成功' : '提交成功，请等待物业审核')
})

/** Only its publisher deletes an activity; it leaves every list, its sign-ups stay on record. */
export const del_myactivity = resident(async ctx => {
  const { id: activityId } = input(ActivityId, ctx.body)
  if (!await ctx.db.activityBoard.withdraw(activityId, ctx.member.id)) return fail(NO_ACTIVITY)
  return ok(null, '删除成功')
})
