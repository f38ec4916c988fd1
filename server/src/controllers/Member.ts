// The signed-in resident's own account (profile, password, WeChat binding, cancellation) and
// houses: binding a room, the current and other houses, and the household links an owner
// decides.
import { z } from 'zod'
import { checkPassword, givenPassword, newPassword } from '../rules/credentials.js'
import {
  BINDING, IDENTITY, IDENTITY_NAME, placeAddress, placeLine, type BindingState, type HouseBinding, type Identity,
  type Link,
} from '../db/houses.js'
import type { Db } from '../db/index.js'
import { fail, ok, refuse } from '../http/envelope.js'
import { withTitle } from '../rules/house-wizard.js'
import { isIdNumber, normaliseIdNumber } from '../rules/identity-number.js'
import { bindingReviewed } from '../push/residence-messages.js'
import { hashPassword, hashToken, resident, type ResidentContext } from '../http/session.js'
import { isMobile, maskTel } from '../sms.js'
import { formatDateTime } from '../rules/time.js'
import { NOTICES } from '../rules/account-notices.js'
import { DAY } from '../limits.js'
import { isFormPhoto } from '../http/photos.js'
import { isUploadedValue } from '../uploads.js'
import { afterId, id, input, MAX_ID, page, siteOf, text } from '../http/validate.js'
import { NICKNAME_MAX, weixinVerifier } from '../weixin.js'

/** The user info of the profile tab and the personal-info page. */
export const get_info = resident(async ({ member, db, url }) => {
  const housed = (await db.houses.bindingsOf(member.id)).some(b => b.state === BINDING.approved)
  return ok({
    member_list_id: member.id,
    member_list_tel: member.tel,
    member_list_nickname: member.nickname,
    member_list_headpic: url(member.avatar),
    // The stored value, which the personal-info page sends back when the picture is unchanged.
    member_list_headpics: member.avatar,
    member_list_sex: member.sex,
    bangding: housed ? 1 : 0,
  })
})

const NO_PICTURE = '头像图片无效，请重新上传'
const ChangeInfo = z.object({
  img: text(NO_PICTURE, 200),
  nickname: text('请输入昵称', 200)
    .refine(s => s !== '', '请输入昵称')
    .refine(s => [...s].length <= NICKNAME_MAX, `昵称不能超过${NICKNAME_MAX}个字`),
  sex: text('请选择性别', 10),
})
const SEXES = ['1', '2', '3']

/**
 * Saves picture, nickname and sex. The page sends back what it was given for whatever the user
 * left alone, so the stored picture and an unset sex are taken unchanged; a new picture must be
 * one this service's upload gave out.
 */
export const change_info = resident(async ctx => {
  const { member, db, body } = ctx
  const { img, nickname, sex } = input(ChangeInfo, body)
  if (!SEXES.includes(sex) && sex !== String(member.sex)) return fail('请选择性别')
  const unchanged = img === '' || img === member.avatar
  if (!unchanged && !isFormPhoto(ctx, img)) return fail(NO_PICTURE)
  await db.members.setProfile(member.id, { nickname, avatar: unchanged ? member.avatar : img, sex: Number(sex) })
  // Only the current picture is kept from the sweep: the one it replaces goes with it.
  if (!unchanged && isUploadedValue(member.avatar, ctx.uploadsDir)) await db.uploads.release(member.avatar.slice('/uploads/'.length))
  return ok(null, '保存成功')
})

/**
 * Asks for the account's cancellation. A token is not the account, so it takes effect only after
 * the cooling-off period (the sweep does it), and a sign-in meanwhile takes it back; every
 * session ends now, and the owner is told on their number.
 */
export const cancel_account = resident(async ({ member, db, now, settings, sms }) => {
  const dueAt = now() + settings.cancelCoolingDays * DAY
  const asked = await db.tx(async trx => {
    const fresh = await trx.members.askCancel(member.id, dueAt)
    await trx.sessions.endAll('member', member.id)
    return fresh
  })
  if (asked) await sms.notify(member.tel, NOTICES.cancelAsked(dueAt, settings.timeZone))
  return ok(null, `注销申请已提交，将于${settings.cancelCoolingDays}天后生效，期间使用密码登录即可撤销`)
})

