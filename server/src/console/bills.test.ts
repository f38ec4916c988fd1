/*
 * Follows bills through the console over a real service: setting the fee standard, previewing and
 * issuing a month, paying on the phone, and reading the result back as rooms, arrears, collection
 * rate and spreadsheet. Figures are compared either with the database or with the same view before
 * the step, because the demo data already holds bills. Stored and returned amounts are whole
 * cents, while rates and spreadsheet cells are in yuan. signedIn() starts each test's service and
 * sets the shared t that the helpers read.
 */
import ExcelJS from 'exceljs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONSOLE_PREFIX, CONSOLE_STATUS, SESSION_COOKIE, type BillPreview, type CollectionMonth, type FeeStandard, type Page, type BillRoomRow, type RoomBills, type ArrearsRow } from '../../../common/console-api.js'
import { runBackoffice } from '../backoffice/main.js'
import { countRows, type DemoApp } from '../testing/index.js'
import { consoleCall, consoleSignIn, type ConsoleCaller } from '../testing/console.js'
import { captureOutput, runningService } from '../testing/backoffice.js'

let t: DemoApp
// The optional chaining covers a service that failed to start, when t was never assigned; without
// it the cleanup would throw and hide the first error.
afterEach(async () => {
  vi.restoreAllMocks()
  await t?.app.close()
})

/**
 * Reads t at the moment of the call, so it may be defined before any service exists.
 */
const call = (who: ConsoleCaller, method: 'GET' | 'POST', name: string, input: Record<string, unknown> = {}) =>
  consoleCall(t.app, method, name, input, who)

/** A service on its own data folder, which the command-line tool opens too. */
async function signedIn() {
  const running = await runningService()
  // Must come before the lines below: the sign-ins and the community id are both taken from t.
  t = running.t
  const community = Number(t.auth.citys_id)
  return { community, settings: running.settings, manager: await consoleSignIn(t, 'manager01'), admin: await consoleSignIn(t, 'admin') }
}

/**
 * Oldest first by id, so expectations list the rows in the order in which the actions happened.
 */
const audit = (action: string) => t.db.kysely.selectFrom('audit_log').select(['actor_name', 'community_id', 'detail'])
  .where('action', '=', action).orderBy('id').execute()

/** The bill of the demo house as the phone shows it, and "确认支付" on its payment page. */
async function payOnPhone() {
  // Three steps in the order the phone takes them: ask for the bill, submit the form of its
  // payment page, then check the payment. Only the path of the bill's url is used, as inject calls
  // the app in process and needs no host.
  const bill = (await t.post('//home/Pay/pay_bill', t.auth)).body.data as { url: string }
  await t.app.inject({
    method: 'POST', url: new URL(bill.url).pathname, payload: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' },
  })
  await t.post('//home/Pay/check_payment', t.auth)
}

