/*
 * Runs the residents' activity endpoints against a fresh demo app in each case: joining, the lists
 * and deletion, comments, and publishing. A test puts its activity in through the database or the
 * publishing endpoint, posts as a resident, and compares the answer's status and message, often
 * also the rows left behind. The app sits in one shared variable that each test must fill before
 * it calls a helper, as the helpers read the database, the clock and the signed-in resident from
 * it. Time moves by advancing the app's clock, so no test waits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ACTIVITY_FLAG, ACTIVITY_STATE } from '../db/activities.js'
import { REPEAT_WINDOW_MS } from '../http/repeats.js'
import { countRows, demoApp, type DemoApp } from '../testing/index.js'
import { uploadPhoto } from '../testing/repairs.js'
import { newResident } from '../testing/residence.js'
import { formatDateTime } from '../rules/time.js'

let t: DemoApp
// `t?.` covers a first test whose `demoApp` failed and left nothing to close. The promise is
// returned, so the next test starts after the close has finished.
afterEach(() => t?.app.close())

const HOUR = 3600_000
const DAY = 24 * HOUR
type Card = Record<string, unknown> & { activity_id: number }
/**
 * The rows lie two levels deep: the body's `data` is the page, and the page's own `data` the list.
 */
const cards = (body: Record<string, unknown>) => (body.data as { data: Card[] }).data

/** An activity of the demo community, open for sign-up unless told otherwise. */
function addActivity(extra: Record<string, unknown> = {}) {
  // The times hang on one reading of the clock and keep their order: sign-up ends on day 2, the
  // activity starts on day 3 and ends three hours later. `extra` is spread last, so a case that
  // moves one time must move the others that depend on it.
  const now = t.clock.now()
  return t.db.activities.add({
    communityId: Number(t.auth.citys_id), title: '端午包粽子', startsAt: now + 3 * DAY, signupEndsAt: now + 2 * DAY,
    endsAt: now + 3 * DAY + 3 * HOUR, createdAt: now, ...extra,
  })
}

/**
 * The default `t.auth` is looked up at each call, so it is the current test's resident. This
 * answers the whole response, while `detail` below answers the body alone.
 */
const join = (id: number, who: Record<string, unknown> = t.auth) => t.post('//home/Activity/join_activity', { ...who, id })
const detail = async (id: number, who: Record<string, unknown> = t.auth) =>
  (await t.post('//home/Activity/activity_con', { ...who, id })).body

