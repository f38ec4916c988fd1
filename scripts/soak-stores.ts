// The databases the soak runs the service on, and what it reads of them behind the service's
// back: which tables a call changed, the writers' rows, and the engine's own consistency checks.
import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import pg from 'pg'

// Tables that count refusals themselves (tries, limits, a code's wrong guesses) or remember a
// creator's newest request (the repeat guard claims it before the handler runs and lets go of it
// when the handler refuses): changing them is part of refusing.
export const BOOKKEEPING = new Set(['limit_counters', 'sign_in_tries', 'verification_codes', 'repeat_guard', 'migrations'])

export interface Store {
  readonly engine: 'SQLite' | 'PostgreSQL'
  /** Service instances on this database at once. */
  readonly instances: number
  /** Each instance's settings: its own data folder, the shared database. */
  env(instance: number): Record<string, string>
  dataDir(instance: number): string
  /** Secrets of the setup itself, which no log may show. */
  readonly secrets: [string, string][]
  /** Puts in the change log and its triggers (while no service runs). */
  watch(): Promise<void>
  /** A mark of the change log now; compare two to tell whether rows changed between them. */
  mark(): Promise<number>
  /** The tables changed since a mark. */
  changedSince(mark: number): Promise<string[]>
  /** The content of each of these repairs that exists. */
  repairs(ids: number[]): Promise<Map<number, string>>
  /** The engine's own check of the data: 'ok', or what is wrong; with what was checked. */
  integrity(): Promise<{ result: string; checked: string }>
  close(): Promise<void>
}

// ---- SQLite: one file in one data folder -----------------------------------------------------

