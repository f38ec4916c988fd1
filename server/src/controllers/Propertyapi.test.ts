/*
 * Exercises the staff endpoints over HTTP and compares their answers with what the database holds.
 * Each test starts its own demo app in the shared `t`, signs requests with `t.staffAuth`, and
 * usually takes its repairs from the demo data by state. Refusals are checked twice where
 * something could have been written: the message first, then that the stored state or record count
 * has not moved. A second staff member from another community serves as the counterpart in the
 * isolation tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { placeAddress } from '../db/houses.js'
import { AREA, REPAIR_STATE } from '../db/repairs.js'
import { demoApp, type DemoApp } from '../testing/index.js'
import { hangUp, otherStaff, phoneOf, repairState, residentRepairs, uploadPhoto } from '../testing/repairs.js'

let t: DemoApp
afterEach(async () => {
  hangUp()
  await t?.app.close()
})

const API = '//home/Propertyapi/'
const DAY = 24 * 3600_000

/**
 * `static` is the state as staff pages see it: 1 while the task is open, 2 otherwise.
 */
type Task = Record<string, unknown> & { id: number; static: number }
/**
 * repair_list nests its rows beside `page` and `limit`, so they sit one level deeper than the
 * envelope's own `data`.
 */
const tasksOf = (body: { data?: unknown }) => (body.data as { data: Task[] }).data

/** The tasks a staff member's list shows, all pages. */
async function allTasks(auth: Record<string, unknown>, flg: number): Promise<Task[]> {
  // Reads until a page comes back empty, so ten tasks take two requests. A refused request has
  // null data and makes `tasksOf` throw, which ends the loop with a failure instead of running on.
  const out: Task[] = []
  for (let page = 1; ; page++) {
    const rows = tasksOf((await t.post(`${API}repair_list`, { ...auth, flg, page })).body)
    if (rows.length === 0) return out
    out.push(...rows)
  }
}

/**
 * Goes straight to the table, whatever the state or assignee, so the API's own filtering cannot
 * influence the expected ids.
 */
const communityTasks = async (communityId: number) =>
  (await t.db.kysely.selectFrom('repairs').select('id').where('community_id', '=', communityId).execute()).map(r => r.id)

describe('the staff guard', () => {
  // Covers every handler of the controller; a new endpoint has to be added here by hand to be
  // checked against the guard.
  const ENDPOINTS = ['userinfo', 'repair_list', 'repair_content', 'repair_complete', 'repair_do', 'device_information', 'equipment_record']

  // The cases are functions because ids, tokens and the clock exist only once the test has started
  // its app.
  it.each<[string, (d: DemoApp) => Record<string, unknown> | Promise<Record<string, unknown>>]>([
    ['no staff values', () => ({})],
    ['a made-up token', d => ({ ...d.staffAuth, staff_token: 'x'.repeat(43) })],
    ['a colleague\'s id with one\'s own token', async d => ({ ...d.staffAuth, staff_id: (await otherStaff(d)).staff_id })],
    ['a resident\'s session', d => ({ staff_id: d.auth.uid, staff_token: d.auth.token })],
    ['an expired token', d => {
      // One day more than a token's lifetime; the values themselves stay unchanged.
      d.clock.advance((d.app.dovrane.settings.tokenDays + 1) * DAY)
      return d.staffAuth
    }],
    ['a disabled account', async d => {
      // The token was issued while the account was active, so the guard must look at the account
      // and not just at the token.
      await d.db.kysely.updateTable('staff').set({ disabled: 1 }).where('id', '=', Number(d.staffAuth.staff_id)).execute()
      return d.staffAuth
    }],
  ])('answers every endpoint -200 with %s, and changes nothing', async (_case, auth) => {
    t = await demoApp()
    const [waiting] = await residentRepairs(t, REPAIR_STATE.waiting)
    const values = await auth(t)
    for (const endpoint of ENDPOINTS) {
      // One body holds the fields of all the endpoints, so a -200 cannot be mistaken for a
      // complaint about a missing field.
      const { body } = await t.post(`${API}${endpoint}`, {
        ...values, id: waiting, flg: 1, device: 1, type: 2, typeid: (await t.db.repairs.types(AREA.public))[0].id, remarks: 'x', content: 'x',
      })
      expect(body, endpoint).toEqual({ status: -200, message: '请先登录', data: null })
    }
    expect(await repairState(t, waiting)).toBe(REPAIR_STATE.waiting)
  })
})