const ResetPwd = z.object({
  oldpwd: givenPassword('请输入旧密码'),
  newpwd: newPassword('请输入新密码'),
  repeatpwd: z.preprocess(v => (v === undefined || v === null ? '' : String(v)), z.string()),
})

/** Changes the password with the old one; the member's other sessions end. */
export const reset_pwd = resident(async ctx => {
  const { member, db } = ctx
  const { oldpwd, newpwd, repeatpwd } = input(ResetPwd, ctx.body)
  if (newpwd !== repeatpwd) return fail('两次输入的新密码不一致')
  if (!member.passwordHash) return fail('账号尚未设置密码，请通过“忘记密码”设置')
  const right = await checkPassword(ctx, member.tel, oldpwd, member.passwordHash, '旧密码错误')
  if (!right.ok) return fail(right.message)
  const passwordHash = await hashPassword(newpwd)
  await db.tx(async trx => {
    await trx.members.setPassword(member.id, passwordHash)
    await trx.sessions.endOthers('member', member.id, hashToken(String(ctx.body.token)))
  })
  return ok(null, '密码修改成功')
})

/** Whether a WeChat account is bound: `flg` 1 yes, 0 no. */
export const wx_flg = resident(({ member }) => ok({ flg: member.wxUnionid ? 1 : 0 }))

/**
 * Binds the WeChat account of the profile record the phone got to the signed-in member. A
 * member always has a phone number here, so this never needs to ask for one (888).
 */
export const wx_bangding = resident(async ctx => {
  const { member, db } = ctx
  const checked = await weixinVerifier(ctx.settings).verify(ctx.body)
  if (!checked.ok) return fail(checked.message)
  const { account } = checked
  if (member.wxUnionid === account.unionid) return ok(null, '已绑定该微信')
  if (member.wxUnionid) return fail('当前账号已绑定其他微信')
  await db.tx(async trx => {
    // Checked where it is bound: another member may be binding the same account at this moment.
    if (await trx.members.byUnionid(account.unionid)) throw refuse('该微信已绑定其他账号')
    await trx.members.bindWeixin(member.id, account.unionid, account.openid)
    await trx.accounts.dropPendingWeixin(account.unionid)
  })
  // A way in besides the password: its owner hears of it.
  await ctx.sms.notify(member.tel, NOTICES.weixinBound)
  return ok(null, '绑定成功')
})

// ---- houses --------------------------------------------------------------------------------

const STATE_TEXT: Record<BindingState, string> = { 0: '审核中', 1: '已认证', 2: '未通过' }

/** A house as the house lists and the profile tab show it. */
export async function houseRecord(db: Db, b: HouseBinding) {
  const place = await db.houses.place(b.communityId, b.roomId)
  const waitsForOwner = b.state === BINDING.waiting && await db.houses.reviewerOf(b) === 'owner'
  return {
    id: b.id,
    type: b.state,
    citys_id: b.communityId,
    community: place?.community ?? '',
    fangwu: place ? placeAddress(place) : '',
    static: waitsForOwner ? '待业主确认' : STATE_TEXT[b.state],
    flg: b.identity,
    role: IDENTITY_NAME[b.identity],
  }
}

const HouseId = z.coerce.number().int().positive().max(MAX_ID)

/**
 * The current house: the approved house named by `id` when it is the member's, else the
 * member's first approved house (the phone may not have chosen one yet, or names one that
 * was taken away since).
 */
async function currentHouse({ member, db, body }: ResidentContext): Promise<HouseBinding | undefined> {
  const chosen = HouseId.safeParse(body.id)
  return (chosen.success ? await db.houses.approvedBinding(member.id, chosen.data) : undefined)
    ?? (await db.houses.bindingsOf(member.id)).find(b => b.state === BINDING.approved)
}

/** The current house as a list of one (empty without an approved house). */
export const my_house = resident(async ctx => {
  const current = await currentHouse(ctx)
  return ok(current ? [await houseRecord(ctx.db, current)] : [])
})

/** Every other binding of the member, approved, waiting or refused, oldest first. */
export const other_house = resident(async ctx => {
  const current = await currentHouse(ctx)
  const others = (await ctx.db.houses.bindingsOf(ctx.member.id)).filter(b => b.id !== current?.id)
  return ok(await Promise.all(others.map(b => houseRecord(ctx.db, b))))
})

