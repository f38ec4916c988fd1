/*
 * Drives the house choice and vehicle registration endpoints by posting to a demo app, and checks
 * the exact response bodies as well as the rows left in the database. A test builds its own app
 * into the shared `t`, which the helpers read when called, so `demoApp()` has to run before
 * `register`, `countVehicles` or a post. Registrations go in through `register` and come back
 * through the list endpoint, while houses and other residents are set up directly through the
 * testing helpers. The demo data already holds an approved house and a vehicle for the signed-in
 * member, so the tests compare with that starting state instead of an empty one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BINDING } from '../db/houses.js'
import { VEHICLE } from '../db/vehicles.js'
import { countRows, demoApp, type DemoApp } from '../testing/index.js'
import { addBinding, demoRooms, newResident } from '../testing/residence.js'

let t: DemoApp
// The optional chaining covers a first test that fails before `t` is assigned; without it the
// cleanup would throw too and add a second error.
afterEach(() => t?.app.close())

const ADD = '//home/Convenient/parking_add'
const LIST = '//home/Convenient/parking_list'
const DEL = '//home/Convenient/parking_del'

type Car = Record<string, unknown> & { id: number }
/**
 * The list response nests twice: `body.data` is the page object with `page` and `limit`, and its
 * own `data` holds the rows.
 */
const cars = (body: { data?: unknown }) => (body.data as { data: Car[] }).data
/**
 * `params` is spread last, so a test can replace the default plate and parking space and also the
 * `auid` that comes from `t.auth`.
 */
const register = (params: Record<string, unknown> = {}) =>
  t.post(ADD, { ...t.auth, license_number: '浙A12345', parking_lot: 'B2-018', ...params })
const countVehicles = () => countRows(t.db, 'vehicles')
/**
 * With the default `i` this gives the room at index 10 each time, so two bindings made in one test
 * would share a room unless `i` differs.
 */
const freeRoom = async (d: DemoApp, i = 0) => (await demoRooms(d))[10 + i]

describe('my_authentication', () => {
  it('offers the member\'s approved houses of every community, and nothing else', async () => {
    t = await demoApp()
    const me = Number(t.auth.uid)
    // A binding still waiting for approval; the exact comparison below fails if it shows up in the
    // answer.
    await addBinding(t, me, await freeRoom(t), 1, BINDING.waiting)
    // Picks the lowest room id outside the member's current community, to prove that the choice of
    // houses is not limited to `citys_id`.
    const elsewhere = await t.db.kysely.selectFrom('rooms').select(['id', 'community_id as c'])
      .where('community_id', '!=', Number(t.auth.citys_id)).orderBy('id').limit(1).executeTakeFirstOrThrow()
    const far = await t.db.houses.addBinding({
      memberId: me, roomId: elsewhere.id, communityId: elsewhere.c, identity: 3, name: '陈晓云', tel: '13800138000',
      idNumber: '110101199001010015', state: BINDING.approved, createdAt: 0,
    })
    const { body } = await t.post('//home/Convenient/my_authentication', t.auth)
    expect(body).toEqual({
      status: 200, message: '获取成功',
      data: [
        { id: Number(t.auth.auid), fangwu: '云栖花园 东区 1幢 1单元 101' },
        { id: far, fangwu: `${(await t.db.sites.community(elsewhere.c))!.name} A区 1幢 1单元 101` },
      ],
    })
  })

  it('answers an empty list, not the house list, to a member without a certified house', async () => {
    t = await demoApp()
    // A certified house is not required here: the answer is status 200 with an empty list, whereas
    // `parking_add` sends the same member away with -100.
    const { body } = await t.post('//home/Convenient/my_authentication', { ...await newResident(t, '13911112222'), auid: '' })
    expect(body).toEqual({ status: 200, message: '获取成功', data: [] })
  })
})

