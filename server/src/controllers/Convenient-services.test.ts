/*
 * Drives the endpoints under `//home/Convenient/` through the demo app, from posted form to reply
 * and stored row: bookings, complaints, the questionnaire and the project introduction. A test
 * first puts a fresh app into the shared `t`; the helpers read `t` when called, so they work only
 * after that assignment. Refusal tests start from a form that passes, change one thing, and
 * compare the message and often the row counts before and after. Times come from the app's own
 * clock, which stands still until a test advances it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { QUESTION } from '../db/services.js'
import { visitTable } from '../rules/visit-times.js'
import { REPEAT_WINDOW_MS } from '../http/repeats.js'
import { countRows, demoApp, type DemoApp } from '../testing/index.js'
import { hangUp, otherStaff, phoneOf, uploadPhoto } from '../testing/repairs.js'
import { addBinding, demoRooms, newResident, sessionOf } from '../testing/residence.js'

let t: DemoApp
// The optional chaining covers a first test whose `demoApp()` failed, when `t` is still undefined
// and there is no app to close.
afterEach(async () => {
  hangUp()
  await t?.app.close()
})

const E = (action: string) => `//home/Convenient/${action}`

/** The second day offered and its first slot, as the picker sends them. */
function visit(): string {
  // Uses the same clock, time zone and table as the `get_day` handler, so the result is a time
  // really on offer. While the clock is not advanced, a second call gives the same string, which
  // lets tests compare the stored time with a new `visit()`.
  const [days, slots] = visitTable(t.clock.now(), t.app.dovrane.settings.timeZone)
  return `${days[1]} ${slots[0]}`
}

/** A form of each booking endpoint that passes every check. */
async function forms(): Promise<Record<string, Record<string, unknown>>> {
  // A real upload is needed because a path that was never uploaded is refused. The one photo
  // serves all three forms that carry pictures.
  const photo = await uploadPhoto(t)
  return {
    life_distribution: { time: visit(), content: '两桶桶装水' },
    life_management: { time: visit(), content: '阳台的花浇水', img: [photo] },
    decoration_registration: { stime: '2025-6-3', etime: '2025-07-20', teamname: '匠心家装', img: [photo] },
    life_complaint: { type: String((await t.db.services.complaintTypes())[0].id), content: '电梯里有烟味', img: [photo] },
  }
}

describe('the forms of the current house', () => {
  it.each([
    ['no sign-in', { token: 'nope' }, -200],
    ['no current house', { auid: '' }, -100],
  ])('refuse %s', async (_case, change, status) => {
    t = await demoApp()
    // The forms are valid, so the expected status can only come from the session check. `change`
    // is spread last in each request to override the good credentials, and `action` labels a
    // failing assertion with its endpoint.
    const all = await forms()
    for (const [action, form] of Object.entries(all)) {
      expect((await t.post(E(action), { ...t.auth, ...form, ...change })).body.status, action).toBe(status)
    }
    // `answer` is not among `forms()`, so it is sent by itself. Its empty answers must not matter:
    // the sign-in or house status has to come back before the questionnaire is judged.
    expect((await t.post(E('answer'), { ...t.auth, fid: '1', answer_d: [], ...change })).body.status).toBe(status)
  })

  it('refuse another member\'s house as if there were none', async () => {
    t = await demoApp()
    const other = await newResident(t, '13911112222')
    // The binding exists but belongs to the new resident, while the requests keep the demo
    // member's sign-in. The refusal therefore has to be -100, as for no house, and not the sign-in
    // status -200.
    const theirs = await addBinding(t, other.memberId, (await demoRooms(t))[7], 1)
    for (const [action, form] of Object.entries(await forms())) {
      expect((await t.post(E(action), { ...t.auth, ...form, auid: String(theirs) })).body.status, action).toBe(-100)
    }
  })
})

