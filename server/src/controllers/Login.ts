// Sites: the choice of city and community that every later call carries as `citys_id`, and
// the house hierarchy of that community; and the resident accounts: sign-in by password, code
// or WeChat, registration, recovery, and the service's fixed texts.
import { randomBytes } from 'node:crypto'
import { z } from 'zod'
import type { Handler, RequestContext } from '../http/context.js'
import { checkPassword, defaultNickname, givenPassword, newPassword, signIn } from '../rules/credentials.js'
import type { PendingWeixin } from '../db/accounts.js'
import type { Member } from '../db/members.js'
import { fail, notSignedIn, ok, refuse, type Envelope } from '../http/envelope.js'
import { levelAnswer, pathLine, withTitle } from '../rules/house-wizard.js'
import { hashPassword, hashToken, signedInMember } from '../http/session.js'
import { NOTICES } from '../rules/account-notices.js'
import { isMobile, type CodePurpose } from '../sms.js'
import { id, input, siteOf, text } from '../http/validate.js'
import { weixinVerifier } from '../weixin.js'

export const get_city: Handler = async ({ db }) =>
  ok((await db.sites.cities()).map(c => ({ id: c.id, name: c.name })))

const GetCommunity = z.object({ id: id('请选择城市') })

export const get_community: Handler = async ({ body, db }) => {
  const { id: cityId } = input(GetCommunity, body)
  if (!await db.sites.city(cityId)) return fail('城市不存在')
  return ok((await db.sites.communities(cityId)).map(c => ({ id: c.id, name: c.name })))
}

// ---- the house hierarchy -------------------------------------------------------------------
// Region > building type > building > unit > room, always of the chosen community (`citys_id`):
// an id from another community is as unknown as a missing one.

const place = (p: { id: number; name: string }) => ({ id: p.id, name: p.name })

export const get_region = withTitle(async ctx => {
  const site = await siteOf(ctx)
  return levelAnswer((await ctx.db.houses.regions(site.id)).map(place), pathLine(site), '暂无可选的区域，请联系物业')
})

const Region = z.object({ fid: id('请选择区域') })

export const get_buildingtype = withTitle(async ctx => {
  const site = await siteOf(ctx)
  const { fid } = input(Region, ctx.body)
  const path = await ctx.db.houses.regionPath(site.id, fid)
  if (!path) return fail('区域不存在，请重新选择')
  return levelAnswer((await ctx.db.houses.buildingTypes(site.id, fid)).map(place), pathLine(site, path), '暂无可选的类型，请联系物业')
})

// The building step names its building type `fid` too.
const BuildingType = z.object({ fid: id('请选择类型') })

export const get_building = withTitle(async ctx => {
  const site = await siteOf(ctx)
  const { fid } = input(BuildingType, ctx.body)
  const path = await ctx.db.houses.buildingTypePath(site.id, fid)
  if (!path) return fail('类型不存在，请重新选择')
  return levelAnswer((await ctx.db.houses.buildings(site.id, fid)).map(place), pathLine(site, path), '暂无可选的楼栋，请联系物业')
})

const Building = z.object({ bid: id('请选择楼栋') })

export const get_unit = withTitle(async ctx => {
  const site = await siteOf(ctx)
  const { bid } = input(Building, ctx.body)
  const path = await ctx.db.houses.buildingPath(site.id, bid)
  if (!path) return fail('楼栋不存在，请重新选择')
  return levelAnswer((await ctx.db.houses.units(site.id, bid)).map(place), pathLine(site, path), '暂无可选的单元，请联系物业')
})

const Unit = z.object({ unid: id('请选择单元'), room: text('房号搜索内容过长', 10) })

/** The unit's rooms whose number contains `room`; an empty search lists them all. */
export const get_room = withTitle(async ctx => {
  const site = await siteOf(ctx)
  const { unid, room } = input(Unit, ctx.body)
  const path = await ctx.db.houses.unitPath(site.id, unid)
  if (!path) return fail('单元不存在，请重新选择')
  const rows = (await ctx.db.houses.rooms(site.id, unid, room)).map(r => ({ id: r.id, room: r.room }))
  return levelAnswer(rows, pathLine(site, path), room ? `没有找到包含“${room}”的房号` : '暂无可选的房号，请联系物业')
})

// ---- accounts ------------------------------------------------------------------------------

/** The success status of obtain_code, and the answer that a WeChat account needs a phone number. */
const CODE_SENT = 1
const NEEDS_PHONE = 888

/** How long a passed recovery code lets the password be set, and a verified WeChat account waits for a phone. */
export const RESET_GRANT_MS = 10 * 60_000
export const WEIXIN_PENDING_MS = 30 * 60_000