// ---- binding a room ------------------------------------------------------------------------

const NO_ROOM = '房屋不存在，请重新选择'
const NAME_MAX = 20

const identityField = z.coerce.number('请选择您的身份').pipe(z.literal([1, 2, 3], '请选择您的身份'))
const nameField = text(`姓名不能超过${NAME_MAX}个字`, 100)
  .refine(s => s !== '', '请输入姓名')
  .refine(s => [...s].length <= NAME_MAX, `姓名不能超过${NAME_MAX}个字`)
const Room = z.object({ bu_id: id('请选择房屋') })

async function roomOf(ctx: ResidentContext) {
  const site = await siteOf(ctx)
  const { bu_id } = input(Room, ctx.body)
  const found = await ctx.db.houses.place(site.id, bu_id)
  if (!found) throw refuse(NO_ROOM)
  return found
}

function describe(identity: Identity, hasOwner: boolean): string {
  if (identity === IDENTITY.owner) return '房屋的产权人，由物业公司审核'
  const who = identity === IDENTITY.family ? '业主的家庭成员' : '租住该房屋的住户'
  return hasOwner ? `${who}，由该房屋业主确认` : `${who}，该房屋业主尚未绑定，由物业公司审核`
}

/**
 * The identities one can hold for the chosen room, under its address. A family member or
 * tenant is confirmed by the room's owner once one is bound; until then by the company.
 */
export const get_role = resident(withTitle(async ctx => {
  const room = await roomOf(ctx)
  const hasOwner = (await ctx.db.houses.ownersOf(room.roomId)).length > 0
  const identities = ([1, 2, 3] as Identity[]).map(identity => ({
    member_group_id: identity,
    member_group_name: IDENTITY_NAME[identity],
    describe: describe(identity, hasOwner),
  }))
  return ok(identities, undefined, { title: placeLine(room) })
}))

const Certification = z.object({
  bu_id: id('请选择房屋'),
  flg: identityField,
  name: nameField,
  tel: text('请输入正确手机号码', 20).refine(isMobile, '请输入正确手机号码'),
  idcard: text('请输入正确身份证号', 30).transform(normaliseIdNumber),
})

/**
 * Binds the chosen room: the name, number and identity number are checked here again, and
 * the binding waits for its review (see reviewerOf). A room is bound once per member; a new
 * try after a refusal replaces the refused one.
 */
export const authentication_binding = resident(async ctx => {
  const { db, member } = ctx
  const form = input(Certification, ctx.body)
  const at = ctx.now()
  if (!isIdNumber(form.idcard, at)) return fail('请输入正确身份证号')
  const room = await roomOf(ctx)
  const outcome = await db.tx(async trx => {
    const live = await trx.houses.liveBindingOf(member.id, room.roomId)
    if (live?.state === BINDING.approved) throw refuse('您已绑定该房屋，请勿重复绑定')
    if (live) throw refuse('您已提交该房屋的绑定申请，请等待审核')
    await trx.houses.dropRefused(member.id, room.roomId, at)
    const identity = form.flg as Identity
    const reviewer = await trx.houses.reviewerOf({ identity, roomId: room.roomId })
    const approved = reviewer === 'company' && ctx.settings.autoApprove
    const bindingId = await trx.houses.addBinding({
      memberId: member.id, roomId: room.roomId, communityId: room.communityId, identity, name: form.name,
      tel: form.tel, idNumber: ctx.idNumbers.seal(form.idcard), state: approved ? BINDING.approved : BINDING.waiting, createdAt: at,
      reviewedAt: approved ? at : null,
    })
    return { bindingId, reviewer, approved }
  })
  const message = outcome.approved ? '绑定成功'
    : outcome.reviewer === 'owner' ? '提交成功，请等待业主确认' : '提交成功，请等待物业审核'
  return ok({ id: outcome.bindingId }, message)
})

// ---- one house and its household links -----------------------------------------------------

const NOT_YOURS = '房屋不存在或尚未通过审核'
const ShownHouse = z.object({ id: id(NOT_YOURS) })