describe('joining', () => {
  it('takes a place once, and the detail knows', async () => {
    t = await demoApp()
    const id = await addActivity({ places: 10, contactName: '王芳', contactPhone: '13900139001', budgetCents: 150050 })
    expect(await detail(id)).toMatchObject({ status: 200, data: { member_join: 0, join_count: 0, activity_flag: ACTIVITY_FLAG.signingUp } })
    expect((await join(id)).body).toEqual({ status: 200, message: '报名成功', data: null })
    // Moves the clock past the window for repeated requests, so that the second join is judged as
    // a new one and gets the activity's own answer. `join_count` staying at 1 then shows that it
    // took no second place.
    t.clock.advance(REPEAT_WINDOW_MS)
    expect((await join(id)).body).toEqual({ status: 200, message: '您已报名该活动', data: null })
    // 150050 cents come out as '1500.50', a string with two decimals.
    expect(await detail(id)).toMatchObject({
      data: {
        member_join: 1, join_count: 1, activity_people: 10, activity_money: '1500.50', activity_name: '王芳',
        activity_phone: '13900139001', join_headpic: [{ headpic: 'http://localhost/demo/avatar-1.png' }],
      },
    })
    // Asked with the community alone and no resident, the same activity answers 0: `member_join`
    // is about who looks, not about whether anyone has joined.
    expect((await detail(id, { citys_id: t.auth.citys_id })).data).toMatchObject({ member_join: 0 })
  })

  // A function, because the table below is built while the tests are collected, when `t` has no
  // app yet. The rows' overrides are functions for the same reason.
  const mine = () => ({ memberId: Number(t.auth.uid) })
  // The flag the detail shows beside the refusal: one for which the app offers no join (null: no detail).
  it.each<[string, () => Record<string, number>, string, number | null]>([
    ['full', () => ({ places: 1 }), '名额已满', ACTIVITY_FLAG.closed],
    ['closed for sign-up', () => ({ signupEndsAt: 0 }), '报名已截止', ACTIVITY_FLAG.closed],
    ['under way, its sign-up closed', () => ({ startsAt: 0, signupEndsAt: 0 }), '报名已截止', ACTIVITY_FLAG.closed],
    ['over', () => ({ startsAt: 0, signupEndsAt: 0, endsAt: 1 }), '活动已结束', ACTIVITY_FLAG.over],
    ['waiting for review', () => ({ state: ACTIVITY_STATE.waiting }), '活动不存在或已删除', null],
    ['withdrawn', () => ({ state: ACTIVITY_STATE.withdrawn }), '活动不存在或已删除', null],
    ['my own, waiting for review', () => ({ state: ACTIVITY_STATE.waiting, ...mine() }), '活动正在审核中，通过后才能报名', ACTIVITY_FLAG.signingUp],
    ['my own, refused', () => ({ state: ACTIVITY_STATE.refused, ...mine() }), '活动未通过审核，不能报名', ACTIVITY_FLAG.signingUp],
  ])('refuses an activity that is %s', async (_name, extra, message, flag) => {
    t = await demoApp()
    // The times 0 and 1 in the rows are milliseconds from 1970, so they are past whatever the demo
    // clock says.
    const id = await addActivity(extra())
    // Only the 'full' row has `places`: another resident takes the single place straight through
    // the database before the demo resident tries.
    if ('places' in extra()) await t.db.activities.join(id, (await newResident(t, '13911110001')).memberId, t.clock.now())
    // Counted after that place was taken, so the refused join must leave exactly this number.
    const before = await countRows(t.db, 'activity_participants')
    expect((await join(id)).body).toEqual({ status: 0, message, data: null })
    expect(await countRows(t.db, 'activity_participants')).toBe(before)
    const shown = await detail(id)
    // A stranger's waiting or withdrawn activity has no detail. One's own still opens, and its
    // flag stays at signing up, so `activity_state` is what tells why the join was refused.
    if (flag === null) expect(shown).toMatchObject({ status: 0, message: '活动不存在或已删除' })
    else expect(shown.data).toMatchObject({ activity_flag: flag, activity_state: extra().state ?? ACTIVITY_STATE.published })
  })

  it('waits for the sign-up to open', async () => {
    t = await demoApp()
    const opens = t.clock.now() + DAY
    const id = await addActivity()
    // Written to the row after the add. The opening lies one day ahead and the default sign-up
    // ends after two, so there is a day in which joining works.
    await t.db.kysely.updateTable('activities').set({ signup_starts_at: opens }).where('id', '=', id).execute()
    expect((await join(id)).body.message).toBe(`报名将于${formatDateTime(opens, 'Asia/Shanghai')}开始`)
    t.clock.advance(DAY)
    expect((await join(id)).body.status).toBe(200)
  })

  it('gives the last place to one of two joining at once', async () => {
    t = await demoApp()
    const id = await addActivity({ places: 1 })
    const [a, b] = [await newResident(t, '13911110002'), await newResident(t, '13911110003')]
    // Both requests start before either is awaited; the residents were made beforehand, so nothing
    // but the joins competes.
    const answers = await Promise.all([join(id, a), join(id, b)])
    // Either one may win, so the messages are sorted before the comparison. The count below shows
    // that the loser left no row either.
    expect(answers.map(r => r.body.message).sort()).toEqual(['名额已满', '报名成功'])
    expect(await t.db.activities.countParticipants(id)).toBe(1)
  })
})

