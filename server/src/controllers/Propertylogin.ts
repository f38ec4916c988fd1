// The staff sign-in, apart from the residents': its own accounts, its own tokens.
import { z } from 'zod'
import type { Handler } from '../http/context.js'
import { fail, ok } from '../http/envelope.js'
import { checkPassword } from '../rules/credentials.js'
import { createStaffSession } from '../http/session.js'
import { input, text } from '../http/validate.js'

const WRONG = '账号或密码错误'

const Login = z.object({
  username: text(WRONG, 50).pipe(z.string().min(1, '请输入账号')),
  // Taken exactly as typed: blanks may be part of a password.
  password: z.preprocess(v => (v === undefined || v === null ? '' : typeof v === 'number' ? String(v) : v),
    z.string(WRONG).max(200, WRONG).min(1, '请输入密码')),
})

/** Answers the staff member's id, token and community (`pid`), and records the push client id. */
export const login: Handler = async ctx => {
  const form = input(Login, ctx.body)
  const staff = await ctx.db.staff.byUsername(form.username)
  // An unknown account and a wrong password read the same, so accounts cannot be told apart;
  // repeated wrong passwords for one account are slowed down as residents' are.
  const check = await checkPassword(ctx, `staff:${form.username}`, form.password, staff?.passwordHash, WRONG)
  if (!check.ok) return fail(check.message)
  if (!staff) return fail(WRONG)
  if (staff.disabled) return fail('该账号已停用，请联系管理员')
  const community = await ctx.db.sites.community(staff.communityId)
  if (!community) return fail('该账号未分配社区，请联系管理员')
  const token = await createStaffSession(ctx, staff.id)
  // Without a usable client id (a browser, a phone without push) the sign-in still works.
  const { clientid } = ctx.body
  await ctx.hub.recordClient('staff', staff.id, typeof clientid === 'string' ? clientid : '')
  return ok({ id: staff.id, token, pid: community.id, name: staff.name, community: community.name }, '登录成功')
}
