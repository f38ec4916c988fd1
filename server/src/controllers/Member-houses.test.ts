/*
 * Exercises the endpoints by which members bind rooms, list their houses and settle household
 * links, checking both the answers and what the database then holds. Each test starts its own
 * seeded demo app in the shared variable t, posts through call, and often sets up or inspects
 * bindings directly through the database helpers. A binding moves from waiting to approved or
 * refused, and much of the suite is about who may make that move and what each side sees
 * afterwards. Time comes from the app's test clock, so tests advance it by hand to pass the repeat
 * window, the cancellation cooling period, or to give links different times. Refusals come back as
 * a status inside the body, so most checks compare body.status and message.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { sweep } from '../housekeeping.js'
import { BINDING, type Link } from '../db/houses.js'
import { REPEAT_WINDOW_MS } from '../http/repeats.js'
import { demoApp, type DemoApp } from '../testing/index.js'
import { hangUp, phoneOf } from '../testing/repairs.js'
import {
  addBinding, bind, countBindings, demoResident, demoRooms, lastBinding, newResident, ownersRoom, sessionOf,
} from '../testing/residence.js'

/**
 * Reassigned by each test, and read by call at the moment of the post. A test must therefore await
 * demoApp before it uses call.
 */
let t: DemoApp
// Runs after failed tests too, so an app does not stay open into the next one. The optional
// chaining covers a first test whose demoApp rejects before t is assigned.
afterEach(async () => {
  hangUp()
  await t?.app.close()
})

/**
 * Params are spread after who, so a parameter replaces a session field of the same name. Passing
 * who separately lets one test act as several members against the same app.
 */
const call = (action: string, who: Record<string, unknown>, params: Record<string, unknown> = {}) =>
  t.post(`//home/Member/${action}`, { ...who, ...params })
/**
 * Only a cast, with no check at run time: on a refusal data is null, and ids would throw on it
 * instead of returning an empty list.
 */
const rows = (body: { data?: unknown }) => body.data as Record<string, unknown>[]
const ids = (body: { data?: unknown }) => rows(body).map(r => r.id)

