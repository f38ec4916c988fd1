/*
 * Drives the questionnaire page from loading to the sent answer, with a fake service in place of
 * the real one. The helper builds questions in the service's shape, opens the page over the hub
 * and waits until both calls have come back. Taps then change the check and choice values inside
 * the page's own question records. The assertions read these records, or the parameters that
 * submit makes of them through buildAnswers.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, deferred } from '../../test'
import type { Reply } from '../../test/fake-platform'
import { buildAnswers, type Question } from './questionnaire-answers'
import type { Questionnaire } from './Questionnaire'

const HEAD = '/home/Convenient/questionnaire'
const LIST = '/home/Convenient/questionnaire_list'
const ANSWER = '/home/Convenient/answer'
const HUB = '/service/service-index'

/**
 * Options start with check 0, that is unchosen. Each call makes new objects, which matters because
 * the page writes its answers into them.
 */
const options = (...titles: string[]) => titles.map(title => ({ title, check: 0 }))
const single = (id: number, ...titles: string[]) => ({ id, title: `单选${id}`, type: 1, choice: options(...titles) })
const multiple = (id: number, ...titles: string[]) => ({ id, title: `多选${id}`, type: 2, choice: options(...titles) })
/**
 * For a text question, choice is the answer itself and not a list of options, so a text given here
 * is what the service prefilled.
 */
const text = (id: number, choice: unknown = '') => ({ id, title: `填空${id}`, type: 3, choice })

/**
 * Both replies are set before the page opens, since the answer to the first call starts the
 * second. The default head has the id 12, which the answer tests expect back as fid.
 */
async function questionnaire(questions: unknown, head: unknown = { id: 12, title: '2025年度物业满意度调查', content: '请如实填写' }) {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
  app.service.reply(HEAD, { status: 200, data: head })
  app.service.reply(LIST, { status: 200, data: questions })
  app.nav.open(HUB)
  await app.settle()
  const screen = app.open<Questionnaire>('/service/Questionnaire')
  await app.settle()
  return { app, screen }
}

/**
 * Takes the latest answer call, because a test may submit more than once: after a refusal the
 * second submit is the one to look at.
 */
async function sent(app: Awaited<ReturnType<typeof questionnaire>>['app'], screen: Questionnaire) {
  screen.submit()
  await app.settle()
  return app.service.calls(ANSWER).at(-1)!.params
}

