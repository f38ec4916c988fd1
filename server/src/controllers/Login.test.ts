/*
 * Drives the sign-in endpoints of a demo application: choosing a city, community and room,
 * text-message codes, password and WeChat sign-in, registration, password recovery, phone change
 * and the fixed texts. Each test first assigns a fresh `demoApp()` to the shared `t`, because
 * helpers such as `codeFor`, `isSignedIn` and `demoTel` read it when they are called. Requests go
 * in through `t.post`; outcomes are checked in the reply body and, where it matters, in the
 * database or in the messages recorded by `t.sms`. Time moves only through `t.clock.advance`, so
 * waiting periods and expiries are tested without sleeping.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/schema.js'
import { createMemberSession } from '../http/session.js'
import { DEMO_PASSWORDS, demoApp, device, type DemoApp } from '../testing/index.js'

let t: DemoApp
// The arrow returns what `close()` gives, so vitest waits for it before the next test. The `?.`
// covers a first `demoApp()` that threw: `t` is then still undefined and the whole chain yields
// undefined.
afterEach(() => t?.app.close())

describe('city and community choice', () => {
  it('lists the cities as id and name', async () => {
    t = await demoApp()
    const { body } = await t.post('//home/Login/get_city')
    expect(body.status).toBe(200)
    // The expected list is read from the database, so the order must match too, and a further
    // field in the reply would fail the comparison.
    expect(body.data).toEqual((await t.db.sites.cities()).map(c => ({ id: c.id, name: c.name })))
    // The next test destructures a second city, so the demo data must hold at least two.
    expect((body.data as unknown[]).length).toBeGreaterThanOrEqual(2)
  })

  it('lists one city\'s communities, with the city id sent as text', async () => {
    t = await demoApp()
    const [first, second] = await t.db.sites.cities()
    const { body } = await t.post('//home/Login/get_community', { id: String(second.id) })
    expect(body.status).toBe(200)
    const names = (body.data as { id: number; name: string }[]).map(c => c.name)
    expect(names).toEqual((await t.db.sites.communities(second.id)).map(c => c.name))
    // An endpoint that ignored the id and listed every community would show the first city's
    // community here.
    expect(names).not.toContain((await t.db.sites.communities(first.id))[0].name)
    // Comparing names alone would not notice an extra field, so the exact keys of a row are
    // checked as well.
    expect(Object.keys((body.data as object[])[0]).sort()).toEqual(['id', 'name'])
  })

  it.each([
    [{}, '请选择城市'],
    [{ id: '' }, '请选择城市'],
    [{ id: 'abc' }, '请选择城市'],
    [{ id: '-1' }, '请选择城市'],
    [{ id: '999' }, '城市不存在'],
  ])('answers get_community %o with a message', async (params, message) => {
    t = await demoApp()
    const { httpStatus, body } = await t.post('//home/Login/get_community', params)
    // A refusal still travels as HTTP 200; the client learns of it from `status` 0 and the message
    // in the body.
    expect(httpStatus).toBe(200)
    expect(body).toEqual({ status: 0, message, data: null })
  })
})

// ---- the house hierarchy -------------------------------------------------------------------

describe('the house hierarchy', () => {
  type Row = { id: number; name: string }
  // Posts one step of the walk. `params` is spread after the default `citys_id`, so a case can
  // replace the community, as the `get_region` row with an empty one does.
  const level = async (action: string, params: Record<string, unknown>) => {
    const { body } = await t.post(`//home/Login/${action}`, { citys_id: t.auth.citys_id, ...params })
    return body as { status: number; message: string; data: Row[] | null; title?: string }
  }
  // Throws on the null data of a refused request, so a walk that breaks off fails at the step that
  // was refused.
  const names = (rows: Row[] | null) => rows!.map(r => r.name)

  it('walks down the chosen community, each answer with the path so far as its title', async () => {
    t = await demoApp()
    const regions = await level('get_region', {})
    expect(regions).toMatchObject({ status: 200, title: '云栖花园' })
    expect(names(regions.data)).toEqual(['东区', '西区'])
    expect(Object.keys(regions.data![0]).sort()).toEqual(['id', 'name'])

    // The id goes as text here and as a number in the steps below; the endpoints must take both.
    const types = await level('get_buildingtype', { fid: String(regions.data![0].id) })
    expect([names(types.data), types.title]).toEqual([['高层住宅', '洋房'], '云栖花园 东区'])
    const buildings = await level('get_building', { fid: types.data![0].id })
    expect([names(buildings.data), buildings.title]).toEqual([['1幢', '2幢'], '云栖花园 东区 高层住宅'])
    const units = await level('get_unit', { bid: buildings.data![0].id })
    expect([names(units.data), units.title]).toEqual([['1单元', '2单元'], '云栖花园 东区 高层住宅 1幢'])
    // An empty search asks for all the rooms of the unit.
    const rooms = await level('get_room', { unid: units.data![0].id, room: '' })
    expect(rooms.title).toBe('云栖花园 东区 高层住宅 1幢 1单元')
    // The demo member's first binding is room 101 of this unit, which supplies the expected id
    // without hard-coding it. A room's label is called `room`, where the levels above it use
    // `name`.
    expect(rooms.data![0]).toEqual({ id: (await t.db.houses.bindingsOf(Number(t.auth.uid)))[0].roomId, room: '101' })
  })

  it.each([
    ['', ['101', '102', '201', '202', '301', '302', '401', '402', '501', '502', '601', '602']],
    ['1', ['101', '102', '201', '301', '401', '501', '601']],
    ['10', ['101', '102']],
    [' 20 ', ['201', '202']],
    ['602', ['602']],
  ])('searches the unit\'s rooms for "%s" on the service', async (room, expected) => {
    t = await demoApp()
    // `firstUnit` is a const declared further down; that works because test bodies run only after
    // the whole module has been evaluated.
    const unit = await firstUnit(Number(t.auth.citys_id))
    const { data } = await level('get_room', { unid: unit, room })
    // The text may match anywhere in the number: "1" finds 201 through its last digit but not 202.
    // Surrounding spaces are dropped, so " 20 " finds 201 and 202. The cast is needed because
    // rooms carry `room`, which `Row` lacks.
    expect((data as unknown as { room: string }[]).map(r => r.room)).toEqual(expected)
  })

  it('says so in the title when a level or a search has nothing', async () => {
    t = await demoApp()
    const site = Number(t.auth.citys_id)
    // A region just added has no building types under it, which gives a valid parent with an empty
    // level.
    const region = await t.db.houses.addRegion(site, '新区', 9)
    // An empty level is a success with an empty list, not a refusal; the explanation is appended
    // to the path in the title.
    expect(await level('get_buildingtype', { fid: region })).toEqual({
      status: 200, message: '获取成功', data: [], title: '云栖花园 新区：暂无可选的类型，请联系物业',
    })
    const unit = await firstUnit(site)
    // No room number in this unit contains a 9, so the search comes back empty and the title
    // repeats the search text.
    expect((await level('get_room', { unid: unit, room: '9' })).title).toBe('云栖花园 东区 高层住宅 1幢 1单元：没有找到包含“9”的房号')
  })

  // Ids of the other community's first region, type, building and unit.
  const foreign = async (d: DemoApp) => {
    // The demo staff serve as the way to a second community: the first of them outside the chosen
    // one gives its id. The `!` relies on the demo data having such a person.
    const other = (await d.db.staff.demo()).find(s => s.communityId !== Number(d.auth.citys_id))!.communityId
    // Ordering by id makes "first" the same row on each run, and an empty table throws here
    // instead of passing undefined on to a request.
    const first = async (table: 'regions' | 'building_types' | 'buildings' | 'units') =>
      (await d.db.kysely.selectFrom(table).select('id').where('community_id', '=', other).orderBy('id').executeTakeFirstOrThrow()).id
    // These ids exist but belong to another community, so the cases using them test that a level
    // must lie in the chosen community, not merely that its id is found.
    return { region: await first('regions'), type: await first('building_types'), building: await first('buildings'), unit: await first('units') }
  }
  // Parameters are functions because the table is built before any test has made an app; they run
  // once `t` is ready, and some of them query it. In the row with unit 99999, eleven characters of
  // search text bring the message about the search, not the one about the unit.
  it.each<[string, (d: DemoApp) => Record<string, unknown> | Promise<Record<string, unknown>>, string]>([
    ['get_buildingtype', () => ({ fid: '' }), '请选择区域'],
    ['get_buildingtype', async d => ({ fid: (await foreign(d)).region }), '区域不存在，请重新选择'],
    ['get_building', () => ({ fid: 'x' }), '请选择类型'],
    ['get_building', async d => ({ fid: (await foreign(d)).type }), '类型不存在，请重新选择'],
    ['get_unit', () => ({}), '请选择楼栋'],
    ['get_unit', async d => ({ bid: (await foreign(d)).building }), '楼栋不存在，请重新选择'],
    ['get_room', () => ({ unid: '0', room: '' }), '请选择单元'],
    ['get_room', async d => ({ unid: (await foreign(d)).unit, room: '' }), '单元不存在，请重新选择'],
    ['get_room', () => ({ unid: 99999, room: '1'.repeat(11) }), '房号搜索内容过长'],
    ['get_region', () => ({ citys_id: '' }), '请先选择社区'],
  ])('%s refuses %s, the message also as its title line', async (action, params, message) => {
    t = await demoApp()
    expect(await level(action, await params(t))).toEqual({ status: 0, message, data: null, title: message })
  })
})

// ---- accounts ------------------------------------------------------------------------------

const NEW_TEL = '13912345678'
const DEMO_TEL = '13800138000'
const MINUTE = 60_000

/** Asks for a code and answers the one the sender got. */
async function codeFor(tel: string, flg: number): Promise<string> {
  // `flg` is the code's purpose: 1 for registration, 2 for sign-in and recovery, 3 for binding or
  // changing a number. A second request for the same number within 60 seconds is refused, so tests
  // that need another code advance the clock first.
  const { body } = await t.post('//home/Login/obtain_code', { tel, flg })
  // This endpoint reports success as 1, unlike the 200 of the others. The label names the number
  // and purpose in a failure, since many tests come through here.
  expect(body, `obtain_code ${tel} flg ${flg}`).toMatchObject({ status: 1 })
  // A number may have received several codes in one test, so the last one sent to it is taken.
  return t.sms.sent.filter(s => s.tel === tel).at(-1)!.code
}