/** The member's own approved binding named by `id`; anyone else's is as absent as a missing one. */
async function shownHouse(ctx: ResidentContext): Promise<HouseBinding> {
  const { id: bindingId } = input(ShownHouse, ctx.body)
  const b = await ctx.db.houses.approvedBinding(ctx.member.id, bindingId)
  if (!b) throw refuse(NOT_YOURS)
  return b
}

/** The house of the details page, as a list of one. */
export const hous_cont = resident(async ctx => {
  const b = await shownHouse(ctx)
  const place = await ctx.db.houses.place(b.communityId, b.roomId)
  return ok([{
    id: b.id,
    city: place?.community ?? '',
    citys_id: b.communityId,
    fangwu: place ? placeAddress(place) : '',
    flg: b.identity,
    role: IDENTITY_NAME[b.identity],
  }])
})

async function linkRecord(ctx: ResidentContext, link: Link, telShown = true) {
  const place = await ctx.db.houses.place(link.communityId, link.roomId)
  return {
    id: link.id,
    addtime: formatDateTime(link.createdAt, ctx.settings.timeZone),
    role: IDENTITY_NAME[link.identity],
    static: link.state,
    nickname: link.nickname,
    // The number given with the binding, which is the one to reach them on about the house.
    tel: telShown ? link.tel : maskTel(link.tel),
    fangwu: place ? placeLine(place) : '',
  }
}

/**
 * The family members and tenants of the house, waiting or linked, for whoever may open it. Only
 * the owner decides about them and reaches them by phone: everyone else sees the numbers masked.
 */
export const hous_contlist = resident(async ctx => {
  const b = await shownHouse(ctx)
  const owner = b.identity === IDENTITY.owner
  return ok(await Promise.all((await ctx.db.houses.linksOfRoom(b.roomId)).map(l => linkRecord(ctx, l, owner))))
})

export const LINK_PAGE_SIZE = 10

const Agency = z.object({ page: page(), last_id: afterId() })

/**
 * The message center's to-do: the links of every house the member owns, newest first. The
 * phone names the last link it was given (`last_id`), so one approved or refused on the way
 * does not shift the next page.
 */
export const agency = resident(async ctx => {
  const { page: p, last_id: after } = input(Agency, ctx.body)
  const links = await ctx.db.houses.linksOfOwner(ctx.member.id, LINK_PAGE_SIZE, p, after)
  return ok(await Promise.all(links.map(l => linkRecord(ctx, l))))
})

const NO_LINK = '关联记录不存在'
const HANDLE = { approve: 1, refuse: 2, remove: 3 } as const
const Handle = z.object({
  id: id(NO_LINK),
  type: z.coerce.number('操作类型不正确').pipe(z.literal([1, 2, 3], '操作类型不正确')),
})

/** A binding goes, and the vehicles registered for it with it. */
function removeBinding(db: Db, bindingId: number, at: number): Promise<boolean> {
  return db.tx(async trx => {
    if (!await trx.houses.remove(bindingId, at)) return false
    await trx.vehicles.removeOfBinding(bindingId, at)
    return true
  })
}

/**
 * `type` 1 approves and 2 refuses a waiting link, 3 removes a link: all of them only by an
 * owner of the link's room. `type` 3 on the member's own binding deletes that house.
 */
export const agency_handle = resident(async ctx => {
  const { db, member } = ctx
  const { id: bindingId, type } = input(Handle, ctx.body)
  const at = ctx.now()
  const b = await db.houses.binding(bindingId)
  if (b && b.memberId === member.id) {
    if (type !== HANDLE.remove) return fail(NO_LINK)
    return await removeBinding(db, b.id, at) ? ok(null, '操作成功') : fail(NO_LINK)
  }
  const linked = b && b.identity !== IDENTITY.owner && b.state !== BINDING.refused
    && (await db.houses.ownersOf(b.roomId)).includes(member.id)
  if (!b || !linked) return fail(NO_LINK)
  if (type === HANDLE.remove) return await removeBinding(db, b.id, at) ? ok(null, '操作成功') : fail(NO_LINK)
  const approved = type === HANDLE.approve
  if (b.state !== BINDING.waiting || !await db.houses.review(b.id, approved ? BINDING.approved : BINDING.refused, at)) {
    return fail('该申请已处理')
  }
  await ctx.hub.toMember(b.memberId, await bindingReviewed(db, b, approved, 'owner'))
  return ok(null, '操作成功')
})
