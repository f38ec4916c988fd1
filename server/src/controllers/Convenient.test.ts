/*
 * Drives the resident repair endpoints through a freshly started demo app and compares the answer
 * envelope with what the database then holds. Each test assigns its own app to the shared `t`
 * before anything else, because the form builder and the counters read it. Requests are filed
 * through `repair_do`, read back through `repair_list`, then moved on by `revoke` and `evaluate`.
 * Refusals are mostly checked twice, by their message and by a count or state that must not have
 * changed. Several visit-time cases hold fixed dates, which the last test ties to the start of the
 * test clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AREA, REPAIR_STATE } from '../db/repairs.js'
import { countRows, demoApp, type DemoApp } from '../testing/index.js'
import { demoRooms } from '../testing/residence.js'
import { hangUp, otherStaff, phoneOf, repairState, residentRepairs, uploadPhoto } from '../testing/repairs.js'
import { visitTable } from '../rules/visit-times.js'

/**
 * Reassigned by each test, so `homeForm` and `countRepairs` work only once `demoApp()` has
 * resolved in that test.
 */
let t: DemoApp
afterEach(async () => {
  hangUp()
  // The optional chaining covers a first test whose `demoApp()` failed and left `t` unassigned.
  await t?.app.close()
})

const DO = '//home/Convenient/repair_do'
const LIST = '//home/Convenient/repair_list'
const HOUR = 3600_000

/**
 * The trailing underscore keeps the built-in `Record` usable, which this type itself is built
 * from.
 */
type Record_ = Record<string, unknown> & { id: number; static: number }
/**
 * The rows sit two levels deep: the envelope's `data` holds an object with `data`, `page` and
 * `limit`.
 */
const listOf = (body: { data?: unknown }) => (body.data as { data: Record_[] }).data

/** A home repair that passes every check, as the form sends it. */
async function homeForm(extra: Record<string, unknown> = {}) {
  // The second offered day is used with the first slot because at 10:00, where the test clock
  // starts, the first slot of 1 June has already begun and would be refused.
  const [days, slots] = visitTable(t.clock.now(), t.app.dovrane.settings.timeZone)
  return {
    ...t.auth, type: '1', typeid: String((await t.db.repairs.types(AREA.home))[0].id), time: `${days[1]} ${slots[0]}`,
    remarks: '卫生间水龙头一直滴水', img: [], ...extra,
  }
}
const countRepairs = () => countRows(t.db, 'repairs')

