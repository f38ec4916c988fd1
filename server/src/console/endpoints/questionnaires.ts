// Questionnaires: built here (single choice, multiple choice, text; in order; required or not),
// open for one community between two dates, closed early; their answers question by question,
// and as an .xlsx workbook written as it is read.
import { z } from 'zod'
import type { QuestionnaireAnswers, QuestionnaireRow } from '../../../../common/console-api.js'
import { addQuestionnaire, closeQuestionnaire, tally } from '../../decisions/questionnaires.js'
import { QUESTION } from '../../db/services.js'
import { formatDateTime } from '../../rules/time.js'
import { notFound, ok, refuse, type ConsoleContext, type ConsoleHandler } from '../context.js'
import { eachBatch, xlsxFile } from '../xlsx.js'
import { RecordId, communityRef, note, page, pageOnly, parse } from './input.js'


/**
 * The fields rowOf needs, met both by a row of the list and by a single questionnaire. A null
 * endsAt means no end.
 */
type Stored = { id: number; communityId: number; title: string; content: string; startsAt: number; endsAt: number | null; answers?: number }

/**
 * A questionnaire is open from startsAt inclusive to endsAt exclusive, so at the very millisecond
 * of endsAt it is already closed. The answer count is a separate argument because the list has it
 * in the row, while the answers view counts the responses it loaded.
 */
const rowOf = (ctx: ConsoleContext, q: Stored, answers: number): QuestionnaireRow => ({
  id: q.id, community: communityRef(ctx, q.communityId), title: q.title, content: q.content, startsAt: q.startsAt, endsAt: q.endsAt,
  open: q.startsAt <= ctx.now() && (q.endsAt === null || q.endsAt > ctx.now()), answers,
})

export const list: ConsoleHandler = async ctx => {
  const p = pageOnly(ctx.input)
  const { rows, total } = await ctx.db.services.questionnairePage(ctx.scope, p.size, (p.page - 1) * p.size)
  return ok(page(rows.map(r => rowOf(ctx, r, r.answers)), total, p))
}

/**
 * The trim comes first, so a line break pasted at either end is dropped and only one inside the
 * text is refused. Text of spaces alone counts as not filled in.
 */
const line = (what: string, max: number) =>
  z.string(`请填写${what}`).trim().min(1, `请填写${what}`).max(max, `${what}最多${max}字`).refine(v => !/[\r\n]/.test(v), `${what}只能是一行`)

/**
 * Omitted options become an empty list and an omitted required becomes true. The minimum of two
 * options isn't checked here, because it depends on the type; add does that.
 */
const Question = z.object({
  type: z.union([z.literal(QUESTION.single), z.literal(QUESTION.multiple), z.literal(QUESTION.text)], { error: '题目类型不正确' }),
  title: line('题目', 200),
  options: z.array(line('选项', 100), '选项格式不正确').max(20, '每题最多20个选项').default([]),
  required: z.boolean('必答选项不正确').default(true),
})

/**
 * The community may arrive as text, but the two times must be real numbers. They are compared with
 * ctx.now(), so they have to be in its unit.
 */
const Add = z.object({
  community: z.coerce.number('请选择社区').int('请选择社区').positive('请选择社区'),
  title: line('问卷标题', 100),
  content: note('问卷说明', 1000),
  startsAt: z.number('请选择开始时间').int('请选择开始时间').positive('请选择开始时间'),
  endsAt: z.number('请选择结束时间').int('请选择结束时间').positive('请选择结束时间'),
  questions: z.array(Question, '题目格式不正确').min(1, '请至少添加一道题目').max(100, '最多100道题目'),
})

export const add: ConsoleHandler = async ctx => {
  const r = parse(Add, ctx.input)
  // A community outside the account's scope is answered as not found.
  if (!ctx.scope.includes(r.community) || ctx.input.community === undefined) throw notFound()
  if (r.endsAt <= r.startsAt) throw refuse('结束时间须晚于开始时间')
  // Only the end has to lie ahead. A start in the past is accepted, and such a questionnaire is
  // open as soon as it is added.
  if (r.endsAt <= ctx.now()) throw refuse('结束时间须晚于现在')
  // The first faulty question ends the check. Messages count from one, so index 1 is reported as
  // 第2题.
  for (const [i, q] of r.questions.entries()) {
    if (q.type === QUESTION.text) continue
    if (q.options.length < 2) throw refuse(`第${i + 1}题请至少填写两个选项`)
    // Options were trimmed by the parse, so 'A' and 'A ' count as duplicates.
    if (new Set(q.options).size !== q.options.length) throw refuse(`第${i + 1}题的选项有重复`)
  }
  // Options sent with a text question were never checked above, so they are replaced by an empty
  // list and not stored.
  const id = await addQuestionnaire(ctx.db, {
    communityId: r.community, title: r.title, content: r.content, startsAt: r.startsAt, endsAt: r.endsAt, actor: ctx.actor, at: ctx.now(),
    questions: r.questions.map(q => ({ ...q, options: q.type === QUESTION.text ? [] : q.options })),
  })
  return ok({ id }, '问卷已发布')
}