describe('parking_add', () => {
  it('registers a vehicle for the house chosen, waiting for review', async () => {
    t = await demoApp()
    const second = await addBinding(t, Number(t.auth.uid), await freeRoom(t), 3)
    // The plate is lower case with a middle dot and outer spaces, and the parking space is padded,
    // so this also checks that both are cleaned before storage.
    const { body } = await register({ auid: String(second), license_number: ' 浙a·12345 ', parking_lot: ' B2-019 ' })
    expect(body).toEqual({ status: 200, message: '提交成功，请等待物业审核', data: { id: expect.any(Number) } })
    const [newest] = cars((await t.post(LIST, { ...t.auth, page: 1 })).body)
    // `toEqual` also fails on an unexpected extra field. The address is matched by pattern because
    // the room depends on the seeded order.
    expect(newest).toEqual({
      id: (body.data as { id: number }).id,
      fangwu: expect.stringMatching(/^云栖花园 东区 \d幢 \d单元 \d0\d$/),
      license_number: '浙A12345',
      parking_lot: 'B2-019',
      static: 0,
      bang: '车位 B2-019 · 审核中',
    })
    // The list row carries no binding id, so the database is read to show that the vehicle belongs
    // to the chosen house and not to the session's current one.
    expect(await t.db.vehicles.byId(newest.id)).toMatchObject({ bindingId: second, state: VEHICLE.waiting })
  })

  // Spaces and the middle dot are dropped, letters become upper case and full-width characters
  // become half-width, so `京a·1234x` is stored as `京A1234X`.
  it.each([
    ['浙A12345', '浙A12345'],
    ['京a·1234x', '京A1234X'],
    ['沪 AD 12345', '沪AD12345'],
    ['浙AFA1234', '浙AFA1234'],
    ['粤B12345F', '粤B12345F'],
    ['苏E1234挂', '苏E1234挂'],
    ['浙Ａ１２３４５', '浙A12345'],
  ])('takes the plate %s as %s', async (given, stored) => {
    t = await demoApp()
    const { body } = await register({ license_number: given })
    expect(body.status).toBe(200)
    expect((await t.db.vehicles.byId((body.data as { id: number }).id))!.plate).toBe(stored)
  })

  // A plate of only a space and a dot is empty after cleaning, so it gets the "missing" message
  // and not the "incorrect" one. The parking space of 21 characters is one over the limit of 20.
  it.each([
    [{ license_number: '' }, '请填写车牌号'],
    [{ license_number: ' · ' }, '请填写车牌号'],
    [{ license_number: 'A12345' }, '请填写正确的车牌号'],
    [{ license_number: '港A12345' }, '请填写正确的车牌号'],
    [{ license_number: '浙12345' }, '请填写正确的车牌号'],
    [{ license_number: '浙A1234' }, '请填写正确的车牌号'],
    [{ license_number: '浙A123456' }, '请填写正确的车牌号'],
    [{ license_number: '浙AI2345' }, '请填写正确的车牌号'],
    [{ license_number: '浙AO2345' }, '请填写正确的车牌号'],
    [{ license_number: '浙A1D2345' }, '请填写正确的车牌号'],
    [{ license_number: '浙AD1234X' }, '请填写正确的车牌号'],
    [{ license_number: '浙AL12345' }, '请填写正确的车牌号'],
    [{ parking_lot: '' }, '请填写车位号'],
    [{ parking_lot: '车'.repeat(21) }, '车位号不能超过20个字'],
  ])('refuses %o and stores nothing', async (params, message) => {
    t = await demoApp()
    // The demo data already contains a vehicle, so the count is compared with its earlier value
    // and not with zero.
    const before = await countVehicles()
    expect((await register(params)).body).toEqual({ status: 0, message, data: null })
    expect(await countVehicles()).toBe(before)
  })

  it('refuses a plate the member registered already, until that one is refused or deleted', async () => {
    t = await demoApp()
    const first = (await register()).body.data as { id: number }
    // Written with a dot this time: duplicates are found on the cleaned plate, not on the text as
    // typed.
    expect((await register({ license_number: '浙A·12345' })).body).toEqual({ status: 0, message: '该车辆已登记，请勿重复提交', data: null })
    await t.db.vehicles.review(first.id, VEHICLE.refused, 1)
    // A refused registration no longer blocks the plate. Had this one been rejected, `data` would
    // be null and reading `second.id` below would throw.
    const second = (await register()).body.data as { id: number }
    expect((await t.post(DEL, { ...t.auth, id: second.id })).body.status).toBe(200)
    expect((await register()).body.status).toBe(200)
    // Someone else's car of that plate is theirs to register.
    const neighbour = await newResident(t, '13911112222')
    const house = await addBinding(t, neighbour.memberId, await freeRoom(t), 1)
    expect((await t.post(ADD, { ...neighbour, auid: String(house), license_number: '浙A12345', parking_lot: 'C-1' })).body.status).toBe(200)
  })

  // The cases are functions because the table is built before an app exists; the test calls them
  // with its own `t`.
  it.each<[string, (d: DemoApp) => unknown]>([
    ['no house', () => ''],
    ['a word', async () => 'abc'],
    ['another member\'s certified house', async d => await addBinding(d, (await newResident(d, '13911112222')).memberId, await freeRoom(d), 1)],
    ['the member\'s own house still waiting', async d => await addBinding(d, Number(d.auth.uid), await freeRoom(d), 1, BINDING.waiting)],
    ['the member\'s own house refused', async d => await addBinding(d, Number(d.auth.uid), await freeRoom(d), 1, BINDING.refused)],
    ['the member\'s own house taken away', async d => {
      const id = await addBinding(d, Number(d.auth.uid), await freeRoom(d), 1)
      // The binding is created first and then removed, so the id did once belong to an approved
      // house of this member.
      await d.db.houses.remove(id, 1)
      return id
    }],
  ])('sends a registration for %s to the house list (-100)', async (_case, auid) => {
    t = await demoApp()
    const before = await countVehicles()
    expect((await register({ auid: await auid(t) })).body).toEqual({ status: -100, message: '请先添加房屋', data: null })
    expect(await countVehicles()).toBe(before)
  })

  it('approves at once with the auto-approve setting', async () => {
    t = await demoApp({ settings: { autoApprove: true } })
    expect((await register()).body).toMatchObject({ status: 200, message: '登记成功' })
    // `static` is 1 for an approved vehicle and 0 for a waiting one, and the text in `bang`
    // changes with it.
    expect(cars((await t.post(LIST, { ...t.auth, page: 1 })).body)[0]).toMatchObject({ static: 1, bang: '车位 B2-018 · 已通过' })
  })
})

