// Opening the database on either engine and bundling one query module per area into the `Db`
// that handlers get. Every query is asynchronous and engine-neutral (Kysely); SQL is never
// built from input.
import { AsyncLocalStorage } from 'node:async_hooks'
import BetterSqlite3 from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect, type CompiledQuery, type KyselyPlugin } from 'kysely'
import pg from 'pg'
import { accountQueries } from './accounts.js'
import { addressQueries } from './addresses.js'
import { activityQueries } from './activities.js'
import { activityBoardQueries } from './activity-board.js'
import { cartQueries } from './carts.js'
import { codeQueries } from './codes.js'
import { consoleAccountQueries } from './console/accounts.js'
import { auditQueries } from './console/audit.js'
import { billDeskQueries } from './console/bills.js'
import { rosterQueries } from './console/roster.js'
import { peopleQueries } from './console/people.js'
import { consoleListQueries } from './console/lists.js'
// the console, second half: content and marketplace
import { consoleContentQueries } from './console/content.js'
import { deviceQueries } from './devices.js'
import { equipmentQueries } from './equipment.js'
import { feedbackQueries } from './feedback.js'
import { houseQueries } from './houses.js'
import { memberMessageQueries } from './member-messages.js'
import { limitQueries } from './limits.js'
import { memberQueries } from './members.js'
import { merchantQueries } from './merchants.js'
import { metaQueries } from './meta.js'
import { newsQueries } from './news.js'
import { paymentQueries } from './payments.js'
import { postQueries } from './posts.js'
import { orderMessageQueries } from './order-messages.js'
import { orderQueries } from './orders.js'
import { pushOutboxQueries } from './push-outbox.js'
import { repairQueries } from './repairs.js'
import { repeatQueries } from './repeats.js'
import type { Database } from './schema.js'
import { changeCounter, type ChangeCounter, type Changes } from './changes.js'
import { beforePrepared, pageEnds, type Engine, type PageEnds, type Scope } from './scope.js'
import { serviceQueries } from './services.js'
import { readingDialect, readPool } from './sqlite-readers.js'
import { sessionQueries } from './sessions.js'
import { shopQueries } from './shops.js'
import { siteQueries } from './sites.js'
import { staffQueries } from './staff.js'
import { starLikeQueries } from './star-likes.js'
import { textQueries } from './texts.js'
import { uploadQueries } from './uploads.js'
import { vehicleQueries } from './vehicles.js'

export type { Engine } from './scope.js'
export type Sqlite = BetterSqlite3.Database

function queries(s: Scope) {
  return {
    meta: metaQueries(s),
    sites: siteQueries(s),
    news: newsQueries(s),
    staff: staffQueries(s),
    members: memberQueries(s),
    sessions: sessionQueries(s),
    houses: houseQueries(s),
    activities: activityQueries(s),
    codes: codeQueries(s),
    devices: deviceQueries(s),
    repairs: repairQueries(s),
    equipment: equipmentQueries(s),
    accounts: accountQueries(s),
    texts: textQueries(s),
    vehicles: vehicleQueries(s),
    pushOutbox: pushOutboxQueries(s),
    memberMessages: memberMessageQueries(s),
    starLikes: starLikeQueries(s),
    feedback: feedbackQueries(s),
    services: serviceQueries(s),
    payments: paymentQueries(s),
    posts: postQueries(s),
    activityBoard: activityBoardQueries(s),
    // marketplace
    shops: shopQueries(s), carts: cartQueries(s), addresses: addressQueries(s), orders: orderQueries(s),
    merchants: merchantQueries(s), orderMessages: orderMessageQueries(s),
    limits: limitQueries(s),
    repeats: repeatQueries(s),
    uploads: uploadQueries(s),
    // the console
    consoleAccounts: consoleAccountQueries(s), audit: auditQueries(s), desk: consoleListQueries(s),
    // the console: fees and bills, the house roster
    billDesk: billDeskQueries(s), roster: rosterQueries(s), people: peopleQueries(s),
    // the console, second half: content and marketplace
    content: consoleContentQueries(s),
  }
}

export type Queries = ReturnType<typeof queries>