describe('a staff member works in their own community only', () => {
  it('whatever citys_id the request carries', async () => {
    t = await demoApp()
    const b = await otherStaff(t)
    const mine = Number(t.staffAuth.citys_id)
    const theirs = await communityTasks(b.communityId)
    const [theirTask] = theirs
    // A valid id and token of one's own, combined with the other community's `citys_id`.
    const asMeInB = { ...t.staffAuth, citys_id: b.citys_id }

    const listed = [...await allTasks(asMeInB, 1), ...await allTasks(asMeInB, 2)].map(x => x.id)
    // Without this an empty list would pass the next check without proving anything.
    expect(listed.length).toBeGreaterThan(0)
    const ours = await communityTasks(mine)
    expect(listed.filter(id => !ours.includes(id))).toEqual([])

    // The same message as for an id that does not exist, so the answer does not reveal that the
    // task is there.
    expect((await t.post(`${API}repair_content`, { ...asMeInB, id: theirTask })).body.message).toBe('报修任务不存在')
    const before = await repairState(t, theirTask)
    expect((await t.post(`${API}repair_complete`, { ...asMeInB, id: theirTask, img: [], message: '' })).body)
      .toEqual({ status: 0, message: '报修任务不存在', data: null })
    expect(await repairState(t, theirTask)).toBe(before)

    // The staff member of B does see it.
    expect((await allTasks(b, 1)).map(x => x.id)).toContain(theirTask)
  })

  it('and so with its equipment', async () => {
    t = await demoApp()
    const b = await otherStaff(t)
    const [theirs] = (await t.db.equipment.all()).filter(e => e.communityId === b.communityId)
    const asMeInB = { ...t.staffAuth, citys_id: b.citys_id }
    const noDevice = { status: 0, message: '未找到该设备，请扫描设备上的二维码', data: null }
    expect((await t.post(`${API}device_information`, { ...asMeInB, device: String(theirs.id) })).body).toEqual(noDevice)
    expect((await t.post(`${API}equipment_record`, { ...asMeInB, device: theirs.id, content: '保养', img: [] })).body).toEqual(noDevice)
    // The refused record must not have been written either; this piece has no records in the demo
    // data.
    expect(await t.db.equipment.records(theirs.id)).toEqual([])
    // The same id works for the other community's staff, which shows that the refusals above came
    // from the community and not from a bad id.
    expect((await t.post(`${API}device_information`, { ...b, device: String(theirs.id) })).body.status).toBe(200)
  })
})