const NO_RESET_PROOF = '请先通过短信验证码验证手机号'
const NO_PASSWORD_TO_MOVE = '账号尚未设置登录密码，请先通过“忘记密码”设置登录密码，再更换手机号'
const TEL_TAKEN = '该手机号已注册，请直接登录'
const TEL_UNKNOWN = '该手机号尚未注册，请先注册'

const Tel = z.preprocess(
  v => (v === undefined || v === null ? '' : typeof v === 'number' ? String(v) : v),
  z.string('请输入正确的手机号码').trim().min(1, '请输入手机号').refine(isMobile, '请输入正确的手机号码'),
)
const Code = text('请输入验证码', 11).refine(s => s !== '', '请输入验证码')
const flag = <const T extends readonly [number, ...number[]]>(values: T, message: string) =>
  z.coerce.number(message).pipe(z.literal(values, message))

const PURPOSES: Record<number, CodePurpose> = { 1: 'register', 2: 'login', 3: 'bind' }
const ObtainCode = z.object({ tel: Tel, flg: flag([1, 2, 3], '验证码类型不正确') })

/**
 * Sends a code: `flg` 1 registration (the number must be new), 2 code sign-in and recovery
 * (the number must be registered), 3 binding a phone number to a WeChat account. Success is
 * `status` 1.
 */
export const obtain_code: Handler = async ctx => {
  const { tel, flg } = input(ObtainCode, ctx.body)
  // A registration code goes to a new number only, a sign-in or recovery code to a registered
  // one: no code is spent on a number it cannot serve. Which numbers have accounts is told no
  // faster than codes are sent.
  const known = flg === 3 ? undefined : await ctx.db.members.byTel(tel)
  if ((flg === 1 && known) || (flg === 2 && !known)) {
    const admitted = await ctx.sms.admit(ctx.req.ip)
    return fail(admitted.ok ? (flg === 1 ? TEL_TAKEN : TEL_UNKNOWN) : admitted.message)
  }
  const sent = await ctx.sms.send(tel, PURPOSES[flg], ctx.req.ip)
  return sent.ok ? { status: CODE_SENT, message: sent.message, data: null } : fail(sent.message)
}

const PhoneLogin = z.object({ tel: Tel, pwd: givenPassword() })

/** Password sign-in. An unknown number and a wrong password get the same answer. */
export const phone_login: Handler = async ctx => {
  const { tel, pwd } = input(PhoneLogin, ctx.body)
  const member = await ctx.db.members.byTel(tel)
  const checked = await checkPassword(ctx, tel, pwd, member?.passwordHash, '手机号或密码错误')
  if (!checked.ok || !member) return fail(checked.ok ? '手机号或密码错误' : checked.message)
  return ok({ token: await signIn(ctx, member.id), member_list_id: member.id }, '登录成功')
}

const VerifyLogin = z.object({ tel: Tel, verify: Code, flg: flag([1], '登录方式不正确') })

/**
 * Code sign-in of a registered number. Accounts are made on the registration page, with a
 * password, so none is made here (sign-in codes go to registered numbers only; one whose
 * account was cancelled since its code was sent is told to register).
 */
export const phone_verifylogin: Handler = async ctx => {
  const { tel, verify } = input(VerifyLogin, ctx.body)
  const checked = await ctx.sms.check(tel, 'login', verify)
  if (!checked.ok) return fail(checked.message)
  const known = await ctx.db.members.byTel(tel)
  if (!known) return fail(TEL_UNKNOWN)
  return ok({ token: await signIn(ctx, known.id), member_list_id: known.id }, '登录成功')
}

const Register = z.object({ tel: Tel, verify: Code, pwd: newPassword(), flg: flag([1, 2], '注册方式不正确') })

/**
 * `flg` 1: a new account with a password. `flg` 2: the phone-binding page, which either
 * completes a WeChat account (see bindPhone) or, sent without one, changes the signed-in
 * member's number.
 */
export const phone_register: Handler = async ctx => {
  const { tel, verify, pwd, flg } = input(Register, ctx.body)
  if (flg === 2) return bindPhone(ctx, tel, verify, pwd)
  // The code first: whether a number is taken is told to whoever holds it, or through obtain_code's limits.
  const checked = await ctx.sms.check(tel, 'register', verify)
  if (!checked.ok) return fail(checked.message)
  if (await ctx.db.members.byTel(tel)) return fail(TEL_TAKEN)
  const passwordHash = await hashPassword(pwd)
  const memberId = await ctx.db.tx(async trx => {
    // The number may have been registered while the password was being hashed.
    if (await trx.members.byTel(tel)) throw refuse(TEL_TAKEN)
    return trx.members.add({ tel, passwordHash, nickname: defaultNickname(tel), createdAt: ctx.now() })
  })
  return ok({ token: await signIn(ctx, memberId), userid: memberId }, '注册成功')
}

