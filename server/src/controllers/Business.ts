// The members' delivery addresses and merchant onboarding. An address is its member's own:
// another member's id is refused as if it did not exist.
import { z } from 'zod'
import type { DeliveryAddress } from '../db/addresses.js'
import { APPLICATION } from '../db/merchants.js'
import { fail, ok, refuse, type Envelope } from '../http/envelope.js'
import { photosOf } from '../http/photos.js'
import { resident } from '../http/session.js'
import { id, input, multilineText, siteOf, text } from '../http/validate.js'
import { isMobile } from '../sms.js'
import { optionalId } from './Api-market.js'

export const MAX_ADDRESSES = 20
const NO_ADDRESS = '收货地址不存在'

/** At most `max` characters as people count them (a Chinese character or an emoji is one). */
const chars = (s: string, max: number) => [...s].length <= max

function record(a: DeliveryAddress) {
  return { id: a.id, name: a.name, tel: a.tel, address: a.address, sex: a.sex }
}

// ---- delivery addresses -------------------------------------------------------------------

/** The address checkout offers: the one chosen last, else the newest; none is an empty `data`. */
export const receiving_address = resident(async ({ db, member }) => {
  const a = await db.addresses.current(member.id)
  return a ? ok(record(a)) : ok(null, '暂无收货地址')
})

export const address_list = resident(async ({ db, member }) =>
  ok({ data: (await db.addresses.ofMember(member.id)).map(record) }))

const AddressId = z.object({ id: id(NO_ADDRESS) })

export const address_edit = resident(async ctx => {
  const { id: addressId } = input(AddressId, ctx.body)
  const a = await ctx.db.addresses.byId(addressId, ctx.member.id)
  return a ? ok(record(a)) : fail(NO_ADDRESS)
})

const Choose = z.object({ addressid: id(NO_ADDRESS) })

/** Makes one of the member's addresses the one checkout offers. */
export const is_address = resident(async ctx => {
  const { addressid } = input(Choose, ctx.body)
  if (!await ctx.db.addresses.choose(addressid, ctx.member.id, ctx.now())) return fail(NO_ADDRESS)
  return ok(null, '已选择收货地址')
})

const AddressForm = z.object({
  id: optionalId(NO_ADDRESS),
  name: text('收货人姓名不能超过20个字', 80)
    .refine(s => s !== '', '请填写收货人姓名').refine(s => chars(s, 20), '收货人姓名不能超过20个字'),
  tel: text('请填写正确的手机号', 20).refine(s => s !== '', '请填写收货人手机号').refine(isMobile, '请填写正确的手机号'),
  address: text('详细地址不能超过60个字', 240)
    .refine(s => s !== '', '请填写详细地址').refine(s => chars(s, 60), '详细地址不能超过60个字'),
  sex: z.preprocess(v => (v === undefined || v === null || v === '' ? 1 : v),
    z.coerce.number('请选择先生或女士').pipe(z.literal([1, 2], '请选择先生或女士'))),
})

/** Adds an address (no `id`) or changes one of the member's own. */
export const add_address = resident(async ctx => {
  const { id: addressId, ...fields } = input(AddressForm, ctx.body)
  const memberId = ctx.member.id
  if (addressId !== undefined) {
    if (!await ctx.db.addresses.change(addressId, memberId, fields)) return fail(NO_ADDRESS)
    return ok({ id: addressId }, '保存成功')
  }
  const newId = await ctx.db.tx(async trx => {
    if (await trx.addresses.count(memberId) >= MAX_ADDRESSES) throw refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
    return trx.addresses.add(memberId, fields, ctx.now())
  })
  return ok({ id: newId }, '保存成功')
})

export const address_del = resident(async ctx => {
  const { id: addressId } = input(AddressId, ctx.body)
  if (!await ctx.db.addresses.remove(addressId, ctx.member.id)) return fail(NO_ADDRESS)
  return ok(null, '删除成功')
})

// ---- merchant onboarding ------------------------------------------------------------------

/**
 * The state of the member's newest application, as the entry screen reads `status`: 1 none
 * yet, 2 refused (the reason in `message`), 3 under review, 200 approved.
 */
export const adit_status = resident(async ({ db, member }): Promise<Envelope> => {
  const a = await db.merchants.latestOf(member.id)
  if (!a) return { status: 1, message: '您还没有提交入驻申请', data: null }
  if (a.state === APPLICATION.refused) {
    return { status: 2, message: a.reason ? `入驻申请未通过：${a.reason}` : '入驻申请未通过', data: null }
  }
  if (a.state === APPLICATION.waiting) return { status: 3, message: '入驻申请审核中', data: null }
  return ok({ shop_id: a.shopId }, '入驻申请已通过')
})

const Application = z.object({
  shop_name: text('店铺名称不能超过30个字', 120)
    .refine(s => s !== '', '请填写店铺名称').refine(s => chars(s, 30), '店铺名称不能超过30个字'),
  name: text('申请人姓名不能超过20个字', 80)
    .refine(s => s !== '', '请填写申请人姓名').refine(s => chars(s, 20), '申请人姓名不能超过20个字'),
  tel: text('请填写正确的联系电话', 20).refine(s => s !== '', '请填写联系电话').refine(isMobile, '请填写正确的联系电话'),
  type: z.preprocess(v => (v === undefined || v === null || v === '' ? undefined : v),
    id('店铺类型不存在').optional()),
  address: text('店铺地址不能超过60个字', 240)
    .refine(s => s !== '', '请填写店铺地址').refine(s => chars(s, 60), '店铺地址不能超过60个字'),
  content: multilineText('店铺介绍不能超过500个字', 500),
})

/** A member's application to open a shop in the current community, waiting for the operator. */
export const business_authentication = resident(async ctx => {
  const form = input(Application, ctx.body)
  if (form.type === undefined) return fail('请选择店铺类型')
  const photos = photosOf(ctx, ctx.body.img)
  if (photos.length === 0) return fail('请上传资质照片')
  const site = await siteOf(ctx)
  if (!await ctx.db.shops.category(form.type)) return fail('店铺类型不存在')
  const memberId = ctx.member.id
  await ctx.db.tx(async trx => {
    const latest = await trx.merchants.latestOf(memberId)
    if (latest?.state === APPLICATION.waiting) throw refuse('您的入驻申请正在审核中，请耐心等待')
    if (latest?.state === APPLICATION.approved) throw refuse('您已入驻成功，无需重复申请')
    await trx.merchants.add({
      memberId, communityId: site.id, categoryId: form.type!, shopName: form.shop_name, name: form.name, tel: form.tel,
      address: form.address, content: form.content, photos, createdAt: ctx.now(),
    })
  })
  return ok(null, '提交成功，请等待平台审核')
})
