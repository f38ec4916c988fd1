// Back-office commands for bills (`npm run admin -- <command>`). Issuing is one transaction with
// the push messages that tell the residents; the running service delivers them from the outbox.
import { CLI } from '../db/console/audit.js'
import { fail } from './args.js'
import type { BackofficeCommand } from './repairs.js'
import { placeLine } from '../db/houses.js'
import type { Db } from '../db/index.js'
import { FEE_TYPES } from '../db/payments.js'
import type { Community } from '../db/sites.js'
import { billsIssued } from '../push/services-messages.js'
import { tellMember } from '../push/member-messages.js'
import { billTitle, centsOf, DEFAULT_RATES, hasElevator, isPeriod, money, monthlyFees, periodText, type FeeRates } from '../rules/fees.js'

/** A community by its id or its exact name. */
export async function communityNamed(db: Db, arg: string | undefined): Promise<Community | undefined> {
  if (!arg) return undefined
  if (/^\d+$/.test(arg)) return db.sites.community(Number(arg))
  for (const city of await db.sites.cities()) {
    const found = (await db.sites.communities(city.id)).find(c => c.name === arg)
    if (found) return found
  }
  return undefined
}

const USAGE = 'Usage: npm run admin -- bills-issue <community id or name> <YYYY-MM> [property yuan/m²] [elevator yuan/m²] [parking yuan/vehicle]'

function ratesOf(args: string[]): FeeRates | null {
  const given = args.map(centsOf)
  if (given.some(c => c === null)) return null
  const [property, elevator, parking] = given as number[]
  return {
    propertyCentsPerSqm: property ?? DEFAULT_RATES.propertyCentsPerSqm,
    elevatorCentsPerSqm: elevator ?? DEFAULT_RATES.elevatorCentsPerSqm,
    parkingCentsPerVehicle: parking ?? DEFAULT_RATES.parkingCentsPerVehicle,
  }
}

export const paymentCommands: Record<string, BackofficeCommand> = {
  'bills-issue': {
    summary: 'issue a month\'s property, elevator and parking bills to every room of a community; its residents get a push'
      + ' message: bills-issue <community> <YYYY-MM> [property yuan/m², default 2.80] [elevator yuan/m², 0.35] [parking yuan/vehicle, 150]',
    async run(db, args) {
      const [which, period, ...rest] = args
      const community = await communityNamed(db, which)
      const rates = ratesOf(rest)
      if (!which || !period || !isPeriod(period) || rates === null || rest.length > 3) return fail(USAGE)
      if (!community) return fail(`No community ${which}.`)
      const at = Date.now()
      const outcome = await db.tx(async trx => {
        const owed = new Map<number, number>()
        let issued = 0
        let already = 0
        const rooms = await trx.payments.billableRooms(community.id)
        for (const room of rooms) {
          const fees = monthlyFees({ areaSqm: room.areaSqm, hasElevator: hasElevator(room.buildingType), vehicles: room.vehicles }, rates)
          for (const type of FEE_TYPES) {
            const amount = fees[type]
            if (!amount) continue
            const added = await trx.payments.issue({
              communityId: community.id, roomId: room.roomId, feeType: type, period, title: billTitle(type, period), amountCents: amount, issuedAt: at,
            })
            if (!added) { already++; continue }
            issued++
            owed.set(room.roomId, (owed.get(room.roomId) ?? 0) + amount)
          }
        }
        let told = 0
        for (const r of await trx.payments.residentsOf(community.id)) {
          const cents = owed.get(r.roomId)
          if (!cents) continue
          const place = await trx.houses.place(community.id, r.roomId)
          await tellMember(trx, r.memberId, billsIssued(place ? placeLine(place) : '您的房屋', period, cents), at)
          told++
        }
        const total = [...owed.values()].reduce((s, c) => s + c, 0)
        if (issued > 0) {
          await trx.audit.add({
            actor: CLI, communityId: community.id, action: 'bills.issue', recordKind: 'community', recordId: community.id,
            detail: `${period}：${issued} 笔，￥${money(total)}`, at,
          })
        }
        return { rooms: rooms.length, issued, already, told, total }
      })
      console.log(`Issued ${outcome.issued} bills of ${periodText(period)} for ${community.name} (${outcome.rooms} rooms, ￥${money(outcome.total)} in all).`)
      if (outcome.already > 0) console.log(`${outcome.already} bills of that month were issued before and are left as they are.`)
      console.log(`${outcome.told} residents are told by a push message.`)
    },
  },
}