describe('fees and bills in the console', () => {
  it('keeps a fee standard with its audit row, and the month is issued at it, once, as the preview said', async () => {
    const { community, manager, settings } = await signedIn()
    const initial = (await call(manager, 'GET', 'bills/standard', { community })).data as FeeStandard
    expect(initial).toMatchObject({ property: '2.80', elevator: '0.35', parking: '150.00', updatedAt: null })

    // Rates are sent as typed and stored normalised: "3" comes back as 3.00 in the audit detail
    // and in the preview.
    const set = await call(manager, 'POST', 'bills/standard-set', { community, property: '3', elevator: '0.50', parking: '200' })
    expect(set.status, set.message).toBe(CONSOLE_STATUS.ok)
    expect(await audit('fees.set')).toEqual([
      { actor_name: 'manager01', community_id: community, detail: '物业费 3.00 元/㎡，电梯费 0.50 元/㎡，车位费 200.00 元/辆' },
    ])

    // Previewed after the standard was changed, so the new rates must show here, and already is 0
    // because nothing of this month exists yet.
    const preview = (await call(manager, 'GET', 'bills/preview', { community, period: '2025-07' })).data as BillPreview
    expect(preview).toMatchObject({ period: '2025-07', rates: { property: '3.00', elevator: '0.50', parking: '200.00' }, already: 0 })
    expect(preview.rooms).toBeGreaterThan(1)
    // Counted before issuing, since the demo data already has bills of other months; the increase,
    // not the total, must equal the preview.
    const bills = await countRows(t.db, 'bills')

    const issued = await call(manager, 'POST', 'bills/issue', { community, period: '2025-07' })
    expect(issued.status, issued.message).toBe(CONSOLE_STATUS.ok)
    expect(issued.data).toMatchObject({ issued: preview.bills, billedRooms: preview.billedRooms, total: preview.total })
    expect(await countRows(t.db, 'bills')).toBe(bills + preview.bills)
    // The demo house: 89 m² at 3.00 and 0.50, one car at 200.
    const demoHouse = await t.db.kysely.selectFrom('bills').select(['fee_type', 'amount_cents'])
      .where('room_id', '=', (await t.db.houses.binding(Number(t.auth.auid)))!.roomId).where('period', '=', '2025-07').orderBy('fee_type').execute()
    // Sorted by fee type, in cents: 89 × 3.00 = 267.00 gives 26700, 89 × 0.50 = 44.50 gives 4450,
    // and one car gives 20000. Together they are 51150, the 511.50 in the message checked below.
    expect(demoHouse).toEqual([{ fee_type: 2, amount_cents: 26700 }, { fee_type: 6, amount_cents: 4450 }, { fee_type: 8, amount_cents: 20000 }])
    expect((await audit('bills.issue')).map(a => [a.actor_name, a.detail]))
      .toEqual([['manager01', `2025-07：${preview.bills} 笔，￥${(preview.total / 100).toFixed(2)}`]])
    // The resident's latest message, so nothing else may be sent to this member between issuing
    // and this read.
    const told = await t.db.kysely.selectFrom('member_messages').select('content').where('member_id', '=', Number(t.auth.uid))
      .orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(told.content).toContain('2025年7月账单已出，共计￥511.50')

    // Once a month: the console and the command-line tool both leave it as it is.
    const again = await call(manager, 'POST', 'bills/issue', { community, period: '2025-07' })
    // Issuing a month with nothing to add counts as a failure in the console, while the
    // command-line tool below exits with 0 and says so in its output.
    expect([again.status, again.message]).toEqual([CONSOLE_STATUS.failed, '该月账单已生成，没有需要新增的账单'])
    expect((await call(manager, 'GET', 'bills/preview', { community, period: '2025-07' })).data)
      .toMatchObject({ bills: 0, total: 0, already: preview.bills })
    const out = captureOutput()
    expect(await runBackoffice(['bills-issue', String(community), '2025-07'], settings)).toBe(0)
    expect(out.text()).toContain('issued before')
    expect(await countRows(t.db, 'bills')).toBe(bills + preview.bills)
    // Neither repeated attempt may leave an audit row, since neither changed anything.
    expect(await audit('bills.issue')).toHaveLength(1)
  })

  it.each([
    ['a month that is none', 'bills/issue', { period: '2025-13' }, '月份格式不正确（例如 2025-07）'],
    ['no month', 'bills/preview', {}, '请选择月份'],
    ['a rate in words', 'bills/standard-set', { property: '两元', elevator: '0.35', parking: '150' }, '物业费单价格式不正确（元，最多两位小数）'],
    ['a negative rate', 'bills/standard-set', { property: '2.80', elevator: '-1', parking: '150' }, '电梯费单价格式不正确（元，最多两位小数）'],
    ['three decimals', 'bills/standard-set', { property: '2.805', elevator: '0.35', parking: '150' }, '物业费单价格式不正确（元，最多两位小数）'],
    ['no community chosen', 'bills/issue', { community: '', period: '2025-07' }, '请先选择社区'],
  ])('refuses %s with a clear message and changes nothing', async (_what, name, input, message) => {
    const { community, admin } = await signedIn()
    // The three tables a successful call could have added to. Comparing their sizes before and
    // after shows that a refused input stops before any row is written, the audit row included.
    const before = [await countRows(t.db, 'bills'), await countRows(t.db, 'fee_standards'), await countRows(t.db, 'audit_log')]
    const method = name === 'bills/preview' ? 'GET' : 'POST'
    // The case's input is spread last so that it can override the valid community; the "no
    // community chosen" case depends on this to send an empty one.
    const res = await call(admin, method, name, { community, ...input })
    // A refused input is still HTTP 200; the failure is carried by the status field inside the
    // reply.
    expect([res.httpStatus, res.status, res.message]).toEqual([200, CONSOLE_STATUS.failed, message])
    expect([await countRows(t.db, 'bills'), await countRows(t.db, 'fee_standards'), await countRows(t.db, 'audit_log')]).toEqual(before)
  })

  it('shows a bill paid on the phone as paid: the room, the arrears per building and the month\'s collection rate', async () => {
    const { community, manager } = await signedIn()
    const roomId = (await t.db.houses.binding(Number(t.auth.auid)))!.roomId
    // The building's total also includes what other rooms owe, so the later check is on the
    // difference and not on zero.
    const owedBefore = ((await call(manager, 'GET', 'bills/arrears', { community })).data as ArrearsRow[])
      .find(r => r.building === '1幢' && r.region === '东区')!
    // A function, because the row must be fetched again after the payment; a stored row would keep
    // the old debt.
    const roomRow = async () => ((await call(manager, 'GET', 'bills/rooms', { community, q: '1幢', size: 50 })).data as Page<BillRoomRow>)
      .rows.find(r => r.id === roomId)!
    const june = async () => ((await call(manager, 'GET', 'bills/collection', { community })).data as CollectionMonth[]).find(m => m.period === '2025-06')!
    const owed = (await roomRow()).owed
    // The three June bills of the house: 24920 + 3115 + 15000 = 43035 cents, which are 89 m² at
    // 2.80 and 0.35 plus one parking space at 150.00.
    expect(owed).toBe(43035)
    const juneBefore = await june()

    await payOnPhone()

    expect(await roomRow()).toMatchObject({ owed: 0, paid: expect.any(Number) })
    const detail = (await call(manager, 'GET', 'bills/room', { id: roomId })).data as RoomBills
    expect(detail.house).toBe('东区 1幢 1单元 101')
    expect(detail.bills.filter(b => b.period === '2025-06').map(b => [b.title, b.amount, b.paid]))
      .toEqual([['2025年6月物业费', 24920, true], ['2025年6月电梯费', 3115, true], ['2025年6月车位费', 15000, true]])
    // sort() without a comparator orders numbers as text, so 3115 comes last, after 24920. The
    // expected array is written in that order on purpose.
    expect(detail.payments.slice(0, 3).map(p => p.amount).sort()).toEqual([15000, 24920, 3115])
    const owedAfter = ((await call(manager, 'GET', 'bills/arrears', { community })).data as ArrearsRow[])
      .find(r => r.building === '1幢' && r.region === '东区')
    // The building may drop out of the arrears once nothing is owed there, so a missing row counts
    // as 0.
    expect((owedAfter?.owed ?? 0)).toBe(owedBefore.owed - owed)
    const juneAfter = await june()
    // The whole debt belonged to June, so that month's paid sum grows by exactly the amount owed.
    expect(juneAfter.paid - juneBefore.paid).toBe(owed)
    // The rate is a fraction between the two sums, not a percentage, and is compared with a
    // tolerance because it is a division.
    expect(juneAfter.rate).toBeCloseTo(juneAfter.paid / juneAfter.issued)
    // Only rooms that owe, when asked.
    const owing = ((await call(manager, 'GET', 'bills/rooms', { community, owing: true, size: 50 })).data as Page<BillRoomRow>).rows
    expect(owing.every(r => r.owed > 0)).toBe(true)
    expect(owing.map(r => r.id)).not.toContain(roomId)
    // Largest debt first, when asked.
    const byDebt = ((await call(manager, 'GET', 'bills/rooms', { community, sort: '-owed', size: 50 })).data as Page<BillRoomRow>).rows.map(r => r.owed)
    // The copy is needed because sort() works in place; sorting byDebt itself would make the
    // comparison pass for any order.
    expect(byDebt).toEqual([...byDebt].sort((a, b) => b - a))
    // The sort order is taken from the request, so an unknown value must be answered with an error
    // and not passed on to the query.
    expect(await call(manager, 'GET', 'bills/rooms', { community, sort: 'owed; drop table bills' }))
      .toMatchObject({ status: CONSOLE_STATUS.failed, message: '排序方式不正确' })
  })

  it('exports the month\'s bills and payments as a spreadsheet that reads back, of the account\'s communities only', async () => {
    const { community, manager } = await signedIn()
    await payOnPhone()
    // Injected directly with the session cookie because the test needs the headers and the raw
    // bytes of the workbook.
    const res = await t.app.inject({
      method: 'GET', url: `${CONSOLE_PREFIX}/bills/export?community=${community}&period=2025-06`,
      headers: { cookie: `${SESSION_COOKIE}=${manager.cookie}` },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('spreadsheetml')
    // The file name contains Chinese characters, so the header carries it percent-encoded and the
    // test compares that form.
    expect(res.headers['content-disposition']).toContain(encodeURIComponent('账单与缴费_2025-06.xlsx'))
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer)
    const bills = book.getWorksheet('账单')!
    const payments = book.getWorksheet('缴费记录')!
    const june = await t.db.kysely.selectFrom('bills').select(['amount_cents', 'state']).where('period', '=', '2025-06')
      .where('community_id', '=', community).execute()
    // One row is taken off for the column titles.
    expect(bills.rowCount - 1).toBe(june.length)
    // ExcelJS counts rows and columns from 1 and leaves index 0 empty, so slice(2) drops that gap
    // and the title row, and r[1] is the first column.
    const rows = bills.getSheetValues().slice(2) as unknown[][]
    const total = rows.reduce((s, r) => s + Number(r[5]), 0)
    // Cells hold yuan as floating-point numbers, so the sum is scaled and rounded before it is
    // compared with the cents: 249.2 stands for 24920.
    expect(Math.round(total * 100)).toBe(june.reduce((s, b) => s + b.amount_cents, 0))
    // arrayContaining lets the house have further rows; the elevator fee, for one, is not named
    // here.
    expect(rows.filter(r => r[2] === '东区 1幢 1单元 101').map(r => [r[4], r[5], r[6]]))
      .toEqual(expect.arrayContaining([['2025年6月物业费', 249.2, '已缴'], ['2025年6月车位费', 150, '已缴']]))
    expect(rows.every(r => r[1] === '云栖花园')).toBe(true)
    const paidRows = payments.getSheetValues().slice(2) as unknown[][]
    // Sorted as text again, which puts 31.15 after 249.2.
    expect(paidRows.filter(r => r[2] === '东区 1幢 1单元 101').map(r => r[4]).sort()).toEqual([150, 249.2, 31.15])

    // With a month that can't be parsed, the export answers with the console's usual failed reply
    // instead of a file, so consoleCall can read it.
    const bad = await consoleCall(t.app, 'GET', 'bills/export', { community, period: '六月' }, manager)
    expect([bad.status, bad.message]).toEqual([CONSOLE_STATUS.failed, '月份格式不正确（例如 2025-07）'])
  })
})