/** Whether uid and token still make a live session. */
async function isSignedIn(uid: unknown, token: unknown): Promise<boolean> {
  // Asks an endpoint that needs a session instead of reading the session table, so the answer is
  // what a client would experience. Callers hold the uid as text or as a number, hence the
  // conversion.
  const { body } = await t.post('//home/Member/get_info', { uid: String(uid), token })
  return body.status === 200
}

/**
 * Reads the number from the database on each call, so it follows the account if its number
 * changes.
 */
const demoTel = async () => (await t.db.members.byId(Number(t.auth.uid)))!.tel

/** Every value stored anywhere in the database, as one text. */
async function databaseText(): Promise<string> {
  // The table names come from the live schema, so a table added later is searched without any
  // change here.
  const tables = await t.db.kysely.introspection.getTables()
  const rows = await Promise.all(tables.map(({ name }) => t.db.kysely.selectFrom(name as keyof Database).selectAll().execute()))
  // The search is over JSON text: a value holding quotes or backslashes would appear escaped, and
  // a plain `toContain` would miss it. Values looked for should avoid such characters.
  return rows.map(r => JSON.stringify(r)).join('\n')
}

/** The first unit of a community. */
const firstUnit = async (communityId: number) =>
  (await t.db.kysely.selectFrom('units').select('id').where('community_id', '=', communityId).orderBy('id')
    .executeTakeFirstOrThrow()).id