describe('repair_do', () => {
  it('files a home repair of the current house and tells the community\'s staff', async () => {
    t = await demoApp()
    // Both phones are set up before the post, since `fileRepair` sends the task message while the
    // request is still being handled.
    const staffPhone = await phoneOf(t, 'staff', Number(t.staffAuth.staff_id), 'staff-phone')
    const elsewhere = await otherStaff(t)
    const otherPhone = await phoneOf(t, 'staff', Number(elsewhere.staff_id), 'other-staff-phone')
    const photo = await uploadPhoto(t)
    const form = await homeForm({ img: [photo] })

    const { body } = await t.post(DO, form)
    expect(body).toMatchObject({ status: 200 })
    expect(await staffPhone.first()).toEqual({ type: '1', title: '新的报修任务', content: expect.stringContaining('卫生间水龙头一直滴水') })
    // Looked at after the right phone has its message, so the check does not run before anything
    // was sent.
    expect(otherPhone.messages).toEqual([])

    // The list is newest first, so its first row is the request just filed. `flg` goes as a number
    // here and as text in other tests; the schema coerces both.
    const [newest] = listOf((await t.post(LIST, { ...t.auth, flg: 1 })).body)
    // Compares the whole record, so a field added to or dropped from `record()` shows up here. A
    // request without an evaluation reads as `evaluate` 0 because `record()` replaces null, and
    // the photo comes back as a full URL although the form sent a path.
    expect(newest).toEqual({
      id: (body.data as { id: number }).id,
      type: '个人住房',
      repair_id: (await t.db.repairs.types(AREA.home))[0].name,
      repair_time: form.time,
      content: '卫生间水龙头一直滴水',
      img: [expect.stringMatching(new RegExp(`^http://localhost(:80)?${photo}$`))],
      oversta: '待受理',
      static: 0,
      endimg: [],
      evaluate: 0,
      evaluate_cont: '',
    })
  })

  // Each case spoils one field of a valid form, so the message can come from that field alone. A
  // change is a function where it needs the offered days, which exist only once the app runs. The
  // limits are probed one step outside: 501 characters against 500, and 2 June 2025, a Monday,
  // labelled as a Tuesday.
  it.each<[string, Record<string, unknown> | ((d: string[], s: string[]) => Record<string, unknown>), string]>([
    ['no area', { type: '' }, '请选择报修区域'],
    ['an unknown area', { type: '3' }, '请选择报修区域'],
    ['no type', { typeid: '' }, '请选择维修类型'],
    ['an unknown type', { typeid: '9999' }, '维修类型不存在，请重新选择'],
    ['no time', { time: '' }, '请选择预约上门时间'],
    ['a time never offered', { time: '明天上午' }, '预约上门时间不正确，请重新选择'],
    ['a slot that is not one of ours', (d: string[]) => ({ time: `${d[1]} 07:00-08:00` }), '预约上门时间不正确，请重新选择'],
    // 10:00 in the service's time zone: the first slot of today has begun.
    ['a slot of today that has begun', (_d: string[], s: string[]) => ({ time: `2025-06-01（周日） ${s[0]}` }), '预约上门时间已过，请重新选择'],
    ['a day before today', { time: '2025-05-31（周六） 14:00-16:00' }, '预约上门时间已过，请重新选择'],
    ['a day past the offered ones', { time: '2025-06-30（周一） 14:00-16:00' }, '预约上门时间不正确，请重新选择'],
    ['a weekday that does not match its date', { time: '2025-06-02（周二） 14:00-16:00' }, '预约上门时间不正确，请重新选择'],
    ['no text', { remarks: '   ' }, '请填写需要维修的具体内容'],
    ['too long a text', { remarks: '漏'.repeat(501) }, '维修内容不能超过500字'],
    ['a photo path the upload never gave out', { img: ['/uploads/0123456789abcdef0123456789abcdef.png'] }, '图片无效，请重新上传'],
    ['a demo picture as a photo', { img: ['/demo/news-1.png'] }, '图片无效，请重新上传'],
    ['a photo on another site', { img: ['http://example.com/a.png'] }, '图片无效，请重新上传'],
  ])('refuses %s with a message and stores nothing', async (_case, change, message) => {
    t = await demoApp()
    const [days, slots] = visitTable(t.clock.now(), t.app.dovrane.settings.timeZone)
    // Counted before the post because the demo data already holds repairs; the rule is that the
    // number stays the same, not that it is zero.
    const before = await countRepairs()
    const { httpStatus, body } = await t.post(DO, await homeForm(typeof change === 'function' ? change(days, slots) : change))
    // A refusal is still HTTP 200; the failure shows as `status` 0 in the envelope.
    expect(httpStatus).toBe(200)
    expect(body).toEqual({ status: 0, message, data: null })
    expect(await countRepairs()).toBe(before)
  })

  it('refuses a type of the other area and more than nine photos', async () => {
    t = await demoApp()
    // The id exists, but the form keeps `type` '1', so the lookup for the home area must not find
    // it.
    const publicType = (await t.db.repairs.types(AREA.public))[0].id
    expect((await t.post(DO, await homeForm({ typeid: publicType }))).body.message).toBe('维修类型不存在，请重新选择')
    const photo = await uploadPhoto(t)
    // One upload listed ten times is enough, as the limit of nine counts the entries sent.
    expect((await t.post(DO, await homeForm({ img: Array(10).fill(photo) }))).body.message).toBe('最多上传9张图片')
  })

  // Some cases build their auth synchronously and some do not, which is why the test awaits the
  // result either way.
  it.each([
    ['no current house', (d: DemoApp) => ({ ...d.auth, auid: '' })],
    ['another member\'s house', async (d: DemoApp) => {
      // The binding really exists but belongs to another member, while uid and token stay the demo
      // resident's. What is tested is therefore ownership of the house and not its existence.
      const other = await d.db.members.add({ tel: '13911110000', passwordHash: null, createdAt: 0 })
      const room = (await demoRooms(d))[5]
      const binding = await d.db.houses.addBinding({
        memberId: other, roomId: room, communityId: Number(d.auth.citys_id), identity: 1, name: '张三', tel: '13911110000',
        idNumber: '330106199001011237', state: 1, createdAt: 0,
      })
      return { ...d.auth, auid: String(binding) }
    }],
  ])('sends a home repair with %s to the house list (-100)', async (_case, auth) => {
    t = await demoApp()
    // `homeForm` already spreads `t.auth`, so the case's auth has to come last for its `auid` to
    // win.
    const { body } = await t.post(DO, { ...await homeForm(), ...await auth(t) })
    expect(body.status).toBe(-100)
  })

  it('takes a public-area repair without a house, in the chosen community, and drops the visit time', async () => {
    t = await demoApp()
    const site = (await otherStaff(t)).communityId
    // An empty `auid` fails the id schema, so `filePublicRepair` finds no house and the community
    // is taken from `citys_id`. With a house it would come from the binding instead. The form
    // still carries a valid time, which must end up as an empty `visitTime`.
    const { body } = await t.post(DO, {
      ...await homeForm(), auid: '', citys_id: String(site), type: '2', typeid: String((await t.db.repairs.types(AREA.public))[1].id),
    })
    expect(body.status).toBe(200)
    const filed = (await t.db.repairs.byId((body.data as { id: number }).id))!
    expect(filed).toMatchObject({ communityId: site, area: AREA.public, bindingId: null, visitTime: '' })
  })

  it('needs a signed-in resident', async () => {
    t = await demoApp()
    const { body } = await t.post(DO, { ...await homeForm(), token: 'not-a-token' })
    // -200 stands for a missing or unknown session, as opposed to -100 for a missing house.
    expect(body.status).toBe(-200)
  })
})

