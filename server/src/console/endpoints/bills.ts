// Fees and bills: a community's fee standard, a month's bills previewed and issued, the rooms
// with what they owe and a room's bills and payments, arrears per building, the collection
// rate per month, and a month's bills and payments as a spreadsheet.
import { z } from 'zod'
import type {
  ArrearsRow, BillIssued, BillPreview, BillRoomRow, CollectionMonth, FeeRatesText, FeeStandard, RoomBills,
} from '../../../../common/console-api.js'
import { feeStandard, issueBills, previewBills, setFeeStandard } from '../../decisions/bills.js'
import { BILL } from '../../db/payments.js'
import { centsOf, FEE_NAME, isPeriod, money, periodBefore, type FeeRates } from '../../rules/fees.js'
import { formatDateTime, startOfDay } from '../../rules/time.js'
import { ok, refuse, type ConsoleContext, type ConsoleFile, type ConsoleHandler } from '../context.js'
import { eachBatch, xlsxFile } from '../xlsx.js'
import { communityRef, houseOf, optionalFlag, optionalText, page, paging, parse, RecordId } from './input.js'

/**
 * Serves the fee desk: rates are read and set, a month's bills are previewed and then issued, and
 * what was billed and paid is reported per room, building and month. Handlers that touch the fee
 * standard or issue bills first narrow the account's scope to one community through oneCommunity,
 * while the lists and the export work on the whole scope. Rates are typed in as yuan text, held as
 * cents and turned back to text by textOf. Preview and issue each look the rates up for
 * themselves, so nothing is carried from one to the other.
 */
const textOf = (r: FeeRates): FeeRatesText =>
  ({ property: money(r.propertyCentsPerSqm), elevator: money(r.elevatorCentsPerSqm), parking: money(r.parkingCentsPerVehicle) })

/** The one community a change or a month's page is about: asked for, and the account's. */
export function oneCommunity(ctx: ConsoleContext): number {
  // A scope of one is not enough: an account that has a single community must still name it in the
  // request, so a change never falls on a community by default.
  if (ctx.input.community === undefined || ctx.input.community === '' || ctx.scope.length !== 1) throw refuse('请先选择社区')
  return ctx.scope[0]
}

const Period = z.string('请选择月份').refine(isPeriod, '月份格式不正确（例如 2025-07）')
/**
 * A number is turned into text first, so 2.5 and "2.5" go through the same check. Text that
 * centsOf cannot convert is refused here, which is what lets setStandard assert that its
 * conversions are not null.
 */
const Yuan = (name: string) => z.preprocess(v => (typeof v === 'number' ? String(v) : v),
  z.string(`请填写${name}`).trim().refine(v => centsOf(v) !== null, `${name}格式不正确（元，最多两位小数）`))

export const standard: ConsoleHandler = async ctx => {
  const id = oneCommunity(ctx)
  // Read only for the time of the last change. The rates come from feeStandard, so a community
  // without a record of its own still gets an answer, with updatedAt null.
  const own = await ctx.db.billDesk.standard(id)
  return ok<FeeStandard>({ community: communityRef(ctx, id), ...textOf(await feeStandard(ctx.db, id)), updatedAt: own?.updatedAt ?? null })
}

const Standard = z.object({ property: Yuan('物业费单价'), elevator: Yuan('电梯费单价'), parking: Yuan('车位费单价') })

export const setStandard: ConsoleHandler = async ctx => {
  const id = oneCommunity(ctx)
  const r = parse(Standard, ctx.input)
  const rates: FeeRates = { propertyCentsPerSqm: centsOf(r.property)!, elevatorCentsPerSqm: centsOf(r.elevator)!, parkingCentsPerVehicle: centsOf(r.parking)! }
  const outcome = await setFeeStandard(ctx.db, { communityId: id, rates, actor: ctx.actor, at: ctx.now() })
  if (!outcome.done) throw refuse('社区不存在')
  return ok(null, '收费标准已保存')
}

export const preview: ConsoleHandler = async ctx => {
  const id = oneCommunity(ctx)
  const { period } = parse(z.object({ period: Period }), ctx.input)
  // One lookup feeds both the calculation and the rates shown beside it, so the two agree within
  // an answer.
  const rates = await feeStandard(ctx.db, id)
  const p = await previewBills(ctx.db, id, period, rates)
  return ok<BillPreview>({
    period, rates: textOf(rates), rooms: p.rooms, billedRooms: p.billedRooms, bills: p.bills.length, total: p.total, already: p.already,
  })
}

export const issue: ConsoleHandler = async ctx => {
  const id = oneCommunity(ctx)
  const { period } = parse(z.object({ period: Period }), ctx.input)
  // The rates are read again at this moment. If the standard was changed after a preview, the
  // bills follow the new rates and can differ from the totals that were previewed.
  const outcome = await issueBills(ctx.db, { communityId: id, period, rates: await feeStandard(ctx.db, id), actor: ctx.actor, at: ctx.now() })
  // The 'state' outcome means the month has nothing left to add, so issuing a second time ends in
  // this message.
  if (!outcome.done) throw refuse(outcome.why === 'state' ? '该月账单已生成，没有需要新增的账单' : '社区不存在')
  const r = outcome.record
  return ok<BillIssued>({ issued: r.issued, billedRooms: r.billedRooms, total: r.total, told: r.told }, `已生成 ${r.issued} 笔账单`)
}