describe('obtain_code', () => {
  // The cases cover an empty number, one of ten digits, a missing purpose and one outside 1 to 3.
  // The last two depend on the account: registration needs a number without one, sign-in a number
  // with one.
  it.each([
    [{ tel: '', flg: 1 }, '请输入手机号'],
    [{ tel: '1391234567', flg: 1 }, '请输入正确的手机号码'],
    [{ tel: NEW_TEL }, '验证码类型不正确'],
    [{ tel: NEW_TEL, flg: 4 }, '验证码类型不正确'],
    [{ tel: '13800138000', flg: 1 }, '该手机号已注册，请直接登录'],
    [{ tel: NEW_TEL, flg: 2 }, '该手机号尚未注册，请先注册'],
  ])('refuses %o', async (params, message) => {
    t = await demoApp()
    const { httpStatus, body } = await t.post('//home/Login/obtain_code', params)
    expect(httpStatus).toBe(200)
    expect(body).toEqual({ status: 0, message, data: null })
    // The refusal must come before sending; a message that went out anyway would be recorded here.
    expect(t.sms.sent).toEqual([])
  })

  it.each([
    ['registration, new number', NEW_TEL, 1],
    ['sign-in, known number', '13800138000', 2],
    ['binding, any number', '13800138000', 3],
  ])('sends a code for %s, answering status 1', async (_name, tel, flg) => {
    // The third row uses a registered number for binding and still gets a code: with purpose 3
    // nothing is said at this point about the number being in use.
    t = await demoApp()
    const { body } = await t.post('//home/Login/obtain_code', { tel, flg: String(flg) })
    expect(body).toEqual({ status: 1, message: '验证码已发送', data: null })
    expect(t.sms.sent.map(s => s.tel)).toEqual([tel])
  })

  it('sends one code per number per 60 seconds', async () => {
    t = await demoApp()
    await codeFor(NEW_TEL, 1)
    t.clock.advance(59_000)
    // 59 of the 60 seconds have passed, so the message must say 1 second. Asking with another
    // `flg` shows that the wait belongs to the number and not to the purpose.
    const { body } = await t.post('//home/Login/obtain_code', { tel: NEW_TEL, flg: 3 })
    expect(body).toMatchObject({ status: 0, message: '验证码发送太频繁，请1秒后再试' })
    // At exactly 60 seconds the wait is over; `codeFor` itself asserts that the request succeeds.
    t.clock.advance(1000)
    await codeFor(NEW_TEL, 1)
    // Two messages for three requests: the refused one sent nothing.
    expect(t.sms.sent).toHaveLength(2)
  })
})

describe('code sign-in', () => {
  it('signs a known number in, recording the device; a new number gets no sign-in code', async () => {
    t = await demoApp()
    const demo = await t.post('//home/Login/phone_verifylogin', {
      tel: '13800138000', verify: await codeFor('13800138000', 2), flg: '1', clientid: device('device-a'),
    })
    expect(demo.body).toMatchObject({ status: 200, message: '登录成功', data: { member_list_id: Number(t.auth.uid) } })
    const { token } = demo.body.data as { token: string }
    expect(await isSignedIn(t.auth.uid, token)).toBe(true)
    expect(await t.db.devices.clientsOf('member', Number(t.auth.uid))).toEqual(['device-a'])

    // Registering is the registration page's, with a password.
    expect((await t.post('//home/Login/obtain_code', { tel: NEW_TEL, flg: 2 })).body.message).toBe('该手机号尚未注册，请先注册')
    // The refused request left no code behind, so the reply asks for one to be requested instead
    // of calling this one wrong.
    expect((await t.post('//home/Login/phone_verifylogin', { tel: NEW_TEL, verify: '123456', flg: 1 })).body.message).toBe('请先获取验证码')
    expect(await t.db.members.byTel(NEW_TEL)).toBeUndefined()
    expect(t.sms.sent.map(s => s.tel)).toEqual(['13800138000'])
  })

  it('makes no account of a number whose account went after its code was sent', async () => {
    t = await demoApp()
    const verify = await codeFor(DEMO_TEL, 2)
    const id = Number(t.auth.uid)
    // Cancelling takes two steps, the request and then the cancellation itself.
    await t.db.members.askCancel(id, t.clock.now())
    // Without this check the test could pass with the account still in place and the refusal
    // caused by something else.
    expect(await t.db.members.cancel(id, t.clock.now())).toBe(true)
    const { body } = await t.post('//home/Login/phone_verifylogin', { tel: DEMO_TEL, verify, flg: 1 })
    // The code was genuine and unexpired, so only the missing account can be the reason for the
    // refusal.
    expect(body).toEqual({ status: 0, message: '该手机号尚未注册，请先注册', data: null })
    expect(await t.db.members.byTel(DEMO_TEL)).toBeUndefined()
  })

  // Each case gets a sign-in code for the demo number, then does something to it.
  it.each([
    ['used after 10 minutes', async () => { t.clock.advance(10 * MINUTE) }, (c: string) => c, '验证码已过期，请重新获取'],
    ['used twice', async (c: string) => {
      // The first use spends the code, so the second finds none and is told to request one.
      await t.post('//home/Login/phone_verifylogin', { tel: DEMO_TEL, verify: c, flg: 1 })
    }, (c: string) => c, '请先获取验证码'],
    ['after 5 wrong tries', async (c: string) => {
      // Five wrong tries use the code up. The sixth request carries the right code and is still
      // told to request a new one, not that the code is wrong.
      for (let i = 0; i < 5; i++) await t.post('//home/Login/phone_verifylogin', { tel: DEMO_TEL, verify: wrongCode(c), flg: 1 })
    }, (c: string) => c, '请先获取验证码'],
    ['wrong', async () => {}, wrongCode, '验证码错误'],
  ])('refuses a code %s', async (_name, before, given, message) => {
    t = await demoApp()
    const code = await codeFor(DEMO_TEL, 2)
    // `before` changes the situation, and `given` turns the real code into the one submitted:
    // unchanged in three rows, replaced by `wrongCode` in the last.
    await before(code)
    const { body } = await t.post('//home/Login/phone_verifylogin', { tel: DEMO_TEL, verify: given(code), flg: 1 })
    expect(body).toEqual({ status: 0, message, data: null })
  })

  it('takes no code of another purpose', async () => {
    t = await demoApp()
    // The code is live and belongs to this number but was sent for registration. Sign-in does not
    // see it and answers as if none had been requested.
    const code = await codeFor(NEW_TEL, 1)
    const { body } = await t.post('//home/Login/phone_verifylogin', { tel: NEW_TEL, verify: code, flg: 1 })
    expect(body).toMatchObject({ status: 0, message: '请先获取验证码' })
  })
})