describe('parking_list and parking_del', () => {
  it('lists the member\'s own registrations only, newest first, ten a page', async () => {
    t = await demoApp()
    const [seeded] = cars((await t.post(LIST, { ...t.auth, page: 1 })).body)
    expect(seeded).toMatchObject({ license_number: '浙AD12345', bang: '车位 B2-018 · 已通过', fangwu: '云栖花园 东区 1幢 1单元 101' })
    const neighbour = await newResident(t, '13911112222')
    const house = await addBinding(t, neighbour.memberId, await freeRoom(t), 1)
    await t.post(ADD, { ...neighbour, auid: String(house), license_number: '浙B00001', parking_lot: 'C-1' })
    const mine: number[] = []
    // Ten different plates, `浙A10000` to `浙A10009`, avoid the duplicate check. With the seeded
    // vehicle that makes eleven, so page 1 is full and page 2 holds one. Registering one after
    // another fixes the order that is checked below.
    for (let i = 0; i < 10; i++) mine.push(((await register({ license_number: `浙A1000${i}` })).body.data as { id: number }).id)

    const page = async (p: unknown) => (await t.post(LIST, { ...t.auth, page: p })).body
    expect(await page(1)).toMatchObject({ status: 200, data: { page: 1, limit: 10 } })
    // `reverse()` changes `mine` in place, so from here on it is newest first.
    expect(cars(await page(1)).map(c => c.id)).toEqual(mine.reverse())
    expect(cars(await page('2')).map(c => c.id)).toEqual([seeded.id])
    expect(cars((await t.post(LIST, { ...neighbour, page: 1 })).body).map(c => c.license_number)).toEqual(['浙B00001'])
    expect((await t.post(LIST, { ...t.auth, page: 'x' })).body).toEqual({ status: 0, message: '页码不正确', data: null })
  })

  it('deletes the member\'s own registration once, and never someone else\'s', async () => {
    t = await demoApp()
    const [seeded] = cars((await t.post(LIST, { ...t.auth, page: 1 })).body)
    const waiting = (await register()).body.data as { id: number }
    const neighbour = await newResident(t, '13911112222')
    const theirs = await t.db.vehicles.add({
      memberId: neighbour.memberId, bindingId: await addBinding(t, neighbour.memberId, await freeRoom(t), 1), communityId: Number(t.auth.citys_id),
      plate: '浙B00001', parkingLot: 'C-1', createdAt: 0,
    })
    // One id is a number of an approved vehicle and the other a string of a waiting one; both
    // forms and both states can be deleted.
    for (const id of [seeded.id, String(waiting.id)]) {
      expect((await t.post(DEL, { ...t.auth, id })).body).toEqual({ status: 200, message: '删除成功', data: null })
    }
    expect(cars((await t.post(LIST, { ...t.auth, page: 1 })).body)).toEqual([])
    // A vehicle already deleted, a neighbour's vehicle and malformed ids get the same answer, so
    // the response does not reveal that the neighbour's exists.
    for (const id of [seeded.id, theirs, '', 'abc']) {
      expect((await t.post(DEL, { ...t.auth, id })).body).toEqual({ status: 0, message: '车辆不存在', data: null })
    }
    // The refusal message alone would not prove that the neighbour's row is still there.
    expect(await t.db.vehicles.byId(theirs)).toBeDefined()
  })

  it.each(['my_authentication', 'parking_list', 'parking_add', 'parking_del'])('Convenient/%s needs a session', async action => {
    t = await demoApp()
    // Just the token is wrong; the other session fields and the page stay valid, so -200 can't
    // come from a bad parameter.
    expect((await t.post(`//home/Convenient/${action}`, { ...t.auth, token: 'forged', page: 1 })).body.status).toBe(-200)
  })
})