/** A room of the demo community that nobody has bound. */
const freeRoom = async (d: DemoApp, i = 0) => (await demoRooms(d))[10 + i]
/** The demo resident's household as seeded: one family member linked, one waiting. */
async function household(d: DemoApp): Promise<{ linked: Link; waiting: Link }> {
  const links = await d.db.houses.linksOfRoom(await ownersRoom(d))
  // The first link in each state is taken, so links that a test adds to the owner's room could
  // matter here, while those added to other rooms cannot. The assertions only quiet the compiler:
  // if the seed lost one of the two, the failure would show where the link is used.
  return { linked: links.find(l => l.state === BINDING.approved)!, waiting: links.find(l => l.state === BINDING.waiting)! }
}
describe('authentication_binding', () => {
  it('records an owner\'s binding that waits for the property company', async () => {
    t = await demoApp()
    const who = await newResident(t, '13911112222')
    const { body } = await bind(t, who, await freeRoom(t), 1)
    expect(body).toEqual({ status: 200, message: '提交成功，请等待物业审核', data: { id: expect.any(Number) } })
    const stored = (await t.db.houses.binding((body.data as { id: number }).id))!
    expect(stored).toMatchObject({
      memberId: who.memberId, roomId: await freeRoom(t), identity: 1, state: BINDING.waiting, name: '王小明', tel: '13912345678',
      idNumber: expect.stringMatching(/^v1:/),
    })
    // Sealed: the database alone does not give the number.
    expect(t.app.dovrane.idNumbers.open(stored.idNumber)).toBe('110101199001010015')
    // Not usable until approved: no current house, listed among the others with its state.
    expect(rows((await call('my_house', who, { id: '' })).body)).toEqual([])
    // With an empty id and no approved house, the pending binding still has to be listed here, or
    // the member could not see what became of the request.
    expect(rows((await call('other_house', who, { id: '' })).body)).toEqual([{
      id: (body.data as { id: number }).id, type: 0, citys_id: Number(t.auth.citys_id), community: '云栖花园',
      fangwu: expect.stringMatching(/^东区 \d幢 \d单元 \d0\d$/), static: '审核中', flg: 1, role: '业主',
    }])
    // bangding stays 0 while the only binding waits; the auto-approve test below sees it turn to 1
    // once a binding is approved.
    expect((await call('get_info', who)).body.data).toMatchObject({ bangding: 0 })
  })

  // Each change is laid over the otherwise valid form that bind sends. The rows with impossible or
  // out-of-range birth dates carry a correct check character, so only the date can cause the
  // refusal. For 30 February the weighted sum of the first 17 digits is 140, 140 mod 11 is 8, and
  // remainder 8 stands for check digit 4, which is the last digit given. A new date row needs its
  // check character worked out the same way. The last two rows fix the order of checks: name,
  // mobile number, identity number.
  it.each<[string, Record<string, unknown> | ((d: DemoApp) => Promise<Record<string, unknown>>), string]>([
    ['no name', { name: '' }, '请输入姓名'],
    ['a blank name', { name: '   ' }, '请输入姓名'],
    ['too long a name', { name: '王'.repeat(21) }, '姓名不能超过20个字'],
    ['no mobile number', { tel: '' }, '请输入正确手机号码'],
    ['a number not of a mobile', { tel: '12345678901' }, '请输入正确手机号码'],
    ['ten digits', { tel: '1391234567' }, '请输入正确手机号码'],
    ['no identity number', { idcard: '' }, '请输入正确身份证号'],
    ['a wrong check character', { idcard: '110101199001010016' }, '请输入正确身份证号'],
    ['29 February of 1900', { idcard: '440304190002290317' }, '请输入正确身份证号'],
    ['30 February', { idcard: '110101199002300014' }, '请输入正确身份证号'],
    ['a birth in the future', { idcard: '110101203001010014' }, '请输入正确身份证号'],
    ['a birth before 1900', { idcard: '11010118991231001X' }, '请输入正确身份证号'],
    ['17 characters', { idcard: '11010119900101001' }, '请输入正确身份证号'],
    ['the old 15-digit form', { idcard: '110101900101001' }, '请输入正确身份证号'],
    ['no identity', { flg: '' }, '请选择您的身份'],
    ['an unknown identity', { flg: '4' }, '请选择您的身份'],
    ['no room', { bu_id: '' }, '请选择房屋'],
    ['an unknown room', { bu_id: '999999' }, '房屋不存在，请重新选择'],
    ['a room of another community', async d => ({
      bu_id: (await d.db.kysely.selectFrom('rooms').select('id').where('community_id', '!=', Number(d.auth.citys_id))
        .executeTakeFirstOrThrow()).id,
    }), '房屋不存在，请重新选择'],
    ['no community', { citys_id: '' }, '请先选择社区'],
    ['everything wrong: the name comes first', { name: '', tel: 'x', idcard: 'y' }, '请输入姓名'],
    ['a bad number and identity number: the number comes first', { tel: 'x', idcard: 'y' }, '请输入正确手机号码'],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    t = await demoApp()
    const before = await countBindings(t)
    // A change given as a function can run only now, because it looks up a room id in the database
    // of the app just started.
    const { httpStatus, body } = await bind(t, await newResident(t, '13911112222'), await freeRoom(t), 1, typeof change === 'function' ? await change(t) : change)
    // A refused form is still HTTP 200; the refusal is the 0 in the body's status.
    expect(httpStatus).toBe(200)
    expect(body).toEqual({ status: 0, message, data: null })
    expect(await countBindings(t)).toBe(before)
  })

  // These forms must be accepted and also changed on the way in: outer blanks go from name and
  // number, inner ones from the identity number too, and a final x becomes X. The leap day is the
  // counterpart of the refused 1900 row: 2000 is divisible by 400 and has a 29 February, 1900 is
  // not and has none.
  it.each([
    ['a lower-case check x', { idcard: '11010519491231002x' }, { idNumber: '11010519491231002X' }],
    ['a leap day', { idcard: '440304200002290313' }, { idNumber: '440304200002290313' }],
    ['blanks around and inside', { name: ' 王小明 ', tel: ' 13912345678 ', idcard: ' 1101 0119 9001 0100 15 ' },
      { name: '王小明', tel: '13912345678', idNumber: '110101199001010015' }],
  ])('takes %s, stored as normalised', async (_case, change, stored) => {
    t = await demoApp()
    const who = await newResident(t, '13911112222')
    expect((await bind(t, who, await freeRoom(t), 1, change)).body.status).toBe(200)
    const binding = (await lastBinding(t, who.memberId))!
    // The stored number is sealed, so it is opened before the comparison; the other fields are
    // compared as they are.
    expect({ ...binding, idNumber: t.app.dovrane.idNumbers.open(binding.idNumber) }).toMatchObject(stored)
  })

  it('binds a room once per member, and takes a new try after a refusal', async () => {
    t = await demoApp()
    const who = await newResident(t, '13911112222')
    const room = await freeRoom(t)
    expect((await bind(t, who, room, 1)).body.status).toBe(200)
    // Past the moment in which the same form again is a repeat, answered as the first.
    t.clock.advance(REPEAT_WINDOW_MS)
    // Asking again as owner or as tenant is refused alike: the pending binding blocks the room for
    // this member whatever identity the new form gives.
    for (const flg of [1, 3] as const) {
      expect((await bind(t, who, room, flg)).body).toEqual({ status: 0, message: '您已提交该房屋的绑定申请，请等待审核', data: null })
    }
    const first = (await lastBinding(t, who.memberId))!
    // The review is written straight to the database, standing for the property company's
    // decision. It changes the wording of the refusal from waiting for review to already bound.
    await t.db.houses.review(first.id, BINDING.approved, t.clock.now())
    expect((await bind(t, who, room, 1)).body).toEqual({ status: 0, message: '您已绑定该房屋，请勿重复绑定', data: null })
    expect((await bind(t, demoResident(t), await ownersRoom(t), 1)).body.message).toBe('您已绑定该房屋，请勿重复绑定')

    // A refused binding of another room gives way to the new try: listed once, waiting.
    const other = await freeRoom(t, 1)
    await bind(t, who, other, 1)
    // The bind after the refusal sends the same form as the one just above, so without this step
    // it would count as a repeat and get the first answer back instead of making a new try.
    t.clock.advance(REPEAT_WINDOW_MS)
    await t.db.houses.review((await lastBinding(t, who.memberId))!.id, BINDING.refused, t.clock.now())
    // Naming the approved house as current keeps it out of this list. toMatchObject also compares
    // array length, so one entry here and one after the retry shows that the new try replaces the
    // refused binding and is not added beside it.
    expect((await call('other_house', who, { id: String(first.id) })).body.data).toMatchObject([{ static: '未通过' }])
    expect((await bind(t, who, other, 1)).body.status).toBe(200)
    expect((await call('other_house', who, { id: String(first.id) })).body.data).toMatchObject([{ static: '审核中', type: 0 }])
  })

  it('sends a family member\'s or tenant\'s binding to the room\'s owner, or to the company without one', async () => {
    t = await demoApp()
    const who = await newResident(t, '13911112222', '新租客')
    const { body } = await bind(t, who, await ownersRoom(t), 3)
    expect(body).toMatchObject({ status: 200, message: '提交成功，请等待业主确认' })
    expect((await call('other_house', who, { id: '' })).body.data).toMatchObject([{ static: '待业主确认', flg: 3, role: '租户' }])
    // The owner's list already holds the seeded links, hence a search for one entry. The nickname
    // comes from the account, while tel is the number typed in the form, not the 13911112222 the
    // member registered with.
    const links = rows((await call('hous_contlist', t.auth, { id: t.auth.auid })).body)
    expect(links).toContainEqual({
      id: (body.data as { id: number }).id, addtime: '2025-06-01 10:00', role: '租户', static: 0, nickname: '新租客',
      tel: '13912345678', fangwu: '云栖花园 东区 1幢 1单元 101',
    })
    // Same member, but a room without an owner: there is nobody in the household to confirm, so
    // the request goes to the property company.
    expect((await bind(t, who, await freeRoom(t), 2)).body).toMatchObject({ status: 200, message: '提交成功，请等待物业审核' })

    // An owner who cancelled the account decides nothing any more: the company does.
    expect((await call('cancel_account', t.auth)).body.status).toBe(200)
    // The setting is in days and the clock in milliseconds. The sweep must follow the advance,
    // since it is what carries out cancellations that have come due; the count of 1 makes sure
    // this one was, before the next bind relies on it.
    t.clock.advance(t.app.dovrane.settings.cancelCoolingDays * 24 * 60 * 60_000)
    expect((await sweep(t.app.dovrane)).cancellations).toBe(1)
    // A fresh member is needed, because the first one has already asked for this room and could be
    // answered as a duplicate.
    const later = await newResident(t, '13911113333')
    expect((await bind(t, later, await ownersRoom(t), 2)).body.message).toBe('提交成功，请等待物业审核')
  })

  it('approves what the property company would review at once with the auto-approve setting', async () => {
    t = await demoApp({ settings: { autoApprove: true } })
    const who = await newResident(t, '13911112222')
    const owned = await bind(t, who, await freeRoom(t), 1)
    expect(owned.body).toMatchObject({ status: 200, message: '绑定成功' })
    const id = (owned.body.data as { id: number }).id
    // The binding can be named as the current house straight away, with no review in between.
    expect(ids((await call('my_house', who, { id: String(id) })).body)).toEqual([id])
    expect((await call('get_info', who)).body.data).toMatchObject({ bangding: 1 })
    // An owner's household is still the owner's to decide.
    const linked = await bind(t, who, await ownersRoom(t), 2)
    expect(linked.body.message).toBe('提交成功，请等待业主确认')
    // The message alone could be right while the record is wrong, so the stored state is checked
    // too: the setting must not skip the owner's decision.
    expect((await lastBinding(t, who.memberId))!.state).toBe(BINDING.waiting)
  })
})