describe('bookings', () => {
  it('a delivery is stored for the current house at the chosen time', async () => {
    t = await demoApp()
    // The blanks around the text are there to be trimmed, while the line break inside it must
    // survive into the stored booking.
    const { body } = await t.post(E('life_distribution'), { ...t.auth, time: visit(), content: '  一箱矿泉水\n送到门口  ' })
    expect(body).toMatchObject({ status: 200, message: '预约成功，我们将按时为您配送' })
    const booking = await t.db.services.booking((body.data as { id: number }).id)
    // In the session fields `uid` is the member and `auid` the binding of the current house, so
    // this ties the booking to both.
    expect(booking).toMatchObject({
      memberId: Number(t.auth.uid), bindingId: Number(t.auth.auid), kind: 1, visitTime: visit(), content: '一箱矿泉水\n送到门口', state: 0,
    })
  })

  it('a house-care booking is a task for the staff and shows in the repair record list', async () => {
    t = await demoApp()
    // The staff phone is opened before the booking is made, so the push has somewhere to arrive;
    // `first()` below then reads it.
    const staffPhone = await phoneOf(t, 'staff', Number(t.staffAuth.staff_id), 'staff-phone')
    const photo = await uploadPhoto(t)
    const { body } = await t.post(E('life_management'), { ...t.auth, time: visit(), content: '出差期间请帮忙通风', img: [photo] })
    expect(body).toMatchObject({ status: 200, message: '预约成功，物业将按时上门' })
    expect(await staffPhone.first()).toMatchObject({ type: '1', content: '个人住房·房屋打理：出差期间请帮忙通风' })
    const list = (await t.post(E('repair_list'), { ...t.auth, flg: 1 })).body.data as { data: Record<string, unknown>[] }
    // The id answered by the booking is the id of the record in the repair list, and the stored
    // photo path comes back as an absolute address. The new booking is expected at the top of the
    // list.
    expect(list.data[0]).toMatchObject({
      id: (body.data as { id: number }).id, type: '个人住房', repair_id: '房屋打理', repair_time: visit(), content: '出差期间请帮忙通风',
      img: [`http://localhost${photo}`], oversta: '待受理', static: 0,
    })
    // The repair form never offers the type.
    const types = (await t.post('//home/api/Maintenance_type', { ...t.auth, type: 1 })).body.data as { name: string }[]
    // The house-care type appears on records but must stay out of the choices for area 1, or
    // residents could pick it in an ordinary repair form.
    expect(types.map(x => x.name)).not.toContain('房屋打理')
  })

  // Each row replaces one field of a passing form, so the message belongs to that field. Several
  // sit just past a limit: 501 characters against 500, an end on 2 June against the start on 3
  // June, and an end on 4 June 2026, which is 366 days after that start.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a delivery with no time', 'life_distribution', { time: '' }, '请选择预约上门时间'],
    ['a delivery at a time never offered', 'life_distribution', { time: '明天下午' }, '预约上门时间不正确，请重新选择'],
    ['a delivery without words', 'life_distribution', { content: ' ' }, '请填写需要配送的具体内容'],
    ['a delivery of too many words', 'life_distribution', { content: '水'.repeat(501) }, '配送内容不能超过500字'],
    ['a house care without words', 'life_management', { content: '' }, '请填写需要打理的具体内容'],
    ['a house care with a photo never uploaded', 'life_management', { img: ['/uploads/0123456789abcdef0123456789abcdef.png'] }, '图片无效，请重新上传'],
    ['a decoration without a start', 'decoration_registration', { stime: '' }, '请选择装修开始时间'],
    ['a decoration on no day', 'decoration_registration', { stime: '2025-02-30' }, '装修开始时间不正确，请重新选择'],
    ['a decoration with an end that is no date', 'decoration_registration', { etime: '下个月' }, '装修结束时间不正确，请重新选择'],
    // The fake clock stands at 2025-06-01 in the service's time zone.
    ['a decoration begun yesterday', 'decoration_registration', { stime: '2025-05-31' }, '装修开始时间不能早于今天'],
    ['a decoration ending before it starts', 'decoration_registration', { etime: '2025-06-02' }, '装修结束时间不能早于开始时间'],
    ['a decoration of more than a year', 'decoration_registration', { etime: '2026-06-04' }, '装修工期不能超过一年'],
    ['a decoration without a team', 'decoration_registration', { teamname: '  ' }, '请填写装修团队名称'],
    ['a decoration without credentials', 'decoration_registration', { img: [] }, '请上传装修团队资质'],
  ])('refuse %s with a message and store nothing', async (_case, action, change, message) => {
    t = await demoApp()
    // Both tables are watched because a house care shows up among the repair records, while
    // deliveries and decorations are read back through `services.booking`.
    const tables = ['service_bookings', 'repairs'] as const
    const before = await Promise.all(tables.map(n => countRows(t.db, n)))
    const { httpStatus, body } = await t.post(E(action), { ...t.auth, ...(await forms())[action], ...change })
    // A refused form is still HTTP 200; the refusal is told by `status` 0 in the body, with the
    // message to show and null `data`.
    expect([httpStatus, body]).toEqual([200, { status: 0, message, data: null }])
    expect(await Promise.all(tables.map(n => countRows(t.db, n)))).toEqual(before)
  })

  it('a decoration is stored with its days written in full, waiting for the property company', async () => {
    t = await demoApp()
    const form = (await forms()).decoration_registration
    // The first of June is today on the fake clock, the earliest start allowed, so this is the
    // passing side of the "begun yesterday" case. It is sent without leading zeros and must be
    // stored as `2025-06-01`.
    const { body } = await t.post(E('decoration_registration'), { ...t.auth, ...form, stime: '2025-6-1' })
    expect(body).toMatchObject({ status: 200, message: '登记成功，请等待物业审核' })
    expect(await t.db.services.booking((body.data as { id: number }).id))
      .toMatchObject({ kind: 2, startsOn: '2025-06-01', endsOn: '2025-07-20', teamName: '匠心家装', state: 0 })
  })
})

