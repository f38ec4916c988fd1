// Back-office commands for repairs and equipment (`npm run admin -- <command>`).
import { join, resolve } from 'node:path'
import type { Db } from '../db/index.js'
import { writeEquipmentCodes } from './equipment-codes.js'
import { leaveMessage, repairMessages } from '../push/member-messages.js'
import type { Settings } from '../settings.js'

/**
 * A run that answers nothing counts as success, which is why the commands return a number only
 * when they refuse.
 */
export interface BackofficeCommand {
  summary: string
  /** Answers the exit code when it is not 0. */
  run(db: Db, args: string[], settings: Settings): Promise<void | number>
}

export const repairCommands: Record<string, BackofficeCommand> = {
  'equipment-codes': {
    summary: 'write every piece of equipment\'s QR code as a PNG, with codes.html to print: equipment-codes [folder]'
      + ' (default <data>/equipment-codes)',
    async run(db, args, settings) {
      // A relative folder is resolved against the working directory, so the paths printed below
      // are absolute.
      const folder = resolve(args[0] ?? join(settings.dataDir, 'equipment-codes'))
      const written = await writeEquipmentCodes(db, folder)
      if (written.length === 0) {
        console.log('No equipment in this database.')
        return
      }
      for (const w of written) console.log(`${w.file.padEnd(20)} ${w.name}, ${w.community}`)
      console.log(`\nWrote ${written.length} codes to ${folder}; print ${join(folder, 'codes.html')}.`)
    },
  },
  'repair-assign': {
    summary: 'give an open repair request to a staff member of its community: repair-assign <request id> <staff login>',
    async run(db, args, _settings) {
      const [rawId, login] = args
      const id = Number(rawId)
      // A missing id becomes NaN and an empty one becomes 0, and both end here, as do fractions
      // and negative numbers.
      if (!Number.isInteger(id) || id <= 0 || !login) {
        console.error('Usage: npm run admin -- repair-assign <request id> <staff login>')
        return 1
      }
      const repair = await db.repairs.byId(id)
      const staff = await db.staff.byUsername(login)
      if (!repair) return fail(`No repair request ${id}.`)
      // A disabled account gets the same answer as an unknown one, so it cannot be given new work.
      if (!staff || staff.disabled) return fail(`No staff account ${login}.`)
      if (staff.communityId !== repair.communityId) return fail(`${login} works in another community than request ${id}.`)
      const at = Date.now()
      // The assignment and the member's message share one transaction, so the member is not told
      // of an assignment that was not stored.
      const assigned = await db.tx(async trx => {
        // The result of assign decides, not the request read earlier, because the request may have
        // been closed since then. False ends the transaction before a message is left.
        if (!await trx.repairs.assign(id, staff.id, at)) return false
        // A request without a member is assigned all the same, there is just nobody to write to.
        if (repair.memberId !== null) await leaveMessage(trx, { memberId: repair.memberId, ...repairMessages.assigned(repair.typeName, staff.name), at })
        return true
      })
      if (!assigned) return fail(`Request ${id} is no longer open (state ${repair.state}).`)
      console.log(`Request ${id} (${repair.typeName}) is now ${staff.name}'s (${login}).`)
    },
  },
}

/**
 * Returns the exit code, so a command can print its reason and stop in one return statement.
 */
function fail(message: string): number {
  console.error(message)
  return 1
}