describe('the lists', () => {
  it('show the community\'s published activities, the joined ones with aj_actid, and one\'s own', async () => {
    t = await demoApp()
    // All three times move together: with `startsAt` alone at day 400, the default end on day 3
    // would lie before the start.
    const open = await addActivity({ startsAt: t.clock.now() + 400 * DAY, endsAt: t.clock.now() + 401 * DAY, signupEndsAt: t.clock.now() + 399 * DAY })
    // Belongs to the demo resident, so it must show among one's own and stay out of the
    // community's list while it waits.
    const waiting = await addActivity({ memberId: Number(t.auth.uid), state: ACTIVITY_STATE.waiting })
    await join(open)

    const list = cards((await t.post('//home/Activity/activity_list', { citys_id: t.auth.citys_id, page: 1 })).body)
    expect(list[0]).toMatchObject({ activity_id: open, activity_title: '端午包粽子', join_count: 1 })
    expect(list.map(c => c.activity_id)).not.toContain(waiting)

    const joined = cards((await t.post('//home/Activity/mem_activity_list', { ...t.auth, page: 1 })).body)
    expect(joined[0]).toMatchObject({ activity_id: open, aj_actid: open })
    const mine = cards((await t.post('//home/Activity/my_activity', { ...t.auth, page: 1 })).body)
    expect(mine[0].activity_id).toBe(waiting)
    // Joining does not make an activity one's own.
    expect(mine.map(c => c.activity_id)).not.toContain(open)
    // Its own publisher may open it while it waits; nobody else can.
    expect((await detail(waiting)).status).toBe(200)
    expect((await detail(waiting, await newResident(t, '13911110004'))).message).toBe('活动不存在或已删除')
  })

  it('lets only the publisher delete an activity', async () => {
    t = await demoApp()
    const id = await addActivity({ memberId: Number(t.auth.uid) })
    const other = await newResident(t, '13911110005')
    const del = (who: Record<string, unknown>) => t.post('//home/Activity/del_myactivity', { ...who, id })
    // The other resident tries while the row still exists, so the refusal is about who asks. The
    // publisher's second delete further down fails because nothing is left.
    expect((await del(other)).body).toEqual({ status: 0, message: '活动不存在或已删除', data: null })
    expect((await del(t.auth)).body).toEqual({ status: 200, message: '删除成功', data: null })
    expect((await del(t.auth)).body.status).toBe(0)
    expect(cards((await t.post('//home/Activity/my_activity', { ...t.auth, page: 1 })).body).map(c => c.activity_id)).not.toContain(id)
    expect((await detail(id)).message).toBe('活动不存在或已删除')
  })
})

describe('comments', () => {
  it('come newest first, a page of `num` at a time, with the total', async () => {
    t = await demoApp()
    const id = await addActivity()
    for (let i = 1; i <= 8; i++) {
      expect((await t.post('//home/Activity/activity_do', { ...t.auth, id, info: `第${i}条` })).body.message).toBe('评论成功')
      // One second between comments gives each its own time, so newest first has a single right
      // order.
      t.clock.advance(1000)
    }
    const page = async (p: number) => (await t.post('//home/Activity/activity_comment', { id, num: 6, page: p })).body.data as {
      total: number; data: { ac_info: string; nickname: string }[]
    }
    const first = await page(1)
    // The total counts all 8 comments, not the 6 on this page; page 2 holds the remaining 2.
    expect(first.total).toBe(8)
    expect(first.data.map(c => c.ac_info)).toEqual(['第8条', '第7条', '第6条', '第5条', '第4条', '第3条'])
    expect(first.data[0]).toMatchObject({ nickname: '小云', ac_time: expect.stringMatching(/^\d{4}-/) })
    expect((await page(2)).data.map(c => c.ac_info)).toEqual(['第2条', '第1条'])
  })

  it.each([
    ['an empty comment', { info: '' }, '请输入评论内容'],
    ['a withdrawn activity', { withdrawn: true }, '活动不存在或已删除'],
  ])('refuses %s', async (_name, body, message) => {
    t = await demoApp()
    // `withdrawn` is a mark for this test that sets the activity's state. In the other row the
    // empty `info` is spread after '好' and replaces it.
    const id = await addActivity('withdrawn' in body ? { state: ACTIVITY_STATE.withdrawn } : {})
    expect((await t.post('//home/Activity/activity_do', { ...t.auth, id, info: '好', ...body })).body).toEqual({ status: 0, message, data: null })
  })
})

