// Whether the database may have changed since a moment: what lets the service keep answers to
// reads in memory and still never serve one that a write has made wrong. A counter moves on
// every write that changed a row, seen where it happens (the driver, below) and, for the other
// instances and processes on the same data (the back office, a second instance), through the
// engine: SQLite's `data_version` moves when another connection commits; on PostgreSQL each
// instance NOTIFYs after its writes and every other one LISTENs. Writes here count at once;
// the others' a moment later (within a millisecond on SQLite, a notice's way on PostgreSQL).
import { randomBytes } from 'node:crypto'
import { CompiledQuery, type DatabaseConnection, type Dialect, type Driver, type Kysely, type QueryResult, type TransactionSettings } from 'kysely'
import { keepListening, type ListenOn, type Listening } from './listening.js'
import type { Database } from './schema.js'

export const CHANGES_CHANNEL = 'dovrane_changes'
const PROBE_MS = 1

export interface Changes {
  /**
   * A number that differs from every earlier one once a write may have changed the data; null
   * while that cannot be known (on PostgreSQL while the other instances cannot be heard).
   */
  version(): number | null
  /** Starts hearing the other instances (PostgreSQL); resolves once it hears them or has tried. */
  watch(): Promise<void>
  close(): Promise<void>
}

/** Where the counter learns of writes; `dialect` wraps the engine's so it sees every statement. */
export interface ChangeCounter extends Changes {
  dialect(inner: Dialect): Dialect
  /** SQLite: how to read `PRAGMA data_version` on the service's connection. */
  probeWith(read: () => number): void
  /** PostgreSQL: how to tell and hear the other instances. */
  announceWith(base: Kysely<Database>, listen: ListenOn): void
}

// A statement that hands back rows without writing any. Anything else that answers rows
// (INSERT/UPDATE/DELETE ... RETURNING) wrote those rows.
const READ = /^\s*(select|pragma|explain)\b/i

function changedRows(query: CompiledQuery, result: QueryResult<unknown>): boolean {
  if ((result.numAffectedRows ?? 0n) > 0n) return true
  return result.rows.length > 0 && !READ.test(query.sql)
}

class WatchedConnection implements DatabaseConnection {
  inTransaction = false
  wrote = false
  constructor(readonly inner: DatabaseConnection, private readonly changed: () => void) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.inner.executeQuery<R>(query)
    if (changedRows(query, result)) {
      // Inside a transaction the rows are nobody else's until the commit.
      if (this.inTransaction) this.wrote = true
      else this.changed()
    }
    return result
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize)
  }
}

class WatchedDriver implements Driver {
  private readonly wrapped = new WeakMap<DatabaseConnection, WatchedConnection>()
  constructor(private readonly inner: Driver, private readonly changed: () => void) {}

  init(): Promise<void> { return this.inner.init() }
  destroy(): Promise<void> { return this.inner.destroy() }

  async acquireConnection(): Promise<DatabaseConnection> {
    const conn = await this.inner.acquireConnection()
    let watched = this.wrapped.get(conn)
    if (!watched) {
      watched = new WatchedConnection(conn, this.changed)
      this.wrapped.set(conn, watched)
    }
    return watched
  }

  releaseConnection(conn: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection((conn as WatchedConnection).inner)
  }

  async beginTransaction(conn: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const watched = conn as WatchedConnection
    await this.inner.beginTransaction(watched.inner, settings)
    watched.inTransaction = true
    watched.wrote = false
  }

  async commitTransaction(conn: DatabaseConnection): Promise<void> {
    await this.end(conn as WatchedConnection, () => this.inner.commitTransaction((conn as WatchedConnection).inner))
  }

  async rollbackTransaction(conn: DatabaseConnection): Promise<void> {
    await this.end(conn as WatchedConnection, () => this.inner.rollbackTransaction((conn as WatchedConnection).inner))
  }

  private async end(conn: WatchedConnection, finish: () => Promise<void>): Promise<void> {
    try {
      await finish()
    } finally {
      conn.inTransaction = false
      // Counted once the transaction is over (a rolled-back one too, which is only cautious):
      // a read made before that would still see the rows as they were.
      if (conn.wrote) this.changed()
      conn.wrote = false
    }
  }
}

function watchedDialect(inner: Dialect, changed: () => void): Dialect {
  return {
    createAdapter: () => inner.createAdapter(),
    createQueryCompiler: () => inner.createQueryCompiler(),
    createIntrospector: db => inner.createIntrospector(db),
    createDriver: () => new WatchedDriver(inner.createDriver(), changed),
  }
}

export function changeCounter(): ChangeCounter {
  let count = 0
  let probe: (() => number) | undefined
  let probedAt = -Infinity
  let lastSeen: number | undefined

  // PostgreSQL: who we are to the others, and whether we hear them.
  const self = randomBytes(8).toString('hex')
  let base: Kysely<Database> | undefined
  let listenOn: ListenOn | undefined
  let listening: Listening | undefined
  let closed = false
  let announcing: Promise<void> | undefined
  let announceAgain = false

  const announce = () => {
    if (!base || closed) return
    if (announcing) {
      announceAgain = true
      return
    }
    const k = base
    announcing = (async () => {
      do {
        announceAgain = false
        try {
          await k.executeQuery(CompiledQuery.raw('SELECT pg_notify($1, $2)', [CHANGES_CHANNEL, self]))
        } catch (err) {
          // Unheard, the others keep answers up to their limit of age; a later write tells them again.
          if (!closed) console.warn(`database: could not tell the other instances of a change (${(err as Error).message})`)
        }
      } while (announceAgain && !closed)
      announcing = undefined
    })()
  }

  const changed = () => {
    count++
    announce()
  }

  return {
    dialect: inner => watchedDialect(inner, changed),
    probeWith(read) { probe = read },
    announceWith(k, listen) {
      base = k
      listenOn = listen
    },
    version() {
      // Reading data_version takes a few microseconds, as long as a whole kept answer: under
      // load it is read once a millisecond, and another process's commit is seen that late.
      const at = performance.now()
      if (probe && at - probedAt >= PROBE_MS) {
        probedAt = at
        const seen = probe()
        if (seen !== lastSeen) {
          if (lastSeen !== undefined) count++
          lastSeen = seen
        }
      }
      if (listenOn && !listening?.hearing) return null
      return count
    },
    watch() {
      if (!listenOn || closed) return Promise.resolve()
      listening ??= keepListening(listenOn, CHANGES_CHANNEL, {
        notice: payload => { if (payload !== self) count++ },
        // What was written while nobody listened is not known: everything counts as changed.
        heard: () => { count++ },
        failed: err => console.warn(`database: cannot hear the other instances' changes (${(err as Error).message})`),
      })
      return listening.tried
    },
    async close() {
      closed = true
      await announcing
      await listening?.stop()
    },
  }
}