export function sqliteStore(): Store {
  const dir = mkdtempSync(join(tmpdir(), 'dovrane-soak-'))
  const file = join(dir, 'dovrane.db')
  let read: Database.Database | undefined
  const open = () => (read ??= new Database(file, { readonly: true }))
  return {
    engine: 'SQLite',
    instances: 1,
    env: () => ({ DOVRANE_DATA: dir }),
    dataDir: () => dir,
    secrets: [],
    async watch() {
      const db = new Database(file)
      db.exec('CREATE TABLE IF NOT EXISTS soak_changes (id INTEGER PRIMARY KEY, tbl TEXT NOT NULL)')
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
      for (const { name } of tables) {
        if (name === 'soak_changes' || BOOKKEEPING.has(name)) continue
        for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
          // Table names come from the database's own catalogue, not from input.
          db.exec(`CREATE TRIGGER IF NOT EXISTS "soak_${name}_${event}" AFTER ${event} ON "${name}" BEGIN INSERT INTO soak_changes (tbl) VALUES ('${name}'); END`)
        }
      }
      db.close()
    },
    async mark() {
      return (open().prepare('SELECT COALESCE(MAX(id), 0) AS n FROM soak_changes').get() as { n: number }).n
    },
    async changedSince(mark) {
      return (open().prepare('SELECT DISTINCT tbl FROM soak_changes WHERE id > ?').all(mark) as { tbl: string }[]).map(r => r.tbl)
    },
    async repairs(ids) {
      const find = open().prepare('SELECT content FROM repairs WHERE id = ?')
      const found = new Map<number, string>()
      for (const id of ids) {
        const row = find.get(id) as { content: string } | undefined
        if (row) found.set(id, row.content)
      }
      return found
    },
    async integrity() {
      const rows = open().pragma('integrity_check') as { integrity_check: string }[]
      return { result: rows.map(r => r.integrity_check).join('; '), checked: 'PRAGMA integrity_check' }
    },
    async close() {
      read?.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

// ---- PostgreSQL: a database of its own on a loopback server, two instances -------------------

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]'])

/** The soak loads only servers on this machine. */
export function checkLoopback(url: string): void {
  const host = new URL(url).hostname
  if (!LOOPBACK.has(host)) throw new Error(`DOVRANE_SOAK_DATABASE_URL must name a loopback server, not ${host}`)
}

/** The server to run on: the one named, or a throwaway one started (and stopped) here. */
export async function postgresServer(named: string | undefined): Promise<{ url: string; stop: () => void }> {
  if (named) {
    checkLoopback(named)
    return { url: named, stop: () => {} }
  }
  const script = resolve(import.meta.dirname, 'ci/postgres.sh')
  const out = execFileSync(script, ['start'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  const value = (name: string) => out.match(new RegExp(`${name}='([^']+)'`))?.[1]
  const url = value('DOVRANE_PG_URL')
  const dir = value('DOVRANE_PG_DIR')
  if (!url || !dir) throw new Error(`postgres.sh start said nothing usable:\n${out}`)
  return { url, stop: () => execFileSync(script, ['stop', dir], { stdio: 'inherit' }) }
}

async function onDatabase<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return await fn(client)
  } finally {
    await client.end()
  }
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

export async function postgresStore(serverUrl: string): Promise<Store> {
  // A database of its own, so the soak never meets (or leaves) anyone else's rows.
  const name = `dovrane_soak_${randomBytes(6).toString('hex')}`
  await onDatabase(serverUrl, c => c.query(`CREATE DATABASE ${name}`))
  const url = new URL(serverUrl)
  url.pathname = `/${name}`
  const databaseUrl = url.toString()
  const dirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'dovrane-soak-pg-')))
  const uploads = mkdtempSync(join(tmpdir(), 'dovrane-soak-uploads-'))
  const key = randomBytes(32).toString('hex')
  let reader: pg.Client | undefined
  const read = async () => {
    if (!reader) {
      reader = new pg.Client({ connectionString: databaseUrl })
      await reader.connect()
    }
    return reader
  }
  // A count, not the highest id: ids are handed out when rows are written, not when they commit.
  const mark = async () =>
    Number((await (await read()).query<{ n: string }>('SELECT count(*) AS n FROM soak_watch.changes')).rows[0].n)
  const publicTables = async (c: pg.Client) =>
    (await c.query<{ tablename: string }>("SELECT tablename FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename")).rows.map(r => r.tablename)

  return {
    engine: 'PostgreSQL',
    instances: 2,
    env: i => ({ DOVRANE_DATA: dirs[i], DOVRANE_DATABASE_URL: databaseUrl, DOVRANE_UPLOADS: uploads, DOVRANE_ID_NUMBER_KEY: key }),
    dataDir: i => dirs[i],
    secrets: [['identity number key', key]],
    async watch() {
      await onDatabase(databaseUrl, async c => {
        // The change log lives in a schema of its own, away from the service's tables.
        await c.query('CREATE SCHEMA soak_watch')
        await c.query('CREATE TABLE soak_watch.changes (id bigserial PRIMARY KEY, tbl text NOT NULL)')
        await c.query(`CREATE FUNCTION soak_watch.note() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN INSERT INTO soak_watch.changes (tbl) VALUES (TG_TABLE_NAME); RETURN NULL; END $$`)
        for (const table of await publicTables(c)) {
          if (BOOKKEEPING.has(table)) continue
          // Table names come from the database's own catalogue, not from input.
          await c.query(`CREATE TRIGGER soak_rows AFTER INSERT OR UPDATE OR DELETE ON public.${quoted(table)} FOR EACH ROW EXECUTE FUNCTION soak_watch.note()`)
          await c.query(`CREATE TRIGGER soak_truncate AFTER TRUNCATE ON public.${quoted(table)} FOR EACH STATEMENT EXECUTE FUNCTION soak_watch.note()`)
        }
      })
    },
    mark,
    async changedSince(since) {
      const c = await read()
      const now = await mark()
      const rows = await c.query<{ tbl: string }>(
        'SELECT DISTINCT tbl FROM (SELECT tbl FROM soak_watch.changes ORDER BY id DESC LIMIT $1) AS newest', [Math.max(0, now - since)])
      return rows.rows.map(r => r.tbl)
    },
    async repairs(ids) {
      const rows = await (await read()).query<{ id: number; content: string }>('SELECT id, content FROM repairs WHERE id = ANY($1::int[])', [ids])
      return new Map(rows.rows.map(r => [Number(r.id), r.content]))
    },
    async integrity() {
      const c = await read()
      const problems: string[] = []
      const checked: string[] = []
      let amcheck = true
      try {
        await c.query('CREATE EXTENSION IF NOT EXISTS amcheck')
      } catch (err) {
        amcheck = false
        checked.push(`no amcheck (${(err as Error).message})`)
      }
      if (amcheck) {
        // Every B-tree index against its table (heapallindexed), and every table's pages.
        const indexes = await c.query<{ oid: number; name: string }>(`
          SELECT i.oid, i.relname AS name FROM pg_class i
          JOIN pg_namespace n ON n.oid = i.relnamespace JOIN pg_am am ON am.oid = i.relam
          WHERE n.nspname = 'public' AND i.relkind = 'i' AND am.amname = 'btree'`)
        for (const index of indexes.rows) {
          try {
            await c.query('SELECT bt_index_check($1::regclass, true)', [index.oid])
          } catch (err) {
            problems.push(`index ${index.name}: ${(err as Error).message}`)
          }
        }
        const heaps = await c.query<{ oid: number; name: string }>(`
          SELECT t.oid, t.relname AS name FROM pg_class t JOIN pg_namespace n ON n.oid = t.relnamespace
          WHERE n.nspname = 'public' AND t.relkind = 'r'`)
        for (const heap of heaps.rows) {
          const bad = await c.query<{ msg: string }>('SELECT msg FROM verify_heapam($1::regclass)', [heap.oid])
          for (const row of bad.rows) problems.push(`table ${heap.name}: ${row.msg}`)
        }
        checked.push(`amcheck: ${indexes.rows.length} indexes, ${heaps.rows.length} tables`)
      }
      // Every row read back in full (long values too), which fails on a damaged page.
      let rows = 0
      const tables = await publicTables(c)
      for (const table of tables) {
        try {
          const r = await c.query<{ n: string }>(`SELECT count(*) AS n, md5(COALESCE(string_agg(t::text, ''), '')) FROM public.${quoted(table)} AS t`)
          rows += Number(r.rows[0].n)
        } catch (err) {
          problems.push(`reading ${table}: ${(err as Error).message}`)
        }
      }
      checked.push(`${rows} rows of ${tables.length} tables read back`)
      return { result: problems.length ? problems.join('; ') : 'ok', checked: checked.join('; ') }
    },
    async close() {
      await reader?.end()
      for (const dir of [...dirs, uploads]) rmSync(dir, { recursive: true, force: true })
      await onDatabase(serverUrl, c => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
    },
  }
}
