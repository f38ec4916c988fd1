/*
 * Runs questionnaires through a demo app from end to end: a manager creates one in the console,
 * residents answer it on the phone endpoints, and the console tallies, exports and closes it.
 * `built` starts the app and posts the questionnaire, and `phoneQuestions` reads back the question
 * ids that an answer has to carry. The exported workbook is loaded again with ExcelJS and compared
 * cell by cell. Times are taken from the app's own clock, which a test moves by hand.
 */
import ExcelJS from 'exceljs'
import { afterEach, describe, expect, it } from 'vitest'
import { CONSOLE_PREFIX, CONSOLE_STATUS, SESSION_COOKIE, type QuestionnaireAnswers } from '../../../common/console-api.js'
import { consoleCall, consoleSignIn } from '../testing/console.js'
import { EXPORT_BATCH } from './xlsx.js'
import { demoApp, type DemoApp } from '../testing/index.js'
import { addBinding, demoRooms, newResident } from '../testing/residence.js'

/**
 * splice(0) hands over the started apps and empties the list in one step, so a later test does not
 * close the same app again.
 */
const apps: DemoApp[] = []
afterEach(async () => { for (const a of apps.splice(0)) await a.app.close() })

const DAY = 86_400_000
const E = (name: string) => `//home/Convenient/${name}`
type PhoneQuestion = { id: number; title: string; type: number; choice: unknown }

/**
 * `change` is spread last and replaces whole fields: a `questions` in it stands in for all three
 * questions, not for one of them. A refused creation does not throw here, so the refusal tests
 * read `res`.
 */
async function built(change: Record<string, unknown> = {}) {
  const t = await demoApp()
  apps.push(t)
  const manager = await consoleSignIn(t, 'manager01')
  const communityId = Number(t.auth.citys_id)
  // The start lies one second before this moment, so the questionnaire is already open when the
  // phone asks for it, and the end is far enough off for a test to advance the clock.
  const now = t.clock.now()
  const res = await consoleCall(t.app, 'POST', 'questionnaires/add', {
    community: communityId, title: '垃圾分类意见征集', content: '请花一分钟填写', startsAt: now - 1000, endsAt: now + 7 * DAY,
    questions: [
      { type: 1, title: '您家是否已按四类分类投放？', options: ['是', '否'], required: true },
      { type: 2, title: '希望增加哪些设施？', options: ['洗手池', '除臭装置', '夜间照明'], required: false },
      { type: 3, title: '其他建议', options: [], required: true },
    ],
    ...change,
  }, manager)
  // A refusal carries null as its data, so `id` is then undefined.
  return { t, manager, communityId, res, id: (res.data as { id: number } | null)?.id }
}

/**
 * The first call gives the questionnaire, the second its questions, asked for by that id as `fid`.
 * The first has to yield an object, because head.id is read at once.
 */
const phoneQuestions = async (t: DemoApp, auth: Record<string, unknown>) => {
  const head = (await t.post(E('questionnaire'), auth)).body.data as { id: number; title: string }
  return { head, questions: (await t.post(E('questionnaire_list'), { ...auth, fid: head.id })).body.data as PhoneQuestion[] }
}