describe('get_role', () => {
  it('answers the identities under the room\'s address, saying who confirms each', async () => {
    t = await demoApp()
    const { body } = await call('get_role', t.auth, { bu_id: String(await ownersRoom(t)) })
    expect(body).toEqual({
      status: 200, message: '获取成功', title: '云栖花园 东区 1幢 1单元 101',
      data: [
        { member_group_id: 1, member_group_name: '业主', describe: '房屋的产权人，由物业公司审核' },
        { member_group_id: 2, member_group_name: '家属', describe: '业主的家庭成员，由该房屋业主确认' },
        { member_group_id: 3, member_group_name: '租户', describe: '租住该房屋的住户，由该房屋业主确认' },
      ],
    })
    // In a room without an owner the third entry, the tenant, names the property company as the
    // one who confirms. The text thus depends on the room, not only on the identity.
    const free = await call('get_role', t.auth, { bu_id: await freeRoom(t) })
    expect(rows(free.body)[2].describe).toBe('租住该房屋的住户，该房屋业主尚未绑定，由物业公司审核')
  })

  it.each([
    [{ bu_id: '' }, '请选择房屋'],
    [{ bu_id: '999999' }, '房屋不存在，请重新选择'],
  ])('refuses %o with the message as its title too', async (params, message) => {
    t = await demoApp()
    expect((await call('get_role', t.auth, params)).body).toEqual({ status: 0, message, data: null, title: message })
  })
})