describe('complaints', () => {
  it('lists the types and files a complaint of the current house with its photos', async () => {
    t = await demoApp()
    const types = (await t.post(E('life_complainttype'), { ...t.auth, type: 1 })).body.data as { id: number; name: string }[]
    expect(types.map(x => x.name)).toContain('服务态度')
    const photo = await uploadPhoto(t)
    const { body } = await t.post(E('life_complaint'), { ...t.auth, type: String(types[1].id), content: '垃圾桶两天没清运', img: [photo] })
    expect(body).toMatchObject({ status: 200 })
    // `citys_id` carries the community's id, and the newest complaint is expected first, so
    // destructuring one element picks the complaint just filed.
    const [newest] = await t.db.services.complaints(Number(t.auth.citys_id))
    expect(newest).toMatchObject({ memberId: Number(t.auth.uid), typeName: types[1].name, content: '垃圾桶两天没清运', photos: [photo] })
  })

  // An id that does not exist and a type that is no number share one message; only an empty type
  // is told apart, as nothing chosen.
  it.each<[string, Record<string, unknown>, string]>([
    ['no type', { type: '' }, '请选择投诉类型'],
    ['an unknown type', { type: '9999' }, '投诉类型不存在，请重新选择'],
    ['a type that is no number', { type: 'abc' }, '投诉类型不存在，请重新选择'],
    ['no words', { content: '' }, '请填写投诉内容'],
    ['a photo of another site', { img: ['http://example.com/a.png'] }, '图片无效，请重新上传'],
  ])('refuses %s', async (_case, change, message) => {
    t = await demoApp()
    const before = await countRows(t.db, 'complaints')
    expect((await t.post(E('life_complaint'), { ...t.auth, ...(await forms()).life_complaint, ...change })).body)
      .toEqual({ status: 0, message, data: null })
    expect(await countRows(t.db, 'complaints')).toBe(before)
  })
})

