// The service hub's bookings of the current house (delivery, house care, decoration), the
// complaints, the community's questionnaire and its project introduction.
import { z } from 'zod'
import type { Handler } from '../http/context.js'
import { AREA } from '../db/repairs.js'
import { BOOKING_KIND, QUESTION, type Answer, type Question } from '../db/services.js'
import { fail, ok, refuse } from '../http/envelope.js'
import { photosOf } from '../http/photos.js'
import { sanitizeHtml } from '../http/rich-text.js'
import { house, signedInMember } from '../http/session.js'
import { id, input, multilineText, siteOf, text } from '../http/validate.js'
import { newTaskMessage } from '../rules/repair-form.js'
import { formatDate } from '../rules/time.js'
import { checkVisitTime } from '../rules/visit-times.js'

const MAX_TEXT = 500

/** A required multi-line text of at most MAX_TEXT characters. */
const words = (missing: string, what: string) =>
  multilineText(`${what}不能超过${MAX_TEXT}字`, MAX_TEXT).pipe(z.string().min(1, missing))

/** The visit time chosen in the two-column picker, checked against what is offered now. */
function visitTime(ctx: { now(): number; settings: { timeZone: string } }, value: string): string {
  const check = checkVisitTime(value, ctx.now(), ctx.settings.timeZone)
  if (!check.ok) throw refuse(check.message)
  return check.time
}

// ---- bookings ----------------------------------------------------------------------------

/** A booking of a home visit: the time chosen and what it is for. */
const visitBooking = (missing: string, what: string) => z.object({
  time: text('预约上门时间不正确，请重新选择', 60),
  content: words(missing, what),
})

const Delivery = visitBooking('请填写需要配送的具体内容', '配送内容')

/** A delivery to the current house at a visit time. */
export const life_distribution = house(async ctx => {
  const form = input(Delivery, ctx.body)
  const time = visitTime(ctx, form.time)
  const bookingId = await ctx.db.services.addBooking({
    communityId: ctx.house.communityId, memberId: ctx.member.id, bindingId: ctx.house.id, kind: BOOKING_KIND.delivery,
    visitTime: time, content: form.content, createdAt: ctx.now(),
  })
  return ok({ id: bookingId }, '预约成功，我们将按时为您配送')
})

const HouseCare = visitBooking('请填写需要打理的具体内容', '打理内容')

/**
 * House care: filed as a home repair of the hidden type "房屋打理", so the community's staff
 * get it as a task and the resident follows it in the repair record list the form opens.
 */
