// Back-office commands for bills (`npm run admin -- <command>`). Issuing is the console's own
// decision: one transaction with the push messages that tell the residents, which the running
// service delivers from the outbox.
import { CLI } from '../db/console/audit.js'
import { fail } from './args.js'
import type { BackofficeCommand } from './repairs.js'
import type { Db } from '../db/index.js'
import type { Community } from '../db/sites.js'
import { feeStandard, issueBills } from '../decisions/bills.js'
import { centsOf, DEFAULT_RATES, isPeriod, money, periodText, type FeeRates } from '../rules/fees.js'

/** A community by its id or its exact name. */
export async function communityNamed(db: Db, arg: string | undefined): Promise<Community | undefined> {
  // With no argument there is no lookup at all, and callers get the same undefined as for an
  // unknown name, so they tell the two cases apart by checking the argument themselves.
  if (!arg) return undefined
  // An argument made only of digits is taken as an id and never falls through to the name search,
  // so a community named with digits alone is reached by its id.
  if (/^\d+$/.test(arg)) return db.sites.community(Number(arg))
  // The comparison is exact and goes city by city. If two cities have a community of the same
  // name, the first one met wins, and the id is the way to name the other.
  for (const city of await db.sites.cities()) {
    const found = (await db.sites.communities(city.id)).find(c => c.name === arg)
    if (found) return found
  }
  return undefined
}

const USAGE = 'Usage: npm run admin -- bills-issue <community id or name> <YYYY-MM> [property yuan/m²] [elevator yuan/m²] [parking yuan/vehicle]'

/** The rates given on the command line, the community's standard filling in the rest; null when one is no amount. */
function ratesOf(args: string[], standard: FeeRates): FeeRates | null {
  const given = args.map(centsOf)
  if (given.some(c => c === null)) return null
  const [property, elevator, parking] = given as number[]
  return {
    propertyCentsPerSqm: property ?? standard.propertyCentsPerSqm,
    elevatorCentsPerSqm: elevator ?? standard.elevatorCentsPerSqm,
    parkingCentsPerVehicle: parking ?? standard.parkingCentsPerVehicle,
  }
}

export const paymentCommands: Record<string, BackofficeCommand> = {
  'bills-issue': {
    summary: 'issue a month\'s property, elevator and parking bills to every room of a community; its residents get a push'
      + ' message: bills-issue <community> <YYYY-MM> [property yuan/m²] [elevator yuan/m²] [parking yuan/vehicle] (default: the community\'s fee standard)',
    async run(db, args) {
      const [which, period, ...rest] = args
      const community = await communityNamed(db, which)
      const rates = ratesOf(rest, community ? await feeStandard(db, community.id) : DEFAULT_RATES)
      if (!which || !period || !isPeriod(period) || rates === null || rest.length > 3) return fail(USAGE)
      if (!community) return fail(`No community ${which}.`)
      const outcome = await issueBills(db, { communityId: community.id, period, rates, actor: CLI, at: Date.now() })
      if (!outcome.done) {
        console.log(`Every bill of ${periodText(period)} for ${community.name} was issued before: the bills of that month were issued before and are left as they are.`)
        return
      }
      const issued = outcome.record
      console.log(`Issued ${issued.issued} bills of ${periodText(period)} for ${community.name} (${issued.rooms} rooms, ￥${money(issued.total)} in all).`)
      if (issued.already > 0) console.log(`${issued.already} bills of that month were issued before and are left as they are.`)
      console.log(`${issued.told} residents are told by a push message.`)
    },
  },
}
