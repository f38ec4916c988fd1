// Making a console account, alike from the console's accounts page and from
// `npm run admin -- console-account-add`: the checks, a one-time password to change at first
// sign-in, and the audit row.
import type { Role } from '../../../common/console-api.js'
import type { Db } from '../db/index.js'
import type { Actor } from '../db/console/audit.js'
import { hashPassword } from '../http/session.js'
import { randomPassword } from '../seed/index.js'

export interface AccountRequest { login: string; name: string; role: Role; communities: number[] }

const LOGIN = /^[A-Za-z0-9_.-]{3,32}$/

/** What is wrong with a new account, in the words the console shows, or null. */
export async function accountProblem(db: Db, a: AccountRequest): Promise<string | null> {
  if (!LOGIN.test(a.login)) return '账号为3至32位字母、数字、下划线、点或短横线'
  if (await db.consoleAccounts.byLogin(a.login)) return '该账号已存在'
  return roleProblem(db, a)
}

/** What is wrong with an account's role and communities, new or changed, or null. */
export async function roleProblem(db: Db, a: Pick<AccountRequest, 'role' | 'communities'>): Promise<string | null> {
  if (a.role !== 'admin' && a.communities.length === 0) return '请选择社区'
  if (a.role === 'clerk' && a.communities.length > 1) return '客服专员只能属于一个社区'
  for (const id of a.communities) if (!await db.sites.community(id)) return `社区 ${id} 不存在`
  return null
}

export async function addConsoleAccount(
  db: Db, a: AccountRequest & { actor: Actor; at: number; password?: string; demo?: boolean },
): Promise<{ id: number; password: string }> {
  const password = a.password || randomPassword(12)
  const passwordHash = await hashPassword(password)
  const communities = a.role === 'admin' ? [] : a.communities
  const id = await db.tx(async trx => {
    const made = await trx.consoleAccounts.add({ login: a.login, name: a.name, role: a.role, passwordHash, communities, demo: a.demo, at: a.at })
    await trx.audit.add({
      actor: a.actor, communityId: communities.length === 1 ? communities[0] : null, action: 'account.add', recordKind: 'account',
      recordId: made, detail: `${a.login} ${a.role}`, at: a.at,
    })
    return made
  })
  return { id, password }
}
