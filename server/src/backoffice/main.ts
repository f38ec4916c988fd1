// The property company's back-office tool: `npm run admin -- <command>`. It opens the same
// database as the running service (WAL lets both work at once).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { repairCommands } from './repairs.js'
import { residenceCommands } from './residence.js'
import { createDb, migrate, openDatabase, type Db } from '../db/index.js'
import { readSettings, type Settings } from '../settings.js'

interface Command {
  summary: string
  /** Answers the exit code when it is not 0. */
  run(db: Db, args: string[], settings: Settings): void | number
}

const commands: Record<string, Command> = {
  accounts: {
    summary: 'list the demo accounts (passwords are not stored; see demo-accounts.txt or the settings)',
    run(db, _args, settings) {
      const rows = [
        ...db.members.demo().map(m => {
          const house = db.houses.bindingsOf(m.id).find(b => b.state === 1)
          return {
            kind: 'resident', login: m.tel, name: house?.name ?? m.nickname,
            community: house ? db.sites.community(house.communityId)?.name ?? '' : '',
          }
        }),
        ...db.staff.demo().map(s => ({
          kind: 'staff', login: s.username, name: s.name, community: db.sites.community(s.communityId)?.name ?? '',
        })),
      ]
      if (rows.length === 0) {
        console.log('No demo accounts in this database.')
        return
      }
      console.log('kind      login        name')
      for (const r of rows) console.log(`${r.kind.padEnd(9)} ${r.login.padEnd(12)} ${r.name}${r.community ? `, ${r.community}` : ''}`)
      const file = join(settings.dataDir, 'demo-accounts.txt')
      console.log(existsSync(file)
        ? `\nPasswords made at the first start are in ${file}.`
        : '\nPasswords come from DOVRANE_DEMO_RESIDENT_PASSWORD and DOVRANE_DEMO_STAFF_PASSWORD.')
    },
  },
  ...repairCommands,
  ...residenceCommands,
}

function usage(): string {
  const lines = Object.entries(commands).map(([name, c]) => `  ${name.padEnd(16)} ${c.summary}`)
  return ['Usage: npm run admin -- <command>', '', 'Commands:', ...lines].join('\n')
}

export function runBackoffice(argv: string[], settings = readSettings()): number {
  const [name, ...args] = argv
  const command = name ? commands[name] : undefined
  if (!command) {
    console.error(name ? `Unknown command: ${name}\n\n${usage()}` : usage())
    return name ? 1 : 0
  }
  const file = join(settings.dataDir, 'dovrane.db')
  if (!existsSync(file)) {
    console.error(`No database at ${file}: start the service once (npm start), or set DOVRANE_DATA.`)
    return 1
  }
  const raw = openDatabase(file)
  try {
    migrate(raw)
    return command.run(createDb(raw), args, settings) ?? 0
  } finally {
    raw.close()
  }
}

// Run as a command, not when a test imports runBackoffice.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = runBackoffice(process.argv.slice(2))
}