export const close: ConsoleHandler = async ctx => {
  const { id } = parse(RecordId, ctx.input)
  const outcome = await closeQuestionnaire(ctx.db, { id, actor: ctx.actor, at: ctx.now() })
  if (!outcome.done) throw refuse('该问卷已结束')
  return ok(null, '问卷已结束')
}

/**
 * Loads every response at once, which suits the on-screen view; exportAnswers reads in batches
 * instead. The missing questionnaire is caught before questions and responses are read.
 */
async function answersOf(ctx: ConsoleContext, id: number) {
  const q = await ctx.db.services.questionnaire(id)
  if (!q) throw notFound()
  const questions = await ctx.db.services.questions(id)
  const responses = await ctx.db.services.responses(id)
  return { q, questions, responses, tallies: tally(questions, responses) }
}

export const answers: ConsoleHandler = async ctx => {
  const { id } = parse(RecordId, ctx.input)
  const { q, responses, tallies } = await answersOf(ctx, id)
  const out: QuestionnaireAnswers = {
    questionnaire: rowOf(ctx, { ...q, content: q.content }, responses.length),
    questions: tallies.map(t => ({ id: t.question.id, type: t.question.type, title: t.question.title, required: t.question.required, counts: t.counts, texts: t.texts })),
  }
  return ok(out)
}

/**
 * The answers as a workbook: a sheet of the counts question by question, and one row per answer.
 * Both are read in batches, the counts first (they come first in the file), then the rows as
 * they are written.
 */
export const exportAnswers: ConsoleHandler = async ctx => {
  const { id } = parse(RecordId, ctx.input)
  const q = await ctx.db.services.questionnaire(id)
  // This is thrown before xlsxFile is called, so a missing questionnaire gives an ordinary answer
  // and no half-written workbook.
  if (!q) throw notFound()
  const questions = await ctx.db.services.questions(id)
  const tz = ctx.settings.timeZone
  const read = (after: number, limit: number) => ctx.db.services.responsesAfter(id, after, limit)
  return xlsxFile(ctx, `${q.title}-答卷.xlsx`, async book => {
    // One array of running totals per question: a choice question with three options starts as [0,
    // 0, 0], and a text question has the single slot [0] for its number of texts.
    const counts = questions.map(question => question.type === QUESTION.text ? [0] : question.options.map(() => 0))
    await eachBatch(read, rows => {
      // tally sees one batch at a time, so its counts are added up: 4 in one batch and 3 in the
      // next give 7. This relies on tally keeping the order of the questions and of their options,
      // since totals are matched by index.
      for (const [i, t] of tally(questions, rows).entries()) {
        if (t.question.type === QUESTION.text) counts[i][0] += t.texts.length
        else for (const [j, c] of t.counts.entries()) counts[i][j] += c.count
      }
    })
    const summary = book.addWorksheet('汇总')
    summary.columns = [{ header: '题目', width: 40 }, { header: '选项', width: 30 }, { header: '人数', width: 10 }]
    // Text questions get one row with the number of texts; choice questions get one row per
    // option, including options nobody chose.
    for (const [i, question] of questions.entries()) {
      const title = `${i + 1}. ${question.title}`
      if (question.type === QUESTION.text) summary.addRow([title, '（文本题，见答卷）', counts[i][0]]).commit()
      else for (const [j, option] of question.options.entries()) summary.addRow([title, option, counts[i][j]]).commit()
    }
    // The counts sheet is finished before the next one is opened, as the workbook is written in
    // sequence.
    summary.commit()
    const sheet = book.addWorksheet('答卷')
    sheet.columns = [{ header: '提交时间', width: 18 }, ...questions.map((question, i) => ({ header: `${i + 1}. ${question.title}`, width: 24 }))]
    await eachBatch(read, rows => {
      for (const r of rows) {
        // Cells follow the order of the questions and are looked up by question id, so an
        // unanswered question leaves an empty cell instead of shifting the later ones. Several
        // chosen options share a cell, joined by 、.
        sheet.addRow([formatDateTime(r.createdAt, tz), ...questions.map(question => (r.answers.find(a => a.qid === question.id)?.answer ?? []).join('、'))]).commit()
      }
    })
    sheet.commit()
  })
}