describe('the house lists', () => {
  it('answers the current house first, and every other binding of the member\'s own after it', async () => {
    t = await demoApp()
    const me = Number(t.auth.uid)
    // uid is the member and auid is the binding of the current house. Both arrive as text and are
    // turned into numbers to compare with database ids.
    const current = Number(t.auth.auid)
    const second = await addBinding(t, me, await freeRoom(t, 0), 3)
    const waiting = await addBinding(t, me, await freeRoom(t, 1), 1, BINDING.waiting)
    const refused = await addBinding(t, me, await freeRoom(t, 2), 2, BINDING.refused)
    const stranger = await addBinding(t, (await newResident(t, '13911112222')).memberId, await freeRoom(t, 3), 1)

    const named = async (id: unknown) => ({
      my: ids((await call('my_house', t.auth, { id })).body),
      other: rows((await call('other_house', t.auth, { id })).body),
    })
    // Naming another approved binding makes it the current one, and the seeded house moves to the
    // head of the other list. Waiting and refused bindings stay listed with their state.
    const bySecond = await named(String(second))
    expect(bySecond.my).toEqual([second])
    expect(bySecond.other.map(h => [h.id, h.static])).toEqual([[current, '已认证'], [waiting, '审核中'], [refused, '未通过']])
    // None of these ids may be chosen: empty, the member's own but not approved, a stranger's, and
    // a family member's in the same room. Each falls back to the seeded house without an error,
    // and the stranger's binding appears in neither list.
    for (const id of ['', String(waiting), String(stranger), String((await household(t)).linked.id)]) {
      const answer = await named(id)
      expect(answer.my, id).toEqual([current])
      expect(answer.other.map(h => h.id), id).toEqual([second, waiting, refused])
    }
  })
})

