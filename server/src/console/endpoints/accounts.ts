// Console accounts, for the group administrator: the list, a new account with its one-time
// password, and disabling one (which ends its sessions); and the demo accounts, with where
// their passwords are kept (never the passwords).
import { z } from 'zod'
import { id as rowId } from '../../http/validate.js'
import { DEMO_KIND_NAME, ROLES, type AccountAdded, type AccountRow, type DemoAccounts } from '../../../../common/console-api.js'
import { DEMO_PASSWORD_SETTING, demoPasswordsFile, listDemoAccounts } from '../../seed/accounts.js'
import { addConsoleAccount, accountProblem } from '../accounts.js'
import { ok, refuse, type ConsoleHandler } from '../context.js'
import { parse } from './input.js'

/**
 * Communities are fetched for all accounts in one call and names come from a map, so the number of
 * queries does not grow with the list. An account without communities gets an empty list.
 */
export const list: ConsoleHandler = async ctx => {
  const accounts = await ctx.db.consoleAccounts.all()
  const communities = await ctx.db.consoleAccounts.communitiesOf(accounts.map(a => a.id))
  const names = new Map((await ctx.db.sites.all()).map(c => [c.id, c.name]))
  return ok(accounts.map((a): AccountRow => ({
    id: a.id, login: a.login, name: a.name, role: a.role, disabled: a.disabled, createdAt: a.createdAt,
    communities: (communities.get(a.id) ?? []).map(id => ({ id, name: names.get(id) ?? '' })),
  })))
}

/**
 * A missing login or name becomes an empty string first. An empty name is refused here, while an
 * empty login passes and is left to accountProblem.
 */
const Add = z.object({
  login: z.preprocess(v => v ?? '', z.string('请输入账号').trim()),
  name: z.preprocess(v => v ?? '', z.string('请输入姓名').trim().min(1, '请输入姓名').max(20, '姓名最多20个字')),
  role: z.enum(ROLES, '请选择角色'),
  communities: z.array(rowId(), '请选择社区').max(100, '社区过多'),
})

export const add: ConsoleHandler = async ctx => {
  const a = parse(Add, ctx.input)
  const problem = await accountProblem(ctx.db, a)
  if (problem) throw refuse(problem)
  const added: AccountAdded = await addConsoleAccount(ctx.db, { ...a, actor: ctx.actor, at: ctx.now() })
  return ok(added, '账号已创建，请将一次性密码告知本人')
}

export const disable: ConsoleHandler = async ctx => {
  const { id } = parse(z.object({ id: rowId('账号不存在') }), ctx.input)
  // Refused before anything is written, so administrators cannot end their own session and access
  // this way.
  if (id === ctx.who!.account.id) throw refuse('不能停用当前登录的账号')
  const at = ctx.now()
  // Disabling, ending the sessions and the audit row succeed or fail together. When disable
  // reports no change, the callback returns before the other two writes, so a repeated call leaves
  // no second audit row.
  const done = await ctx.db.tx(async trx => {
    if (!await trx.consoleAccounts.disable(id)) return false
    await trx.consoleAccounts.endSessionsOf(id)
    await trx.audit.add({ actor: ctx.actor, communityId: null, action: 'account.disable', recordKind: 'account', recordId: id, at })
    return true
  })
  if (!done) throw refuse('账号不存在或已停用')
  return ok(null, '账号已停用')
}

/**
 * Names the setting that holds each kind's password; demo only compares it with the empty string
 * and returns the resulting boolean.
 */
const PASSWORD_OF = { resident: 'demoResidentPassword', staff: 'demoStaffPassword', console: 'demoConsolePassword' } as const

export const demo: ConsoleHandler = async ctx => {
  const kinds = Object.keys(DEMO_KIND_NAME) as (keyof typeof DEMO_KIND_NAME)[]
  const answer: DemoAccounts = {
    rows: await listDemoAccounts(ctx.db),
    settings: kinds.map(kind => ({ kind, name: DEMO_PASSWORD_SETTING[kind], set: ctx.settings[PASSWORD_OF[kind]] !== '' })),
    file: demoPasswordsFile(ctx.settings),
  }
  return ok(answer)
}
