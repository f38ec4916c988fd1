// Fees and bills: a community's fee standard, and a month's bills for its rooms. A room has one
// bill of a fee per month: issuing a month again adds only the bills it lacks (a room added
// since), and the residents told are those of rooms that got new bills. The console's preview
// works the month out the same way, without writing.
import type { Db } from '../db/index.js'
import type { Actor } from '../db/console/audit.js'
import { placeLine } from '../db/houses.js'
import { FEE_TYPES, type FeeType } from '../db/payments.js'
import { billsIssued } from '../push/services-messages.js'
import { tellMember } from '../push/member-messages.js'
import { billTitle, DEFAULT_RATES, hasElevator, money, monthlyFees, type FeeRates } from '../rules/fees.js'
import { done, notDone, type Outcome } from './outcome.js'

/** The rates a community bills at: its own standard, else the service's defaults. */
export async function feeStandard(db: Db, communityId: number): Promise<FeeRates> {
  const own = await db.billDesk.standard(communityId)
  return own
    ? { propertyCentsPerSqm: own.propertyCentsPerSqm, elevatorCentsPerSqm: own.elevatorCentsPerSqm, parkingCentsPerVehicle: own.parkingCentsPerVehicle }
    : { ...DEFAULT_RATES }
}

const ratesText = (r: FeeRates) =>
  `物业费 ${money(r.propertyCentsPerSqm)} 元/㎡，电梯费 ${money(r.elevatorCentsPerSqm)} 元/㎡，车位费 ${money(r.parkingCentsPerVehicle)} 元/辆`

export async function setFeeStandard(
  db: Db, c: { communityId: number; rates: FeeRates; actor: Actor; at: number },
): Promise<Outcome<FeeRates>> {
  if (!await db.sites.community(c.communityId)) return notDone('community')
  return db.tx(async trx => {
    await trx.billDesk.setStandard(c.communityId, c.rates, c.at)
    await trx.audit.add({
      actor: c.actor, communityId: c.communityId, action: 'fees.set', recordKind: 'community', recordId: c.communityId,
      detail: ratesText(c.rates), at: c.at,
    })
    return done(c.rates)
  })
}

interface PlannedBill { roomId: number; feeType: FeeType; amountCents: number }

export interface BillPlan {
  /** Rooms of the community. */
  rooms: number
  /** Bills the month lacks, and what they come to. */
  bills: PlannedBill[]
  total: number
  /** Rooms the new bills are for. */
  billedRooms: number
  /** Bills of the month there are already. */
  already: number
}

async function plan(db: Db, communityId: number, period: string, rates: FeeRates): Promise<BillPlan> {
  const issued = new Set((await db.billDesk.issuedOf(communityId, period)).map(b => `${b.roomId}:${b.feeType}`))
  const rooms = await db.payments.billableRooms(communityId)
  const bills: PlannedBill[] = []
  let already = 0
  for (const room of rooms) {
    const fees = monthlyFees({ areaSqm: room.areaSqm, hasElevator: hasElevator(room.buildingType), vehicles: room.vehicles }, rates)
    for (const type of FEE_TYPES) {
      const amount = fees[type]
      if (!amount) continue
      if (issued.has(`${room.roomId}:${type}`)) already++
      else bills.push({ roomId: room.roomId, feeType: type, amountCents: amount })
    }
  }
  return {
    rooms: rooms.length, bills, total: bills.reduce((s, b) => s + b.amountCents, 0),
    billedRooms: new Set(bills.map(b => b.roomId)).size, already,
  }
}

/** What issuing the month would do now. */
export const previewBills = (db: Db, communityId: number, period: string, rates: FeeRates): Promise<BillPlan> =>
  plan(db, communityId, period, rates)

export interface BillsIssued { rooms: number; issued: number; already: number; told: number; total: number; billedRooms: number }

/** Issues the month's bills the community lacks; not done ('state') when it lacks none. */
export async function issueBills(
  db: Db, i: { communityId: number; period: string; rates: FeeRates; actor: Actor; at: number },
): Promise<Outcome<BillsIssued>> {
  if (!await db.sites.community(i.communityId)) return notDone('community')
  return db.tx(async trx => {
    const p = await plan(trx, i.communityId, i.period, i.rates)
    const owed = new Map<number, number>()
    let issued = 0
    let already = p.already
    for (const b of p.bills) {
      const added = await trx.payments.issue({
        communityId: i.communityId, roomId: b.roomId, feeType: b.feeType, period: i.period, title: billTitle(b.feeType, i.period),
        amountCents: b.amountCents, issuedAt: i.at,
      })
      if (!added) { already++; continue }
      issued++
      owed.set(b.roomId, (owed.get(b.roomId) ?? 0) + b.amountCents)
    }
    if (issued === 0) return notDone('state')
    let told = 0
    for (const r of await trx.payments.residentsOf(i.communityId)) {
      const cents = owed.get(r.roomId)
      if (!cents) continue
      const place = await trx.houses.place(i.communityId, r.roomId)
      await tellMember(trx, r.memberId, billsIssued(place ? placeLine(place) : '您的房屋', i.period, cents), i.at)
      told++
    }
    const total = [...owed.values()].reduce((s, c) => s + c, 0)
    await trx.audit.add({
      actor: i.actor, communityId: i.communityId, action: 'bills.issue', recordKind: 'community', recordId: i.communityId,
      detail: `${i.period}：${issued} 笔，￥${money(total)}`, at: i.at,
    })
    return done({ rooms: p.rooms, issued, already, told, total, billedRooms: owed.size })
  })
}
