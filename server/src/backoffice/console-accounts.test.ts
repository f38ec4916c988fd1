/*
 * Makes console accounts through runBackoffice on a demo app and checks them from three sides: the
 * stored account, the audit log and a real sign-in at the console with the printed password. The
 * refusal cases compare the account list before and after the command. As `t` is filled by the
 * callback given to backofficeRunner, each test awaits running() before it touches the database.
 */
import { describe, expect, it } from 'vitest'
import { CONSOLE_STATUS } from '../../../common/console-api.js'
import { runBackoffice } from './main.js'
import { backofficeRunner, captureOutput } from '../testing/backoffice.js'
import { consoleCall, consoleSignIn } from '../testing/console.js'
import type { DemoApp } from '../testing/index.js'

let t: DemoApp
const running = backofficeRunner(made => { t = made })

describe('npm run admin -- console-account-add', () => {
  it('makes a manager of the named communities with a one-time password, written to the audit log', async () => {
    const settings = await running()
    const out = captureOutput()
    // One community is given by name and the other by id, as the command takes either.
    expect(await runBackoffice(['console-account-add', 'zhou', 'manager', '云栖花园', '2'], settings)).toBe(0)
    // The password is read from the printed line, the way an operator gets it.
    const password = /One-time password: (\S+)/.exec(out.text())![1]
    const account = (await t.db.consoleAccounts.byLogin('zhou'))!
    expect((await t.db.consoleAccounts.communitiesOf([account.id])).get(account.id)).toEqual([Number(t.auth.citys_id), 2].sort())
    const [row] = (await t.db.audit.page({ communities: null, limit: 1, offset: 0 })).rows
    expect(row).toMatchObject({ actorName: '命令行', action: 'account.add', recordId: account.id })

    const who = await consoleSignIn(t, 'zhou', password)
    expect(who.me.mustChangePassword).toBe(true)
    // Signing in works with the one-time password, but other calls are turned away until it has
    // been changed.
    expect((await consoleCall(t.app, 'GET', 'repairs/list', {}, who)).status).toBe(CONSOLE_STATUS.mustChangePassword)
  })

  // The English messages come from the command's own checks of its arguments, the Chinese ones
  // from accountProblem. A pattern with both ^ and $ also demands that nothing else was printed.
  it.each([
    [['console-account-add'], /^Usage: npm run admin -- console-account-add <login> <admin\|manager\|clerk>/],
    [['console-account-add', 'zhou', 'boss', '1'], /^Usage/],
    [['console-account-add', 'zhou', 'manager', '没有的小区'], /^No community 没有的小区\./],
    [['console-account-add', 'zhou', 'manager'], /^请选择社区$/],
    [['console-account-add', 'zhou', 'clerk', '1', '2'], /^客服专员只能属于一个社区$/],
    [['console-account-add', 'manager01', 'clerk', '1'], /^该账号已存在$/],
    [['console-account-add', 'a b', 'admin'], /^账号为3至32位/],
  ])('refuses %j and makes no account', async (args, message) => {
    const settings = await running()
    const before = await t.db.consoleAccounts.all()
    const out = captureOutput()
    expect(await runBackoffice(args, settings)).toBe(1)
    expect(out.text()).toMatch(message)
    expect(await t.db.consoleAccounts.all()).toEqual(before)
  })
})
