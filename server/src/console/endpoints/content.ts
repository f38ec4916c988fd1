// Articles of the news columns (written in the console's editor, published now or for a time,
// notices pushed to the residents, withdrawn), their pictures and videos, and the fixed texts.
// Whatever HTML comes in keeps only what the rich-text allow-list keeps.
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { z } from 'zod'
import {
  UPLOAD_KINDS, UPLOAD_MAX_MB, type ArticleDetail, type CompanyActivityDetail, type CompanyActivityRow, type ArticleRow, type ArticleState, type TextRow, type Uploaded,
} from '../../../../common/console-api.js'
import { mediaExt } from '../../backoffice/news.js'
import { ARTICLE_HIDDEN } from '../../db/news.js'
import {
  addCompanyActivity, editArticle, editCompanyActivity, publishArticle, saveText, withdrawArticle, type CompanyActivityText, type TextKey,
} from '../../decisions/content.js'
import { sanitizeHtml } from '../../http/rich-text.js'
import { admitUpload, isUploadedValue, storeUpload } from '../../uploads.js'
import { notFound, ok, refuse, type ConsoleContext, type ConsoleHandler } from '../context.js'
import { RecordId, communityRef, note, optionalInt, optionalText, page, pageOnly, paging, parse } from './input.js'

/**
 * Manages what residents read: news articles, uploaded media, fixed texts and the company's own
 * activities. Media comes first: upload stores a file and answers its path, and a later save
 * accepts that path, writes the record and then marks the files it names as used. HTML goes
 * through sanitizeHtml before it is stored, and it is the sanitized text that is searched for
 * uploads. Edits load the existing record first, because its picture, video or sign-up time may be
 * kept even where a new value would be refused.
 */
const TITLE_MAX = 100
const SUMMARY_MAX = 200
const CONTENT_MAX = 200_000

/**
 * Any hidden value other than withdrawn or waiting counts as out.
 */
const stateOf = (a: { hidden: number }): ArticleState =>
  a.hidden === ARTICLE_HIDDEN.withdrawn ? 'withdrawn' : a.hidden === ARTICLE_HIDDEN.waiting ? 'scheduled' : 'out'

type ArticleRecord = {
  id: number; communityId: number; columnId: number; columnName?: string | null; title: string; summary: string; picture: string
  video: string; hits: number; publishedAt: number; hidden: number; pushPending?: number
}

/**
 * Takes records from both the list and the single lookup, which is why columnName and pushPending
 * are optional. The column's name comes from the record if it has one, then from the map, and is
 * otherwise empty. A record without pushPending reads as not pending.
 */
function rowOf(ctx: ConsoleContext, a: ArticleRecord, columns: Map<number, string>): ArticleRow {
  return {
    id: a.id, community: communityRef(ctx, a.communityId), column: { id: a.columnId, name: a.columnName ?? columns.get(a.columnId) ?? '' },
    title: a.title, summary: a.summary, picture: a.picture, video: a.video, hits: a.hits, publishedAt: a.publishedAt,
    state: stateOf(a), pushPending: a.pushPending === 1,
  }
}

export const columns: ConsoleHandler = async ctx => ok(await ctx.db.content.columns())

const ArticleFilter = z.object({
  column: optionalInt('栏目不正确', 1),
  state: z.preprocess(v => (v === '' || v === null ? undefined : v), z.enum(['out', 'scheduled', 'withdrawn'], '状态不正确').optional()),
  q: optionalText(),
})

export const articles: ConsoleHandler = async ctx => {
  const f = parse(ArticleFilter, ctx.input)
  const p = paging(ctx.input, 'articles')
  const { rows, total } = await ctx.db.content.articles({ communities: ctx.scope, ...f }, p.key, p)
  // The empty map means that the list relies on the column name each row brings along.
  return ok(page(rows.map(r => rowOf(ctx, r, new Map())), total, p))
}

