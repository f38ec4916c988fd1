// Console accounts from the command line: the first group administrator of a fresh install is
// made here. The password printed is a one-time one: the console asks for a new one at the
// first sign-in.
import { fail } from './args.js'
import type { BackofficeCommand } from './repairs.js'
import { communityNamed } from './payments.js'
import { ROLE_NAME, ROLES, type Role } from '../../../common/console-api.js'
import { CLI } from '../db/console/audit.js'
import { accountProblem, addConsoleAccount } from '../console/accounts.js'

const USAGE = `Usage: npm run admin -- console-account-add <login> <${ROLES.join('|')}> [community id or name...]`

export const consoleAccountCommands: Record<string, BackofficeCommand> = {
  'console-account-add': {
    summary: 'make a console account and print its one-time password: console-account-add <login> <admin|manager|clerk> [community...]',
    // The checks run from the arguments to the communities to the account rules, and the account
    // is added only after all of them, so a refused command leaves no account behind.
    async run(db, args) {
      // Everything after the role is taken as a community, so a name containing a space must be
      // quoted in the shell.
      const [login, role, ...named] = args
      if (!login || !ROLES.includes(role as Role)) return fail(USAGE)
      const communities = []
      // The first community that isn't found ends the command, even if others were found before
      // it.
      for (const n of named) {
        const c = await communityNamed(db, n)
        if (!c) return fail(`No community ${n}.`)
        communities.push(c.id)
      }
      // The command takes no display name, so the login serves as both.
      const request = { login, name: login, role: role as Role, communities }
      // Rules that depend on the role or on existing accounts are settled here, such as a manager
      // without a community, a clerk with two, or a login already in use.
      const problem = await accountProblem(db, request)
      if (problem) return fail(problem)
      const { password } = await addConsoleAccount(db, { ...request, actor: CLI, at: Date.now() })
      console.log(`Console account ${login} (${ROLE_NAME[role as Role]}) made. One-time password: ${password}`)
      console.log('It must be changed at the first sign-in at /console/.')
    },
  },
  'console-accounts': {
    summary: 'list the console accounts with their roles and communities',
    async run(db) {
      const accounts = await db.consoleAccounts.all()
      const of = await db.consoleAccounts.communitiesOf(accounts.map(a => a.id))
      const names = new Map((await db.sites.all()).map(c => [c.id, c.name]))
      if (accounts.length === 0) console.log('No console accounts.')
      for (const a of accounts) {
        // An admin's communities aren't looked up. For other roles an id without a known name is
        // printed as the id, and an account with no communities gets an empty column.
        const where = a.role === 'admin' ? 'every community' : (of.get(a.id) ?? []).map(id => names.get(id) ?? id).join(', ')
        console.log(`${a.login.padEnd(16)} ${a.role.padEnd(8)} ${a.disabled ? 'disabled ' : ''}${where}`)
      }
    },
  },
}
