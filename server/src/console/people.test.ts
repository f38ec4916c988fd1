/*
 * Follows staff accounts, console accounts, demo accounts and equipment through the console and
 * checks what each change does beyond its own answer. Staff changes are tried out through the
 * phone's sign-in and API, account changes through existing and new console sessions, and
 * equipment through its list, records and code picture. The audit log is read back to see that
 * successful changes are recorded and refused ones are not. Every test starts its own app through
 * `signedIn`, and the helpers use that app, so `signedIn` has to run first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CONSOLE_STATUS, type DemoAccounts, type EquipmentRecordRow, type EquipmentRow, type Page, type StaffPassword, type StaffRow } from '../../../common/console-api.js'
import { DEMO_STAFF_USERNAME } from '../seed/index.js'
import { DEMO_PASSWORDS, demoApp, type DemoApp } from '../testing/index.js'
import { consoleCall, consoleSignIn, newConsoleAccount, type ConsoleCaller } from '../testing/console.js'

/**
 * Replaced by `signedIn` in each test; the helpers below read it when called.
 */
let t: DemoApp
// The optional call covers a first test whose app never started, which would otherwise fail here
// as well and hide the real error.
afterEach(async () => { await t?.app.close() })

const call = (who: ConsoleCaller, method: 'GET' | 'POST', name: string, input: Record<string, unknown> = {}) =>
  consoleCall(t.app, method, name, input, who)
/**
 * Signs in by the phone's own route and not the console's, so it shows whether a password set in
 * the console works where staff use it.
 */
const staffSignIn = (username: string, password: string) =>
  t.post('//home/Propertylogin/login', { username, password, clientid: '' }).then(r => r.body as { status: number; message: string })
/**
 * Sorted by id, so that tests can compare the rows with the order of the calls they made.
 */
const audit = () => t.db.kysely.selectFrom('audit_log').select(['action', 'actor_name', 'record_kind', 'record_id']).orderBy('id').execute()

/**
 * Starts the app and answers the demo resident's community, which `manager01` manages. The id is a
 * string in the phone's credentials, hence the conversion.
 */
async function signedIn() {
  t = await demoApp()
  return { community: Number(t.auth.citys_id), manager: await consoleSignIn(t, 'manager01') }
}