export const article: ConsoleHandler = async ctx => {
  const { id } = parse(RecordId, ctx.input)
  const a = await ctx.db.news.anyArticle(id)
  if (!a) throw notFound()
  // The columns are loaded here to name the article's column in case the record doesn't carry the
  // name itself.
  const detail: ArticleDetail = { ...rowOf(ctx, a, new Map((await ctx.db.content.columns()).map(c => [c.id, c.name]))), content: a.content }
  return ok(detail)
}

/**
 * Matches the names that upload gives to videos: 32 lowercase hex digits and an extension. As it
 * is anchored at both ends, a matching value has no further slash or dot-dot when uploaded joins
 * the file name to the uploads directory, so the pattern must be tested before the file lookup.
 */
const VIDEO = /^\/uploads\/[0-9a-f]{32}\.(mp4|webm)$/

/**
 * A picture or video this service stored, by the path the upload answered; empty is none. An edit
 * may keep the one the record has (`kept`), wherever that came from.
 */
const uploaded = (ctx: ConsoleContext, kind: 'picture' | 'video', message: string, kept?: string) =>
  z.preprocess(v => (v === undefined || v === null ? '' : v), z.string(message).refine(v => v === '' || v === kept
    || (kind === 'picture' ? isUploadedValue(v, ctx.uploadsDir) : VIDEO.test(v) && existsSync(join(ctx.uploadsDir, v.slice('/uploads/'.length)))), message))

/** What an article says: written when it is published, and changed after (`kept`: what it had). */
const ArticleText = (ctx: ConsoleContext, kept?: { picture: string; video: string }) => z.object({
  title: z.string('请填写标题').trim().min(1, '请填写标题').max(TITLE_MAX, `标题最多${TITLE_MAX}字`).refine(v => !/[\r\n]/.test(v), '标题只能是一行'),
  summary: note('摘要', SUMMARY_MAX),
  picture: uploaded(ctx, 'picture', '封面图片无效，请重新上传', kept?.picture),
  video: uploaded(ctx, 'video', '视频无效，请重新上传', kept?.video),
  content: z.string('请填写正文').max(CONTENT_MAX, '正文过长'),
})

/**
 * A blank or absent publishAt becomes null, which publish takes as now. Community and column are
 * coerced, so numeric text from a form is accepted too.
 */
const Publish = (ctx: ConsoleContext) => ArticleText(ctx).extend({
  community: z.coerce.number('请选择社区').int('请选择社区').positive('请选择社区'),
  column: z.coerce.number('请选择栏目').int('请选择栏目').positive('请选择栏目'),
  publishAt: z.preprocess(v => (v === '' || v === undefined ? null : v), z.coerce.number('发布时间不正确').int('发布时间不正确').positive('发布时间不正确').nullable()),
  push: z.boolean('推送选项不正确').default(false),
})

/** The uploads an article names, in its text and as its picture and video. */
function uploadsNamed(...values: string[]): string[] {
  // The set keeps a file once even if it is both the cover and in the text. Only the file name is
  // captured, without /uploads/, which is the form in which the upload was admitted.
  const names = new Set<string>()
  for (const v of values) for (const m of v.matchAll(/\/uploads\/([0-9a-f]{32}\.[a-z0-9]{2,5})/g)) names.add(m[1])
  return [...names]
}

/** The editor's HTML as the allow-list keeps it; refused when nothing is left to read. */
function articleHtml(raw: string): string {
  const content = sanitizeHtml(raw)
  // Strips tags other than img and video and looks at what remains. "<p> </p>" leaves only a space
  // and is refused, while a paragraph holding just a picture passes. It has to run on sanitized
  // HTML, since the allow-list may remove the only content there was.
  if (content.replace(/<(?!img|video)[^>]*>/g, '').trim() === '' && !/<(img|video)\b/.test(content)) throw refuse('请填写正文')
  return content
}

