// Signing in and out of the console, the signed-in account, and its password change. Wrong
// passwords slow down as residents' do, counted apart under `console:<login>`.
import { z } from 'zod'
import { ROLE_NAME, ROLE_PERMISSIONS, type Me } from '../../../../common/console-api.js'
import { givenPassword, newPassword, checkPassword } from '../../rules/credentials.js'
import { hashPassword } from '../../http/session.js'
import { ok, refuse, type ConsoleContext, type ConsoleHandler, type SignedIn } from '../context.js'
import { clearSessionCookie, setSessionCookie, startSession } from '../session.js'
import { parse } from './input.js'

/**
 * An unknown login, a login over 50 characters and a wrong password share this message, so the
 * answer does not tell which accounts exist.
 */
const WRONG = '账号或密码错误'

/**
 * A missing or null login becomes '' first, so it gets the same prompt as an empty one. Trimming
 * comes before the length checks.
 */
const SignIn = z.object({
  login: z.preprocess(v => v ?? '', z.string('请输入账号').trim().min(1, '请输入账号').max(50, WRONG)),
  password: givenPassword(),
})

export function meOf(who: SignedIn): Me {
  const a = who.account
  return {
    id: a.id, login: a.login, name: a.name, role: a.role, roleName: ROLE_NAME[a.role],
    communities: who.communities.map(c => ({ id: c.id, name: c.name })),
    permissions: [...ROLE_PERMISSIONS[a.role]],
    mustChangePassword: a.mustChangePassword,
    csrf: who.csrf,
  }
}

export const signIn: ConsoleHandler = async ctx => {
  const { login, password } = parse(SignIn, ctx.input)
  const account = await ctx.db.consoleAccounts.byLogin(login)
  // The check runs for an unknown login too, with no hash to compare, so it goes through the same
  // step as a known one.
  const check = await checkPassword(ctx, `console:${login}`, password, account?.passwordHash, WRONG)
  if (!check.ok) throw refuse(check.message)
  if (!account) throw refuse(WRONG)
  // Told only after the password has passed; someone without it cannot learn that the account is
  // disabled.
  if (account.disabled) throw refuse('该账号已停用，请联系集团管理员')
  const { token, who } = await startSession(ctx, account)
  setSessionCookie(ctx.req, ctx.reply, ctx, token)
  return ok(meOf(who), '登录成功')
}

export const me: ConsoleHandler = async ctx => ok(meOf(ctx.who!))

export const signOut: ConsoleHandler = async ctx => {
  await ctx.db.consoleAccounts.endSession(ctx.who!.sessionId)
  clearSessionCookie(ctx.req, ctx.reply, ctx)
  return ok(null, '已退出登录')
}

const Password = z.object({ old: givenPassword('请输入原密码'), password: newPassword('请输入新密码') })

export const changePassword: ConsoleHandler = async (ctx: ConsoleContext) => {
  const who = ctx.who!
  const { old, password } = parse(Password, ctx.input)
  if (old === password) throw refuse('新密码不能与原密码相同')
  // The key is the one `signIn` uses, so wrong passwords given here and there count together.
  const check = await checkPassword(ctx, `console:${who.account.login}`, old, who.account.passwordHash, '原密码错误')
  if (!check.ok) throw refuse(check.message)
  // Hashed before the transaction opens, so that the transaction is not held open for the work.
  const hash = await hashPassword(password)
  const at = ctx.now()
  // The new hash, the end of the other sessions and the audit row are committed together or not at
  // all.
  await ctx.db.tx(async trx => {
    await trx.consoleAccounts.setPassword(who.account.id, hash, false)
    // A password that may have been seen ends the other sessions; this browser stays signed in.
    await trx.consoleAccounts.endSessionsOf(who.account.id, who.sessionId)
    await trx.audit.add({ actor: ctx.actor, communityId: null, action: 'account.password', recordKind: 'account', recordId: who.account.id, at })
  })
  // `who` was loaded before the change and still carries the old flag, so the answer overrides it.
  return ok({ ...meOf(who), mustChangePassword: false }, '密码已修改')
}
