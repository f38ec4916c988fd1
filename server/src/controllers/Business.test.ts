/*
 * Covers a member's delivery addresses and a merchant's application to join, both through the
 * Business endpoints of a demo app started in each test. The address tests follow entries from
 * adding to deletion and check that other members' entries stay out of reach. The onboarding tests
 * submit an application, play the reviewer through the database, and read the outcome back from
 * the status endpoint. Refusal tests count rows before and after to show that nothing was stored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { APPLICATION } from '../db/merchants.js'
import { countRows, demoApp, type DemoApp } from '../testing/index.js'
import { newAddress } from '../testing/market.js'
import { uploadPhoto } from '../testing/repairs.js'
import { newResident, type Session } from '../testing/residence.js'

let t: DemoApp
afterEach(() => t?.app.close())

const failed = (message: string) => ({ status: 0, message, data: null })
const addresses = async (who: Record<string, unknown>) =>
  ((await t.post('/home/Business/address_list', who)).body.data as { data: { id: number; name: string }[] }).data
/**
 * Asks for the address that checkout would offer and returns the whole body, because having none
 * is told by the message and a null `data`.
 */
const current = async (who: Record<string, unknown>) => (await t.post('/home/Business/receiving_address', { ...who, shopid: 1 })).body

describe('delivery addresses', () => {
  it('are added, edited, chosen for checkout and deleted by their member', async () => {
    t = await demoApp()
    const me = await newResident(t, '13911112222')
    // Having no address is an ordinary answer with status 200, not a refusal.
    expect(await current(me)).toEqual({ status: 200, message: '暂无收货地址', data: null })
    const home = await newAddress(t, me, { name: ' 王丽 ', address: '西区8幢2单元302室' })
    const office = await newAddress(t, me, { name: '王丽', address: '南门商业街9号', sex: '' })
    // Newest first. The spaces around the first name are gone, and the blank `sex` of the second
    // entry was stored as 1.
    expect(await addresses(me)).toEqual([
      { id: office, name: '王丽', tel: '13912345678', address: '南门商业街9号', sex: 1 },
      { id: home, name: '王丽', tel: '13912345678', address: '西区8幢2单元302室', sex: 2 },
    ])
    // Checkout offers the newest until one is chosen, then the chosen one.
    expect((await current(me)).data).toMatchObject({ id: office })
    // Puts the choice a second later than the two additions, so the times do not coincide.
    t.clock.advance(1000)
    expect((await t.post('/home/Business/is_address', { ...me, addressid: home })).body.status).toBe(200)
    expect((await current(me)).data).toMatchObject({ id: home })

    // With the `id` of an existing entry this endpoint saves over it and returns the same id,
    // where an empty or absent `id` adds a new one.
    expect((await t.post('/home/Business/add_address', { ...me, id: home, name: '王先生', tel: '13700001111', address: '西区8幢', sex: 1, flg: 1 })).body)
      .toEqual({ status: 200, message: '保存成功', data: { id: home } })
    expect((await t.post('/home/Business/address_edit', { ...me, id: home })).body.data)
      .toEqual({ id: home, name: '王先生', tel: '13700001111', address: '西区8幢', sex: 1 })
    expect((await t.post('/home/Business/address_del', { ...me, id: home })).body).toEqual({ status: 200, message: '删除成功', data: null })
    // Deleting the chosen address leaves no gap: checkout falls back to the one that remains.
    expect((await current(me)).data).toMatchObject({ id: office })
  })

  it('of another member are refused as if absent, and stay as they are', async () => {
    t = await demoApp()
    const me = await newResident(t, '13911112222')
    // Taken from the demo member, who must have at least one address for this test to work.
    const theirs = (await addresses(t.auth))[0].id
    const before = await addresses(t.auth)
    for (const [path, params] of [
      ['/home/Business/address_edit', { id: theirs }],
      ['/home/Business/address_del', { id: theirs }],
      ['/home/Business/is_address', { addressid: theirs }],
      ['/home/Business/add_address', { id: theirs, name: '别人', tel: '13912345678', address: '某处', sex: 1 }],
    ] as const) {
      // The path is passed as the message of `expect`, so a failure tells which of the four
      // endpoints caused it.
      expect((await t.post(path, { ...me, ...params })).body, path).toEqual(failed('收货地址不存在'))
    }
    // Compares the full entries, so a changed name or phone number would show as well as a deleted
    // one.
    expect(await addresses(t.auth)).toEqual(before)
    expect(await addresses(me)).toEqual([])
  })

  it.each([
    [{ name: '' }, '请填写收货人姓名'],
    [{ name: '王'.repeat(21) }, '收货人姓名不能超过20个字'],
    [{ tel: '' }, '请填写收货人手机号'],
    [{ tel: '1391234567' }, '请填写正确的手机号'],
    [{ address: '  ' }, '请填写详细地址'],
    [{ address: '楼'.repeat(61) }, '详细地址不能超过60个字'],
    [{ address: '3幢\n302' }, '该项内容不能包含换行或制表符'],
    [{ sex: 3 }, '请选择先生或女士'],
    [{ id: 'x' }, '收货地址不存在'],
  ])('refuses the form %o and stores nothing', async (change, message) => {
    t = await demoApp()
    const before = await countRows(t.db, 'delivery_addresses')
    // A valid new address, with `change` spread last to spoil a single field; the expected message
    // can then come from that field alone. The long texts are one character over their limits, 21
    // against 20 and 61 against 60.
    const { body } = await t.post('/home/Business/add_address', {
      ...t.auth, id: '', name: '王丽', tel: '13912345678', address: '西区8幢2单元302室', sex: 2, flg: 1, ...change,
    })
    expect(body).toEqual(failed(message))
    expect(await countRows(t.db, 'delivery_addresses')).toBe(before)
  })

  it('are kept to twenty a member', async () => {
    t = await demoApp()
    const me = await newResident(t, '13911112222')
    for (let i = 0; i < 20; i++) await newAddress(t, me, { address: `西区${i + 1}幢` })
    // The twenty before it fill the limit exactly, so this is the first one too many.
    expect((await t.post('/home/Business/add_address', { ...me, name: '王丽', tel: '13912345678', address: '多一个', sex: 1 })).body)
      .toEqual(failed('最多保存20个收货地址'))
  })
})