describe('the dashboard and the task lists', () => {
  it('counts and lists what waits for the staff member, oldest first, and what they completed', async () => {
    t = await demoApp()
    const mine = Number(t.staffAuth.citys_id)
    const me = Number(t.staffAuth.staff_id)
    // A colleague in the same community was given one of the waiting requests.
    const colleague = await t.db.staff.add({ communityId: mine, username: 'wuye-colleague', name: '同事', passwordHash: null, createdAt: 0 })
    // `given` goes to the colleague below and must leave this staff member's queue; `rest` stays
    // unassigned and must remain in it.
    const [given, ...rest] = await residentRepairs(t, REPAIR_STATE.waiting)
    const assignedToMe = await residentRepairs(t, REPAIR_STATE.assigned)
    await t.db.repairs.assign(given, colleague, t.clock.now())

    const waiting = await allTasks(t.staffAuth, 1)
    const ids = waiting.map(x => x.id)
    expect(ids).not.toContain(given)
    expect(ids).toEqual(expect.arrayContaining([...rest, ...assignedToMe]))
    expect(ids).not.toContain((await residentRepairs(t, REPAIR_STATE.withdrawn))[0])
    // Assigned tasks are in this list too, and still show as 1: staff pages do not distinguish
    // them from waiting ones.
    expect(waiting.every(x => x.static === 1)).toBe(true)
    const created = await Promise.all(ids.map(async id => (await t.db.repairs.byId(id))!.createdAt))
    // The ids were collected across pages, so this also proves the order holds from one page to
    // the next.
    expect(created).toEqual([...created].sort((a, b) => a - b))

    const { body } = await t.post(`${API}userinfo`, t.staffAuth)
    const staff = (await t.db.staff.byId(me))!
    // The badge counts the whole queue, not just its first page.
    expect(body.data).toMatchObject({ name: staff.name, role: staff.role, img: expect.stringMatching(/\/demo\/staff-3\.png$/), task: waiting.length })

    const done = await allTasks(t.staffAuth, 2)
    // Tasks in states 2 and 4 both belong to the completed list. The default sort compares ids as
    // text, which is harmless because both sides are sorted the same way.
    expect(done.map(x => x.id).sort()).toEqual([...await residentRepairs(t, 2), ...await residentRepairs(t, 4)].sort())
    expect(done.every(x => x.static === 2)).toBe(true)
  })

  it('shows a resident\'s task with the house\'s address, and in detail with the contact and the visit time', async () => {
    t = await demoApp()
    const [id] = await residentRepairs(t, REPAIR_STATE.waiting)
    const r = (await t.db.repairs.byId(id))!
    const address = placeAddress((await t.db.houses.place(r.communityId, r.roomId!))!)
    const task = (await allTasks(t.staffAuth, 1)).find(x => x.id === id)
    const expected = {
      id, type: '个人住房', repair_id: r.typeName, content: r.content, img: r.photos.map(p => `http://localhost${p}`), fangwu: address, static: 1, handle_img: [],
    }
    // An exact match: the list row carries no contact number, visit time or note. Those appear
    // only in the detail below.
    expect(task).toEqual(expected)
    const { body } = await t.post(`${API}repair_content`, { ...t.staffAuth, id: String(id) })
    expect(body.data).toEqual({ ...expected, tel: '13800138000', repair_time: r.visitTime, handle_message: '' })
    // Keeps the `repair_time` comparison from succeeding on two blank strings.
    expect(r.visitTime).not.toBe('')
  })

  // Both values are numbers, so they get past coercion and fail on the allowed range.
  it.each([[{ flg: 0 }, '列表类型不正确'], [{ flg: 1, page: 0 }, '页码不正确']])('answers repair_list %o with a message', async (params, message) => {
    t = await demoApp()
    expect((await t.post(`${API}repair_list`, { ...t.staffAuth, ...params })).body).toEqual({ status: 0, message, data: null })
  })
})

