/*
 * Sends malformed or out-of-range input to console endpoints as a signed-in manager and checks
 * that each call is refused with its own message. One app and one set of records serve all the
 * tests, which holds because a refused call must change nothing; the table test compares the
 * database state around each call to prove it. Bodies that are not JSON objects are sent without
 * the usual helper. The last test checks that identity numbers leave the console masked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CONSOLE_STATUS } from '../../../common/console-api.js'
import { demoApp, type DemoApp } from '../testing/index.js'
import { consoleCall, consoleSignIn, deskRecords, deskState, type ConsoleCaller, type DeskRecords } from '../testing/console.js'

let t: DemoApp
let r: DeskRecords
let manager: ConsoleCaller
beforeAll(async () => {
  t = await demoApp()
  r = await deskRecords(t)
  manager = await consoleSignIn(t, 'manager01')
})
afterAll(async () => { await t.app.close() })

describe('console input', () => {
  // The table is built before `beforeAll` has seeded any record, so real ids cannot stand in it. A
  // string such as '__booking' holds the place of one.
  it.each([
    ['GET', 'repairs/list', { sort: 'created_at; drop table repairs' }, '排序方式不正确'],
    ['GET', 'repairs/list', { sort: '-nope' }, '排序方式不正确'],
    ['GET', 'repairs/list', { size: 13 }, '每页条数不正确'],
    ['GET', 'repairs/list', { page: -1 }, '页码不正确'],
    ['GET', 'repairs/list', { page: 'x' }, '页码不正确'],
    ['GET', 'repairs/list', { from: '2025-02-30' }, '日期格式不正确'],
    ['GET', 'repairs/list', { state: 9 }, '状态不正确'],
    ['GET', 'residence/bindings', { q: 'x'.repeat(51) }, '搜索内容过长'],
    ['GET', 'residence/bindings', { q: 'a\u202eb' }, '输入内容含有不允许的文字方向控制符，请删除后重试'],
    ['POST', 'residence/binding-review', { id: 0, approve: true }, '记录不存在'],
    ['POST', 'residence/binding-review', { id: 'abc', approve: true }, '记录不存在'],
    // Past what an id column holds (PostgreSQL refuses such a value with an error).
    ['POST', 'residence/binding-review', { id: 2_147_483_648, approve: true }, '记录不存在'],
    ['POST', 'repairs/assign', { id: '__repair', staffId: 13_912_345_678 }, '请选择'],
    ['POST', 'residence/binding-review', { id: '__binding', approve: 'yes' }, '请选择通过或驳回'],
    ['POST', 'residence/binding-review', { id: '__binding', approve: false }, '请填写驳回原因'],
    ['POST', 'residence/binding-review', { id: '__binding', approve: false, reason: '理'.repeat(201) }, '驳回原因（最多200字）'],
    ['POST', 'repairs/assign', { id: '__repair' }, '请选择维修人员'],
    ['POST', 'repairs/assign', { id: '__repair', staffId: 999_999 }, '请选择本社区的维修人员'],
    ['POST', 'services/booking-decide', { id: '__booking', decision: 'maybe' }, '请选择处理方式'],
    ['POST', 'services/booking-decide', { id: '__booking', decision: 'done' }, '只有已受理的预约才能标记完成'],
    ['POST', 'services/complaint-reply', { id: '__complaint', reply: '   ' }, '请填写回复内容'],
    ['POST', 'services/complaint-reply', { id: '__complaint', reply: ['a'] }, '回复内容格式不正确'],
    ['POST', 'accounts/add', { login: 'x', name: 'y', role: 'clerk', communities: [1] }, '当前账号无权进行此操作'],
  ] as const)('%s %s %j answers "%s" and changes nothing', async (method, name, input, message) => {
    const before = await deskState(t)
    // Swaps each placeholder for the seeded id: `{ id: '__booking' }` becomes `{ id: r.booking }`.
    // Other values, such as 'abc', go through untouched.
    const filled = Object.fromEntries(Object.entries(input).map(([k, v]) =>
      [k, typeof v === 'string' && v.startsWith('__') ? r[v.slice(2) as keyof DeskRecords] : v]))
    const res = await consoleCall(t.app, method, name, filled, manager)
    // A refusal is still HTTP 200; the failure shows only in the envelope's status.
    expect(res.httpStatus).toBe(200)
    expect(res.status).not.toBe(CONSOLE_STATUS.ok)
    expect(res.message).toContain(message)
    expect(await deskState(t)).toEqual(before)
  })

  it('answers a body that is not an object, or not JSON, with the envelope', async () => {
    // An array, a bare string and broken JSON. The cookie and CSRF token are valid, so the body is
    // the only fault.
    for (const payload of ['[1,2]', '"text"', '{not json']) {
      const res = await t.app.inject({
        method: 'POST', url: '/console/api/services/complaint-reply', payload,
        headers: { 'content-type': 'application/json', cookie: `dovrane_console=${manager.cookie}`, 'x-csrf-token': manager.csrf },
      })
      expect(res.statusCode).toBeLessThan(500)
      expect(res.json()).toMatchObject({ status: expect.any(Number), message: expect.any(String) })
      expect(res.json().status).not.toBe(CONSOLE_STATUS.ok)
    }
  })
})

describe('console bindings', () => {
  it('show identity numbers masked from what the database keeps sealed', async () => {
    // Without sealed rows in the database the masking below would prove nothing, so their presence
    // is checked first.
    const sealed = await t.db.kysely.selectFrom('house_bindings').select('id_number').where('id_number', 'like', 'v1:%').execute()
    expect(sealed.length).toBeGreaterThan(0)
    const res = await consoleCall(t.app, 'GET', 'residence/bindings', {}, manager)
    const rows = (res.data as { rows: { idNumber: string }[] }).rows
    expect(rows.length).toBeGreaterThan(0)
    // Either empty, or 18 characters: six digits, eight asterisks, then four characters that may
    // be digits or X.
    for (const row of rows) expect(row.idNumber).toMatch(/^(\d{6}\*{8}[\dX]{4})?$/)
  })
})