describe('staff accounts in the console', () => {
  it('adds a staff member who signs in on the phone; disabling ends the sessions, a new password replaces the old', async () => {
    const { community, manager } = await signedIn()
    const added = await call(manager, 'POST', 'staff/add', { community, username: 'wuye09', name: '郑师傅', tel: '13900009999', role: '水电工' })
    expect(added.status, added.message).toBe(CONSOLE_STATUS.ok)
    // The request carried no password; the answer gives the one that was set, and the test signs
    // in with it.
    const { id, password } = added.data as StaffPassword
    expect(await staffSignIn('wuye09', password)).toMatchObject({ status: 200 })
    // The login is already taken, so this is refused although the name differs.
    expect(await call(manager, 'POST', 'staff/add', { community, username: 'wuye09', name: '又一个' }))
      .toMatchObject({ status: CONSOLE_STATUS.failed, message: '该登录账号已存在' })

    // Disabled: the phone's token stops working and signing in is refused.
    const phone = t.staffAuth
    // Shows that the phone's session works beforehand, so that its failure after the next call can
    // only come from the disabling.
    expect((await t.post('//home/Propertyapi/userinfo', phone)).body).toMatchObject({ status: 200 })
    expect((await call(manager, 'POST', 'staff/disable', { id: Number(phone.staff_id), disabled: true })).status).toBe(CONSOLE_STATUS.ok)
    expect((await t.post('//home/Propertyapi/userinfo', phone)).body).not.toMatchObject({ status: 200 })
    // The password is the right one, so the refusal is due to the account's state.
    expect(await staffSignIn(DEMO_STAFF_USERNAME, DEMO_PASSWORDS.staff)).toMatchObject({ message: '该账号已停用，请联系管理员' })
    // Disabling twice is refused and not quietly accepted, which keeps a second row out of the
    // audit log.
    expect(await call(manager, 'POST', 'staff/disable', { id: Number(phone.staff_id), disabled: true }))
      .toMatchObject({ status: CONSOLE_STATUS.failed, message: '该员工已停用' })
    // The same endpoint enables the account again when `disabled` is false, and is logged under
    // its own action, 'staff.enable'.
    expect((await call(manager, 'POST', 'staff/disable', { id: Number(phone.staff_id), disabled: false })).status).toBe(CONSOLE_STATUS.ok)

    const reset = (await call(manager, 'POST', 'staff/password', { id })).data as StaffPassword
    expect(reset.password).not.toBe(password)
    // Both halves matter: the old password must stop working and the new one must work.
    expect(await staffSignIn('wuye09', password)).not.toMatchObject({ status: 200 })
    expect(await staffSignIn('wuye09', reset.password)).toMatchObject({ status: 200 })

    // The search text is only the start of the login, so this also covers matching on part of it.
    const listed = ((await call(manager, 'GET', 'staff/list', { community, q: 'wuye0', size: 50 })).data as Page<StaffRow>).rows
    expect(listed.find(s => s.username === 'wuye09')).toMatchObject({ name: '郑师傅', tel: '13900009999', role: '水电工', disabled: false, open: 0 })
    // Exactly four rows. The duplicate login and the second disabling were refused, and neither
    // appears.
    expect((await audit()).map(a => a.action)).toEqual(['staff.add', 'staff.disable', 'staff.enable', 'staff.password'])
    expect((await audit()).every(a => a.actor_name === 'manager01' && a.record_kind === 'staff')).toBe(true)
  })

  it.each([
    ['a login with spaces', { username: 'wu ye', name: '郑师傅' }, '登录账号为3至32位字母、数字、下划线、点或短横线'],
    ['no name', { username: 'wuye10', name: ' ' }, '请填写姓名'],
    ['a number that is none', { username: 'wuye10', name: '郑师傅', tel: '12345' }, '手机号格式不正确'],
  ])('refuses a staff member with %s', async (_what, input, message) => {
    const { community, manager } = await signedIn()
    expect(await call(manager, 'POST', 'staff/add', { community, ...input })).toMatchObject({ status: CONSOLE_STATUS.failed, message })
    // The refused input left no audit row behind.
    expect(await audit()).toEqual([])
  })
})

describe('console accounts changed by a group administrator', () => {
  it('makes a clerk a manager of two communities, who signs in again as that; a clerk of two or the own account is refused', async () => {
    const { community } = await signedIn()
    const admin = await consoleSignIn(t, 'admin')
    // Any community but the first will do; the account only has to end up with two.
    const other = (await t.db.sites.all()).find(c => c.id !== community)!.id
    const password = await newConsoleAccount(t, 'kefu05', 'clerk', [community], true)
    // Signed in before the change, so that there is an old session to see ended.
    const clerk = await consoleSignIn(t, 'kefu05', password)
    const id = clerk.me.id
    // Two communities are what is wrong here: the role stays clerk, and a clerk may have only one.
    expect(await call(admin, 'POST', 'accounts/update', { id, role: 'clerk', communities: [community, other] }))
      .toMatchObject({ status: CONSOLE_STATUS.failed, message: '客服专员只能属于一个社区' })
    // The administrator's own id is used, so the refusal concerns changing oneself and not the
    // role or the community.
    expect(await call(admin, 'POST', 'accounts/update', { id: admin.me.id, role: 'manager', communities: [community] }))
      .toMatchObject({ status: CONSOLE_STATUS.failed, message: '不能修改当前登录账号的角色' })

    expect((await call(admin, 'POST', 'accounts/update', { id, role: 'manager', communities: [community, other] })).status).toBe(CONSOLE_STATUS.ok)
    // The old session ends; the next sign-in is a manager's of both.
    expect((await call(clerk, 'GET', 'session/me')).status).toBe(CONSOLE_STATUS.notSignedIn)
    // The password from before still works: the change ends sessions but leaves the password
    // alone.
    const again = await consoleSignIn(t, 'kefu05', password)
    // Both lists are sorted the same way, so the order in which communities come back does not
    // matter.
    expect([again.me.role, again.me.communities.map(c => c.id).sort()]).toEqual(['manager', [community, other].sort()])
    expect((await call(again, 'GET', 'audit/list')).status).toBe(CONSOLE_STATUS.ok)
    // One row for three attempts, since the two refused updates above were not logged. The record
    // id is the changed account's, while the actor is the administrator.
    expect((await audit()).filter(a => a.action === 'account.update')).toEqual([{ action: 'account.update', actor_name: 'admin', record_kind: 'account', record_id: id }])
  })
})