export const publish: ConsoleHandler = async ctx => {
  const r = parse(Publish(ctx), ctx.input)
  // The list scope of a change: the community must be one of the account's.
  if (!ctx.scope.includes(r.community)) throw notFound()
  const column = await ctx.db.news.column(r.column)
  if (!column) throw refuse('栏目不存在')
  const content = articleHtml(r.content)
  const at = ctx.now()
  // Only a future time schedules the article; a past or missing one becomes now. The clock is read
  // once into `at`, so the comparison below that picks the wording can't disagree with this one.
  const publishedAt = r.publishAt !== null && r.publishAt > at ? r.publishAt : at
  const { id, told } = await publishArticle(ctx.db, {
    communityId: r.community, columnId: r.column, title: r.title, summary: r.summary, picture: r.picture, video: r.video, content,
    publishedAt, push: r.push, actor: ctx.actor, at,
  })
  // Runs after the article is stored, so a publish that throws marks nothing. A file whose tag the
  // allow-list dropped from the text is not marked either.
  await ctx.db.uploads.markUsed(uploadsNamed(content, r.picture, r.video), at)
  const when = publishedAt > at ? '已定时发布' : '已发布'
  return ok({ id, told }, r.push && told > 0 ? `${when}，已推送给${told}位住户` : when)
}

/** A published article's text changed: the same checks and allow-list as publishing; nobody is pushed again. */
export const edit: ConsoleHandler = async ctx => {
  const { id } = parse(RecordId, ctx.input)
  // Loaded before the input is parsed because the schema needs the current picture and video as
  // the values that may stay.
  const before = await ctx.db.news.anyArticle(id)
  if (!before) throw notFound()
  // The id is placed last and comes from its own parse, as the text schema doesn't carry one.
  const r = { ...parse(ArticleText(ctx, before), ctx.input), id }
  const content = articleHtml(r.content)
  const at = ctx.now()
  const outcome = await editArticle(ctx.db, { ...r, content, actor: ctx.actor, at })
  if (!outcome.done) throw notFound()
  await ctx.db.uploads.markUsed(uploadsNamed(content, r.picture, r.video), at)
  return ok(null, '已保存')
}

export const withdraw: ConsoleHandler = async ctx => {
  const { id } = parse(RecordId, ctx.input)
  const outcome = await withdrawArticle(ctx.db, { id, actor: ctx.actor, at: ctx.now() })
  // Withdrawing twice ends here rather than succeeding silently.
  if (!outcome.done) throw refuse('该文章已撤回')
  return ok(null, '已撤回')
}

/**
 * The data must be bare base64: a "data:image/png;base64," prefix fails on its colon. The pattern
 * matters because Node's decoder doesn't throw on stray characters, so malformed text would
 * otherwise turn into wrong bytes.
 */
const Upload = z.object({
  kind: z.enum(UPLOAD_KINDS, '上传类型不正确'),
  data: z.string('请选择文件').min(1, '请选择文件').regex(/^[A-Za-z0-9+/]+={0,2}$/, '文件内容格式不正确'),
})

export const upload: ConsoleHandler = async ctx => {
  const r = parse(Upload, ctx.input)
  const buf = Buffer.from(r.data, 'base64')
  const max = UPLOAD_MAX_MB[r.kind]
  // Measured on the decoded bytes; the base64 text in the request is about a third longer.
  if (buf.length > max * 1024 * 1024) throw refuse(`${r.kind === 'picture' ? '图片' : '视频'}不能超过${max}MB`)
  // The type is worked out from the bytes, not from a name or type the client states, and the
  // result becomes the stored file's extension.
  const ext = mediaExt(buf, r.kind)
  if (!ext) throw refuse(r.kind === 'picture' ? '只能上传 JPG、PNG、WebP 或 GIF 格式的图片' : '只能上传 MP4 或 WebM 格式的视频')
  // Sixteen random bytes give the 32 hex digits that VIDEO and uploadsNamed look for. Changing the
  // length or the letter case here would break both.
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  // Admission comes before the write, so a refused upload leaves no file on disk.
  const refused = await admitUpload(ctx, { name, bytes: buf.length, address: ctx.req.ip, at: ctx.now() })
  if (refused) throw refuse(refused)
  try {
    await storeUpload(ctx.uploadsDir, buf, name)
  } catch (err) {
    // The upload was admitted before the write, so its entry is taken back when the write fails.
    await ctx.db.uploads.remove(name)
    ctx.req.log.error({ err }, 'console upload: storing the file failed')
    throw refuse('文件保存失败，请稍后再试')
  }
  const path = `/uploads/${name}`
  const answer: Uploaded = { path, url: path }
  return ok(answer, '上传成功')
}