export interface Db extends Queries {
  readonly engine: Engine
  /** Whether anything was written since a moment, here or by another instance (changes.ts). */
  readonly changes: Changes
  /** For what no module offers yet (tests, one-off reads); a new query belongs in a module. */
  readonly kysely: Kysely<Database>
  /**
   * Runs fn in one transaction with the query modules bound to it: all of its writes land, or
   * none. fn must use the `trx` it is given, never the outer `db` (which refuses inside it), and
   * must not wait on anything but the database. On PostgreSQL the transaction is SERIALIZABLE
   * and is run again when the server reports a conflict, so read-then-write stays as safe as
   * on SQLite's single writer. Inside a transaction, `trx.tx` joins it.
   *
   * `queued`: for writes that only take what a conditional UPDATE allows (stock, say), which
   * many requests make to one row at once. On PostgreSQL the transaction is then READ
   * COMMITTED: each UPDATE waits for the row's lock and is checked against the row as the one
   * before left it, so the requests take their turn instead of failing one another. Its reads
   * see what others committed meanwhile; nothing may rest on a read.
   */
  tx<T>(fn: (trx: Db) => Promise<T>, options?: { queued?: boolean }): Promise<T>
  /**
   * PostgreSQL only: LISTENs on a channel on a connection of its own (a pooled one would be
   * handed to queries). `lost` settles when that connection ends; listen again then.
   */
  listen?(channel: string, onNotice: (payload: string) => void): Promise<Listener>
  close(): Promise<void>
}

export interface Listener {
  readonly lost: Promise<void>
  close(): Promise<void>
}

export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target)
}

// ---- the engines -------------------------------------------------------------------------

/** The pragmas every SQLite connection gets. */
function tuneSqlite(raw: Sqlite): Sqlite {
  // WAL lets readers run beside the one writer; FULL makes every answered write durable.
  raw.pragma('journal_mode = WAL')
  raw.pragma('synchronous = FULL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('busy_timeout = 5000')
  return raw
}

/** better-sqlite3 as Kysely's driver sees it, with prepared statements kept for reuse. */
function cachingSqlite(raw: Sqlite) {
  const statements = new Map<string, BetterSqlite3.Statement>()
  return {
    close: () => raw.close(),
    get inTransaction() { return raw.inTransaction },
    prepare(text: string) {
      let statement = statements.get(text)
      if (!statement) {
        // The queries are few and fixed; the bound keeps a bug that builds many from growing without end.
        if (statements.size >= 1000) statements.clear()
        statement = raw.prepare(text)
        statements.set(text, statement)
      }
      return statement
    },
  }
}

const INT8 = 20
const NUMERIC = 1700

/**
 * pg reads bigint and numeric as texts, since they may not fit a double; the service's are
 * milliseconds, counts and amounts that do, and the code on both engines expects numbers.
 */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')
  ) as typeof pg.types.getTypeParser,
}

/** A connection apart from the pool that only listens. */
async function listenOn(url: string, channel: string, onNotice: (payload: string) => void): Promise<Listener> {
  // The channel goes into the statement as a name: only fixed ones are taken.
  if (!/^[a-z_]+$/.test(channel)) throw new Error(`not a channel name: ${channel}`)
  const client = new pg.Client({ connectionString: url, types: pgTypes })
  let ended = false
  const lost = new Promise<void>(resolve => {
    const end = () => {
      ended = true
      resolve()
    }
    client.on('end', end)
    client.on('error', err => {
      console.warn(`database: listening connection lost (${err.message})`)
      end()
    })
  })
  client.on('notification', n => { if (n.channel === channel) onNotice(n.payload ?? '') })
  try {
    await client.connect()
    await client.query(`LISTEN ${channel}`)
  } catch (err) {
    await client.end().catch(() => {})
    throw err
  }
  return { lost, close: async () => { if (!ended) await client.end() } }
}

function postgresPool(url: string, size: number): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: size, types: pgTypes })
  // An idle connection the server dropped must not bring the process down; the next query reconnects.
  pool.on('error', err => { console.warn(`database: idle connection lost (${err.message})`) })
  // Nor one a request holds between two statements (pg then has no query to fail and emits the
  // error on the connection itself): that request's next statement fails instead, and the pool
  // drops the connection when it is given back.
  pool.on('connect', client => {
    client.on('error', err => { console.warn(`database: connection lost while in use (${err.message})`) })
  })
  return pool
}

// ---- one transaction at a time per async flow --------------------------------------------

const inTransaction = new AsyncLocalStorage<Kysely<Database>>()

/**
 * Refuses a query on the outer database made while a transaction of it runs in the same flow:
 * on SQLite it would wait for the transaction's connection forever, on PostgreSQL it would
 * escape the transaction.
 */
function refuseInsideTransaction(base: Kysely<Database>): void {
  if (inTransaction.getStore() === base) {
    throw new Error('a query on db inside db.tx: use the transaction given to the callback')
  }
}