describe('merchant onboarding', () => {
  // Reduces the answer to status and message. The status tells the stage: 1 nothing submitted, 3
  // waiting, 2 refused, 200 approved.
  const status = async (who: Session | DemoApp['auth']) => {
    const { body } = await t.post('/home/Business/adit_status', who)
    return [body.status, body.message]
  }
  // Submits a complete application, with `change` replacing single fields. Each call uploads a
  // photo of its own first, because the form accepts pictures that the upload gave out and refuses
  // other paths.
  const apply = async (who: Session | DemoApp['auth'], change: Record<string, unknown> = {}) => t.post('/home/Business/business_authentication', {
    ...who, tel: '13911112222', name: '于小雨', shop_name: '小雨花坊', img: [await uploadPhoto(t)], address: '南门商业街9号', content: '', type: 5,
    ...change,
  })

  it('goes from no application to review, and answers the review\'s outcome', async () => {
    t = await demoApp()
    const me = await newResident(t, '13911112222')
    expect(await status(me)).toEqual([1, '您还没有提交入驻申请'])
    expect((await apply(me)).body).toEqual({ status: 200, message: '提交成功，请等待平台审核', data: null })
    expect(await status(me)).toEqual([3, '入驻申请审核中'])
    // One application at a time: a second is refused while the first is waiting.
    expect((await apply(me)).body).toEqual(failed('您的入驻申请正在审核中，请耐心等待'))

    const application = (await t.db.merchants.latestOf(me.memberId))!
    expect(application).toMatchObject({ shopName: '小雨花坊', categoryId: 5, communityId: Number(me.citys_id), state: APPLICATION.waiting })
    // The review is done directly on the database. Its reason must reach the applicant word for
    // word in the status message.
    await t.db.merchants.refuse(application.id, '资质照片不清晰', 1)
    expect(await status(me)).toEqual([2, '入驻申请未通过：资质照片不清晰'])
    // After a refusal a new application may follow, and be approved.
    expect((await apply(me)).body.status).toBe(200)
    // Looks the latest application up again, since `application` was read before the second
    // submission and holds the refused one.
    await t.db.merchants.approve((await t.db.merchants.latestOf(me.memberId))!.id, 1, 2)
    expect(await status(me)).toEqual([200, '入驻申请已通过'])
    // Approval closes the form for good reason of its own: the message differs from the one given
    // during review.
    expect((await apply(me)).body).toEqual(failed('您已入驻成功，无需重复申请'))
  })

  // Covers missing fields, a category that does not exist, and two kinds of wrong picture: a path
  // that merely looks like an upload, and a demo picture that no upload produced.
  it.each<[string, Record<string, unknown>, string]>([
    ['no shop name', { shop_name: '' }, '请填写店铺名称'],
    ['no applicant', { name: ' ' }, '请填写申请人姓名'],
    ['a wrong number', { tel: '12345' }, '请填写正确的联系电话'],
    ['no category', { type: undefined }, '请选择店铺类型'],
    ['a category there is not', { type: 99 }, '店铺类型不存在'],
    ['no address', { address: '' }, '请填写店铺地址'],
    ['no photo', { img: [] }, '请上传资质照片'],
    ['a photo the upload never gave out', { img: ['/uploads/0123456789abcdef0123456789abcdef.png'] }, '图片无效，请重新上传'],
    ['a picture of the demo', { img: ['/demo/licence-1.png'] }, '图片无效，请重新上传'],
  ])('refuses an application with %s and stores nothing', async (_what, change, message) => {
    t = await demoApp()
    // Counted beforehand and compared afterwards, so the test does not depend on how many
    // applications the demo starts with.
    const before = await countRows(t.db, 'merchant_applications')
    expect((await apply(t.auth, change)).body).toEqual(failed(message))
    expect(await countRows(t.db, 'merchant_applications')).toBe(before)
  })
})