/**
 * Gives a code sure to differ from the real one: six zeros, or 000001 in the rare case that the
 * real code is six zeros. A fixed wrong code would now and then be right and make the tests fail
 * at random.
 */
function wrongCode(code: string): string {
  return code === '000000' ? '000001' : '000000'
}

describe('password sign-in', () => {
  it('signs in with the password and records the device', async () => {
    t = await demoApp()
    const { body } = await t.post('//home/Login/phone_login', { tel: '13800138000', pwd: DEMO_PASSWORDS.resident, clientid: device('device-a') })
    expect(body).toMatchObject({ status: 200, message: '登录成功', data: { member_list_id: Number(t.auth.uid) } })
    const { token } = body.data as { token: string }
    expect(await isSignedIn(t.auth.uid, token)).toBe(true)
    expect((await t.db.members.byId(Number(t.auth.uid)))!.clientId).toBe('device-a')
  })

  it.each([
    ['an unknown number', NEW_TEL, DEMO_PASSWORDS.resident],
    ['a wrong password', '13800138000', 'wrong-pw'],
    ['an account without a password', '13700000001', ''],
  ])('answers %s the same way', async (_name, tel, pwd) => {
    t = await demoApp()
    // An empty `pwd` in the table means that the account has no password to match, so an arbitrary
    // one is sent.
    const { body } = await t.post('//home/Login/phone_login', { tel, pwd: pwd || 'anything' })
    // One message for all three cases keeps the reply from telling whether a number is registered
    // or has a password.
    expect(body).toEqual({ status: 0, message: '手机号或密码错误', data: null })
  })

  // Runs for a registered and an unregistered number, since a limit that held only for real
  // accounts would reveal which numbers have one.
  it.each([['13800138000'], [NEW_TEL]])('slows a number (%s) down after 5 wrong passwords', async tel => {
    t = await demoApp()
    const login = (pwd: string) => t.post('//home/Login/phone_login', { tel, pwd })
    for (let i = 0; i < 4; i++) expect((await login('wrong-pw')).body.message).toBe('手机号或密码错误')
    // The fifth wrong password is itself answered with the waiting time, so only four replies
    // carry the ordinary message.
    expect((await login('wrong-pw')).body).toMatchObject({ status: 0, message: '密码错误次数过多，请10分钟后再试' })
    t.clock.advance(9 * MINUTE)
    // Nine of the ten minutes have passed, leaving one. Even the right password is refused while
    // the wait lasts.
    expect((await login(DEMO_PASSWORDS.resident)).body).toMatchObject({ status: 0, message: '密码错误次数过多，请1分钟后再试' })
    // Another number is not held up.
    expect((await t.post('//home/Login/phone_login', { tel: '13700000002', pwd: 'x' })).body.message).toBe('手机号或密码错误')
    t.clock.advance(MINUTE)
    // Once the wait is over the right password works again; the unregistered number has no account
    // to enter and stays at status 0.
    expect((await login(DEMO_PASSWORDS.resident)).body.status).toBe(tel === '13800138000' ? 200 : 0)
  })

  it('lets five tries at once through, and no more', async () => {
    t = await demoApp()
    // Sending the requests together checks that tries are counted correctly when they overlap.
    // Counting only after a slow password comparison would let all eight through.
    const answers = await Promise.all(Array.from({ length: 8 }, () =>
      t.post('//home/Login/phone_login', { tel: '13800138000', pwd: 'wrong-pw' })))
    const messages = answers.map(a => a.body.message)
    // The fifth wrong try already gets the waiting message, so at most four ordinary replies may
    // appear. Of eight requests at least four are therefore held up, and the check on the rest
    // never runs on an empty list.
    expect(messages.filter(m => m === '手机号或密码错误').length).toBeLessThanOrEqual(4)
    expect(messages.filter(m => m !== '手机号或密码错误').every(m => String(m).startsWith('密码错误次数过多'))).toBe(true)
  })

  it('forgets the wrong tries after the right password', async () => {
    t = await demoApp()
    const login = (pwd: string) => t.post('//home/Login/phone_login', { tel: '13800138000', pwd })
    for (let i = 0; i < 4; i++) await login('wrong-pw')
    expect((await login(DEMO_PASSWORDS.resident)).body.status).toBe(200)
    // Eight wrong tries in all. Had the first four still counted, the first of these would be the
    // fifth and get the waiting message.
    for (let i = 0; i < 4; i++) expect((await login('wrong-pw')).body.message).toBe('手机号或密码错误')
  })
})

