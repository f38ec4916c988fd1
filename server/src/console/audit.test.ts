/*
 * Holds the console and the command-line tool to the same effects. Each case in the table makes
 * one decision twice, first over the console's HTTP call and then with the admin command on a
 * fresh service with the same demo records, and compares the messages told and the audit rows
 * written. A second test reads the log back through the console and shows that a repeated decision
 * leaves no row. The shared t points at whichever service running() started last, so what is
 * needed from the first one is kept in local variables.
 */
import { describe, expect, it } from 'vitest'
import { CONSOLE_STATUS } from '../../../common/console-api.js'
import { runBackoffice } from '../backoffice/main.js'
import { backofficeRunner, captureOutput } from '../testing/backoffice.js'
import { consoleCall, consoleSignIn, deskRecords, lastTold, toldSince, type DeskRecords } from '../testing/console.js'
import type { DemoApp } from '../testing/index.js'

let t: DemoApp
const running = backofficeRunner(made => { t = made })

/**
 * One decision in both its forms. The call and the command are functions of the records because
 * ids exist only once a service is prepared, and the two services each get their own.
 */
interface Case {
  action: string
  record: keyof DeskRecords
  /** The console's call. */
  endpoint: string
  input: (r: DeskRecords) => Record<string, unknown>
  /** The same decision by the command-line tool. */
  command: (r: DeskRecords, staffLogin: string) => string[]
  /**
   * Text that the console's audit detail must contain. An empty string matches anything, so for
   * such a case the real check is the later equality with the command-line row.
   */
  detail: string
}

/**
 * activity.refuse stands here twice because its reason is optional: without one the detail is
 * checked for the title, with one for the title, a colon and the reason.
 */
const CASES: Case[] = [
  { action: 'binding.approve', record: 'binding', endpoint: 'residence/binding-review', input: r => ({ id: r.binding, approve: true }),
    command: r => ['binding-approve', String(r.binding)], detail: '' },
  { action: 'binding.refuse', record: 'binding', endpoint: 'residence/binding-review', input: r => ({ id: r.binding, approve: false, reason: '身份证号与姓名不符' }),
    command: r => ['binding-refuse', String(r.binding), '身份证号与姓名不符'], detail: '身份证号与姓名不符' },
  { action: 'vehicle.refuse', record: 'vehicle', endpoint: 'residence/vehicle-review', input: r => ({ id: r.vehicle, approve: false, reason: '车位不存在' }),
    command: r => ['vehicle-refuse', String(r.vehicle), '车位不存在'], detail: '浙A12345 车位不存在' },
  { action: 'repair.assign', record: 'repair', endpoint: 'repairs/assign', input: r => ({ id: r.repair, staffId: r.staffId }),
    // The tool names the staff member by login where the console sends the staff id, which is why
    // command takes a second argument.
    command: (r, login) => ['repair-assign', String(r.repair), login], detail: '派给' },
  { action: 'booking.refuse', record: 'booking', endpoint: 'services/booking-decide', input: r => ({ id: r.booking, decision: 'refuse', note: '当日无配送车辆' }),
    command: r => ['booking-refuse', String(r.booking), '当日无配送车辆'], detail: '当日无配送车辆' },
  { action: 'activity.refuse', record: 'activity', endpoint: 'community/activity-review', input: r => ({ id: r.activity, approve: false }),
    command: r => ['activity-refuse', String(r.activity)], detail: '周末亲子读书会' },
  { action: 'activity.refuse', record: 'activity', endpoint: 'community/activity-review', input: r => ({ id: r.activity, approve: false, reason: '活动地点不在小区内' }),
    command: r => ['activity-refuse', String(r.activity), '活动地点不在小区内'], detail: '周末亲子读书会：活动地点不在小区内' },
  { action: 'merchant.approve', record: 'merchant', endpoint: 'market/merchant-review', input: r => ({ id: r.merchant, approve: true }),
    command: r => ['merchant-approve', String(r.merchant)], detail: '街角烘焙' },
  { action: 'complaint.reply', record: 'complaint', endpoint: 'services/complaint-reply', input: r => ({ id: r.complaint, reply: '已联系施工方' }),
    command: r => ['complaint-reply', String(r.complaint), '已联系施工方'], detail: '已联系施工方' },
]

/**
 * Brings a service to the state in which a decision can be made and observed. The since mark is
 * read last, after the records and devices are in place, so toldSince returns only what the
 * decision itself causes.
 */
