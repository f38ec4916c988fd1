// The property company's back-office tool: `npm run admin -- <command>`. It opens the same
// database as the running service: the SQLite file (WAL lets both work at once) or the
// PostgreSQL database of DOVRANE_DATABASE_URL.
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { newsCommands } from './news.js'
import { paymentCommands } from './payments.js'
import { communityCommands } from './community.js'
import { consoleAccountCommands } from './console-accounts.js'
import { marketCommands } from './market.js'
import { repairCommands } from './repairs.js'
import { residenceCommands } from './residence.js'
import { serviceCommands } from './services.js'
import { DEMO_PASSWORD_SETTING, demoPasswordsFile, listDemoAccounts } from '../seed/accounts.js'
import { migrate, openDatabase, type Db } from '../db/index.js'
import { databaseTarget, readSettings, SettingError, type Settings } from '../settings.js'

/**
 * What each entry of `commands` provides; `summary` is its line in the usage text.
 */
interface Command {
  summary: string
  /** Answers the exit code when it is not 0. */
  run(db: Db, args: string[], settings: Settings): Promise<void | number>
}

const commands: Record<string, Command> = {
  accounts: {
    summary: 'list the demo accounts (passwords are not stored; see demo-accounts.txt or the settings)',
    async run(db, _args, settings) {
      const rows = await listDemoAccounts(db)
      if (rows.length === 0) {
        console.log('No demo accounts in this database.')
        return
      }
      console.log('kind      login        name')
      for (const r of rows) console.log(`${r.kind.padEnd(9)} ${r.login.padEnd(12)} ${r.name}${r.community ? `, ${r.community}` : ''}`)
      const file = demoPasswordsFile(settings)
      console.log(file
        ? `\nPasswords made at the first start are in ${file}.`
        : `\nPasswords come from ${Object.values(DEMO_PASSWORD_SETTING).join(', ').replace(/, (?=[^,]*$)/, ' and ')}.`)
    },
  },
  ...repairCommands,
  ...residenceCommands,
  ...newsCommands,
  ...serviceCommands,
  ...paymentCommands,
  ...communityCommands,
  ...marketCommands,
  ...consoleAccountCommands,
}

function usage(): string {
  // 16 is exactly the length of `activity-approve`; a longer name would push its summary to the
  // right.
  const lines = Object.entries(commands).map(([name, c]) => `  ${name.padEnd(16)} ${c.summary}`)
  return ['Usage: npm run admin -- <command>', '', 'Commands:', ...lines].join('\n')
}

/**
 * Settings are read only when the caller passes none. As the function is async, an error thrown by
 * that default rejects the promise and reaches the handler at the end.
 */
export async function runBackoffice(argv: string[], settings = readSettings()): Promise<number> {
  const [name, ...args] = argv
  const command = name ? commands[name] : undefined
  if (!command) {
    console.error(name ? `Unknown command: ${name}\n\n${usage()}` : usage())
    // No command at all is a request for help and exits with 0; an unknown one exits with 1.
    return name ? 1 : 0
  }
  const target = databaseTarget(settings)
  // A missing file would be made empty here; PostgreSQL says for itself when it is not there.
  if (!settings.databaseUrl && !existsSync(target)) {
    console.error(`No database at ${target}: start the service once (npm start), or set DOVRANE_DATA.`)
    return 1
  }
  const db = openDatabase(target, { pool: 2 })
  try {
    // Runs before the command, so that its queries meet the current schema; inside `try`, so that
    // a failure still closes the database.
    await migrate(db)
    // The `await` matters: without it, `finally` would close the database while the command is
    // still running.
    return (await command.run(db, args, settings)) ?? 0
  } finally {
    await db.close()
  }
}

// Run as a command, not when a test imports runBackoffice.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Setting `exitCode`, not calling `process.exit`, lets pending output finish.
  runBackoffice(process.argv.slice(2)).then(
    code => { process.exitCode = code },
    err => {
      // A wrong setting is reported by its message alone; other errors are printed whole, with
      // their stack.
      console.error(err instanceof SettingError ? `Setting error: ${err.message}` : err)
      process.exitCode = 1
    },
  )
}