describe('hous_cont and hous_contlist', () => {
  it('show the owner the house and its family members and tenants', async () => {
    t = await demoApp()
    expect((await call('hous_cont', t.auth, { id: t.auth.auid })).body).toEqual({
      status: 200, message: '获取成功',
      data: [{ id: Number(t.auth.auid), city: '云栖花园', citys_id: Number(t.auth.citys_id), fangwu: '东区 1幢 1单元 101', flg: 1, role: '业主' }],
    })
    const { linked, waiting } = await household(t)
    // The owner's own binding is not among the entries. The linked member comes before the waiting
    // one here, the reverse of the newest-first order of agency.
    expect(rows((await call('hous_contlist', t.auth, { id: t.auth.auid })).body)).toEqual([
      { id: linked.id, addtime: expect.stringMatching(/^2025-05-12 \d\d:\d\d$/), role: '家属', static: 1, nickname: '晴天',
        tel: '13700000001', fangwu: '云栖花园 东区 1幢 1单元 101' },
      { id: waiting.id, addtime: expect.any(String), role: '家属', static: 0, nickname: '阿杰', tel: '13700000004',
        fangwu: '云栖花园 东区 1幢 1单元 101' },
    ])
  })

  it.each([
    ['a family member', 'linked' as const, 2, '家属'],
    ['a tenant', 'tenant' as const, 3, '租户'],
  ])('show %s the house and the household, the numbers masked', async (_who, whose, flg, role) => {
    t = await demoApp()
    const { linked, waiting } = await household(t)
    const tenant = await newResident(t, '13911113333')
    const tenancy = await addBinding(t, tenant.memberId, await ownersRoom(t), 3)
    // Each viewer asks with the id of their own binding of the room. The owner's id would not do,
    // as another member's approved binding is refused further down.
    const [viewer, house] = whose === 'linked' ? [await sessionOf(t, linked.memberId), linked.id] : [tenant, tenancy]
    expect((await call('hous_cont', viewer, { id: house })).body.data).toMatchObject([{ flg, role }])
    // Masking keeps the first three and last four digits, so 13700000001 becomes 137****0001. It
    // covers all rows, even the tenant's own when the tenant is looking.
    expect(rows((await call('hous_contlist', viewer, { id: house })).body).map(r => [r.id, r.static, r.nickname, r.tel])).toEqual([
      [linked.id, 1, '晴天', '137****0001'],
      [waiting.id, 0, '阿杰', '137****0004'],
      [tenancy, 1, '住户3333', '139****0000'],
    ])
    // The owner still sees every number whole.
    expect(rows((await call('hous_contlist', t.auth, { id: t.auth.auid })).body).map(r => r.tel))
      .toEqual(['13700000001', '13700000004', '13900000000'])
  })

  // The cases are functions because the ids exist only once the app is running and, for some, once
  // a binding has been added or removed.
  it.each<[string, (d: DemoApp) => unknown]>([
    ['another member\'s approved binding', async d => (await household(d)).linked.id],
    ['another member\'s waiting binding', async d => (await household(d)).waiting.id],
    ['the member\'s own waiting binding', async d => await addBinding(d, Number(d.auth.uid), await freeRoom(d), 1, BINDING.waiting)],
    ['the member\'s own binding taken away', async d => {
      const id = await addBinding(d, Number(d.auth.uid), await freeRoom(d), 1)
      await d.db.houses.remove(id, 1)
      return id
    }],
    ['no id', () => ''],
    ['a word', () => 'abc'],
  ])('refuse %s', async (_case, pick) => {
    t = await demoApp()
    const id = await pick(t)
    // Both endpoints give one and the same refusal for every case, so the answer does not tell a
    // missing id from a binding that belongs to someone else or still waits.
    for (const action of ['hous_cont', 'hous_contlist']) {
      expect((await call(action, t.auth, { id })).body, action).toEqual({ status: 0, message: '房屋不存在或尚未通过审核', data: null })
    }
  })
})