function outsideTransactionsOnly(base: Kysely<Database>): KyselyPlugin {
  return {
    transformQuery(args) {
      refuseInsideTransaction(base)
      return args.node
    },
    async transformResult(args) { return args.result },
  }
}

const RETRIED = new Set(['40001', '40P01']) // serialization failure, deadlock
const MAX_TRIES = 20

function bind(k: Kysely<Database>, engine: Engine, changes: Changes, ends: PageEnds, run: Db['tx'], close: () => Promise<void>): Db {
  const scope: Scope = { k, engine, atomic: fn => run(trx => fn(trx.kysely)), pageEnds: ends }
  return { ...queries(scope), engine, changes, kysely: k, tx: run, close }
}

function wrap(base: Kysely<Database>, engine: Engine, changes: ChangeCounter): Db {
  const outer = base.withPlugin(outsideTransactionsOnly(base))
  beforePrepared.set(outer, () => refuseInsideTransaction(base))
  const ends = pageEnds()
  const once = <T>(fn: (trx: Db) => Promise<T>, queued: boolean): Promise<T> => {
    const begin = engine === 'postgres'
      ? base.transaction().setIsolationLevel(queued ? 'read committed' : 'serializable')
      : base.transaction()
    return begin.execute(trx => {
      const joined: Db = bind(trx, engine, changes, ends, f => f(joined), async () => {})
      return inTransaction.run(base, () => fn(joined))
    })
  }
  const tx = async <T>(fn: (trx: Db) => Promise<T>, options?: { queued?: boolean }): Promise<T> => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await once(fn, options?.queued === true)
      } catch (err) {
        const code = (err as { code?: unknown }).code
        if (engine !== 'postgres' || typeof code !== 'string' || !RETRIED.has(code) || attempt >= MAX_TRIES) throw err
        // A short, growing, random pause lets the other transaction finish first.
        await new Promise(r => setTimeout(r, Math.random() * 5 * attempt))
      }
    }
  }
  return bind(outer, engine, changes, ends, tx, async () => {
    await changes.close()
    await base.destroy()
  })
}

/** A Db on an open better-sqlite3 connection (tests keep it to serialize the file). */
export function sqliteDb(raw: Sqlite, options: Pick<OpenOptions, 'log' | 'readers'> = {}): Db {
  const changes = changeCounter()
  // Moves when another connection (the back office, another instance) commits to the file.
  const dataVersion = raw.prepare('PRAGMA data_version').pluck()
  changes.probeWith(() => dataVersion.get() as number)
  const own = cachingSqlite(raw)
  const readers = options.readers ?? 0
  // A database in memory is this connection's alone: nothing else can read it.
  const engine = readers > 0 && !raw.memory
    ? readingDialect(new SqliteDialect({ database: own }), readPool(raw.name, readers), sql => own.prepare(sql).readonly)
    : new SqliteDialect({ database: own })
  const dialect = changes.dialect(engine)
  return wrap(new Kysely<Database>({ dialect, log: logOf(options) }), 'sqlite', changes)
}

export interface OpenOptions {
  /** Connections to keep open to PostgreSQL. */
  pool?: number
  /** Sees every statement run (the test of the lists' query plans). */
  log?: (query: CompiledQuery) => void
  /** SQLite file: worker threads that make the plain reads off the event loop (sqlite-readers.ts); 0: none. */
  readers?: number
}

const logOf = ({ log }: Pick<OpenOptions, 'log'>) => log && ((event: { query: CompiledQuery }) => log(event.query))

/**
 * Opens the database named by `target`: a `postgres://` or `postgresql://` URL, a SQLite file
 * (created when missing; `:memory:` for tests), or a SQLite image made by `serialize()`, opened
 * in memory. Nothing is read until the first query; `migrate` it before use.
 */
export function openDatabase(target: string | Buffer, options: OpenOptions = {}): Db {
  if (typeof target === 'string' && isPostgresUrl(target)) {
    const pool = postgresPool(target, options.pool ?? 10)
    const changes = changeCounter()
    const base = new Kysely<Database>({ dialect: changes.dialect(new PostgresDialect({ pool })), log: logOf(options) })
    changes.announceWith(base, (channel, onNotice) => listenOn(target, channel, onNotice))
    const db = wrap(base, 'postgres', changes)
    return { ...db, listen: (channel, onNotice) => listenOn(target, channel, onNotice) }
  }
  return sqliteDb(tuneSqlite(new BetterSqlite3(target)), options)
}

export { migrate } from './migrate.js'
