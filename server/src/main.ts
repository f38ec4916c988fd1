// Starts the service: the data folder, the database (migrated, and seeded when empty), the
// built web app, and one port for all of it.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './http/app.js'
import { privateDatabaseFile, privateFolder } from './data-folder.js'
import { isPostgresUrl, migrate, openDatabase } from './db/index.js'
import { loggerOptions } from './http/log.js'
import { reportDemoAccounts } from './seed/accounts.js'
import { seedIfEmpty } from './seed/index.js'
import { databaseTarget, printedAddress, readSettings, SettingError } from './settings.js'
import { developmentSender } from './sms.js'

/**
 * Resolved from this module's own place, two folders up, so the working directory does not matter.
 */
const APP_DIR = fileURLToPath(new URL('../../dist/', import.meta.url))
const CONSOLE_DIR = fileURLToPath(new URL('../../dist-console/', import.meta.url))

async function main(): Promise<void> {
  const settings = readSettings()
  // Comes first because the demo account list is written into this folder further down.
  privateFolder(settings.dataDir)
  const target = databaseTarget(settings)
  // Only a database kept in a file has a file to restrict; a PostgreSQL URL names none.
  if (!isPostgresUrl(target)) privateDatabaseFile(target)
  const db = openDatabase(target, { pool: settings.databasePool, readers: settings.sqliteReaders })
  // Before seeding, which needs the tables in place.
  await migrate(db)

  const accounts = await seedIfEmpty(db, {
    residentPassword: settings.demoResidentPassword,
    staffPassword: settings.demoStaffPassword,
    consolePassword: settings.demoConsolePassword,
  })
  // Nothing comes back when the database already had data, so a normal restart prints no accounts.
  if (accounts) {
    const text = reportDemoAccounts(settings.dataDir, accounts)
    console.log(`\nLoaded the demo community. ${text}`)
    if (accounts.some(a => a.generated)) console.log(`(also written to ${join(settings.dataDir, 'demo-accounts.txt')}; shown only this once)\n`)
  }

  // Only a warning: the service starts all the same.
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    console.warn(`The web app is not built (${APP_DIR} has no index.html): run \`npm run build\` first, or use \`npm start\`.`)
  }

  const app = buildApp({
    database: db,
    dataDir: settings.dataDir,
    settings,
    appDir: APP_DIR,
    consoleDir: CONSOLE_DIR,
    logger: loggerOptions(settings.logLevel),
    smsSender: developmentSender(settings.dataDir),
  })

  let closing = false
  const stop = async (signal: string) => {
    // A second signal while the first is still closing things must not close them again.
    if (closing) return
    closing = true
    app.log.info(`${signal}: stopping`)
    // The app goes before the database, so that requests still being finished keep their
    // connection.
    await app.close()
    await db.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop('SIGINT'))
  process.on('SIGTERM', () => void stop('SIGTERM'))

  // Rejects when the port is taken, which ends in the catch below; the address is thus printed
  // only once the service listens.
  await app.listen({ port: settings.port, host: settings.host })
  console.log(`Dovrane is running at ${printedAddress(settings)}/`)
  if (!settings.publicUrl && ['0.0.0.0', '::'].includes(settings.host)) {
    // Phones cannot open a wildcard address, and the app's pages count only the public one as their own.
    console.warn('Set DOVRANE_PUBLIC_URL to the address phones open (e.g. http://192.168.1.20:8080): '
      + 'pictures, downloads and the app\'s own origin are built from it.')
  }
}

main().catch(err => {
  // A wrong setting is the operator's to correct, so the message is shown without a stack trace.
  if (err instanceof SettingError) console.error(`Setting error: ${err.message}`)
  else console.error(err)
  // Exits outright, since an open database could otherwise keep the failed process alive; the code
  // 1 tells a supervisor that the start failed.
  process.exit(1)
})