describe('household links', () => {
  // Type 1 approves a waiting link, 2 refuses it and 3 removes a binding. Tests send them as
  // numbers and as text, and both must work.
  const handle = (who: Record<string, unknown>, id: unknown, type: unknown) => call('agency_handle', who, { id, type })
  const OK = { status: 200, message: '操作成功', data: null }
  // The answer for an id that does not exist and also for a link the caller has no right to
  // decide.
  const NO_LINK = { status: 0, message: '关联记录不存在', data: null }

  it('lists the links of every house the owner has, newest first, a page at a time', async () => {
    t = await demoApp()
    const me = Number(t.auth.uid)
    const second = await freeRoom(t)
    await addBinding(t, me, second, 1)
    const newer: number[] = []
    // The minute between links gives each its own time, so newest first has just one right order.
    // Odd turns are approved and even ones wait, so the last link, from i = 9, is approved and
    // heads page 1 with static 1.
    for (let i = 0; i < 10; i++) {
      t.clock.advance(60_000)
      const who = await newResident(t, `1391111${String(i).padStart(4, '0')}`)
      newer.push(await addBinding(t, who.memberId, second, 3, i % 2 ? BINDING.approved : BINDING.waiting))
    }
    const { linked, waiting } = await household(t)
    const page = async (p: unknown) => rows((await call('agency', t.auth, { page: p })).body)
    // Ten links fill page 1, and the two seeded ones are left for page 2. reverse changes newer in
    // place, so the array must not be used afterwards as if it were still oldest first.
    expect((await page(1)).map(r => r.id)).toEqual(newer.reverse())
    expect((await page('2')).map(r => r.id)).toEqual([waiting.id, linked.id])
    expect((await page(1))[0]).toMatchObject({ role: '租户', static: 1, fangwu: expect.stringMatching(/^云栖花园 东区 /) })
    // Someone who owns nothing has nothing to do.
    expect((await call('agency', await sessionOf(t, linked.memberId), { page: 1 })).body).toEqual({ status: 200, message: '获取成功', data: [] })
  })

  it('pages on after the last link the phone was given, however many were decided on the way', async () => {
    t = await demoApp()
    const second = await freeRoom(t)
    await addBinding(t, Number(t.auth.uid), second, 1)
    const newer: number[] = []
    for (let i = 0; i < 10; i++) {
      t.clock.advance(60_000)
      const who = await newResident(t, `1392222${String(i).padStart(4, '0')}`)
      // unshift keeps the list newest first as it grows, ready to compare with a page.
      newer.unshift(await addBinding(t, who.memberId, second, 3, BINDING.waiting))
    }
    const { linked, waiting } = await household(t)
    const first = ids((await call('agency', t.auth, { page: 1 })).body)
    expect(first).toEqual(newer)
    // Two above the end of page 1 are refused: by offset, page 2 would skip the two that follow.
    for (const id of first.slice(0, 2)) expect((await handle(t.auth, id, 2)).body).toEqual(OK)
    // Twelve links less the two refused leaves ten, which all fit on page 1. Counted by offset,
    // page 2 is now empty although the phone has never been given the last two.
    expect(ids((await call('agency', t.auth, { page: 2 })).body)).toEqual([])
    // With last_id the page starts after that link instead of after a count, so the two unseen
    // ones are found.
    expect(ids((await call('agency', t.auth, { page: 2, last_id: String(first.at(-1)) })).body)).toEqual([waiting.id, linked.id])
    // The last one given may itself be gone by then: its place in the order still holds.
    expect((await handle(t.auth, first.at(-1), 2)).body).toEqual(OK)
    expect(ids((await call('agency', t.auth, { page: 2, last_id: first.at(-1) })).body)).toEqual([waiting.id, linked.id])
  })

  // A malformed last_id is refused with the message for a wrong page number; it is not ignored in
  // favour of paging by offset.
  it.each([['abc'], [-1], [1.5]])('refuses a last_id of %o with a message', async lastId => {
    t = await demoApp()
    expect((await call('agency', t.auth, { page: 2, last_id: lastId })).body).toEqual({ status: 0, message: '页码不正确', data: null })
  })

  it('lets the owner approve a waiting link once; the member is told and can use the house', async () => {
    t = await demoApp()
    const { waiting } = await household(t)
    // The phone is set up before the decision, because handling the link is what sends the notice
    // that first waits for.
    const phone = await phoneOf(t, 'member', waiting.memberId, 'relative-phone')
    expect((await handle(t.auth, String(waiting.id), '1')).body).toEqual(OK)
    expect(await phone.first()).toEqual({
      type: '2', menu: 'hous_contlist', title: '房屋关联已通过', content: '业主已同意您关联云栖花园 东区 1幢 1单元 101',
    })
    const relative = await sessionOf(t, waiting.memberId)
    expect(ids((await call('my_house', relative, { id: String(waiting.id) })).body)).toEqual([waiting.id])
    // Once approved, a link can be neither approved nor refused again. Removing it with type 3 is
    // still possible, as the removal test shows.
    expect((await handle(t.auth, waiting.id, 1)).body).toEqual({ status: 0, message: '该申请已处理', data: null })
    expect((await handle(t.auth, waiting.id, 2)).body.message).toBe('该申请已处理')
  })

  it('lets the owner refuse a waiting link; it leaves the owner\'s lists and shows as refused to the member', async () => {
    t = await demoApp()
    const { waiting } = await household(t)
    const phone = await phoneOf(t, 'member', waiting.memberId, 'relative-phone')
    expect((await handle(t.auth, waiting.id, 2)).body).toEqual(OK)
    expect(await phone.first()).toMatchObject({ type: '2', menu: 'hous_contlist', title: '房屋关联未通过' })
    expect(ids((await call('hous_contlist', t.auth, { id: t.auth.auid })).body)).not.toContain(waiting.id)
    expect(ids((await call('agency', t.auth, { page: 1 })).body)).not.toContain(waiting.id)
    expect((await call('other_house', await sessionOf(t, waiting.memberId), { id: '' })).body.data).toMatchObject([{ static: '未通过' }])
    // A refused link has left the owner's reach, so this is a missing record and not the
    // already-handled answer that an approved link gives.
    expect((await handle(t.auth, waiting.id, 1)).body).toEqual(NO_LINK)
  })

  it('lets the owner remove a linked member, whose house and its vehicles are gone then', async () => {
    t = await demoApp()
    const { linked } = await household(t)
    const relative = await sessionOf(t, linked.memberId)
    // The car is registered by the relative under the linked binding, which is what should make it
    // vanish along with that binding.
    const car = await t.post('//home/Convenient/parking_add', { ...relative, auid: String(linked.id), license_number: '浙A88888', parking_lot: 'A-1' })
    expect(car.body.status).toBe(200)
    expect((await handle(t.auth, linked.id, 3)).body).toEqual(OK)
    expect(await t.db.houses.bindingsOf(linked.memberId)).toEqual([])
    expect(await t.db.vehicles.byId((car.body.data as { id: number }).id)).toBeUndefined()
    // The session is still the same and the plate is a new one, so the refusal comes from the
    // house being gone, not from a duplicate plate.
    expect((await t.post('//home/Convenient/parking_add', { ...relative, auid: String(linked.id), license_number: '浙A66666', parking_lot: 'A-1' })).body.status).toBe(-100)
    expect((await handle(t.auth, linked.id, 3)).body).toEqual(NO_LINK)
  })

  it.each<[string, (d: DemoApp) => Promise<Record<string, unknown>>, number]>([
    ['the waiting member themself', async d => await sessionOf(d, (await household(d)).waiting.memberId), 1],
    ['a family member linked to the same house', async d => await sessionOf(d, (await household(d)).linked.memberId), 1],
    ['a family member linked to the same house, removing', async d => await sessionOf(d, (await household(d)).linked.memberId), 3],
    ['a stranger', async d => await newResident(d, '13911112222'), 1],
    ['a stranger, removing', async d => await newResident(d, '13911112222'), 3],
    ['an owner of the room still waiting for review', async d => {
      // Claiming to be the owner is not enough: until that binding is approved, its holder has no
      // say over the household.
      const who = await newResident(d, '13911112222')
      await addBinding(d, who.memberId, await ownersRoom(d), 1, BINDING.waiting)
      return who
    }, 2],
  ])('does not let %s decide a link', async (_case, actor, type) => {
    t = await demoApp()
    const { waiting } = await household(t)
    expect((await handle(await actor(t), waiting.id, type)).body).toEqual(NO_LINK)
    // Read back from the database, so that a decision carried out in spite of the refusal would be
    // noticed.
    expect(await t.db.houses.binding(waiting.id)).toMatchObject({ state: BINDING.waiting })
  })

  it('lets a member delete their own house only, with its vehicles', async () => {
    t = await demoApp()
    const me = Number(t.auth.uid)
    const second = await addBinding(t, me, await freeRoom(t), 3)
    const car = await t.db.vehicles.add({ memberId: me, bindingId: second, communityId: Number(t.auth.citys_id), plate: '浙A12345', parkingLot: '1', createdAt: 0 })
    // Approving and refusing are for links in a household. On the member's own binding, here a
    // tenancy, only removal is accepted.
    for (const type of [1, 2]) expect((await handle(t.auth, second, type)).body).toEqual(NO_LINK)
    expect((await handle(t.auth, String(second), '3')).body).toEqual(OK)
    expect(ids((await call('other_house', t.auth, { id: '' })).body)).not.toContain(second)
    expect(await t.db.vehicles.byId(car)).toBeUndefined()

    const stranger = await newResident(t, '13911112222')
    const theirs = await addBinding(t, stranger.memberId, await freeRoom(t, 1), 1)
    expect((await handle(t.auth, theirs, 3)).body).toEqual(NO_LINK)
    // The refused removal must also have left the stranger's binding in place.
    expect(await t.db.houses.binding(theirs)).toBeDefined()
  })

  // An empty id, a word and a well-formed number that matches nothing share one message; a missing
  // or unknown type has its own.
  it.each([
    [{ id: '', type: 1 }, '关联记录不存在'],
    [{ id: 'abc', type: 1 }, '关联记录不存在'],
    [{ id: 99999, type: 3 }, '关联记录不存在'],
    [{ id: 1, type: '' }, '操作类型不正确'],
    [{ id: 1, type: 4 }, '操作类型不正确'],
  ])('answers %o with a message', async (params, message) => {
    t = await demoApp()
    expect((await call('agency_handle', t.auth, params)).body).toEqual({ status: 0, message, data: null })
  })
})