describe('registration', () => {
  it('makes an account signed in at once, its password kept only as a scrypt hash', async () => {
    t = await demoApp()
    const pwd = 'Fresh-pw-42'
    const { body } = await t.post('//home/Login/phone_register', {
      tel: NEW_TEL, verify: await codeFor(NEW_TEL, 1), pwd, clientid: device('device-c'), flg: 1,
    })
    expect(body).toMatchObject({ status: 200, message: '注册成功' })
    const { token, userid } = body.data as { token: string; userid: number }
    expect(await isSignedIn(userid, token)).toBe(true)
    // The prefix names the hashing scheme in the stored value, so this fails if the password were
    // stored in another form.
    expect((await t.db.members.byId(userid))!.passwordHash).toMatch(/^scrypt\$/)
    expect(await t.db.devices.clientsOf('member', userid)).toEqual(['device-c'])
    const stored = await databaseText()
    expect(stored).not.toContain(pwd)
    // The session token must not be readable in the database either, though the server has to
    // recognise it later.
    expect(stored).not.toContain(token)
    expect((await t.post('//home/Login/phone_login', { tel: NEW_TEL, pwd })).body.status).toBe(200)
  })

  it.each([
    [{ pwd: '' }, '请输入密码'],
    [{ pwd: '12345' }, '密码长度为6至20位'],
    [{ pwd: 'a'.repeat(21) }, '密码长度为6至20位'],
    [{ pwd: 'with space' }, '密码不能包含空格'],
    [{ flg: 3 }, '注册方式不正确'],
    [{ verify: '' }, '请输入验证码'],
    // Taken or not, a number is told only to whoever has its code.
    [{ tel: '13800138000' }, '请先获取验证码'],
  ])('refuses %o', async (change, message) => {
    t = await demoApp()
    const verify = await codeFor(NEW_TEL, 1)
    // Each row changes one field of a form that is otherwise valid, with `change` spread last so
    // that it wins. The passwords of 5 and 21 characters lie just outside the allowed 6 to 20. In
    // the last row the code belongs to the other number, so the reply asks for a code and does not
    // mention that the number is taken.
    const { body } = await t.post('//home/Login/phone_register', { tel: NEW_TEL, verify, pwd: 'Fresh-pw-42', flg: 1, ...change })
    expect(body).toEqual({ status: 0, message, data: null })
    expect(await t.db.members.byTel(NEW_TEL)).toBeUndefined()
  })
})