describe('publishing', () => {
  // A valid form, of which `change` replaces single fields. Its dates are fixed, so the demo clock
  // must stand before the sign-up's end on 2025-06-19 and, for the 'closed already' case below,
  // after 2025-05-02.
  const form = (photos: string[], change: Record<string, unknown> = {}) => ({
    titles: '楼道清洁志愿行动', info: '一起把楼道打扫干净\n<script>x</script>', img: photos,
    stime: '2025-06-20 9:00', etime: '2025-06-20 11:30', jstime: '2025-06-01 12:00', jtime: '2025-06-19 18:00',
    name: '陈晓云', phone: '13800138000', address: '1幢楼下', money: '200', people: '20', ...change,
  })

  it('waits for the property company, its text escaped, its photos in order', async () => {
    t = await demoApp()
    const photos = [await uploadPhoto(t), await uploadPhoto(t)]
    const r = await t.post('//home/Activity/mem_activity_do', { ...t.auth, ...form(photos) })
    expect(r.body).toMatchObject({ status: 200, message: '提交成功，请等待物业审核' })
    const id = (r.body.data as { id: number }).id
    // Form times are read as China time, UTC+8: 9:00 becomes 01:00 UTC and 11:30 becomes 03:30.
    // `Date.UTC` counts months from 0, so 5 is June. The 200 of the form is stored as 20000 cents.
    const a = (await t.db.activities.byId(id))!
    expect(a).toMatchObject({
      state: ACTIVITY_STATE.waiting, picture: photos[0], places: 20, budgetCents: 20000, memberId: Number(t.auth.uid),
      startsAt: Date.UTC(2025, 5, 20, 1, 0), endsAt: Date.UTC(2025, 5, 20, 3, 30), signupStartsAt: Date.UTC(2025, 5, 1, 4, 0),
      signupEndsAt: Date.UTC(2025, 5, 19, 10, 0), communityId: Number(t.auth.citys_id),
    })
    // The first photo became the picture, so only the second is appended to the content. The line
    // break turns into `<br>`, the script tag into plain text, and the hour 9:00 is shown as
    // 09:00.
    expect((await detail(id)).data).toMatchObject({
      activity_content: `<p>一起把楼道打扫干净<br>&lt;script&gt;x&lt;/script&gt;</p><p><img src="http://localhost${photos[1]}" alt=""></p>`,
      activity_stime: '2025-06-20 09:00',
    })
  })

  it('is published at once when demos approve everything', async () => {
    t = await demoApp({ settings: { autoApprove: true } })
    const r = await t.post('//home/Activity/mem_activity_do', { ...t.auth, ...form([await uploadPhoto(t)]) })
    expect(r.body.message).toBe('发布成功')
    const list = cards((await t.post('//home/Activity/activity_list', { citys_id: t.auth.citys_id })).body)
    expect(list.map(c => c.activity_id)).toContain((r.body.data as { id: number }).id)
  })

  // Each row breaks one rule and leaves the others kept, so the message can only come from that
  // rule. That is why 'sign-up closed already' moves both times: with `jtime` alone in May, the
  // sign-up would close before it opens and give the message of the row above.
  it.each([
    ['no title', { titles: '' }, '请填写活动标题'],
    ['no photo', { img: [] }, '请至少上传一张活动图片'],
    ['a time never picked', { stime: '' }, '请选择活动开始时间'],
    ['a day that is not', { stime: '2025-02-30 09:00' }, '活动开始时间不正确，请重新选择'],
    ['an end before the start', { etime: '2025-06-20 08:00' }, '活动结束时间须晚于开始时间'],
    ['sign-up after the start', { jtime: '2025-06-20 10:00' }, '报名须在活动开始前截止'],
    ['sign-up closing before it opens', { jstime: '2025-06-19 19:00' }, '报名截止时间须晚于报名开始时间'],
    ['sign-up closed already', { jstime: '2025-05-01 00:00', jtime: '2025-05-02 00:00' }, '报名截止时间须晚于当前时间'],
    ['no places', { people: '0' }, '参与人数请填写1到10000之间的整数'],
    ['a phone that is none', { phone: '12345' }, '请填写正确的联系电话'],
    ['a budget in words', { money: '五百' }, '活动经费请填写金额，如 500'],
  ])('refuses %s', async (_name, change, message) => {
    t = await demoApp()
    const before = await countRows(t.db, 'activities')
    const photo = 'img' in change ? [] : [await uploadPhoto(t)]
    expect((await t.post('//home/Activity/mem_activity_do', { ...t.auth, ...form(photo, change) })).body).toEqual({ status: 0, message, data: null })
    // A refused form leaves no activity behind, not even a waiting one.
    expect(await countRows(t.db, 'activities')).toBe(before)
  })

  it('needs the current house', async () => {
    t = await demoApp()
    const { auid: _auid, ...noHouse } = t.auth
    // The form has no photo either, yet the answer is -100 and not the photo message, so the house
    // is asked for before the form is looked at.
    expect((await t.post('//home/Activity/mem_activity_do', { ...noHouse, ...form([]) })).body.status).toBe(-100)
  })
})