export const life_management = house(async ctx => {
  const form = input(HouseCare, ctx.body)
  const time = visitTime(ctx, form.time)
  const photos = photosOf(ctx, ctx.body.img)
  const type = await ctx.db.services.houseCareType()
  if (!type) return fail('暂不提供房屋打理服务')
  const repairId = await ctx.db.repairs.add({
    communityId: ctx.house.communityId, area: AREA.home, typeId: type.id, memberId: ctx.member.id, bindingId: ctx.house.id,
    visitTime: time, content: form.content, photos, createdAt: ctx.now(),
  })
  await ctx.hub.toStaffOfCommunity(ctx.house.communityId, newTaskMessage(AREA.home, { id: type.id, area: AREA.home, name: type.name }, form.content))
  return ok({ id: repairId }, '预约成功，物业将按时上门')
})

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** "2025-6-3" or "2025-06-03" as "2025-06-03"; null when it is no day of the calendar. */
export function dayOf(value: string): string | null {
  const m = DATE.exec(value)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

const daysBetween = (from: string, to: string) => (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000

/** The longest decoration a registration covers. */
export const MAX_DECORATION_DAYS = 366

const day = (missing: string, wrong: string) =>
  text(wrong, 20).pipe(z.string().min(1, missing)).transform((v, c) => {
    const d = dayOf(v)
    if (d === null) {
      c.addIssue({ code: 'custom', message: wrong })
      return z.NEVER
    }
    return d
  })

const Decoration = z.object({
  stime: day('请选择装修开始时间', '装修开始时间不正确，请重新选择'),
  etime: day('请选择装修结束时间', '装修结束时间不正确，请重新选择'),
  teamname: text('装修团队名称不能超过50个字', 50).pipe(z.string().min(1, '请填写装修团队名称')),
})

/** The current house's decoration, with the team's credentials, for the property company to approve. */
export const decoration_registration = house(async ctx => {
  const form = input(Decoration, ctx.body)
  const today = formatDate(ctx.now(), ctx.settings.timeZone)
  if (form.stime < today) return fail('装修开始时间不能早于今天')
  if (form.etime < form.stime) return fail('装修结束时间不能早于开始时间')
  if (daysBetween(form.stime, form.etime) >= MAX_DECORATION_DAYS) return fail('装修工期不能超过一年')
  const photos = photosOf(ctx, ctx.body.img)
  if (photos.length === 0) return fail('请上传装修团队资质')
  const bookingId = await ctx.db.services.addBooking({
    communityId: ctx.house.communityId, memberId: ctx.member.id, bindingId: ctx.house.id, kind: BOOKING_KIND.decoration,
    startsOn: form.stime, endsOn: form.etime, teamName: form.teamname, photos, createdAt: ctx.now(),
  })
  return ok({ id: bookingId }, '登记成功，请等待物业审核')
})

// ---- complaints --------------------------------------------------------------------------

// 1 is the residents' complaint about the property service, the only kind there is.
const ComplaintKind = z.object({
  type: z.preprocess(v => (v === undefined || v === null || v === '' ? 1 : v), z.coerce.number('投诉类型不正确').pipe(z.literal(1, '投诉类型不正确'))),
})

export const life_complainttype: Handler = async ctx => {
  input(ComplaintKind, ctx.body)
  return ok(await ctx.db.services.complaintTypes())
}

const UNKNOWN_TYPE = '投诉类型不存在，请重新选择'
const Complaint = z.object({
  // Nothing chosen comes as an empty text.
  type: z.preprocess(v => (v === undefined || v === null || v === '' ? 0 : v),
    z.coerce.number(UNKNOWN_TYPE).int(UNKNOWN_TYPE).min(0, UNKNOWN_TYPE).pipe(z.number().positive('请选择投诉类型'))),
  content: words('请填写投诉内容', '投诉内容'),
})

/** A complaint from the current house, with photos, for the property company. */
export const life_complaint = house(async ctx => {
  const form = input(Complaint, ctx.body)
  const type = await ctx.db.services.complaintType(form.type)
  if (!type) return fail(UNKNOWN_TYPE)
  const photos = photosOf(ctx, ctx.body.img)
  const complaintId = await ctx.db.services.addComplaint({
    communityId: ctx.house.communityId, memberId: ctx.member.id, bindingId: ctx.house.id, typeId: type.id,
    content: form.content, photos, createdAt: ctx.now(),
  })
  return ok({ id: complaintId }, '提交成功，物业将尽快处理并回复')
})

// ---- questionnaire -----------------------------------------------------------------------

/** The community's open questionnaire. */
export const questionnaire: Handler = async ctx => {
  const site = await siteOf(ctx)
  const q = await ctx.db.services.currentQuestionnaire(site.id, ctx.now())
  if (!q) return fail('本社区暂无进行中的问卷调查')
  return ok({ id: q.id, title: q.title, content: q.content })
}

const Fid = z.object({ fid: id('问卷不存在或已结束') })

/** A question as the page shows it; a member who has answered sees their answers. */
function questionRecord(q: Question, given: Answer | undefined) {
  if (q.type === QUESTION.text) return { id: q.id, title: q.title, type: q.type, choice: given?.answer[0] ?? '' }
  const chosen = new Set(given?.answer ?? [])
  return { id: q.id, title: q.title, type: q.type, choice: q.options.map(title => ({ title, check: chosen.has(title) ? 1 : 0 })) }
}

/** The questions of the community's open questionnaire, in order. */
export const questionnaire_list: Handler = async ctx => {
  const { fid } = input(Fid, ctx.body)
  const site = await siteOf(ctx)
  const q = await ctx.db.services.currentQuestionnaire(site.id, ctx.now())
  if (!q || q.id !== fid) return fail('问卷不存在或已结束')
  const member = await signedInMember(ctx)
  const given = member ? await ctx.db.services.response(q.id, member.id) : undefined
  const answers = new Map(given?.answers.map(a => [a.qid, a]))
  return ok((await ctx.db.services.questions(q.id)).map(question => questionRecord(question, answers.get(question.id))))
}

const MAX_ANSWER = 200

const AnswerForm = z.object({
  fid: id('问卷不存在或已结束'),
  // A form post may carry the list as its JSON text.
  answer_d: z.preprocess(
    v => {
      if (typeof v !== 'string') return v
      try { return JSON.parse(v) as unknown } catch { return v }
    },
    z.array(z.object({
      qid: id('问卷题目不存在'),
      answer: z.array(text(`每项回答不能超过${MAX_ANSWER}字`, MAX_ANSWER), '回答格式不正确').max(50, '回答格式不正确'),
    }, '回答格式不正确'), '请完成问卷后再提交').max(200, '回答格式不正确'),
  ),
})

/**
 * The member's answers checked against the questions: each one of the questionnaire and
 * answered once, a single choice with one of its options, a multiple choice with some, each of
 * its options, a text as given; a question that must be answered is not left empty (a choice
 * that need not be may stay without one, a text that need not be may stay empty). In question order.
 */
export function checkAnswers(questions: Question[], given: Answer[]): Answer[] | string {
  const byId = new Map(questions.map(q => [q.id, q]))
  const seen = new Map<number, string[]>()
  for (const a of given) {
    if (!byId.has(a.qid)) return '问卷题目不存在'
    if (seen.has(a.qid)) return '同一题目只能回答一次'
    seen.set(a.qid, a.answer)
  }
  const out: Answer[] = []
  for (const [i, q] of questions.entries()) {
    const n = i + 1
    const answer = seen.get(q.id) ?? []
    if (q.type === QUESTION.text) {
      if (answer.length > 1) return `第${n}题的回答格式不正确`
      if (q.required && (answer[0] ?? '').trim() === '') return `请填写第${n}题`
      out.push({ qid: q.id, answer: [answer[0] ?? ''] })
      continue
    }
    const picked = [...new Set(answer)]
    if (picked.length === 0) {
      if (!q.required) {
        out.push({ qid: q.id, answer: [] })
        continue
      }
      return `请回答第${n}题`
    }
    if (picked.some(p => !q.options.includes(p))) return `第${n}题的选项不存在，请重新选择`
    if (q.type === QUESTION.single && picked.length > 1) return `第${n}题只能选择一项`
    out.push({ qid: q.id, answer: q.options.filter(o => picked.includes(o)) })
  }
  return out
}

/** The member's one answer to the open questionnaire of the current house's community. */
export const answer = house(async ctx => {
  const form = input(AnswerForm, ctx.body)
  const q = await ctx.db.services.currentQuestionnaire(ctx.house.communityId, ctx.now())
  if (!q || q.id !== form.fid) return fail('问卷不存在或已结束')
  const checked = checkAnswers(await ctx.db.services.questions(q.id), form.answer_d)
  if (typeof checked === 'string') return fail(checked)
  const added = await ctx.db.services.addResponse({
    questionnaireId: q.id, memberId: ctx.member.id, bindingId: ctx.house.id, answers: checked, createdAt: ctx.now(),
  })
  if (!added) return fail('您已提交过本问卷，感谢您的参与')
  return ok(null, '提交成功，感谢您的参与')
})

// ---- project introduction ----------------------------------------------------------------

/** The community's introduction (HTML through the rich-text allow-list, pictures absolute). */
export const project_introduction: Handler = async ctx => {
  const site = await siteOf(ctx)
  const content = await ctx.db.services.introduction(site.id)
  if (content === undefined) return fail('本社区暂未发布项目简介')
  return ok({ title: site.name, content: ctx.html(sanitizeHtml(content)) })
}
