import { copyFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import BetterSqlite3 from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../http/app.js'
import { hashToken } from '../http/session.js'
import { freshDb, onSqliteOnly, post, testEngine } from '../testing/index.js'
import { databaseUrl } from '../testing/databases.js'
import { migrate, openDatabase, sqliteDb, type Db } from './index.js'
import { MIGRATIONS } from './migrations/index.js'
import { contains, containsIgnoringCase, type Scope } from './scope.js'

const opened: Db[] = []
afterEach(async () => { await Promise.all(opened.splice(0).map(db => db.close())) })
const track = (db: Db) => (opened.push(db), db)

const scopeOf = (db: Db): Scope => ({ k: db.kysely, engine: db.engine, atomic: fn => db.tx(trx => fn(trx.kysely)) })
const member = (db: Db, tel: string) => db.members.add({ tel, passwordHash: null, createdAt: Date.UTC(2025, 0, 1) })

describe('the query layer', () => {
  it('reads integer milliseconds back as numbers, also past 32 bits', async () => {
    const db = track(await freshDb())
    const at = Date.UTC(2099, 11, 31, 23, 59, 59, 999)
    const id = await db.members.add({ tel: '13800000001', passwordHash: null, createdAt: at })
    expect(await db.members.byId(id)).toMatchObject({ id, createdAt: at, cancelled: 0 })
    expect(await db.sites.countCities()).toBe(0)
    expect(await db.codes.lastSentAt('13800000001')).toBeNull()
  })

  it('keeps all or none of a transaction\'s writes, and answers what the callback answers', async () => {
    const db = track(await freshDb())
    await expect(db.tx(async trx => {
      await member(trx, '13800000001')
      throw new Error('changed my mind')
    })).rejects.toThrow('changed my mind')
    expect(await db.members.byTel('13800000001')).toBeUndefined()
    const id = await db.tx(async trx => {
      const added = await member(trx, '13800000002')
      // Joining: an inner tx is the same transaction.
      await trx.tx(inner => inner.members.setClientId(added, 'phone'))
      return added
    })
    expect(await db.members.byId(id)).toMatchObject({ tel: '13800000002', clientId: 'phone' })
  })

  it('refuses the outer db inside a transaction instead of waiting for ever', async () => {
    const db = track(await freshDb())
    await expect(db.tx(async () => { await db.members.byTel('13800000001') })).rejects.toThrow(/inside db\.tx/)
    // Outside of it, and beside it, the outer db works.
    const [inside, beside] = await Promise.all([
      db.tx(trx => member(trx, '13800000003')),
      db.members.byTel('13800000003'),
    ])
    expect(inside).toBeGreaterThan(0)
    expect(beside === undefined || beside.id === inside).toBe(true)
  })

  it('binds each call\'s own values to a statement compiled once, in and out of a transaction, and still refuses the outer db inside one', async () => {
    const db = track(await freshDb())
    const city = await db.sites.addCity('杭州市')
    const [a, b] = [await db.sites.addCommunity({ cityId: city, name: 'A' }), await db.sites.addCommunity({ cityId: city, name: 'B' })]
    const names = await Promise.all([a, b, a, b + 100].map(async id => (await db.sites.community(id))?.name))
    expect(names).toEqual(['A', 'B', 'A', undefined])
    expect(await db.tx(async trx => (await trx.sites.community(b))?.name)).toBe('B')
    await expect(db.tx(async () => { await db.sites.community(a) })).rejects.toThrow(/inside db\.tx/)
  })

  it('lets only one of two racing conditional updates win', async () => {
    const db = track(await freshDb())
    const id = await member(db, '13800000001')
    const results = await Promise.all(Array.from({ length: 6 }, (_, i) => db.members.askCancel(id, i)))
    expect(results.filter(Boolean)).toHaveLength(1)
  })

  it('runs transactions that read then write one after the other, on PostgreSQL by retrying', async () => {
    const db = track(await freshDb())
    await db.meta.set('n', '0')
    // Each reads the counter and writes it plus one: interleaved, some increments would be lost.
    await Promise.all(Array.from({ length: 8 }, () => db.tx(async trx => {
      const n = Number(await trx.meta.get('n'))
      await trx.meta.set('n', String(n + 1))
    })))
    expect(await db.meta.get('n')).toBe('8')
  })

  it.skipIf(testEngine !== 'postgres')('lives on when the server ends a connection a transaction holds between two statements', async () => {
    const db = track(await freshDb())
    const name = (await sql<{ name: string }>`SELECT current_database() AS name`.execute(db.kysely)).rows[0].name
    const other = track(openDatabase(databaseUrl(name), { pool: 1 }))
    const held = db.tx(async trx => {
      const { pid } = (await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(trx.kysely)).rows[0]
      await sql`SELECT pg_terminate_backend(${pid})`.execute(other.kysely)
      // The server's goodbye arrives while no statement runs on that connection.
      await new Promise(resolve => setTimeout(resolve, 200))
      await trx.meta.set('after', 'the connection ended')
    })
    await expect(held).rejects.toThrow()
    expect(await db.meta.get('after')).toBeUndefined()
    await db.meta.set('after', 'a new connection')
    expect(await db.meta.get('after')).toBe('a new connection')
  })

  // The same answers on both engines: no LIKE wildcards, and case as the name says.
  it.each([
    [contains, '1201', '20', true],
    [contains, '1201', '', true],
    [contains, 'A101', 'a1', false],
    [contains, '1_01', '_', true],
    [contains, '1201', '_', false],
    [contains, '12%1', '%', true],
    [contains, '1201', '%', false],
    [containsIgnoringCase, 'Unit A', 'unit a', true],
    [containsIgnoringCase, 'UNIT', 'nit', true],
    [containsIgnoringCase, 'Ärger', 'ärger', false],
    [containsIgnoringCase, '云栖花园', '栖花', true],
    [containsIgnoringCase, 'a_b', '%', false],
  ])('%o: %s contains "%s": %s', async (test, text, search, found) => {
    const db = track(await freshDb())
    await db.kysely.insertInto('meta').values({ key: text, value: '' }).execute()
    const hit = await db.kysely.selectFrom('meta').select('key').where(test(scopeOf(db), 'key', search)).execute()
    expect(hit.length > 0).toBe(found)
  })
})

describe('the migrations', () => {
  it('stop at a change recorded under another name rather than skip it', async () => {
    const db = track(await freshDb())
    await db.kysely.updateTable('migrations').set({ name: '003-something-else' }).where('id', '=', 3).execute()
    await expect(migrate(db)).rejects.toThrow(/migration 3 was applied as 003-something-else/)
  })

  // One SQLite file has one writer at a time anyway; PostgreSQL instances take a lock.
  it.skipIf(testEngine !== 'postgres')('run once when two instances start on one database together', async () => {
    const db = track(await freshDb())
    await db.kysely.deleteFrom('migrations').where('id', '=', 5).execute()
    // Undo what 005 did, so that running it twice would fail on the index it makes.
    await sql`DROP INDEX password_resets_ticket`.execute(db.kysely)
    await db.kysely.schema.alterTable('password_resets').dropColumn('ticket_hash').execute()
    const other = track(openDatabase(await urlOf(db)))
    const done = await Promise.all([migrate(db), migrate(other)])
    expect(done.flat()).toEqual(['005-reset-tickets'])
  })
})

/** The URL of the database a PostgreSQL Db is connected to. */
async function urlOf(db: Db): Promise<string> {
  const { rows } = await sql<{ name: string }>`SELECT current_database() AS name`.execute(db.kysely)
  const url = new URL(process.env.DOVRANE_TEST_DATABASE_URL!)
  url.pathname = `/${rows[0].name}`
  return url.toString()
}

// ---- a data folder of version 1.0.5 --------------------------------------------------------

// Made once by version 1.0.5 itself: its five SQL migrations, the demo seed with the passwords
// resident-pw and staff-pw, a session of the demo resident with the token fixture-token, and one
// push message waiting in the outbox; then checkpointed and vacuumed.
const FIXTURE = fileURLToPath(new URL('./fixtures/v1.0.5.db', import.meta.url))
/** The last migration 1.0.5 had. */
const RELEASED = 5

/** Every table, view and index with its columns, as SQLite describes them. */
function shape(file: string | Buffer) {
  const raw = new BetterSqlite3(file as string, { readonly: typeof file === 'string' })
  try {
    const objects = raw.prepare("SELECT type, name, tbl_name AS tbl FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
      .all() as { type: string; name: string; tbl: string }[]
    return objects.map(o => ({
      ...o,
      columns: o.type === 'index'
        ? raw.pragma(`index_info("${o.name}")`)
        : (raw.pragma(`table_info("${o.name}")`) as { name: string; type: string; notnull: number; dflt_value: unknown; pk: number }[])
          .map(c => ({ name: c.name, type: c.type.toUpperCase(), notnull: c.notnull, dflt: c.dflt_value, pk: c.pk })),
    }))
  } finally {
    raw.close()
  }
}

describe.skipIf(onSqliteOnly)('a data folder made by version 1.0.5', () => {
  // 1.0.5 recorded the first five as SQL files; what came after applies to its folder as to any.
  const released = MIGRATIONS.filter(m => m.id <= RELEASED)
  const later = MIGRATIONS.filter(m => m.id > RELEASED)
  function copyOfFixture() {
    const dataDir = mkdtempSync(join(tmpdir(), 'dovrane-upgrade-'))
    const file = join(dataDir, 'dovrane.db')
    copyFileSync(FIXTURE, file)
    return { dataDir, file }
  }

  it('is recognised as migrated, keeps its data, and the service works on it', async () => {
    const { dataDir, file } = copyOfFixture()
    // A phone of the demo resident, recorded as 1.0.5 recorded them: the waiting message is for it.
    const raw = new BetterSqlite3(file)
    raw.prepare("INSERT INTO push_devices (kind, owner_id, client_id, updated_at) SELECT 'member', id, 'fixture-phone', 0 FROM members WHERE tel = '13800138000'").run()
    raw.close()
    const db = track(openDatabase(file))
    expect(await migrate(db)).toEqual(later.map(m => m.name))
    const recorded = await db.kysely.selectFrom('migrations').select(['id', 'name']).orderBy('id').execute()
    expect(recorded.map(m => m.name)).toEqual([...released.map(m => `${m.name}.sql`), ...later.map(m => m.name)])
    const resident = (await db.members.byTel('13800138000'))!
    expect(resident).toMatchObject({ nickname: '小云', sex: 2, demo: 1 })
    expect(await db.sessions.find('member', hashToken('fixture-token'))).toMatchObject({ ownerId: resident.id })
    expect(await db.pushOutbox.waiting()).toMatchObject([{ clientId: 'fixture-phone', payload: { title: 'fixture' } }])
    await db.close()
    opened.pop()

    const app = buildApp({ database: file, dataDir, seed: true, outboxPollMs: 60_000 })
    try {
      // The old session, the old password, and an old house still serve.
      const [house] = (await post(app, '//home/Member/my_house', { uid: resident.id, token: 'fixture-token' })).body.data as { id: number; citys_id: number }[]
      expect(house).toMatchObject({ community: '云栖花园', static: '已认证' })
      const login = await post(app, '//home/Login/phone_login', { tel: '13800138000', pwd: 'resident-pw' })
      expect(login.body).toMatchObject({ status: 200, data: { member_list_id: resident.id } })
      const list = await post(app, '//home/Convenient/repair_list', {
        uid: resident.id, token: 'fixture-token', auid: house.id, citys_id: house.citys_id, flg: 1,
      })
      expect((list.body.data as { data: unknown[] }).data.length).toBeGreaterThan(0)
      // And it takes new writes.
      const staff = await post(app, '//home/Propertylogin/login', { username: 'wuye01', password: 'staff-pw' })
      expect(staff.body.status).toBe(200)
    } finally {
      await app.close()
    }
  })

  it('has the shape a new database gets from the migrations of 1.0.5', async () => {
    const raw = new BetterSqlite3(':memory:')
    const db = sqliteDb(raw)
    await migrate(db, released)
    const fresh = raw.serialize()
    await db.close()
    expect(shape(fresh)).toEqual(shape(FIXTURE))
  })

  it('has, once upgraded, the shape a new database gets from the migrations', async () => {
    const migrated = async (file: string) => {
      const raw = new BetterSqlite3(file)
      const db = sqliteDb(raw)
      await migrate(db)
      const image = raw.serialize()
      await db.close()
      return image
    }
    expect(shape(await migrated(':memory:'))).toEqual(shape(await migrated(copyOfFixture().file)))
  })

  it('is opened in WAL mode with durable writes, as the service keeps its file', async () => {
    const { file } = copyOfFixture()
    const db = track(openDatabase(file))
    await migrate(db)
    const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(db.kysely)
    const sync = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db.kysely)
    const keys = await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(db.kysely)
    expect([mode.rows[0].journal_mode, sync.rows[0].synchronous, keys.rows[0].foreign_keys]).toEqual(['wal', 2, 1])
  })
})

