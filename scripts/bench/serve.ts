// The system as the benchmark runs it: the reference service serving one build of the web
// app (the folder given as the argument), with the demo community seeded into the fresh data
// folder of DOVRANE_DATA. `npm start` serves dist/ only; the benchmark builds beside it and may
// serve an older release's build next to this one (--against).
import { join, resolve } from 'node:path'
import { buildApp } from '../../server/src/http/app.js'
import { loggerOptions } from '../../server/src/http/log.js'
import { readSettings } from '../../server/src/settings.js'

const appDir = process.argv[2]
if (!appDir) throw new Error('usage: tsx scripts/bench/serve.ts <built app folder>')

const settings = readSettings()
const app = buildApp({
  database: join(settings.dataDir, 'dovrane.db'),
  dataDir: settings.dataDir,
  settings,
  appDir: resolve(appDir),
  seed: { residentPassword: settings.demoResidentPassword, staffPassword: settings.demoStaffPassword },
  logger: loggerOptions(settings.logLevel),
})
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
await app.listen({ port: settings.port, host: settings.host })