// ---- fixed texts ---------------------------------------------------------------------------------

const FEE = '报修收费标准'
const INTRODUCTION = '项目介绍'

/** The group's texts for a group administrator, and each of the account's communities' two. */
export const texts: ConsoleHandler = async ctx => {
  // Keys join a kind and an id, such as fee:12, and the save handlers split them again. A
  // community whose text was never written still gets its two rows, with empty content, so there
  // is something to edit.
  const rows: TextRow[] = []
  if (ctx.who?.account.role === 'admin' && ctx.input.community === undefined) {
    for (const t of await ctx.db.texts.all()) rows.push({ key: `group:${t.id}`, name: t.name, community: null, content: t.content })
  }
  for (const id of ctx.scope) {
    const community = communityRef(ctx, id)
    rows.push({ key: `fee:${id}`, name: FEE, community, content: await ctx.db.repairs.fee(id) ?? '' })
    rows.push({ key: `introduction:${id}`, name: INTRODUCTION, community, content: await ctx.db.services.introduction(id) ?? '' })
  }
  return ok(rows)
}

const TextSave = z.object({
  key: z.string('文本不存在').regex(/^(fee|introduction):[1-9]\d{0,9}$/, '文本不存在'),
  content: z.string('请填写内容').max(CONTENT_MAX, '内容过长'),
})

/** One community's text: the fee standard or the project introduction. */
export const saveCommunityText: ConsoleHandler = async ctx => {
  const r = parse(TextSave, ctx.input)
  // "introduction:12" gives 12. The schema has already ensured digits without a leading zero, so
  // the conversion can't yield NaN or 0.
  const communityId = Number(r.key.split(':')[1])
  // The guard let the request's community through; the key must name that one.
  if (ctx.input.community === undefined || ctx.scope.length !== 1 || ctx.scope[0] !== communityId) throw notFound()
  const name = r.key.startsWith('fee:') ? FEE : INTRODUCTION
  await saveText(ctx.db, { key: r.key as TextKey, content: sanitizeHtml(r.content), communityId, name, actor: ctx.actor, at: ctx.now() })
  return ok(null, '已保存')
}

const GroupTextSave = z.object({
  key: z.string('文本不存在').regex(/^group:[1-9]\d{0,9}$/, '文本不存在'),
  content: z.string('请填写内容').max(CONTENT_MAX, '内容过长'),
})

/** One of the group's texts: about us, the agreements. */
export const saveGroupText: ConsoleHandler = async ctx => {
  const r = parse(GroupTextSave, ctx.input)
  // The key's shape alone doesn't prove that the text exists. The stored row also supplies the
  // name passed on to saveText, so the request can't choose it.
  const text = await ctx.db.texts.byId(Number(r.key.split(':')[1]))
  if (!text) throw notFound()
  await saveText(ctx.db, { key: r.key as TextKey, content: sanitizeHtml(r.content), communityId: null, name: text.name, actor: ctx.actor, at: ctx.now() })
  return ok(null, '已保存')
}

// ---- the company's own activities ---------------------------------------------------------------


export const companyActivities: ConsoleHandler = async ctx => {
  const p = pageOnly(ctx.input)
  const { rows, total } = await ctx.db.content.companyActivities(ctx.scope, p.size, (p.page - 1) * p.size)
  return ok(page(rows.map((r): CompanyActivityRow => ({ ...r, community: communityRef(ctx, r.communityId) })), total, p))
}

/**
 * Takes numbers only, with no coercion, unlike an article's publishAt: a time sent as text is
 * refused.
 */
const time = (what: string) => z.number(`请选择${what}`).int(`请选择${what}`).positive(`请选择${what}`)

