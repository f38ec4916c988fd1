// Databases for the service tests, on the engine under test: SQLite by default, PostgreSQL when
// DOVRANE_TEST_DATABASE_URL names a server (an account that may create databases). Migrating
// and seeding cost more than most tests, so each is done once and copied: on SQLite a
// serialized image (kept on disk for the run, so every test file of every worker shares it),
// on PostgreSQL a template database per worker, of which each test gets its own copy.
import { createHash, randomBytes } from 'node:crypto'
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import pg from 'pg'
import { migrate, openDatabase, sqliteDb, type Db, type Engine } from '../db/index.js'
import { MIGRATIONS } from '../db/migrations/index.js'
import { seedIfEmpty, type SeedOptions } from '../seed/index.js'

const SERVER_URL = process.env.DOVRANE_TEST_DATABASE_URL?.trim() || ''

export const testEngine: Engine = SERVER_URL ? 'postgres' : 'sqlite'

/** Tests about SQLite files (WAL, the upgrade of an old data folder) run on SQLite only. */
export const onSqliteOnly = testEngine !== 'sqlite'

/** Everything this run leaves behind starts so; the global teardown clears it. */
export const RUN_PREFIX = `dovrane_t${process.pid}`

export type Seed = Required<Pick<SeedOptions, 'residentPassword' | 'staffPassword'>> & Pick<SeedOptions, 'consolePassword'> & { now: number }

export interface TestDatabase {
  /** What openDatabase takes: a SQLite image or file, or the PostgreSQL URL of this copy. */
  target: string | Buffer
  /** The URL another process (the back-office tool) opens; empty on SQLite. */
  url: string
  drop(): Promise<void>
}

const keyOf = (seed: Seed | undefined) =>
  createHash('sha256').update(JSON.stringify([MIGRATIONS.map(m => m.name), seed ?? null])).digest('hex').slice(0, 12)

async function prepare(db: Db, seed: Seed | undefined): Promise<void> {
  await migrate(db)
  if (seed) {
    await seedIfEmpty(db, {
      residentPassword: seed.residentPassword, staffPassword: seed.staffPassword, consolePassword: seed.consolePassword, now: () => seed.now,
    })
  }
}

// ---- SQLite --------------------------------------------------------------------------------

const images = new Map<string, Promise<Buffer>>()

function sqliteImage(seed: Seed | undefined): Promise<Buffer> {
  const key = keyOf(seed)
  let image = images.get(key)
  if (!image) {
    image = (async () => {
      const file = join(tmpdir(), `${RUN_PREFIX}_${key}.db`)
      if (existsSync(file)) return readFileSync(file)
      const raw = new BetterSqlite3(':memory:')
      const db = sqliteDb(raw)
      await prepare(db, seed)
      const bytes = raw.serialize()
      await db.close()
      // Written aside and renamed, so a worker reading it never sees half a file.
      const aside = `${file}.${randomBytes(4).toString('hex')}`
      writeFileSync(aside, bytes)
      renameSync(aside, file)
      return bytes
    })()
    images.set(key, image)
  }
  return image
}

// ---- PostgreSQL ----------------------------------------------------------------------------

let server: pg.Pool | undefined
const admin = () => (server ??= new pg.Pool({ connectionString: SERVER_URL, max: 2, allowExitOnIdle: true }))

/** The server's URL with another database in its path. */
export function databaseUrl(name: string, base = SERVER_URL): string {
  const url = new URL(base)
  url.pathname = `/${name}`
  return url.toString()
}

// Names are made here from fixed parts and numbers only, never from input.
const quoted = (name: string) => {
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`not a test database name: ${name}`)
  return `"${name}"`
}

const templates = new Map<string, Promise<string>>()

function template(seed: Seed | undefined): Promise<string> {
  const name = `${RUN_PREFIX}_w${process.env.VITEST_POOL_ID ?? '0'}_${keyOf(seed)}`
  let made = templates.get(name)
  if (!made) {
    made = (async () => {
      const found = await admin().query('SELECT 1 FROM pg_database WHERE datname = $1', [name])
      if (found.rowCount) return name
      // Built under another name and renamed once complete: a half-built template is never copied.
      const building = `${name}_b${randomBytes(3).toString('hex')}`
      await admin().query(`CREATE DATABASE ${quoted(building)}`)
      const db = openDatabase(databaseUrl(building), { pool: 1 })
      try {
        await prepare(db, seed)
      } finally {
        await db.close()
      }
      await admin().query(`ALTER DATABASE ${quoted(building)} RENAME TO ${quoted(name)}`)
      return name
    })()
    templates.set(name, made)
  }
  return made
}

async function postgresCopy(seed: Seed | undefined): Promise<TestDatabase> {
  const from = await template(seed)
  const name = `${from}_${randomBytes(4).toString('hex')}`
  await admin().query(`CREATE DATABASE ${quoted(name)} TEMPLATE ${quoted(from)}`)
  const url = databaseUrl(name)
  return { target: url, url, drop: () => dropDatabase(name) }
}

export async function dropDatabase(name: string, base = SERVER_URL): Promise<void> {
  const pool = base === SERVER_URL ? admin() : new pg.Pool({ connectionString: base, max: 1 })
  try {
    await pool.query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`)
  } finally {
    if (pool !== server) await pool.end()
  }
}

// ---- either engine -------------------------------------------------------------------------

/**
 * A fresh, migrated database of its own, with the demo loaded when `seed` is given. With
 * `dataDir`, a SQLite database is the file `<dataDir>/dovrane.db`, as the service keeps it.
 */
export async function testDatabase(seed?: Seed, dataDir?: string): Promise<TestDatabase> {
  if (testEngine === 'postgres') return postgresCopy(seed)
  const image = await sqliteImage(seed)
  if (!dataDir) return { target: image, url: '', drop: async () => {} }
  const file = join(dataDir, 'dovrane.db')
  writeFileSync(file, image)
  return { target: file, url: '', drop: async () => {} }
}

/** An open Db on a database with nothing in it, not even the migrations; closing it drops it. */
export async function blankDb(): Promise<Db> {
  if (testEngine === 'sqlite') return openDatabase(':memory:')
  const name = `${RUN_PREFIX}_blank_${randomBytes(4).toString('hex')}`
  await admin().query(`CREATE DATABASE ${quoted(name)}`)
  const db = openDatabase(databaseUrl(name), { pool: 2 })
  return { ...db, close: async () => { await db.close(); await dropDatabase(name) } }
}

/** An open Db on a fresh database (see testDatabase); closing it also drops the database. */
export async function freshDb(seed?: Seed, dataDir?: string): Promise<Db> {
  const made = await testDatabase(seed, dataDir)
  const db = openDatabase(made.target)
  return {
    ...db,
    close: async () => {
      await db.close()
      await made.drop()
    },
  }
}