describe('the questionnaire', () => {
  // The shape of `choice` follows `type`: a list of options with a `check` mark for types 1
  // (single) and 2 (multiple), but a plain string, the member's own text, for type 3. Hence
  // `unknown` and the casts below.
  type Q = { id: number; title: string; type: number; choice: unknown }
  const head = async () => (await t.post(E('questionnaire'), t.auth)).body.data as { id: number; title: string; content: string }
  // The questionnaire id is always looked up with the demo member's session, even when `auth` is
  // someone else's, so two members can be compared on the same questionnaire.
  const questions = async (auth: Record<string, unknown> = t.auth) =>
    (await t.post(E('questionnaire_list'), { ...auth, fid: String((await head()).id) })).body.data as Q[]
  /** A full answer: the first option of every choice question, and a text. */
  const fullAnswer = (qs: Q[]) => qs.map(q => ({
    qid: q.id, answer: q.type === QUESTION.text ? ['都挺好'] : [(q.choice as { title: string }[])[0].title],
  }))

  it('shows the community\'s open questionnaire with questions of all three types', async () => {
    t = await demoApp()
    expect(await head()).toMatchObject({ title: expect.stringContaining('满意度调查'), content: expect.any(String) })
    const qs = await questions()
    expect([...new Set(qs.map(q => q.type))].sort()).toEqual([1, 2, 3])
    // Before any answer an option carries `check` 0 and a text question an empty string; the next
    // test relies on these changing.
    expect(qs.find(q => q.type === 1)!.choice).toEqual(expect.arrayContaining([{ title: '满意', check: 0 }]))
    expect(qs.find(q => q.type === 3)!.choice).toBe('')
  })

  it('takes a member\'s answer once, also when sent twice at once, and shows it back', async () => {
    t = await demoApp()
    const qs = await questions()
    const fid = String((await head()).id)
    const answer_d = fullAnswer(qs)
    const multiple = qs.find(q => q.type === 2)!
    const options = (multiple.choice as { title: string }[]).map(o => o.title)
    // Chosen out of order: stored in the options' order.
    answer_d[qs.indexOf(multiple)].answer = [options[3], options[1]]
    const before = await countRows(t.db, 'questionnaire_responses')
    // Two sendings at once that are not copies of one request (those are answered as the first).
    const answers = await Promise.all([1, 2].map(tap => t.post(E('answer'), { ...t.auth, fid, answer_d, tap })))
    // Either sending may be the one that is stored, so both sides are sorted and only the pair of
    // messages counts: one success and one "already submitted".
    expect(answers.map(a => a.body.message).sort()).toEqual(['提交成功，感谢您的参与', '您已提交过本问卷，感谢您的参与'].sort())
    expect(await countRows(t.db, 'questionnaire_responses')).toBe(before + 1)
    // Moves the clock on by the repeat window, so the next sending is judged by the stored
    // response and not taken for a copy of an earlier request.
    t.clock.advance(REPEAT_WINDOW_MS)
    expect((await t.post(E('answer'), { ...t.auth, fid, answer_d })).body.message).toBe('您已提交过本问卷，感谢您的参与')

    const shown = await questions()
    // Options 3 and 1 were sent in that order, yet the marks must follow the options' own
    // positions: with four options this expects `[0, 1, 0, 1]`.
    expect((shown.find(q => q.id === multiple.id)!.choice as { check: number }[]).map(o => o.check)).toEqual(options.map((_, i) => (i === 1 || i === 3 ? 1 : 0)))
    expect(shown.find(q => q.type === 3)!.choice).toBe('都挺好')
    // Another member still sees a blank questionnaire.
    const neighbour = await sessionOf(t, (await t.db.members.byTel('13700000004'))!.id)
    expect((await questions(neighbour)).find(q => q.type === 3)!.choice).toBe('')
  })

  // Each function gets the questions and a complete answer, and returns the `answer_d` to send.
  // Messages count questions from 1, so index 2 is reported as question 3. The last row leaves
  // most questions unanswered as well, yet the wrong format is what must be reported.
  it.each<[string, (qs: Q[], a: { qid: number; answer: string[] }[]) => unknown, string]>([
    ['a question of another questionnaire', (_qs, a) => [...a, { qid: 999_999, answer: ['x'] }], '问卷题目不存在'],
    ['a question answered twice', (_qs, a) => [...a, a[0]], '同一题目只能回答一次'],
    ['an unanswered single choice', (_qs, a) => a.slice(1), '请回答第1题'],
    ['a multiple choice with nothing chosen', (qs, a) => a.map(x => (x.qid === qs[2].id ? { ...x, answer: [] } : x)), '请回答第3题'],
    ['two options of a single choice', (qs, a) => a.map((x, i) => (i === 0 ? { ...x, answer: (qs[0].choice as { title: string }[]).slice(0, 2).map(o => o.title) } : x)), '第1题只能选择一项'],
    ['an option the question does not have', (_qs, a) => a.map((x, i) => (i === 1 ? { ...x, answer: ['还行吧'] } : x)), '第2题的选项不存在，请重新选择'],
    ['answers that are no list', () => '全部满意', '请完成问卷后再提交'],
    ['an answer that is no list of texts', (_qs, a) => [{ qid: a[0].qid, answer: '满意' }], '回答格式不正确'],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    t = await demoApp()
    const qs = await questions()
    const before = await countRows(t.db, 'questionnaire_responses')
    const { body } = await t.post(E('answer'), { ...t.auth, fid: String((await head()).id), answer_d: change(qs, fullAnswer(qs)) })
    expect(body).toEqual({ status: 0, message, data: null })
    expect(await countRows(t.db, 'questionnaire_responses')).toBe(before)
  })

  it('refuses a questionnaire of another community, and one that has ended', async () => {
    t = await demoApp()
    const elsewhere = (await otherStaff(t)).communityId
    // The other community has an open questionnaire of its own, so the refusals below are due to
    // whose it is and not to its absence.
    const theirs = (await t.db.services.currentQuestionnaire(elsewhere, t.clock.now()))!
    expect((await t.post(E('questionnaire_list'), { ...t.auth, fid: String(theirs.id) })).body.message).toBe('问卷不存在或已结束')
    expect((await t.post(E('answer'), { ...t.auth, fid: String(theirs.id), answer_d: [] })).body.message).toBe('问卷不存在或已结束')
    expect((await t.post(E('questionnaire_list'), { ...t.auth, fid: '' })).body).toMatchObject({ status: 0, data: null })

    // The questions and the id are read while the questionnaire is still open; once it has ended,
    // neither request would return them.
    const qs = await questions()
    const fid = String((await head()).id)
    // The end is set to exactly the current time, which pins the limit: at `ends_at` itself the
    // questionnaire already counts as ended.
    await t.db.kysely.updateTable('questionnaires').set({ ends_at: t.clock.now() }).where('id', '=', Number(fid)).execute()
    expect((await t.post(E('questionnaire'), t.auth)).body).toEqual({ status: 0, message: '本社区暂无进行中的问卷调查', data: null })
    expect((await t.post(E('answer'), { ...t.auth, fid, answer_d: fullAnswer(qs) })).body.message).toBe('问卷不存在或已结束')
  })
})