const Unionid = z.object({ unionid: text('微信授权信息不正确', 100) })

async function bindPhone(ctx: RequestContext, tel: string, verify: string, pwd: string): Promise<Envelope> {
  const { unionid } = input(Unionid, ctx.body)
  // Only a WeChat account that this service verified itself is completed; the profile fields
  // of the request only name it.
  const pending = unionid ? await ctx.db.accounts.pendingWeixin(unionid, ctx.now()) : undefined
  if (pending) return completeWeixin(ctx, pending, tel, verify, pwd)
  // The page keeps an old profile around, so a phone change may carry a stale one: the session decides.
  const member = await signedInMember(ctx)
  if (member) return changeTel(ctx, member, tel, verify, pwd)
  return unionid ? fail('微信授权已过期，请重新使用微信登录') : notSignedIn()
}

/**
 * Binds a verified WeChat account to a number proven by a code: to the number's account when
 * there is one (its password must match, if it has one), else to a new account made from the
 * WeChat profile. Either way the member ends signed in.
 */
async function completeWeixin(
  ctx: RequestContext, pending: PendingWeixin, tel: string, verify: string, pwd: string,
): Promise<Envelope> {
  const { db } = ctx
  const checked = await ctx.sms.check(tel, 'bind', verify)
  if (!checked.ok) return fail(checked.message)
  const existing = await db.members.byTel(tel)
  if (existing?.wxUnionid && existing.wxUnionid !== pending.unionid) return fail('该手机号已绑定其他微信')
  let passwordHash: string | null = null
  if (existing?.passwordHash) {
    const right = await checkPassword(ctx, tel, pwd, existing.passwordHash, '该手机号已注册，请输入该账号的登录密码')
    if (!right.ok) return fail(right.message)
  } else {
    passwordHash = await hashPassword(pwd)
  }
  const memberId = await db.tx(async trx => {
    // Read again: the awaits above leave room for another request.
    const owner = await trx.members.byUnionid(pending.unionid)
    const account = await trx.members.byTel(tel)
    if (owner && owner.id !== account?.id) throw refuse('该微信已绑定其他手机号')
    if (account?.wxUnionid && account.wxUnionid !== pending.unionid) throw refuse('该手机号已绑定其他微信')
    await trx.accounts.dropPendingWeixin(pending.unionid)
    if (!account) {
      return trx.members.add({
        tel, passwordHash, nickname: pending.nickname || defaultNickname(tel), avatar: pending.avatar,
        wxUnionid: pending.unionid, wxOpenid: pending.openid, createdAt: ctx.now(),
      })
    }
    await trx.members.bindWeixin(account.id, pending.unionid, pending.openid)
    if (passwordHash && !account.passwordHash) await trx.members.setPassword(account.id, passwordHash)
    if (!account.nickname || !account.avatar) {
      await trx.members.setProfile(account.id, {
        nickname: account.nickname || pending.nickname, avatar: account.avatar || pending.avatar, sex: account.sex,
      })
    }
    return account.id
  })
  return ok({ token: await signIn(ctx, memberId), userid: memberId }, '绑定成功')
}

/**
 * Moves the signed-in member to a new number, proven by a code to it. A token alone is not the
 * account: the current password must be given too, so an account that has none moves only once
 * its owner has set one through recovery, by a code to the number it has now.
 */
async function changeTel(ctx: RequestContext, member: Member, tel: string, verify: string, pwd: string): Promise<Envelope> {
  const { db } = ctx
  if (tel === member.tel) return fail('新手机号与当前手机号相同')
  if (!member.passwordHash) return fail(NO_PASSWORD_TO_MOVE)
  const right = await checkPassword(ctx, member.tel, pwd, member.passwordHash, '登录密码错误')
  if (!right.ok) return fail(right.message)
  // Whether the number is taken is told only to whoever holds it.
  const checked = await ctx.sms.check(tel, 'bind', verify)
  if (!checked.ok) return fail(checked.message)
  await db.tx(async trx => {
    if (await trx.members.byTel(tel)) throw refuse('该手机号已被其他账号使用')
    await trx.members.setTel(member.id, tel)
    // Sessions opened on the old number end; this device signs in again below.
    await trx.sessions.endAll('member', member.id)
    await trx.accounts.dropReset(member.id)
  })
  await ctx.sms.notify(member.tel, NOTICES.telMoved(tel))
  return ok({ token: await signIn(ctx, member.id), userid: member.id }, '手机号修改成功')
}