describe('repair_complete', () => {
  it('completes a waiting task with its photos, tells the resident, and then takes it no more', async () => {
    t = await demoApp()
    // The phone is connected before the task is completed, so that the push has somewhere to
    // arrive.
    const resident = await phoneOf(t, 'member', Number(t.auth.uid), 'resident-phone')
    const [id] = await residentRepairs(t, REPAIR_STATE.waiting)
    const photo = await uploadPhoto(t)
    // Sent twice with the same body: the first call completes the task, the second must be turned
    // away.
    const complete = () => t.post(`${API}repair_complete`, { ...t.staffAuth, id, img: [photo], message: '已更换阀芯' })

    expect((await complete()).body).toEqual({ status: 200, message: '提交成功', data: null })
    expect(await resident.first()).toEqual({
      type: '2', menu: 'repair_list', title: '报修已完成', content: expect.stringContaining((await t.db.repairs.byId(id))!.typeName),
    })
    expect(await t.db.repairs.byId(id)).toMatchObject({ state: REPAIR_STATE.completed, donePhotos: [photo], doneNote: '已更换阀芯' })
    expect((await complete()).body).toEqual({ status: 0, message: '该任务已完成', data: null })

    // The resident sees the proof and may evaluate now.
    const records = ((await t.post('//home/Convenient/repair_list', { ...t.auth, flg: 2 })).body.data as { data: Task[] }).data
    // The stored photo is a path and the resident receives a full address, so only the end is
    // compared.
    expect(records.find(x => x.id === id)).toMatchObject({ static: 2, endimg: [expect.stringMatching(new RegExp(`${photo}$`))] })
    expect((await t.post('//home/Convenient/evaluate', { ...t.auth, id, evaluate: 3 })).body.status).toBe(200)
  })

  it('completes a staff-filed task without telling anyone', async () => {
    t = await demoApp()
    const resident = await phoneOf(t, 'member', Number(t.auth.uid), 'resident-phone')
    // A repair filed by staff has no member attached, so completing it skips both the stored
    // message and the push.
    const filed = await t.post(`${API}repair_do`, { ...t.staffAuth, type: 2, typeid: (await t.db.repairs.types(AREA.public))[0].id, remarks: '路灯不亮', img: [] })
    const { id } = filed.body.data as { id: number }
    expect((await t.post(`${API}repair_complete`, { ...t.staffAuth, id, img: [], message: '' })).body.status).toBe(200)
    expect(resident.messages).toEqual([])
  })

  // The photo and note cases use a task the staff member could otherwise complete, so only that
  // field is at fault; the note is 501 characters against a limit of 500.
  it.each<[string, (d: DemoApp) => Record<string, unknown> | Promise<Record<string, unknown>>, string]>([
    ['a withdrawn request', async d => ({ id: (await residentRepairs(d, REPAIR_STATE.withdrawn))[0] }), '该报修已被住户撤销'],
    ['a completed task', async d => ({ id: (await residentRepairs(d, REPAIR_STATE.completed))[0] }), '该任务已完成'],
    ['an evaluated task', async d => ({ id: (await residentRepairs(d, REPAIR_STATE.evaluated))[0] }), '该任务已完成'],
    ['a task given to a colleague', async d => {
      const [id] = await residentRepairs(d, REPAIR_STATE.waiting)
      const colleague = await d.db.staff.add({ communityId: Number(d.staffAuth.citys_id), username: 'c2', name: '同事', passwordHash: null, createdAt: 0 })
      // Given to someone else, the task is still open, which is why the refusal names the
      // assignment and not completion.
      await d.db.repairs.assign(id, colleague, 0)
      return { id }
    }, '该任务已指派给其他同事处理'],
    ['an unknown task', () => ({ id: 99999 }), '报修任务不存在'],
    ['no task', () => ({ id: '' }), '报修任务不存在'],
    ['a photo the upload never gave out', async d => ({ id: (await residentRepairs(d, 0))[0], img: ['/uploads/ffffffffffffffffffffffffffffffff.jpg'] }), '图片无效，请重新上传'],
    ['too long a note', async d => ({ id: (await residentRepairs(d, 0))[0], message: '好'.repeat(501) }), '附言不能超过500字'],
  ])('refuses %s and leaves it as it was', async (_case, params, message) => {
    t = await demoApp()
    // Runs before the state is read, because preparing a case may itself change it: assigning a
    // task to the colleague does.
    const p = await params(t)
    // An empty id names no repair, so there is no state to compare.
    const before = typeof p.id === 'number' ? await repairState(t, p.id) : undefined
    // `p` is spread last so that a case can replace the default photos and note.
    const { body } = await t.post(`${API}repair_complete`, { ...t.staffAuth, img: [], message: '', ...p })
    expect(body).toEqual({ status: 0, message, data: null })
    if (typeof p.id === 'number') expect(await repairState(t, p.id)).toBe(before)
  })

  it('refuses the task screen of a withdrawn request', async () => {
    t = await demoApp()
    // Within the same community a withdrawn request gets its own message instead of "not found",
    // so staff learn why it disappeared.
    const { body } = await t.post(`${API}repair_content`, { ...t.staffAuth, id: (await residentRepairs(t, REPAIR_STATE.withdrawn))[0] })
    expect(body).toEqual({ status: 0, message: '该报修已被住户撤销', data: null })
  })
})