describe('/service/Questionnaire', () => {
  it('asks for the questions of the questionnaire once it has come, and shows it loading until then', async () => {
    // Holding the first answer back lets the test look at the page between the two calls.
    const head = deferred<Reply>()
    const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
    app.service.reply(HEAD, () => head.promise)
    app.service.reply(LIST, { status: 200, data: [single(7, 'A', 'B')] })
    const screen = app.open<Questionnaire>('/service/Questionnaire')
    await app.settle()
    // Even after settling, no questions have been asked for, because getquestion runs inside the
    // callback of the first call and needs its id.
    expect([app.service.calls(LIST), screen.loaded]).toEqual([[], false])

    head.resolve({ status: 200, data: { id: 12, title: '满意度调查', content: '请如实填写' } })
    await app.settle()

    expect(app.service.calls(LIST).map(c => c.params.fid)).toEqual([12])
    expect([screen.fid, screen.title, screen.content, screen.loaded]).toEqual([12, '满意度调查', '请如实填写', true])
    expect(screen.question).toHaveLength(1)
  })

  it.each([
    ['no questionnaire at all', null],
    ['a questionnaire without an id', { title: '调查' }],
  ])('with %s the questions are asked for with an empty fid', async (_, head) => {
    // A missing record and a missing id end alike: fid falls back to an empty text and the second
    // call still goes out, so the page can finish loading.
    const { app, screen } = await questionnaire([], head)
    expect(app.service.calls(LIST).map(c => c.params.fid)).toEqual([''])
    expect(screen.fid).toBe('')
  })

  it('a multiple-choice option toggles; a single-choice option is replaced, never unchosen', async () => {
    const { screen } = await questionnaire([multiple(1, 'A', 'B', 'C'), single(2, 'X', 'Y')])
    // Reads the raw check values and not the built answers, so that a reset to 0 can be seen too.
    const checks = (i: number) => (screen.question[i].choice as Array<{ check: unknown }>).map(o => o.check)

    screen.changecheckbox(0, 0)
    screen.changecheckbox(0, 2)
    // The second tap on A takes it back, while C stays chosen: 1,0,0 then 1,0,1 then 0,0,1.
    screen.changecheckbox(0, 0)
    screen.changeradio(1, 0)
    screen.changeradio(1, 1)
    // Tapping Y again leaves it at 1, because changeradio clears the whole question before it sets
    // the tapped option.
    screen.changeradio(1, 1)

    expect(checks(0)).toEqual([0, 0, 1])
    expect(checks(1)).toEqual([0, 1])
  })

  it('taps that do not fit the question change nothing', async () => {
    const { screen } = await questionnaire([multiple(1, 'A'), single(2, 'X'), text(3, '原文')])

    screen.changeradio(0, 0) // a multiple-choice question is not answered like a single one
    screen.changecheckbox(1, 0)
    // The type fits here, but there is no option at position 5, so optionAt yields undefined and
    // nothing is written.
    screen.changecheckbox(0, 5)
    screen.changetext(0, '文字')
    // A position past the last question has to be ignored without throwing.
    screen.changeradio(9, 0)

    expect(buildAnswers(screen.question)).toEqual([{ qid: 1, answer: [] }, { qid: 2, answer: [] }, { qid: 3, answer: ['原文'] }])
  })

  // Each row gives the questions as the service sends them, the taps, and the expected answer_d.
  // Choices follow the order of the options and not of the taps: D before B is still sent as B, D.
  // An unanswered choice gives an empty list, while an unanswered text gives a list with one empty
  // text.
  it.each<[string, Array<Partial<Question>>, (s: Questionnaire) => void, unknown]>([
    ['a single choice and a typed text',
      [single(7, 'A', 'B'), text(9)],
      s => { s.changeradio(0, 0); s.changetext(1, '门禁常坏') },
      [{ qid: 7, answer: ['A'] }, { qid: 9, answer: ['门禁常坏'] }]],
    ['the second and fourth of a multiple choice, in their order',
      [multiple(3, 'A', 'B', 'C', 'D')],
      s => { s.changecheckbox(0, 3); s.changecheckbox(0, 1) },
      [{ qid: 3, answer: ['B', 'D'] }]],
    ['nothing answered at all',
      [multiple(1, 'A'), single(2, 'X'), text(3)],
      () => {},
      [{ qid: 1, answer: [] }, { qid: 2, answer: [] }, { qid: 3, answer: [''] }]],
    ['a text left as the service sent it',
      [text(4, '无')],
      () => {},
      [{ qid: 4, answer: ['无'] }]],
    ['a question of another type, which is not sent',
      [single(1, 'X'), { id: 5, title: '说明', type: 4, choice: options('Z') }, text(6)],
      s => { s.changeradio(0, 0); s.changetext(2, '好') },
      [{ qid: 1, answer: ['X'] }, { qid: 6, answer: ['好'] }]],
    ['options the service already marked, with types and checks as texts',
      [{ id: '8', title: '多选', type: '2', choice: [{ title: 'A', check: '1' }, { title: 'B', check: 2 }, { title: 'C', check: 1 }] }],
      () => {},
      [{ qid: '8', answer: ['A', 'C'] }]],
  ])('answer_d for %s', async (_, questions, act, answers) => {
    const { app, screen } = await questionnaire(questions)
    act(screen)
    // Matched loosely, since only fid and the answers matter to this test and other parameters may
    // be present.
    expect(await sent(app, screen)).toMatchObject({ fid: 12, answer_d: answers })
  })

  it('a question list with records of no use shows what it can', async () => {
    // The first two entries are not records and are dropped. The other two stay, though their
    // choice has the wrong shape.
    const { screen } = await questionnaire([null, 'x', { id: 1, title: '坏', type: 1, choice: 'oops' }, { id: 2, type: 3, choice: { a: 1 } }])
    expect(screen.question).toHaveLength(2)
    // A choice that is not an array counts as no options, and an object as the choice of a text
    // question reads as an empty text.
    expect(buildAnswers(screen.question)).toEqual([{ qid: 1, answer: [] }, { qid: 2, answer: [''] }])
  })

  it('a refusal keeps the answers; success goes back to the hub a second later', async () => {
    const { app, screen } = await questionnaire([single(7, 'A', 'B')])
    app.service.reply(ANSWER, { status: 0, message: '您已参与过本次问卷' })
    screen.changeradio(0, 1)
    await sent(app, screen)
    // Well past the one second after which a success would have left the page.
    await app.advance(2000)
    expect(app.paths()).toEqual([HUB, '/service/Questionnaire'])

    app.service.reply(ANSWER, { status: 200, message: '提交成功' })
    // No option is tapped again before this submit, so B can only come from the state kept through
    // the refusal.
    expect((await sent(app, screen)).answer_d).toEqual([{ qid: 7, answer: ['B'] }])
    await app.advance(1000)

    expect(app.toasts.map(t => t.text)).toEqual(['您已参与过本次问卷', '提交成功'])
    expect(app.paths()).toEqual([HUB])
  })
})