const Activity = (ctx: ConsoleContext, keptPicture?: string) => z.object({
  title: z.string('请填写活动名称').trim().min(1, '请填写活动名称').max(100, '活动名称最多100字').refine(v => !/[\r\n]/.test(v), '活动名称只能是一行'),
  picture: uploaded(ctx, 'picture', '活动图片无效，请重新上传', keptPicture),
  address: z.string('请填写活动地点').trim().min(1, '请填写活动地点').max(100, '活动地点最多100字'),
  startsAt: time('开始时间'),
  signupEndsAt: time('报名截止时间'),
  endsAt: time('结束时间'),
  places: z.number('名额不正确').int('名额不正确').min(0, '名额不正确').max(100_000, '名额不正确'),
  contactName: note('联系人', 20),
  contactPhone: note('联系电话', 20),
  content: z.string('请填写活动介绍').max(CONTENT_MAX, '活动介绍过长'),
})

/** The times of an activity in order; `signupWas` is the sign-up end it had, which may be past. */
function checkTimes(r: { startsAt: number; signupEndsAt: number; endsAt: number }, now: number, signupWas?: number): void {
  // Equal times are treated differently in these two checks. For a start at 10:00, an end at 10:00
  // is refused, while sign-up may close at exactly 10:00.
  if (r.endsAt <= r.startsAt) throw refuse('结束时间须晚于开始时间')
  if (r.signupEndsAt > r.startsAt) throw refuse('报名须在活动开始前截止')
  // An unchanged sign-up end is let through, so the title of an activity whose sign-up has closed
  // can still be corrected. A new activity passes no earlier value, so its sign-up end must lie
  // ahead.
  if (r.signupEndsAt !== signupWas && r.signupEndsAt <= now) throw refuse('报名截止时间须晚于现在')
}

const NewActivity = (ctx: ConsoleContext) => Activity(ctx).extend({ community: z.coerce.number('请选择社区').int('请选择社区').positive('请选择社区') })

export const addActivity: ConsoleHandler = async ctx => {
  const r = parse(NewActivity(ctx), ctx.input)
  if (!ctx.scope.includes(r.community) || ctx.input.community === undefined) throw notFound()
  checkTimes(r, ctx.now())
  const content = sanitizeHtml(r.content)
  const at = ctx.now()
  const id = await addCompanyActivity(ctx.db, { ...r, communityId: r.community, content, actor: ctx.actor, at })
  await ctx.db.uploads.markUsed(uploadsNamed(content, r.picture), at)
  return ok({ id }, '活动已发布')
}

/** One of the company's own activities as its form edits it. */
export const companyActivity: ConsoleHandler = async ctx => {
  const a = await ctx.db.activities.byId(parse(RecordId, ctx.input).id)
  // A record with a memberId is a resident's, not the company's, and is answered as if it didn't
  // exist.
  if (!a || a.memberId !== null) throw notFound()
  const detail: CompanyActivityDetail = {
    id: a.id, community: communityRef(ctx, a.communityId), title: a.title, picture: a.picture, address: a.address, startsAt: a.startsAt,
    signupEndsAt: a.signupEndsAt, endsAt: a.endsAt, places: a.places, contactName: a.contactName, contactPhone: a.contactPhone, content: a.content,
  }
  return ok(detail)
}

export const editActivity: ConsoleHandler = async ctx => {
  const { id } = parse(RecordId, ctx.input)
  // Needed for two things further down: the picture that may be kept and the sign-up end that may
  // already be past.
  const before = await ctx.db.activities.byId(id)
  if (!before || before.memberId !== null) throw notFound()
  const r = { ...parse(Activity(ctx, before.picture), ctx.input), id }
  checkTimes(r, ctx.now(), before.signupEndsAt)
  // The sanitized content must come after the spread, or the raw HTML would be the one saved.
  const text: CompanyActivityText = { ...r, content: sanitizeHtml(r.content) }
  const at = ctx.now()
  const outcome = await editCompanyActivity(ctx.db, { ...text, id: r.id, actor: ctx.actor, at })
  if (!outcome.done) throw notFound()
  await ctx.db.uploads.markUsed(uploadsNamed(text.content, r.picture), at)
  return ok(null, '已保存')
}
