// Back-office commands for house bindings and vehicle registrations (`npm run admin --
// <command>`). The reviews are the console's own (decisions/residence.ts); the running service
// delivers their push messages from the outbox (outbox-relay.ts).
import { fail, idOf } from './args.js'
import type { BackofficeCommand } from './repairs.js'
import { BINDING, IDENTITY_NAME, placeLine, type HouseBinding } from '../db/houses.js'
import type { Db } from '../db/index.js'
import { VEHICLE } from '../db/vehicles.js'
import { maskIdNumber } from '../rules/identity-number.js'
import { CLI } from '../db/console/audit.js'
import { reviewBinding, reviewVehicle } from '../decisions/residence.js'
import { idNumberKey, idNumberVault, isSealed } from '../id-numbers.js'
import { formatDateTime } from '../rules/time.js'

/**
 * Serves bindings and vehicle registrations alike: the position is the state number, so BINDING
 * and VEHICLE must both keep to this order.
 */
const STATE = ['waiting', 'approved', 'refused']

/**
 * Asks only for the two ids, so that a binding and a vehicle registration can both be passed. When
 * the place is not found the room's number stands in, and the line is still printed.
 */
async function houseOf(db: Db, b: Pick<HouseBinding, 'communityId' | 'roomId'>): Promise<string> {
  const place = await db.houses.place(b.communityId, b.roomId)
  return place ? placeLine(place) : `room ${b.roomId}`
}

/**
 * Both binding commands end here and differ only in the approve flag, which also picks the
 * command's name in the usage text.
 */
async function reviewBindingCommand(db: Db, args: string[], approve: boolean): Promise<number | undefined> {
  const id = idOf(args[0])
  if (id === null) return fail(`Usage: npm run admin -- binding-${approve ? 'approve' : 'refuse'} <binding id>${approve ? '' : ' [reason]'}`)
  // The reason is optional here: with no words after the id the decision receives an empty string.
  const outcome = await reviewBinding(db, { id, approve, reason: args.slice(1).join(' '), actor: CLI, at: Date.now() })
  if (!outcome.done) {
    // Read before the messages are put together, because all three are built whatever the cause. A
    // missing binding has no state, and the ?. lets its message be reached.
    const state = (await db.houses.binding(id))?.state
    return fail({
      missing: `No house binding ${id}.`,
      state: state === undefined || state === BINDING.waiting ? `Binding ${id} is no longer waiting.` : `Binding ${id} is ${STATE[state]} already.`,
      owner: `Binding ${id} waits for the owner of the room, who decides it in the app.`,
    }[outcome.why as 'missing' | 'state' | 'owner'])
  }
  const b = outcome.record
  console.log(`Binding ${id} (${b.name}, ${IDENTITY_NAME[b.identity]}, ${await houseOf(db, b)}) ${approve ? 'approved' : 'refused'}.`)
}

async function reviewVehicleCommand(db: Db, args: string[], approve: boolean): Promise<number | undefined> {
  const id = idOf(args[0])
  if (id === null) return fail(`Usage: npm run admin -- vehicle-${approve ? 'approve' : 'refuse'} <registration id>${approve ? '' : ' [reason]'}`)
  const outcome = await reviewVehicle(db, { id, approve, reason: args.slice(1).join(' '), actor: CLI, at: Date.now() })
  if (!outcome.done) {
    // The state is fetched after the refusal and only serves the message. One that is gone, or
    // reads waiting by now, gives "no longer waiting" in place of a state name.
    const state = (await db.vehicles.byId(id))?.state
    return fail(outcome.why === 'missing' ? `No vehicle registration ${id}.`
      : state === undefined || state === VEHICLE.waiting ? `Vehicle registration ${id} is no longer waiting.`
        : `Vehicle registration ${id} is ${STATE[state]} already.`)
  }
  const v = outcome.record
  console.log(`Vehicle ${v.plate} (registration ${id}, ${await houseOf(db, v)}) ${approve ? 'approved' : 'refused'}.`)
}

export const residenceCommands: Record<string, BackofficeCommand> = {
  bindings: {
    summary: 'list the house bindings waiting for the property company (identity numbers masked)',
    async run(db, _args, settings) {
      const waiting = await db.houses.waiting()
      const ours = []
      // The reviewer has to be awaited for each binding, which a plain filter cannot do. Bindings
      // left to a room's owner are not listed, only counted at the end.
      for (const b of waiting) if (await db.houses.reviewerOf(b) === 'company') ours.push(b)
      if (ours.length === 0) console.log('No house binding waits for review.')
      // One vault, keyed from the settings, opens every number in the list. A stored number that
      // it cannot open and that is not sealed is masked as it stands.
      const vault = idNumberVault(idNumberKey(settings))
      // A number sealed under another key (another instance's own, say) is shown as unknown.
      const shown = (stored: string) => maskIdNumber(vault.open(stored) ?? (isSealed(stored) ? '' : stored)) || '(sealed under another key)'
      for (const b of ours) {
        console.log(`${String(b.id).padEnd(6)} ${formatDateTime(b.createdAt, settings.timeZone)}  ${IDENTITY_NAME[b.identity]}  ${b.name}  ${b.tel}  `
          + `${shown(b.idNumber)}  ${await houseOf(db, b)}`)
      }
      // What is not ours is the owners': 5 waiting with 3 for the company leaves 2. This is
      // printed even when the company itself has none to review.
      const owners = waiting.length - ours.length
      if (owners > 0) console.log(`\n${owners} more wait for the owner of their room, who decides in the app.`)
    },
  },
  'binding-approve': {
    summary: 'approve a waiting house binding; its resident gets a push message: binding-approve <binding id>',
    // Any words typed after the id are passed on as the reason on an approval too.
    run: (db, args) => reviewBindingCommand(db, args, true),
  },
  'binding-refuse': {
    summary: 'refuse a waiting house binding; its resident gets a push message: binding-refuse <binding id> [reason]',
    run: (db, args) => reviewBindingCommand(db, args, false),
  },
  vehicles: {
    summary: 'list the vehicle registrations waiting for review',
    // Unlike the bindings, every waiting registration is listed, with no share set apart for the
    // owners of the rooms.
    async run(db, _args, settings) {
      const waiting = await db.vehicles.waiting()
      if (waiting.length === 0) console.log('No vehicle registration waits for review.')
      for (const v of waiting) {
        // The house is looked up for each registration in turn, so the lines keep the order of the
        // query.
        console.log(`${String(v.id).padEnd(6)} ${formatDateTime(v.createdAt, settings.timeZone)}  ${v.plate}  space ${v.parkingLot}  ${await houseOf(db, v)}`)
      }
    },
  },
  'vehicle-approve': {
    summary: 'approve a waiting vehicle registration; its resident gets a push message: vehicle-approve <id>',
    run: (db, args) => reviewVehicleCommand(db, args, true),
  },
  'vehicle-refuse': {
    summary: 'refuse a waiting vehicle registration; its resident gets a push message: vehicle-refuse <id> [reason]',
    run: (db, args) => reviewVehicleCommand(db, args, false),
  },
}