describe('password recovery', () => {
  async function recover(tel: string) {
    // Recovery takes a code of the sign-in purpose. The reply is returned unchecked, so callers
    // either assert it or fail later on a missing ticket.
    const { body } = await t.post('//home/Login/forget_pwd', { tel, verify: await codeFor(tel, 2) })
    return body
  }
  // The first argument goes out as `uid`, the field in which a signed-out client sends its ticket.
  // `session` is spread last and can add a token.
  const reset = (uid: unknown, pwd: string, session: Record<string, string> = {}) =>
    t.post('//home/Login/reset_password', { uid: String(uid), pwd, ...session })

  it('refuses a bare member id', async () => {
    t = await demoApp()
    const { body } = await reset(t.auth.uid, 'taken-over')
    expect(body).toEqual({ status: 0, message: '请先通过短信验证码验证手机号', data: null })
    // The old password still signing in shows that the refused request changed nothing.
    expect((await t.post('//home/Login/phone_login', { tel: await demoTel(), pwd: DEMO_PASSWORDS.resident })).body.status).toBe(200)
  })

  // In the recovery reply `member_list_id` holds the ticket, a text of 32 characters, not the
  // member's number as in a sign-in reply.
  const ticketOf = (body: Record<string, unknown>) => (body.data as { member_list_id: string }).member_list_id

  it('sets the password once with the ticket the code earned, and signs the old sessions out', async () => {
    t = await demoApp()
    const grant = await recover(await demoTel())
    expect(grant).toMatchObject({ status: 200, message: '验证成功', data: { member_list_id: expect.stringMatching(/^[\w-]{32}$/) } })
    const ticket = ticketOf(grant)
    expect((await reset(ticket, 'new-pw-1')).body).toMatchObject({ status: 200, message: '密码设置成功' })
    // This is the session the demo app began with; resetting without a session of one's own ends
    // it.
    expect(await isSignedIn(t.auth.uid, t.auth.token)).toBe(false)
    // A ticket works once. The sign-in below confirms that the password stayed at the first value.
    expect((await reset(ticket, 'new-pw-2')).body.message).toBe('请先通过短信验证码验证手机号')
    expect((await t.post('//home/Login/phone_login', { tel: await demoTel(), pwd: 'new-pw-1' })).body.status).toBe(200)
  })

  it('does not let the member id, nor anything but the ticket, use an open grant', async () => {
    t = await demoApp()
    const ticket = ticketOf(await recover(await demoTel()))
    // The guesses include the real ticket one character short, an empty text and one far too long.
    // None may match, and none may use up the open ticket, which is spent successfully after the
    // loop.
    for (const guess of [t.auth.uid, Number(t.auth.uid), ticket.slice(0, -1), '', 'x'.repeat(300)]) {
      expect((await reset(guess, 'taken-over')).body.message).toBe('请先通过短信验证码验证手机号')
    }
    // The owner's own reset still goes through afterwards.
    expect((await reset(ticket, 'new-pw-1')).body.status).toBe(200)
    expect((await t.post('//home/Login/phone_login', { tel: await demoTel(), pwd: 'taken-over' })).body.status).toBe(0)
  })

  it('keeps the ticket for 10 minutes only, and a new code replaces it', async () => {
    t = await demoApp()
    const first = ticketOf(await recover(await demoTel()))
    // Just over the 60 seconds needed before another code can be sent, and far less than the
    // ticket's own ten minutes.
    t.clock.advance(61_000)
    const second = ticketOf(await recover(await demoTel()))
    // The first ticket is only 61 seconds old, so it is refused because the second replaced it,
    // not because of its age.
    expect((await reset(first, 'new-pw-1')).body.message).toBe('请先通过短信验证码验证手机号')
    t.clock.advance(10 * MINUTE)
    // Exactly ten minutes after it was issued the ticket no longer counts.
    expect((await reset(second, 'new-pw-1')).body.message).toBe('请先通过短信验证码验证手机号')
  })

  it('takes nothing but the ticket from a signed-in member too, keeping that session and ending the others', async () => {
    t = await demoApp()
    // A second session of the same member, so the test can tell the session that is kept from
    // those that are ended.
    const other = await t.post('//home/Login/phone_login', { tel: await demoTel(), pwd: DEMO_PASSWORDS.resident })
    // A copied token is no proof: signed in, the app sends the member id as uid.
    expect((await reset(t.auth.uid, 'taken-over', { token: t.auth.token })).body.message).toBe('请先通过短信验证码验证手机号')
    // A refused reset must not send the owner a message about a changed password.
    expect(t.sms.notices).toEqual([])
    const ticket = ticketOf(await recover(await demoTel()))
    // Signed in, `uid` and `token` come from `t.auth` and the ticket has its own field, `ticket`.
    const { body } = await t.post('//home/Login/reset_password', { ...t.auth, ticket, pwd: 'new-pw-1' })
    expect(body).toMatchObject({ status: 200, message: '密码设置成功' })
    expect(await isSignedIn(t.auth.uid, t.auth.token)).toBe(true)
    expect(await isSignedIn(t.auth.uid, (other.body.data as { token: string }).token)).toBe(false)
    expect(t.sms.notices).toEqual([{ tel: DEMO_TEL, text: expect.stringContaining('登录密码已重新设置') }])
  })

  it('keeps no session of someone else when the ticket is spent with it', async () => {
    t = await demoApp()
    const stranger = await t.post('//home/Login/phone_register', { tel: NEW_TEL, verify: await codeFor(NEW_TEL, 1), pwd: 'stranger-1', flg: 1 })
    const strangerToken = (stranger.body.data as { token: string }).token
    const ticket = ticketOf(await recover(await demoTel()))
    // With its first character cut off the token matches no session, so the reset counts as signed
    // out and ends them all.
    expect((await reset(ticket, 'new-pw-1', { token: t.auth.token.slice(1) })).body.status).toBe(200)
    expect(await isSignedIn(t.auth.uid, t.auth.token)).toBe(false)
    // The comma expression moves the clock before `recover` asks for another code; without that
    // minute the request would fall within the 60-second wait.
    const again = ticketOf(await (t.clock.advance(MINUTE), recover(await demoTel())))
    // The reset above ended the demo member's sessions. This makes a new one, so the next reset
    // has something to end.
    await t.post('//home/Login/phone_login', { tel: await demoTel(), pwd: 'new-pw-1' })
    expect((await reset(again, 'new-pw-2', { token: strangerToken })).body.status).toBe(200)
    const demoSessions = await t.db.kysely.selectFrom('member_sessions').select('id')
      .where('member_id', '=', Number(t.auth.uid)).execute()
    // A token of another member must not spare any session of the account being reset, so none may
    // remain.
    expect(demoSessions).toEqual([])
    // The stranger's session is not the account's either, and must survive the reset.
    expect(await isSignedIn((stranger.body.data as { userid: number }).userid, strangerToken)).toBe(true)
  })

  it('frees a number slowed down by wrong passwords', async () => {
    t = await demoApp()
    for (let i = 0; i < 5; i++) await t.post('//home/Login/phone_login', { tel: await demoTel(), pwd: 'wrong-pw' })
    // No time passes between the five wrong tries and the sign-in below, so only the reset can
    // have lifted the ten-minute wait.
    await reset(ticketOf(await recover(await demoTel())), 'new-pw-1')
    expect((await t.post('//home/Login/phone_login', { tel: await demoTel(), pwd: 'new-pw-1' })).body.status).toBe(200)
  })

  it('sends an unknown number no code, and takes none for it', async () => {
    t = await demoApp()
    expect((await t.post('//home/Login/obtain_code', { tel: NEW_TEL, flg: 2 })).body).toEqual({ status: 0, message: '该手机号尚未注册，请先注册', data: null })
    expect((await t.post('//home/Login/forget_pwd', { tel: NEW_TEL, verify: '123456' })).body.message).toBe('请先获取验证码')
    expect(t.sms.sent).toEqual([])
  })
})