describe('staff filing a public-area repair', () => {
  it('files it in their own community and puts it in the queue', async () => {
    t = await demoApp()
    const photo = await uploadPhoto(t)
    // Sends another community's `citys_id`, and the type and typeid as strings; the repair must
    // still land in the sender's community.
    const { body } = await t.post(`${API}repair_do`, {
      ...t.staffAuth, citys_id: (await otherStaff(t)).citys_id, type: '2', typeid: String((await t.db.repairs.types(AREA.public))[2].id),
      remarks: '南门道闸抬杆很慢', img: [photo],
    })
    expect(body).toMatchObject({ status: 200, message: '提交成功' })
    const { id } = body.data as { id: number }
    expect(await t.db.repairs.byId(id)).toMatchObject({
      communityId: Number(t.staffAuth.citys_id), area: AREA.public, memberId: null, photos: [photo], state: REPAIR_STATE.waiting,
    })
    // A public-area repair has no room, so its address is an empty string.
    expect((await allTasks(t.staffAuth, 1)).find(x => x.id === id)).toMatchObject({ type: '公共区域', fangwu: '' })
  })

  // `'home'` is a placeholder, since the ids of the home types are known only once the app is
  // running.
  it.each<[string, Record<string, unknown>, string]>([
    ['a home repair', { type: 1 }, '物业人员只能报修公共区域'],
    ['a type of the home area', { typeid: 'home' }, '维修类型不存在，请重新选择'],
    ['no type', { typeid: '' }, '请选择维修类型'],
    ['no text', { remarks: '' }, '请填写需要维修的具体内容'],
    ['a photo the upload never gave out', { img: ['/etc/passwd'] }, '图片无效，请重新上传'],
  ])('refuses %s', async (_case, change, message) => {
    t = await demoApp()
    // `??` replaces only a missing typeid: the empty string of the "no type" case passes through
    // and is really sent.
    const typeid = change.typeid === 'home' ? (await t.db.repairs.types(AREA.home))[0].id : change.typeid ?? (await t.db.repairs.types(AREA.public))[0].id
    // `typeid` comes after `change` so that the resolved id overrides the placeholder.
    const { body } = await t.post(`${API}repair_do`, { ...t.staffAuth, type: 2, remarks: '漏水', img: [], ...change, typeid })
    expect(body).toEqual({ status: 0, message, data: null })
  })
})

describe('equipment', () => {
  it('shows the scanned piece and adds a maintenance record with photos', async () => {
    t = await demoApp()
    const [lift] = await t.db.equipment.all()
    // Only the id and token are sent: the community comes from the staff member, so `citys_id` may
    // be absent.
    const { body } = await t.post(`${API}device_information`, { staff_id: t.staffAuth.staff_id, staff_token: t.staffAuth.staff_token, device: String(lift.id) })
    expect(body).toEqual({
      status: 200, message: '获取成功',
      data: { id: lift.id, name: lift.name, model: lift.model, addtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), remarks: lift.remarks },
    })
    const photo = await uploadPhoto(t)
    const before = (await t.db.equipment.records(lift.id)).length
    const record = await t.post(`${API}equipment_record`, { ...t.staffAuth, device: lift.id, content: '更换导靴', img: [photo] })
    expect(record.body).toEqual({ status: 200, message: '提交成功', data: null })
    const records = await t.db.equipment.records(lift.id)
    expect(records).toHaveLength(before + 1)
    // The new record is expected at index 0, so this relies on `records` returning the newest
    // first.
    expect(records[0]).toMatchObject({ content: '更换导靴', photos: [photo], staffId: Number(t.staffAuth.staff_id) })
  })

  // Whatever a scanned code contains, malformed or merely unknown, the answer is the same; 1.5 is
  // a number but not an id.
  it.each(['', 'abc', '99999', 'https://example.com/device/1', '1.5'])('knows no device "%s"', async device => {
    t = await demoApp()
    expect((await t.post(`${API}device_information`, { ...t.staffAuth, device })).body)
      .toEqual({ status: 0, message: '未找到该设备，请扫描设备上的二维码', data: null })
  })

  // A single space must count as empty. A minimum length of 1 alone would accept it, so the field
  // has to be trimmed first.
  it.each<[string, Record<string, unknown>, string]>([
    ['no description', { content: ' ' }, '请填写维修内容'],
    ['a photo the upload never gave out', { content: '保养', img: ['../dovrane.db'] }, '图片无效，请重新上传'],
  ])('refuses a record with %s', async (_case, params, message) => {
    t = await demoApp()
    const [lift] = await t.db.equipment.all()
    const before = (await t.db.equipment.records(lift.id)).length
    expect((await t.post(`${API}equipment_record`, { ...t.staffAuth, device: lift.id, ...params })).body)
      .toEqual({ status: 0, message, data: null })
    // Validation and the photo check both come before the insert, so a refused request leaves no
    // partial record.
    expect(await t.db.equipment.records(lift.id)).toHaveLength(before)
  })
})
