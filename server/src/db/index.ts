// Opening the database and bundling one query module per area into the `Db` that handlers get.
import Database from 'better-sqlite3'
import { accountQueries } from './accounts.js'
import { activityQueries } from './activities.js'
import { codeQueries } from './codes.js'
import { deviceQueries } from './devices.js'
import { equipmentQueries } from './equipment.js'
import { houseQueries } from './houses.js'
import { memberQueries } from './members.js'
import { metaQueries } from './meta.js'
import { newsQueries } from './news.js'
import { pushOutboxQueries } from './push-outbox.js'
import { repairQueries } from './repairs.js'
import { sessionQueries } from './sessions.js'
import { siteQueries } from './sites.js'
import { staffQueries } from './staff.js'
import { textQueries } from './texts.js'
import { vehicleQueries } from './vehicles.js'

export type Sqlite = Database.Database

/** Opens (creating if needed) the database file, or `:memory:` for tests. */
export function openDatabase(file: string): Sqlite {
  const db = new Database(file)
  // WAL lets readers run beside the one writer; FULL makes every answered write durable.
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

export function createDb(raw: Sqlite) {
  return {
    raw,
    meta: metaQueries(raw),
    sites: siteQueries(raw),
    news: newsQueries(raw),
    staff: staffQueries(raw),
    members: memberQueries(raw),
    sessions: sessionQueries(raw),
    houses: houseQueries(raw),
    activities: activityQueries(raw),
    codes: codeQueries(raw),
    devices: deviceQueries(raw),
    repairs: repairQueries(raw),
    equipment: equipmentQueries(raw),
    accounts: accountQueries(raw),
    texts: textQueries(raw),
    vehicles: vehicleQueries(raw),
    pushOutbox: pushOutboxQueries(raw),
    /** Runs fn in one transaction: all of its writes land, or none. */
    tx<T>(fn: () => T): T {
      return raw.transaction(fn)()
    },
  }
}

export type Db = ReturnType<typeof createDb>

export { migrate } from './migrate.js'