describe('WeChat sign-in', () => {
  // The login endpoint takes the open id as `weixin_openid`, while `phone_register` is sent the
  // same value as `openid`. The union id starts with "dev-"; one without that start is refused in
  // a case below.
  const profile = { avatar: '/demo/avatar-1.png', nickname: '微信用户', unionid: 'dev-unionid-1', weixin_openid: 'dev-openid-1' }
  const weixinOn = { settings: { weixinDev: true } }

  it('is refused without the development setting', async () => {
    t = await demoApp()
    expect((await t.post('//home/Api/weixin_flg')).body).toMatchObject({ status: 200, data: { static: 0 } })
    const { body } = await t.post('//home/Login/app_xcx_login', { ...profile, clientid: device('device-a') })
    expect(body).toEqual({ status: 0, message: '微信登录暂未开通，请使用手机号登录', data: null })
    // Binding WeChat from the member's own pages depends on the same setting as signing in with
    // it.
    expect((await t.post('//home/Member/wx_bangding', { ...profile, ...t.auth, type: 2 })).body.status).toBe(0)
  })

  it('asks for a phone (888), completes the account with it, then signs it in', async () => {
    t = await demoApp(weixinOn)
    expect((await t.post('//home/Api/weixin_flg')).body.data).toEqual({ static: 1 })

    const first = await t.post('//home/Login/app_xcx_login', { ...profile, clientid: device('device-a') })
    // Status 888 is neither success nor refusal: it tells the client to ask for a phone number.
    // The profile comes back so that the client can send it along with that number.
    expect(first.body).toEqual({ status: 888, message: '请绑定手机号', data: profile })

    // `flg` 2 together with a union id completes the WeChat account, and the code must be one of
    // purpose 3.
    const bound = await t.post('//home/Login/phone_register', {
      tel: NEW_TEL, verify: await codeFor(NEW_TEL, 3), pwd: 'wx-pw-123', flg: 2, type: 1,
      avatar: profile.avatar, nickname: profile.nickname, unionid: profile.unionid, openid: profile.weixin_openid,
      clientid: device('device-a'),
    })
    expect(bound.body).toMatchObject({ status: 200, message: '绑定成功' })
    const { token, userid } = bound.body.data as { token: string; userid: number }
    expect(await isSignedIn(userid, token)).toBe(true)
    expect(await t.db.members.byId(userid)).toMatchObject({
      tel: NEW_TEL, nickname: '微信用户', avatar: '/demo/avatar-1.png', wxUnionid: 'dev-unionid-1', wxOpenid: 'dev-openid-1',
    })

    // The union id now belongs to an account, so the same call signs in without asking for a
    // phone.
    const again = await t.post('//home/Login/app_xcx_login', { ...profile, clientid: device('device-b') })
    expect(again.body).toMatchObject({ status: 200, message: '登录成功', data: { id: userid } })
    expect(await isSignedIn(userid, (again.body.data as { token: string }).token)).toBe(true)
    // Sorted because the order of the devices is not part of what is promised.
    expect((await t.db.devices.clientsOf('member', userid)).sort()).toEqual(['device-a', 'device-b'])
  })

  it('binds to the number\'s existing account when its password is given', async () => {
    t = await demoApp(weixinOn)
    // The union id must have passed through this call first; a binding with one that has not is
    // refused in the next group of cases.
    await t.post('//home/Login/app_xcx_login', profile)
    const bind = async (pwd: string) => t.post('//home/Login/phone_register', {
      tel: await demoTel(), verify: await codeFor(await demoTel(), 3), pwd, flg: 2, type: 1, unionid: profile.unionid,
    })
    // Holding a code for a registered number is not enough to attach WeChat to its account; the
    // account's own password is asked for as well.
    expect((await bind('wrong-pw')).body.message).toBe('该手机号已注册，请输入该账号的登录密码')
    t.clock.advance(MINUTE)
    expect((await bind(DEMO_PASSWORDS.resident)).body).toMatchObject({ status: 200, data: { userid: Number(t.auth.uid) } })
    // The existing account keeps its nickname; the one in the WeChat profile does not replace it.
    expect(await t.db.members.byId(Number(t.auth.uid))).toMatchObject({ wxUnionid: 'dev-unionid-1', nickname: '小云' })
  })

  it.each([
    ['a WeChat account it did not verify', { unionid: 'dev-unionid-9' }, '微信授权已过期，请重新使用微信登录'],
    ['no profile and no session', {}, '请先登录'],
  ])('completes no account for %s', async (_name, extra, message) => {
    t = await demoApp(weixinOn)
    // Only the union id of `profile` is presented here. The first row then sends a different one
    // and is refused; the second sends none and no session, so it is treated as a phone change,
    // which needs a signed-in member.
    await t.post('//home/Login/app_xcx_login', profile)
    const { body } = await t.post('//home/Login/phone_register', {
      tel: NEW_TEL, verify: await codeFor(NEW_TEL, 3), pwd: 'wx-pw-123', flg: 2, ...extra,
    })
    expect(body).toMatchObject({ message })
    expect(await t.db.members.byTel(NEW_TEL)).toBeUndefined()
  })

  // The first profile is complete but its union id lacks the development prefix; the other two
  // lack the union id, as an empty text or altogether.
  it.each([
    [{ ...profile, unionid: 'oRealUnionid' }, '开发环境只接受开发用的微信账号'],
    [{ ...profile, unionid: '' }, '微信授权信息不完整，请重新授权'],
    [{ nickname: 'x' }, '微信授权信息不完整，请重新授权'],
  ])('refuses the profile %o', async (given, message) => {
    t = await demoApp(weixinOn)
    expect((await t.post('//home/Login/app_xcx_login', given)).body).toEqual({ status: 0, message, data: null })
  })

  it('keeps no picture from elsewhere', async () => {
    t = await demoApp(weixinOn)
    const { body } = await t.post('//home/Login/app_xcx_login', { ...profile, avatar: 'https://thirdwx.example/a.png' })
    // The outside address is replaced by an empty text, and the sign-in goes on to ask for a phone
    // as usual.
    expect(body).toMatchObject({ status: 888, data: { avatar: '' } })
  })
})

