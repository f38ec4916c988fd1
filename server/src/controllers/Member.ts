// The signed-in resident's own account: profile, current house, password, WeChat binding and
// cancellation.
import { z } from 'zod'
import { checkPassword, givenPassword, newPassword } from '../credentials.js'
import { BINDING, placeAddress, type BindingState, type HouseBinding, type Identity } from '../db/houses.js'
import type { Db } from '../db/index.js'
import { fail, ok } from '../envelope.js'
import { hashPassword, hashToken, resident } from '../session.js'
import { isUploadedValue } from '../uploads.js'
import { input, text } from '../validate.js'
import { NICKNAME_MAX, weixinVerifier } from '../weixin.js'

/** The user info of the profile tab and the personal-info page. */
export const get_info = resident(({ member, db, url }) => {
  const housed = db.houses.bindingsOf(member.id).some(b => b.state === BINDING.approved)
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

const ROLE: Record<Identity, string> = { 1: '业主', 2: '家属', 3: '租户' }
const STATE_TEXT: Record<BindingState, string> = { 0: '审核中', 1: '已认证', 2: '未通过' }

/** A house as the house lists and the profile tab show it. */
export function houseRecord(db: Db, b: HouseBinding) {
  const place = db.houses.place(b.communityId, b.roomId)
  return {
    id: b.id,
    type: b.state,
    citys_id: b.communityId,
    community: place?.community ?? '',
    fangwu: place ? placeAddress(place) : '',
    static: STATE_TEXT[b.state],
    flg: b.identity,
    role: ROLE[b.identity],
  }
}

const HouseId = z.coerce.number().int().positive()

/**
 * The current house as a list of one: the approved house named by `id` when it is the
 * member's, else the member's first approved house (the phone may not have chosen one yet).
 */
export const my_house = resident(({ member, db, body }) => {
  const chosen = HouseId.safeParse(body.id)
  const current = (chosen.success ? db.houses.approvedBinding(member.id, chosen.data) : undefined)
    ?? db.houses.bindingsOf(member.id).find(b => b.state === BINDING.approved)
  return ok(current ? [houseRecord(db, current)] : [])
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
export const change_info = resident(({ member, db, body, uploadsDir }) => {
  const { img, nickname, sex } = input(ChangeInfo, body)
  if (!SEXES.includes(sex) && sex !== String(member.sex)) return fail('请选择性别')
  const unchanged = img === '' || img === member.avatar
  if (!unchanged && !isUploadedValue(img, uploadsDir)) return fail(NO_PICTURE)
  db.members.setProfile(member.id, { nickname, avatar: unchanged ? member.avatar : img, sex: Number(sex) })
  return ok(null, '保存成功')
})

/**
 * Cancels the account: it can no longer sign in, its tokens stop working now, its devices get
 * no more messages, and its number and WeChat account are free for a new account.
 */
export const cancel_account = resident(({ member, db, now }) => {
  db.tx(() => {
    db.members.cancel(member.id, now())
    db.sessions.endAll('member', member.id)
    db.devices.forgetOwner('member', member.id)
    db.accounts.dropReset(member.id)
  })
  return ok(null, '注销成功')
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
  db.tx(() => {
    db.members.setPassword(member.id, passwordHash)
    db.sessions.endOthers('member', member.id, hashToken(String(ctx.body.token)))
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
  if (db.members.byUnionid(account.unionid)) return fail('该微信已绑定其他账号')
  db.tx(() => {
    db.members.bindWeixin(member.id, account.unionid, account.openid)
    db.accounts.dropPendingWeixin(account.unionid)
  })
  return ok(null, '绑定成功')
})