describe('questionnaires built in the console', () => {
  it('are answered on the phone, counted question by question, closed, and exported as a workbook that reads back', async () => {
    const { t, manager, id } = await built()
    const { head, questions } = await phoneQuestions(t, t.auth)
    expect(head).toMatchObject({ id, title: '垃圾分类意见征集' })
    expect(questions.map(q => [q.type, q.title])).toEqual([[1, '您家是否已按四类分类投放？'], [2, '希望增加哪些设施？'], [3, '其他建议']])

    // Answers are matched to questions by position. Each one is a list, even the text, which is a
    // list of one string; an empty list leaves a choice unanswered.
    const answer = (auth: Record<string, unknown>, a: string[][]) =>
      t.post(E('answer'), { ...auth, fid: id, answer_d: questions.map((q, i) => ({ qid: q.id, answer: a[i] })) })
    // The text must be given; the multiple choice need not be.
    expect((await answer(t.auth, [['是'], [], ['']])).body.message).toBe('请填写第3题')
    // A refused submission is not kept: the same resident succeeds on the next try, and the tally
    // below counts two answers in all.
    expect((await answer(t.auth, [[], [], ['多放几个桶']])).body.message).toBe('请回答第1题')
    expect((await answer(t.auth, [['是'], [], ['多放几个桶']])).body.message).toBe('提交成功，感谢您的参与')
    const newcomer = await newResident(t, '13700005555')
    const neighbour = { ...newcomer, auid: String(await addBinding(t, newcomer.memberId, (await demoRooms(t))[1], 1)) }
    // The minute between the two submissions gives them different times, so the order of the texts
    // and of the exported rows does not rest on a tie.
    t.clock.advance(60_000)
    expect((await answer(neighbour, [['否'], ['除臭装置', '洗手池'], ['晚上太暗']])).body.message).toBe('提交成功，感谢您的参与')

    const tallied = (await consoleCall(t.app, 'GET', 'questionnaires/answers', { id }, manager)).data as QuestionnaireAnswers
    expect(tallied.questionnaire).toMatchObject({ answers: 2, open: true })
    // Options are listed in the order of the questionnaire, not of the ticking: the neighbour sent
    // 除臭装置 before 洗手池. An option nobody chose still appears, with 0.
    expect(tallied.questions.map(q => [q.title, q.required, q.counts.map(c => `${c.option}:${c.count}`), q.texts.map(x => x.text)])).toEqual([
      ['您家是否已按四类分类投放？', true, ['是:1', '否:1'], []],
      ['希望增加哪些设施？', false, ['洗手池:1', '除臭装置:1', '夜间照明:0'], []],
      ['其他建议', true, [], ['多放几个桶', '晚上太暗']],
    ])

    // The export is a file and not an envelope, so the request is injected directly with the
    // manager's cookie and the bytes are taken from rawPayload.
    const file = await t.app.inject({ method: 'GET', url: `${CONSOLE_PREFIX}/questionnaires/export?id=${id}`, headers: { cookie: `${SESSION_COOKIE}=${manager.cookie}` } })
    expect(file.headers['content-type']).toContain('spreadsheetml')
    expect(file.headers['content-disposition']).toContain(encodeURIComponent('垃圾分类意见征集-答卷.xlsx'))
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(file.rawPayload as unknown as ArrayBuffer)
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty, hence a slice(1) on the sheet
    // and another on each row.
    const values = (name: string) => book.getWorksheet(name)!.getSheetValues().slice(1).map(r => (r as unknown[]).slice(1))
    expect(values('汇总')).toEqual([
      ['题目', '选项', '人数'],
      ['1. 您家是否已按四类分类投放？', '是', 1], ['1. 您家是否已按四类分类投放？', '否', 1],
      ['2. 希望增加哪些设施？', '洗手池', 1], ['2. 希望增加哪些设施？', '除臭装置', 1], ['2. 希望增加哪些设施？', '夜间照明', 0],
      ['3. 其他建议', '（文本题，见答卷）', 2],
    ])
    // The first column is cut off and not compared; the three questions follow it.
    expect(values('答卷').map(r => r.slice(1))).toEqual([
      ['1. 您家是否已按四类分类投放？', '2. 希望增加哪些设施？', '3. 其他建议'],
      // No answer is an empty cell, which the streaming writer leaves out.
      ['是', undefined, '多放几个桶'],
      ['否', '洗手池、除臭装置', '晚上太暗'],
    ])

    // Closed, the phone has no questionnaire open any more, and a second close is refused.
    expect((await consoleCall(t.app, 'POST', 'questionnaires/close', { id }, manager)).status).toBe(CONSOLE_STATUS.ok)
    expect((await phoneQuestions(t, t.auth)).head?.id).not.toBe(id)
    expect((await consoleCall(t.app, 'POST', 'questionnaires/close', { id }, manager)).message).toBe('该问卷已结束')
    // The newest entry comes first. The refused second close has left none, or it would stand here
    // in place of the creation.
    const audit = (await t.db.audit.page({ communities: null, limit: 2, offset: 0 })).rows.map(r => [r.action, r.recordId, r.detail])
    expect(audit).toEqual([['questionnaire.close', id, '垃圾分类意见征集'], ['questionnaire.add', id, '垃圾分类意见征集']])
  })

  it('exports answers past one batch with every answer counted once and every row written in the order they came', async () => {
    const { t, manager, id } = await built()
    const { questions } = await phoneQuestions(t, t.auth)
    const k = t.db.kysely
    // Two full batches and one answer more, so the export has to cross two batch borders and end
    // on a batch of a single row.
    const n = EXPORT_BATCH * 2 + 1
    const now = t.clock.now()
    // Members and responses are written straight to the tables. The padding keeps every number
    // eleven digits long and distinct for up to 10 000 members.
    const members = await k.insertInto('members').values(Array.from({ length: n }, (_, i) => ({ tel: `1990000${String(i).padStart(4, '0')}`, created_at: now })))
      .returning('id').execute()
    // Each response is a millisecond later than the one before, and its text holds its index, so
    // the text alone shows a row's place.
    await k.insertInto('questionnaire_responses').values(members.map((m, i) => ({
      questionnaire_id: id!, member_id: m.id, created_at: now + i,
      answers: JSON.stringify([{ qid: questions[0].id, answer: [i % 3 === 0 ? '否' : '是'] }, { qid: questions[1].id, answer: [] }, { qid: questions[2].id, answer: [`第${i}条`] }]),
    }))).execute()
    const file = await t.app.inject({ method: 'GET', url: `${CONSOLE_PREFIX}/questionnaires/export?id=${id}`, headers: { cookie: `${SESSION_COOKIE}=${manager.cookie}` } })
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(file.rawPayload as unknown as ArrayBuffer)
    // slice(2) drops the header row along with the empty index 0.
    const values = (name: string) => book.getWorksheet(name)!.getSheetValues().slice(2).map(r => (r as unknown[]).slice(1))
    // Indices 0, 3, 6 and so on answer 否: with n = 7 that is three of them, and 7 / 3 rounded up
    // is 3.
    const no = Math.ceil(n / 3)
    expect(values('汇总').map(r => r[2])).toEqual([n - no, no, 0, 0, 0, n])
    const rows = values('答卷')
    expect(rows).toHaveLength(n)
    expect(rows.map(r => r[3])).toEqual(Array.from({ length: n }, (_, i) => `第${i}条`))
  })

  // Each case spoils one aspect of the valid questionnaire from `built`. Date.UTC counts months
  // from 0, so the end before its start is 2 June against 3 June. The past pair, 1 and 2 May, is
  // in the right order, which leaves only the clock to refuse it.
  it.each([
    ['no question', { questions: [] }, '请至少添加一道题目'],
    ['a choice with one option', { questions: [{ type: 1, title: '是否满意', options: ['是'], required: true }] }, '第1题请至少填写两个选项'],
    ['a choice with an option twice', { questions: [{ type: 2, title: '选哪些', options: ['A', 'A'], required: true }] }, '第1题的选项有重复'],
    ['an unknown type', { questions: [{ type: 4, title: '打分', options: [], required: true }] }, '题目类型不正确'],
    ['an empty question', { questions: [{ type: 3, title: ' ', options: [], required: true }] }, '请填写题目'],
    ['an end before its start', { startsAt: Date.UTC(2025, 5, 3), endsAt: Date.UTC(2025, 5, 2) }, '结束时间须晚于开始时间'],
    ['an end already past', { startsAt: Date.UTC(2025, 4, 1), endsAt: Date.UTC(2025, 4, 2) }, '结束时间须晚于现在'],
    ['no title', { title: '' }, '请填写问卷标题'],
  ])('refuses a questionnaire with %s and keeps nothing', async (_name, change, message) => {
    const { t, res } = await built(change)
    expect([res.status, res.message]).toEqual([CONSOLE_STATUS.failed, message])
    expect((await t.db.kysely.selectFrom('questionnaires').select('title').where('title', '=', '垃圾分类意见征集').execute())).toEqual([])
  })
})