describe('the demo accounts in the console', () => {
  it('lists them for a group administrator with where their passwords are kept, never a password', async () => {
    await signedIn()
    const admin = await consoleSignIn(t, 'admin')
    const res = await call(admin, 'GET', 'accounts/demo')
    expect(res.status, res.message).toBe(CONSOLE_STATUS.ok)
    const demo = res.data as DemoAccounts
    // Only these rows are required; the list may hold other demo accounts in any order.
    expect(demo.rows).toEqual(expect.arrayContaining([
      { kind: 'resident', login: '13800138000', name: expect.any(String), community: '云栖花园' },
      { kind: 'staff', login: DEMO_STAFF_USERNAME, name: expect.any(String), community: '云栖花园' },
      { kind: 'console', login: 'manager01', name: expect.any(String), community: '云栖花园' },
    ]))
    // The answer names the settings that hold the passwords, and the comparison is exact, order
    // included.
    expect(demo.settings.map(x => x.name)).toEqual(['DOVRANE_DEMO_RESIDENT_PASSWORD', 'DOVRANE_DEMO_STAFF_PASSWORD', 'DOVRANE_DEMO_CONSOLE_PASSWORD'])
    // Searching the whole answer as text finds a password in whatever field it might turn up.
    const body = JSON.stringify(demo)
    for (const password of Object.values(DEMO_PASSWORDS)) expect(body).not.toContain(password)
    // The list is for the administrator only; a manager, though signed in, is turned away.
    expect((await call(await consoleSignIn(t, 'manager01'), 'GET', 'accounts/demo')).status).toBe(CONSOLE_STATUS.forbidden)
  })
})