describe('repair_list', () => {
  it('shows the open requests under 1 and the closed ones under 2, the current house\'s only', async () => {
    t = await demoApp()
    // A second house of the same member: its request does not show under the first.
    const member = Number(t.auth.uid)
    const room = (await demoRooms(t)).at(-1)!
    const second = await t.db.houses.addBinding({
      memberId: member, roomId: room, communityId: Number(t.auth.citys_id), identity: 3, name: '陈晓云', tel: '13800138000',
      idNumber: '330106199001011237', state: 1, createdAt: 0,
    })
    // Written straight to the database, under the same member and community but the second house.
    // The list must leave it out by room, since member and community both match.
    const elsewhere = await t.db.repairs.add({
      communityId: Number(t.auth.citys_id), area: 1, typeId: (await t.db.repairs.types(1))[0].id, memberId: member, bindingId: second,
      content: 'x', createdAt: t.clock.now(),
    })

    // Five open and five closed rows both fit in one page of ten, so the first page holds each
    // complete tab.
    const open = listOf((await t.post(LIST, { ...t.auth, flg: '1' })).body)
    const closed = listOf((await t.post(LIST, { ...t.auth, flg: '2', page: '1' })).body)
    // The seeded repairs and house-care bookings.
    expect(open.map(r => r.static).sort()).toEqual([0, 0, 0, 1, 1])
    // Two completed, one withdrawn and two evaluated requests count as closed.
    expect(closed.map(r => r.static).sort()).toEqual([2, 2, 3, 4, 4])
    // Theirs, of this house: not the other house's, and not the neighbour's in the same community.
    const theirs = (await Promise.all([0, 1, 2, 3, 4].map(s => residentRepairs(t, s as 0)))).flat().filter(id => id !== elsewhere)
    // `sort()` without a comparator orders numbers as text, which does no harm as both sides are
    // sorted alike. A request missing from both tabs, or shown in both, would make the lists
    // differ.
    expect([...open, ...closed].map(r => r.id).sort()).toEqual(theirs.sort())

    const done = closed.find(r => r.static === REPAIR_STATE.completed)!
    expect(done).toMatchObject({ oversta: '已完成', evaluate: 0 })
    // Two evaluated requests are seeded, so the text condition picks the one that has words with
    // its level.
    const praised = closed.find(r => r.static === REPAIR_STATE.evaluated && r.evaluate_cont !== '')!
    expect(praised).toMatchObject({ oversta: '已评价', evaluate: 3 })
    // Page 2 starts at offset 10, past the five rows, and must answer an empty list and not an
    // error.
    expect(listOf((await t.post(LIST, { ...t.auth, flg: 2, page: 2 })).body)).toEqual([])
  })

  // An empty `flg` is coerced to 0, which is neither 1 nor 2, so it gets the same message as 3.
  it.each([
    [{ flg: '' }, '列表类型不正确'],
    [{ flg: 3 }, '列表类型不正确'],
    [{ flg: 1, page: 'x' }, '页码不正确'],
  ])('answers %o with a message', async (params, message) => {
    t = await demoApp()
    expect((await t.post(LIST, { ...t.auth, ...params })).body).toEqual({ status: 0, message, data: null })
  })

  it('needs the current house', async () => {
    t = await demoApp()
    expect((await t.post(LIST, { ...t.auth, auid: '', flg: 1 })).body.status).toBe(-100)
  })
})

