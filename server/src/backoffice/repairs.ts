// Back-office commands for repairs and equipment (`npm run admin -- <command>`).
import { join, resolve } from 'node:path'
import type { Db } from '../db/index.js'
import { writeEquipmentCodes } from './equipment-codes.js'
import { CLI } from '../db/console/audit.js'
import { assignRepair } from '../decisions/repairs.js'
import type { Settings } from '../settings.js'

/**
 * Each group of commands exports a table of these, and main.ts spreads them into one, where a
 * later key replaces an earlier one of the same name. The database is closed as soon as run
 * settles, so a command must await all its work.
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
      // A relative folder is taken from the directory the command runs in; the message at the end
      // prints the absolute path.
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
      // A missing id becomes NaN and is refused here together with 0, negative numbers and
      // fractions.
      const id = Number(rawId)
      if (!Number.isInteger(id) || id <= 0 || !login) {
        console.error('Usage: npm run admin -- repair-assign <request id> <staff login>')
        return 1
      }
      const outcome = await assignRepair(db, { id, staff: await db.staff.byUsername(login), actor: CLI, at: Date.now() })
      if (!outcome.done) {
        // The whole table is built before one entry is picked, so the state is queried on every
        // refusal, even for a missing request; hence the ?. on it.
        return fail({
          missing: `No repair request ${id}.`,
          staff: `No staff account ${login}.`,
          community: `${login} works in another community than request ${id}.`,
          state: `Request ${id} is no longer open (state ${(await db.repairs.byId(id))?.state}).`,
        }[outcome.why as 'missing' | 'staff' | 'community' | 'state'])
      }
      const { repair, staff } = outcome.record
      console.log(`Request ${id} (${repair.typeName}) is now ${staff.name}'s (${login}).`)
    },
  },
}

/**
 * Returns the exit code, so a command can print its message and end in one return statement.
 */
function fail(message: string): number {
  console.error(message)
  return 1
}