describe('equipment in the console', () => {
  it('adds and edits a piece with audit rows, lists the records staff made by scanning, and gives its code as a picture', async () => {
    const { community, manager } = await signedIn()
    expect((await call(manager, 'POST', 'equipment/add', { community, name: '3号楼消防泵', model: 'XBD-40', remarks: '' })).status).toBe(CONSOLE_STATUS.ok)
    // The new piece is looked up by name to get the id that the later calls need.
    const rows = ((await call(manager, 'GET', 'equipment/list', { community, q: '消防泵', size: 50 })).data as Page<EquipmentRow>).rows
    const piece = rows.find(r => r.name === '3号楼消防泵')!
    expect(piece).toMatchObject({ model: 'XBD-40', records: 0, lastRecordAt: null })
    expect((await call(manager, 'POST', 'equipment/edit', { id: piece.id, name: '3号楼消防泵', model: 'XBD-50', remarks: '季度保养' })).status).toBe(CONSOLE_STATUS.ok)
    // An empty name is refused on editing too, and the earlier edit stands, as the later list
    // shows.
    expect(await call(manager, 'POST', 'equipment/edit', { id: piece.id, name: '', model: '', remarks: '' }))
      .toMatchObject({ status: CONSOLE_STATUS.failed, message: '请填写设备名称' })

    // A staff member scans it and records the maintenance, as the phone does.
    const staff = (await t.db.staff.byUsername(DEMO_STAFF_USERNAME))!
    // Written straight to the database, since only the console's view of the record is under test.
    await t.db.equipment.addRecord({ equipmentId: piece.id, staffId: staff.id, content: '更换密封圈', photos: [], createdAt: t.clock.now() })
    const records = (await call(manager, 'GET', 'equipment/records', { id: piece.id })).data as Page<EquipmentRecordRow>
    expect([records.total, records.rows.map(r => [r.staff, r.content])]).toEqual([1, [[staff.name, '更换密封圈']]])
    const after = ((await call(manager, 'GET', 'equipment/list', { community, q: '3号楼', size: 50 })).data as Page<EquipmentRow>).rows[0]
    // The count and the last time are taken from the record just added. The comparison relies on
    // the test clock not having moved since.
    expect(after).toMatchObject({ model: 'XBD-50', remarks: '季度保养', records: 1, lastRecordAt: t.clock.now() })

    const code = await call(manager, 'GET', 'equipment/code', { id: piece.id })
    expect(code.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the picture.
    expect((code.data as Buffer).subarray(1, 4).toString()).toBe('PNG')
    // Two rows in all: the refused edit, the staff member's record and the reads add none.
    expect((await audit()).map(a => [a.action, a.record_id])).toEqual([['equipment.add', piece.id], ['equipment.edit', piece.id]])
  })
})

describe('the drawers of a staff member and a piece of equipment', () => {
  it('page past what one answer holds, newest first, each row once', async () => {
    const { community, manager } = await signedIn()
    const staff = (await t.db.staff.byUsername(DEMO_STAFF_USERNAME))!
    const piece = (await t.db.kysely.selectFrom('equipment').select('id').where('community_id', '=', community).executeTakeFirstOrThrow()).id
    const now = t.clock.now()
    // The piece may already have records from the demo data, so the totals below are measured
    // against this count.
    const before = ((await call(manager, 'GET', 'equipment/records', { id: piece, size: 10 })).data as Page<EquipmentRecordRow>).total
    // More than the 200 the drawer once stopped at.
    await t.db.kysely.insertInto('equipment_records').values(Array.from({ length: 205 }, (_, i) => ({
      equipment_id: piece, staff_id: staff.id, content: `第${i}次巡检`, photos: '[]', created_at: now + i,
    }))).execute()
    const pages = []
    // The loop has no upper bound and ends at the first page with fewer than 50 rows. Should the
    // total be a multiple of 50, the page after the last full one is empty and ends it.
    for (let p = 1; ; p++) {
      const got = (await call(manager, 'GET', 'equipment/records', { id: piece, page: p, size: 50 })).data as Page<EquipmentRecordRow>
      // The total counts all records, not those on the page, and must stay the same from page to
      // page.
      expect(got.total).toBe(before + 205)
      pages.push(...got.rows)
      if (got.rows.length < 50) break
    }
    expect(pages).toHaveLength(before + 205)
    // The length alone would miss a row repeated in place of another; distinct ids rule that out.
    expect(new Set(pages.map(r => r.id)).size).toBe(pages.length)
    // The inserted records are numbered 0 to 204, each a millisecond later than the one before, so
    // the newest is number 204.
    expect(pages.slice(0, 2).map(r => r.content)).toEqual(['第204次巡检', '第203次巡检'])

    const tasks = (await call(manager, 'GET', 'staff/tasks', { id: staff.id, size: 10 })).data as Page<{ createdAt: number }>
    const theirs = await t.db.kysely.selectFrom('repairs').select('created_at').where('staff_id', '=', staff.id).orderBy('created_at', 'desc').execute()
    // The database gives the expected answer: the total covers all of this staff member's repairs,
    // while the first page holds the ten newest at most.
    expect([tasks.total, tasks.rows.map(r => r.createdAt)]).toEqual([theirs.length, theirs.slice(0, 10).map(r => Number(r.created_at))])
    // Page sizes come from a fixed choice: 10 passes above, 7 is refused and not rounded to a size
    // on offer.
    expect(await call(manager, 'GET', 'staff/tasks', { id: staff.id, size: 7 })).toMatchObject({ status: CONSOLE_STATUS.failed, message: '每页条数不正确' })
  })
})