export const rooms: ConsoleHandler = async ctx => {
  const f = parse(z.object({ q: optionalText(), owing: optionalFlag }), ctx.input)
  const p = paging(ctx.input, 'billRooms')
  const { rows, total } = await ctx.db.billDesk.rooms({ communities: ctx.scope, ...f }, p.key, p)
  return ok(page(rows.map((r): BillRoomRow => ({
    id: r.id, community: communityRef(ctx, r.communityId), house: houseOf(r), area: r.area, owed: r.owed, paid: r.paid,
  })), total, p))
}

export const room: ConsoleHandler = async ctx => {
  const { id } = parse(RecordId, ctx.input)
  const place = await ctx.db.houses.place(ctx.scope[0], id)
  const bills = await ctx.db.billDesk.roomBills(id)
  const payments = await ctx.db.billDesk.roomPayments(id, 100)
  return ok<RoomBills>({
    house: place ? houseOf(place) : '',
    bills: bills.map(b => ({ id: b.id, title: b.title, period: b.period, amount: b.amountCents, paid: b.state === BILL.paid, issuedAt: b.issuedAt, paidAt: b.paidAt })),
    payments: payments.map(y => ({ id: y.id, title: y.title, amount: y.amountCents, paidAt: y.paidAt, tel: y.tel })),
  })
}

export const arrears: ConsoleHandler = async ctx => {
  const rows = await ctx.db.billDesk.arrears(ctx.scope)
  return ok(rows.map((r): ArrearsRow => ({
    community: communityRef(ctx, r.communityId), region: r.region, building: r.building, rooms: r.rooms, bills: r.bills, owed: r.owed,
  })))
}

/** The last twelve months up to the current one. */
export const collection: ConsoleHandler = async ctx => {
  // The Swedish locale writes dates as 2025-07-31 14:05:00, so the first seven characters are the
  // period. Formatting in the configured zone makes the month turn at local midnight rather than
  // at UTC midnight.
  const now = new Date(ctx.now()).toLocaleString('sv', { timeZone: ctx.settings.timeZone }).slice(0, 7)
  // Eleven months back plus the current one makes twelve: 2025-07 starts the range at 2024-08.
  const from = periodBefore(now, 11)
  const rows = await ctx.db.billDesk.collection(ctx.scope, from)
  // The rate is a fraction, not a percentage: 75 paid of 100 issued gives 0.75. A month with
  // nothing issued gives 0 instead of dividing by zero.
  return ok(rows.map((r): CollectionMonth => ({ ...r, rate: r.issued > 0 ? r.paid / r.issued : 0 })))
}

/** The month's bills and the payments made in it, two sheets written as they are read. */
export const exportMonth: ConsoleHandler = async (ctx): Promise<ConsoleFile> => {
  const { period } = parse(z.object({ period: Period }), ctx.input)
  const from = startOfDay(`${period}-01`, ctx.settings.timeZone)!
  // Minus one steps forward, so this is the start of the following month, also across a year's
  // end: 2025-12 gives 2026-01-01.
  const to = startOfDay(`${periodBefore(period, -1)}-01`, ctx.settings.timeZone)!
  const tz = ctx.settings.timeZone
  const communities = ctx.scope
  const db = ctx.db
  return xlsxFile(ctx, `账单与缴费_${period}.xlsx`, async book => {
    const bills = book.addWorksheet('账单')
    bills.columns = [
      { header: '社区', width: 14 }, { header: '房屋', width: 28 }, { header: '费用', width: 10 }, { header: '账单', width: 22 },
      { header: '金额（元）', width: 12 }, { header: '状态', width: 8 }, { header: '缴费时间', width: 18 },
    ]
    // Rows are fetched batch by batch, with the cursor and limit that eachBatch hands over, so a
    // large month is not loaded in one query.
    await eachBatch((after, limit) => db.billDesk.exportBills(communities, period, after, limit), rows => {
      for (const b of rows) {
        // Cents become a numeric yuan cell, 12345 as 123.45, so the column can be summed. A
        // committed row is written out and can't be changed afterwards.
        bills.addRow([b.community, houseOf(b), FEE_NAME[b.feeType as keyof typeof FEE_NAME] ?? '', b.title, b.amountCents / 100,
          b.state === BILL.paid ? '已缴' : '未缴', b.paidAt === null ? '' : formatDateTime(b.paidAt, tz)]).commit()
      }
    })
    // Closes this sheet before the next one is opened; no more rows can be added to it.
    bills.commit()
    const payments = book.addWorksheet('缴费记录')
    payments.columns = [
      { header: '社区', width: 14 }, { header: '房屋', width: 28 }, { header: '缴费内容', width: 26 }, { header: '金额（元）', width: 12 },
      { header: '缴费时间', width: 18 }, { header: '缴费人手机', width: 14 },
    ]
    // Payments are picked by when they were made, bills by their period. A July bill paid in
    // August shows as paid on July's bill sheet, but its payment is listed in August's export.
    await eachBatch((after, limit) => db.billDesk.exportPayments(communities, from, to, after, limit), rows => {
      for (const y of rows) payments.addRow([y.community, houseOf(y), y.title, y.amountCents / 100, formatDateTime(y.paidAt, tz), y.tel]).commit()
    })
    payments.commit()
  })
}