describe('project_introduction', () => {
  it('is the community\'s HTML with absolute pictures, and never carries script', async () => {
    t = await demoApp()
    const site = Number(t.auth.citys_id)
    // Only the community is sent, without any sign-in fields, so the introduction must be readable
    // by a visitor.
    const { body } = await t.post(E('project_introduction'), { citys_id: String(site) })
    const { content } = body.data as { content: string }
    expect(body.status).toBe(200)
    expect(content).toMatch(/<img src="http:\/\/localhost\/demo\/intro-1\.png"/)
    // The sample carries script in three forms: an event attribute, a script element and a
    // `javascript:` link. None may be left in the answer.
    await t.db.services.setIntroduction(site, '<p onclick="x()">简介<script>alert(1)</script></p><a href="javascript:x()">链接</a>', 0)
    const unsafe = ((await t.post(E('project_introduction'), { citys_id: String(site) })).body.data as { content: string }).content
    expect(unsafe).not.toMatch(/script|onclick|javascript/)
    // Without this check an empty answer would pass too; the ordinary text has to survive the
    // filtering.
    expect(unsafe).toContain('简介')
  })

  it('says so for a community without one, or none chosen', async () => {
    t = await demoApp()
    // Rows of every community are deleted, so the first request names a valid community that has
    // no introduction. The second names none and must get a different message.
    await t.db.kysely.deleteFrom('project_introductions').execute()
    expect((await t.post(E('project_introduction'), { citys_id: t.auth.citys_id })).body.message).toBe('本社区暂未发布项目简介')
    expect((await t.post(E('project_introduction'), {})).body.message).toBe('请先选择社区')
  })
})