describe('revoke and evaluate', () => {
  // Takes a request that is still waiting, so its state would allow withdrawal and only the
  // ownership check can refuse it. The answer is the same as for an id that does not exist.
  const neighbourRequest = async (d: DemoApp) =>
    (await d.db.kysely.selectFrom('repairs').select('id').where('member_id', '!=', Number(d.auth.uid)).where('state', '=', 0)
      .executeTakeFirstOrThrow()).id

  it('withdraws the resident\'s own waiting request, once', async () => {
    t = await demoApp()
    const [waiting] = await residentRepairs(t, REPAIR_STATE.waiting)
    expect((await t.post('//home/Convenient/revoke', { ...t.auth, id: String(waiting), flg: 1 })).body)
      .toEqual({ status: 200, message: '撤销成功', data: null })
    expect(await repairState(t, waiting)).toBe(REPAIR_STATE.withdrawn)
    // The second attempt is refused by the state the first one left, and `cannotWithdraw` picks
    // the message for it.
    expect((await t.post('//home/Convenient/revoke', { ...t.auth, id: waiting, flg: 1 })).body.message).toBe('该报修已撤销')
  })

  it.each<[string, (d: DemoApp) => unknown, string]>([
    ['no id', () => '', '报修记录不存在'],
    ['an unknown id', () => 99999, '报修记录不存在'],
    ['a neighbour\'s request', neighbourRequest, '报修记录不存在'],
    ['an assigned request', async d => (await residentRepairs(d, REPAIR_STATE.assigned))[0], '该报修已在处理中，无法撤销'],
    ['a completed request', async d => (await residentRepairs(d, REPAIR_STATE.completed))[0], '该报修已处理完成，无法撤销'],
    ['an evaluated request', async d => (await residentRepairs(d, REPAIR_STATE.evaluated))[0], '该报修已处理完成，无法撤销'],
  ])('does not withdraw %s', async (_case, pick, message) => {
    t = await demoApp()
    const id = await pick(t)
    // The empty id of the first case has no state to compare, so the before and after check is
    // skipped for it.
    const before = typeof id === 'number' ? await repairState(t, id) : undefined
    expect((await t.post('//home/Convenient/revoke', { ...t.auth, id, flg: 1 })).body).toEqual({ status: 0, message, data: null })
    if (typeof id === 'number') expect(await repairState(t, id)).toBe(before)
  })

  it('takes one evaluation of a completed request, which then reads as evaluated', async () => {
    t = await demoApp()
    const [done] = await residentRepairs(t, REPAIR_STATE.completed)
    const evaluate = (params: Record<string, unknown>) => t.post('//home/Convenient/evaluate', { ...t.auth, id: done, ...params })
    expect((await evaluate({ evaluate: '3', evaluate_cont: '很及时' })).body).toEqual({ status: 200, message: '评价成功', data: null })
    // The first evaluation moved the request from completed to evaluated, so a second one is
    // refused by state, whatever its level.
    expect((await evaluate({ evaluate: '1', evaluate_cont: '' })).body.message).toBe('该报修已评价')
    const record = listOf((await t.post(LIST, { ...t.auth, flg: 2 })).body).find(r => r.id === done)
    expect(record).toMatchObject({ static: 4, evaluate: 3, evaluate_cont: '很及时' })
  })

  // Levels run from 1 to 3, so 0 and 4 lie just outside, and an empty level is coerced to 0. The
  // state cases send a valid level so that the form passes and the state decides.
  it.each<[string, (d: DemoApp) => unknown, Record<string, unknown>, string]>([
    ['level 0', async d => (await residentRepairs(d, 2))[0], { evaluate: 0 }, '请选择评分'],
    ['level 4', async d => (await residentRepairs(d, 2))[0], { evaluate: 4 }, '请选择评分'],
    ['no level', async d => (await residentRepairs(d, 2))[0], { evaluate: '' }, '请选择评分'],
    ['too long a text', async d => (await residentRepairs(d, 2))[0], { evaluate: 2, evaluate_cont: '好'.repeat(201) }, '评价内容不能超过200字'],
    ['a waiting request', async d => (await residentRepairs(d, 0))[0], { evaluate: 2 }, '维修完成后才能评价'],
    ['an assigned request', async d => (await residentRepairs(d, 1))[0], { evaluate: 2 }, '维修完成后才能评价'],
    ['a withdrawn request', async d => (await residentRepairs(d, 3))[0], { evaluate: 2 }, '该报修已撤销'],
    ['a neighbour\'s request', neighbourRequest, { evaluate: 2 }, '报修记录不存在'],
  ])('does not take an evaluation with %s', async (_case, pick, params, message) => {
    t = await demoApp()
    // Unlike the withdrawal cases, each case here yields an id that exists, so the state can be
    // compared without a condition.
    const id = await pick(t) as number
    const before = await repairState(t, id)
    expect((await t.post('//home/Convenient/evaluate', { ...t.auth, id, ...params })).body).toEqual({ status: 0, message, data: null })
    expect(await repairState(t, id)).toBe(before)
  })

  it('needs a signed-in resident, who need not have the house current', async () => {
    t = await demoApp()
    const [waiting] = await residentRepairs(t, REPAIR_STATE.waiting)
    // This refusal must leave the request waiting, because the next line withdraws the same one,
    // signed in but without a current house.
    expect((await t.post('//home/Convenient/revoke', { ...t.auth, token: '', id: waiting, flg: 1 })).body.status).toBe(-200)
    expect((await t.post('//home/Convenient/revoke', { ...t.auth, auid: '', id: waiting, flg: 1 })).body.status).toBe(200)
  })
})