describe('phone change', () => {
  it('moves the signed-in member to a new number proven by a code, with its password, and tells the old number', async () => {
    t = await demoApp()
    const other = await t.post('//home/Login/phone_login', { tel: DEMO_TEL, pwd: DEMO_PASSWORDS.resident })
    // The same endpoint and `flg` as the WeChat binding: with a session and no union id the
    // request means a change of number.
    const change = async (pwd: string) => t.post('//home/Login/phone_register', {
      ...t.auth, tel: NEW_TEL, verify: await codeFor(NEW_TEL, 3), pwd, flg: 2,
    })
    expect((await change('wrong-pw')).body.message).toBe('登录密码错误')
    t.clock.advance(MINUTE)
    const { body } = await change(DEMO_PASSWORDS.resident)
    expect(body).toMatchObject({ status: 200, message: '手机号修改成功', data: { userid: Number(t.auth.uid) } })
    expect((await t.db.members.byId(Number(t.auth.uid)))!.tel).toBe(NEW_TEL)
    expect((await t.post('//home/Login/phone_login', { tel: NEW_TEL, pwd: DEMO_PASSWORDS.resident })).body.status).toBe(200)
    // Every session before the move ends; the one the move answered is live.
    for (const token of [t.auth.token, (other.body.data as { token: string }).token]) {
      expect(await isSignedIn(t.auth.uid, token)).toBe(false)
    }
    expect(await isSignedIn(t.auth.uid, (body.data as { token: string }).token)).toBe(true)
    // The notice goes to the number being left, where the owner can still see it, and shows the
    // new one with its middle four digits hidden.
    expect(t.sms.notices).toEqual([{ tel: DEMO_TEL, text: expect.stringContaining('139****5678') }])
  })

  it('moves no number of an account without a password, whatever pwd is sent', async () => {
    t = await demoApp()
    // An account made by code sign-in, as earlier versions made them.
    const uid = await t.db.members.add({ tel: '13700000009', passwordHash: null, createdAt: t.clock.now() })
    // The account has no password to sign in with, so its session is made directly.
    const token = await createMemberSession(t.app.dovrane, uid)
    const { body } = await t.post('//home/Login/phone_register', {
      uid: String(uid), token, tel: NEW_TEL, verify: await codeFor(NEW_TEL, 3), pwd: 'chosen-pw', flg: 2,
    })
    expect(body).toEqual({ status: 0, message: '账号尚未设置登录密码，请先通过“忘记密码”设置登录密码，再更换手机号', data: null })
    const member = (await t.db.members.byId(uid))!
    // The password sent with the request must not be adopted as the account's first one: number
    // and password both stay as they were.
    expect([member.tel, member.passwordHash]).toEqual(['13700000009', null])
    // The code to the new number was not spent on the refusal.
    expect(await t.db.codes.live(NEW_TEL, 'bind')).toBeDefined()
  })

  it('tells that a number is in use only to whoever has its code', async () => {
    t = await demoApp()
    const change = (verify: string) => t.post('//home/Login/phone_register', {
      ...t.auth, tel: '13700000001', verify, pwd: DEMO_PASSWORDS.resident, flg: 2,
    })
    // No code was requested, so the reply says only that, and nothing about the number belonging
    // to someone.
    expect((await change('123456')).body).toMatchObject({ status: 0, message: '请先获取验证码' })
    expect((await change(await codeFor('13700000001', 3))).body).toMatchObject({ status: 0, message: '该手机号已被其他账号使用' })
    expect((await t.db.members.byId(Number(t.auth.uid)))!.tel).toBe(DEMO_TEL)
    // Nothing moved, so the demo member's number receives no notice.
    expect(t.sms.notices).toEqual([])
  })
})

describe('fixed texts', () => {
  it.each([[25, 'Morvish介绍'], [26, '软件简介'], [27, '软件服务协议']])('answers text %i', async (fid, name) => {
    t = await demoApp()
    const { body } = await t.post('//home/Login/privacy', { fid: String(fid) })
    expect(body).toMatchObject({ status: 200, data: { menu_name: name, menu_content: expect.stringContaining('<p>') } })
  })

  it.each([
    [{}, '请选择要查看的内容'],
    [{ fid: 'x' }, '请选择要查看的内容'],
    [{ fid: 999 }, '内容不存在'],
  ])('refuses %o', async (params, message) => {
    t = await demoApp()
    expect((await t.post('//home/Login/privacy', params)).body).toEqual({ status: 0, message, data: null })
  })

  it('takes the text\'s id as `id` too', async () => {
    t = await demoApp()
    // The id is accepted under either name, `fid` or `id`.
    expect((await t.post('//home/Login/privacy', { id: 26 })).body).toMatchObject({ data: { menu_name: '软件简介' } })
  })

  it.each([['/yhxy.html', '用户协议'], ['/yszc.html', '隐私政策']])('serves %s as a page of its own', async (url, title) => {
    t = await demoApp()
    // `inject` runs a plain GET inside the process, without a network port. The whole response is
    // examined because these addresses answer with an HTML page and not with the usual JSON
    // envelope.
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).toContain('name="viewport"')
    expect(res.body).toContain('Dovrane')
    // Nothing is fetched from anywhere: no scripts, no links to stylesheets or fonts.
    expect(res.body).not.toMatch(/<script|<link|\bsrc=|url\(/i)
  })
})