const Forget = z.object({ tel: Tel, verify: Code })

/**
 * Recovery, first step: a valid code lets the number's password be set once, for a while, by
 * whoever holds the one-time ticket answered here. The page carries it as `member_list_id` to the
 * next page and back as `uid`; member ids are sequential, so they must never be the proof.
 */
export const forget_pwd: Handler = async ctx => {
  const { tel, verify } = input(Forget, ctx.body)
  const checked = await ctx.sms.check(tel, 'login', verify)
  if (!checked.ok) return fail(checked.message)
  const member = await ctx.db.members.byTel(tel)
  if (!member) return fail('该手机号尚未注册')
  const at = ctx.now()
  const ticket = randomBytes(24).toString('base64url')
  await ctx.db.accounts.grantReset(member.id, hashToken(ticket), at, at + RESET_GRANT_MS)
  return ok({ member_list_id: ticket }, '验证成功')
}

const ResetPassword = z.object({ uid: text(NO_RESET_PROOF, 200), ticket: text(NO_RESET_PROOF, 200), pwd: newPassword() })

/**
 * Recovery, second step: the ticket from forget_pwd, which this spends, and the password. The
 * page sends the ticket as `uid`; signed in, the app puts the member id there instead, so the
 * page sends it as `ticket` too. A session is never proof enough: a copied token must not set a
 * password. Every session ends but the requesting one, when it is the same member's.
 */
export const reset_password: Handler = async ctx => {
  const { uid, ticket, pwd } = input(ResetPassword, ctx.body)
  const { db } = ctx
  const at = ctx.now()
  // Spent before the slow hash, so one ticket can never set two passwords.
  const grantedId = await db.accounts.spendReset(hashToken(ticket || uid), at)
  const member = grantedId === undefined ? undefined : await db.members.byId(grantedId)
  if (!member || member.cancelled) return fail(NO_RESET_PROOF)
  const passwordHash = await hashPassword(pwd)
  const keep = await sessionOf(ctx, member.id)
  const weixinUnbound = await db.tx(async trx => {
    await trx.members.setPassword(member.id, passwordHash)
    // Whoever knew the old password, or copied a token, is signed out; a WeChat account bound
    // with a copied token would sign them in again, so it goes too (one tap binds it again).
    if (keep) await trx.sessions.endOthers('member', member.id, keep)
    else await trx.sessions.endAll('member', member.id)
    await trx.accounts.clearPasswordTries(member.tel)
    return trx.members.unbindWeixin(member.id)
  })
  await ctx.sms.notify(member.tel, NOTICES.passwordReset(weixinUnbound))
  return ok(null, '密码设置成功')
}

/** The hash of the request's token when it is a live session of this member. */
async function sessionOf(ctx: RequestContext, memberId: number): Promise<string | undefined> {
  const token = ctx.body.token
  if (typeof token !== 'string' || token === '' || token.length > 200) return undefined
  const row = await ctx.db.sessions.find('member', hashToken(token))
  return row && row.ownerId === memberId && row.expiresAt > ctx.now() ? hashToken(token) : undefined
}

/**
 * WeChat sign-in with the profile record the phone got. A known WeChat account is signed in;
 * an unknown one is kept as verified for a while and answered 888, so the phone-binding page
 * can complete it.
 */
export const app_xcx_login: Handler = async ctx => {
  const checked = await weixinVerifier(ctx.settings).verify(ctx.body)
  if (!checked.ok) return fail(checked.message)
  const { account } = checked
  const member = await ctx.db.members.byUnionid(account.unionid)
  if (member) return ok({ token: await signIn(ctx, member.id), id: member.id }, '登录成功')
  const at = ctx.now()
  await ctx.db.accounts.savePendingWeixin({ ...account, verifiedAt: at, expiresAt: at + WEIXIN_PENDING_MS })
  return {
    status: NEEDS_PHONE,
    message: '请绑定手机号',
    data: { avatar: account.avatar, nickname: account.nickname, unionid: account.unionid, weixin_openid: account.openid },
  }
}

const Privacy = z.object({ fid: id('请选择要查看的内容') })

/** One fixed text by id (`fid`; `id` is taken too): its title and HTML body. */
export const privacy: Handler = async ctx => {
  const given = ctx.body.fid
  const { fid } = input(Privacy, { fid: given === undefined || given === null || given === '' ? ctx.body.id : given })
  const found = await ctx.db.texts.byId(fid)
  if (!found) return fail('内容不存在')
  return ok({ id: found.id, menu_name: found.name, menu_content: ctx.html(found.content) })
}