describe('identity numbers', () => {
  it('never reach the log, not even from a request that fails', async () => {
    const lines: string[] = []
    // The trace level lets through as much logging as there is, and the stream collects it in
    // lines for the checks at the end. The extra endpoint throws on purpose, to reach the path
    // that logs a failed request.
    t = await demoApp({
      logger: { level: 'trace', stream: { write: (line: string) => { lines.push(line) } } },
      extraEndpoints: { 'Test/boom': () => { throw new Error('boom') } },
    })
    const number = '110101199001010015'
    await bind(t, await newResident(t, '13911112222'), await freeRoom(t), 1, { idcard: number })
    // One digit too many, so the number also passes through the path that refuses a form.
    await bind(t, await newResident(t, '13911113333'), await freeRoom(t), 1, { idcard: `${number}9` })
    await t.post('//home/Test/boom', { ...t.auth, idcard: number, id_number: number })
    // Without this check an empty log would satisfy the next one. That one looks for characters 6
    // to 13 alone, the birth date 19900101, so a number logged with only its ends masked would
    // fail as well.
    expect(lines.join('\n')).toContain('request failed')
    expect(lines.join('\n')).not.toContain(number.slice(6, 14))
  })
})

describe('the residence endpoints', () => {
  const ALL = ['get_role', 'authentication_binding', 'other_house', 'hous_cont', 'hous_contlist', 'agency', 'agency_handle']

  it.each(ALL)('Member/%s needs a session', async action => {
    t = await demoApp()
    // The uid is real and only the token is wrong, so knowing a member's id does not stand in for
    // a session.
    expect((await call(action, { uid: t.auth.uid, token: 'forged', citys_id: t.auth.citys_id })).body)
      .toMatchObject({ status: -200, message: '请先登录' })
  })

  // Objects and arrays stand where the endpoints expect text or numbers, so code that calls a
  // string method without checking the type first would throw.
  const hostile = { id: {}, type: [], page: {}, bu_id: [], flg: {}, name: [], tel: {}, idcard: [], room: {}, fid: [], bid: {}, unid: [] }
  it.each([...ALL.map(a => `Member/${a}`), ...['get_region', 'get_buildingtype', 'get_building', 'get_unit', 'get_room'].map(a => `Login/${a}`)])(
    '%s answers a hostile body with an envelope', async name => {
      t = await demoApp()
      // First without a session, then with a valid one to get past the login check, then with the
      // community spoiled too. The order of the spreads matters: citys_id comes last so that it
      // replaces the good value from the session.
      for (const body of [hostile, { ...hostile, ...t.auth }, { ...hostile, ...t.auth, citys_id: {} }]) {
        const { httpStatus, body: answer } = await t.post(`//home/${name}`, body)
        expect(httpStatus).toBe(200)
        expect(typeof answer.message).toBe('string')
        // The general server-busy message would mean that the request failed inside, so a proper
        // envelope is not enough: the endpoint has to answer with a message of its own.
        expect(answer.message).not.toBe('服务器繁忙，请稍后再试')
      }
    })
})