describe('repair_cost', () => {
  it('shows the community\'s fee standard, and says so where there is none', async () => {
    t = await demoApp()
    // Sent without a session: the fee standard needs nothing but the community.
    const { body } = await t.post('//home/Convenient/repair_cost', { citys_id: t.auth.citys_id })
    expect(body.status).toBe(200)
    expect((body.data as { content: string }).content).toContain('<li>')
    // With the row gone `fee()` gives undefined, which the handler turns into a message of its own
    // in place of an empty page.
    await t.db.kysely.deleteFrom('repair_fees').where('community_id', '=', Number(t.auth.citys_id)).execute()
    expect((await t.post('//home/Convenient/repair_cost', { citys_id: t.auth.citys_id })).body)
      .toEqual({ status: 0, message: '本社区暂未公布收费标准', data: null })
  })
})

// The visit-time cases above are written for the test clock's start.
it('starts the test clock at 10:00 on Sunday 1 June in the service\'s time zone', async () => {
  t = await demoApp()
  // The clock starts at 02:00 UTC. Adding eight hours and printing the result as UTC shows the
  // local wall time, 10:00. If the start moves, the fixed dates in the refusal cases above have to
  // move with it.
  expect(new Date(t.clock.now() + 8 * HOUR).toISOString()).toBe('2025-06-01T10:00:00.000Z')
})