async function prepared(d: DemoApp) {
  const r = await deskRecords(d)
  // Every phone concerned is known to the push relay, so what it would be sent is in the outbox.
  const binding = (await d.db.houses.binding(r.binding))!
  // The binding's applicant is registered separately from the signed-in resident, so that messages
  // about the binding have a phone to go to as well.
  await d.db.devices.record('member', binding.memberId, 'newcomer-phone', d.clock.now())
  await d.db.devices.record('member', Number(d.auth.uid), 'resident-phone', d.clock.now())
  await d.db.devices.record('staff', r.staffId, 'staff-phone', d.clock.now())
  return { r, since: await lastTold(d) }
}

describe('the audit log and the residents\' messages of console decisions', () => {
  it.each(CASES)('$action: the console and the command-line tool tell the same, and each writes its audit row', async c => {
    // 1. In the console.
    let settings = await running()
    const atConsole = await prepared(t)
    const manager = await consoleSignIn(t, 'manager01')
    // The message is passed as the assertion's label, so a refused call shows the console's own
    // words in the failure instead of two bare status numbers.
    const res = await consoleCall(t.app, 'POST', c.endpoint, c.input(atConsole.r), manager)
    expect(res.status, res.message).toBe(CONSOLE_STATUS.ok)
    const fromConsole = await toldSince(t, atConsole.since)
    const consoleAudit = await t.db.audit.page({ communities: null, limit: 5, offset: 0 })
    // rows[0] has to be the newest row for this to hold. The time equals the service's clock
    // because the console call runs inside that service.
    expect(consoleAudit.rows[0]).toMatchObject({
      actorId: manager.me.id, actorName: 'manager01', communityId: atConsole.r.communityId, action: c.action,
      recordId: atConsole.r[c.record], at: t.clock.now(),
    })
    expect(consoleAudit.rows[0].detail).toContain(c.detail)
    // Closed while t still refers to it; the next running() call replaces t with the second
    // service.
    await t.app.close()

    // 2. The same decision by the command-line tool on a fresh service.
    settings = await running()
    const atCli = await prepared(t)
    // The login is looked up on the second service, the one the command is about to act on.
    const login = (await t.db.staff.byId(atCli.r.staffId))!.username
    captureOutput()
    expect(await runBackoffice(c.command(atCli.r, login), settings)).toBe(0)
    expect(await toldSince(t, atCli.since)).toEqual(fromConsole)
    const [row] = (await t.db.audit.page({ communities: null, limit: 1, offset: 0 })).rows
    // A command-line decision has no account, so the actor id is null and the name is the fixed
    // label. The time is left out: the tool is not run on the test service's clock, as its service
    // commands stamp rows with Date.now().
    expect(row).toMatchObject({ actorId: null, actorName: '命令行', communityId: atCli.r.communityId, action: c.action, recordId: atCli.r[c.record] })
    // Exact equality, stricter than the toContain above: both ways must word the detail alike,
    // down to the character. The console's row was loaded before its service closed.
    expect(row.detail).toBe(consoleAudit.rows[0].detail)
  })

  it('is read by the manager of the community, filtered, and a second decision is refused and written nowhere', async () => {
    await running()
    const { r } = await prepared(t)
    const manager = await consoleSignIn(t, 'manager01')
    await consoleCall(t.app, 'POST', 'residence/binding-review', { id: r.binding, approve: true }, manager)
    await consoleCall(t.app, 'POST', 'services/feedback-handle', { id: r.feedback }, manager)
    // The opposite decision on the same binding, so a pass can't come from the call being treated
    // as a harmless repeat.
    const again = await consoleCall(t.app, 'POST', 'residence/binding-review', { id: r.binding, approve: false, reason: '重复' }, manager)
    expect([again.status, again.message]).toEqual([CONSOLE_STATUS.failed, '该记录已处理，请刷新列表'])

    const list = await consoleCall(t.app, 'GET', 'audit/list', { community: r.communityId }, manager)
    const rows = (list.data as { rows: { action: string; actionName: string; actor: string; recordId: number }[] }).rows
    // Exactly two rows, newest first: the feedback was handled after the approval, and the refused
    // third call added nothing.
    expect(rows.map(x => [x.action, x.actionName, x.actor, x.recordId])).toEqual([
      ['feedback.handle', '处理反馈', 'manager01', r.feedback],
      ['binding.approve', '通过房屋认证', 'manager01', r.binding],
    ])
    const filtered = await consoleCall(t.app, 'GET', 'audit/list', { action: 'binding.approve', actor: 'manager01' }, manager)
    expect((filtered.data as { total: number }).total).toBe(1)
  })
})
