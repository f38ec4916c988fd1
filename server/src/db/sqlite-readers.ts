// Reads of a SQLite file off the event loop. better-sqlite3 runs every statement on the thread
// that calls it, so while one list is read nothing else is answered; a few worker threads,
// each with a read-only connection to the same file (WAL lets them read beside the writer),
// take the plain SELECTs made outside a transaction. Writes, transactions and everything else
// stay on the service's own connection, one at a time as before. A read sees every write
// committed before it starts, as on the one connection.
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { CompiledQuery, DatabaseConnection, Dialect, Driver, QueryResult, TransactionSettings } from 'kysely'

// Plain JavaScript, so the worker needs no TypeScript loader wherever the service runs.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')
const statements = new Map()
parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    let statement = statements.get(sql)
    if (!statement) {
      if (statements.size >= 1000) statements.clear()
      statement = db.prepare(sql)
      statements.set(sql, statement)
    }
    parentPort.postMessage({ id, rows: statement.all(parameters) })
  } catch (err) {
    parentPort.postMessage({ id, error: { message: String(err && err.message), code: err && err.code } })
  }
})
`

interface Pending { resolve(rows: unknown[]): void; reject(err: Error): void }

export interface ReadPool {
  all(sql: string, parameters: readonly unknown[]): Promise<unknown[]>
  /** False once every worker has stopped: the reads go back to the service's connection. */
  readonly working: boolean
  close(): Promise<void>
}

/** `size` worker threads reading `file`. */
export function readPool(file: string, size: number): ReadPool {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  let next = 0
  const workers = Array.from({ length: size }, () => {
    const worker = new Worker(WORKER, { eval: true, workerData: { file, driver } })
    // A pool nobody closes must not keep the process alive.
    worker.unref()
    const pending = new Map<number, Pending>()
    worker.on('message', (m: { id: number; rows?: unknown[]; error?: { message: string; code?: string } }) => {
      const p = pending.get(m.id)
      if (!p) return
      pending.delete(m.id)
      if (m.error) p.reject(Object.assign(new Error(m.error.message), { code: m.error.code }))
      else p.resolve(m.rows ?? [])
    })
    const entry = { worker, pending, alive: true }
    const stop = (err: Error) => {
      entry.alive = false
      for (const p of pending.values()) p.reject(err)
      pending.clear()
    }
    worker.on('error', stop)
    worker.on('exit', code => stop(new Error(`database reader stopped (${code})`)))
    return entry
  })
  const alive = () => workers.filter(w => w.alive)
  return {
    get working() { return alive().length > 0 },
    all(sql, parameters) {
      const live = alive()
      if (live.length === 0) return Promise.reject(new Error('no database reader left'))
      // The least busy worker; ties go round.
      let chosen = live[next++ % live.length]
      for (const w of live) if (w.pending.size < chosen.pending.size) chosen = w
      const id = next
      return new Promise((resolve, reject) => {
        chosen.pending.set(id, { resolve, reject })
        chosen.worker.postMessage({ id, sql, parameters })
      })
    },
    async close() {
      await Promise.all(workers.map(w => w.worker.terminate()))
    },
  }
}

// What is read off the loop: a query that only reads and asks nothing of the connection itself.
const PLAIN_READ = /^\s*(select|with)\b/i

/** A connection that holds the service's own only inside a transaction or for a write. */
class SharingConnection implements DatabaseConnection {
  held: DatabaseConnection | undefined
  constructor(private readonly driver: ReadingDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.held) return this.held.executeQuery<R>(query)
    if (this.driver.pool.working && PLAIN_READ.test(query.sql) && this.driver.readsOnly(query.sql)) {
      return { rows: await this.driver.pool.all(query.sql, query.parameters) as R[] }
    }
    const own = await this.driver.inner.acquireConnection()
    try {
      return await own.executeQuery<R>(query)
    } finally {
      await this.driver.inner.releaseConnection(own)
    }
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    const own = this.held ?? await this.driver.inner.acquireConnection()
    try {
      yield* own.streamQuery<R>(query, chunkSize)
    } finally {
      if (!this.held) await this.driver.inner.releaseConnection(own)
    }
  }
}

class ReadingDriver implements Driver {
  constructor(readonly inner: Driver, readonly pool: ReadPool, readonly readsOnly: (sql: string) => boolean) {}

  init(): Promise<void> { return this.inner.init() }
  async acquireConnection(): Promise<DatabaseConnection> { return new SharingConnection(this) }

  async beginTransaction(c: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const conn = c as SharingConnection
    conn.held = await this.inner.acquireConnection()
    await this.inner.beginTransaction(conn.held, settings)
  }
  async commitTransaction(c: DatabaseConnection): Promise<void> { await this.inner.commitTransaction((c as SharingConnection).held!) }
  async rollbackTransaction(c: DatabaseConnection): Promise<void> { await this.inner.rollbackTransaction((c as SharingConnection).held!) }
  async releaseConnection(c: DatabaseConnection): Promise<void> {
    const conn = c as SharingConnection
    if (conn.held) {
      const held = conn.held
      conn.held = undefined
      await this.inner.releaseConnection(held)
    }
  }
  async destroy(): Promise<void> {
    await this.pool.close()
    await this.inner.destroy()
  }
}

/**
 * The SQLite dialect with its plain reads made by `pool`; `readsOnly(sql)` tells a statement
 * that writes nothing (better-sqlite3's `readonly`) from one that does.
 */
export function readingDialect(inner: Dialect, pool: ReadPool, readsOnly: (sql: string) => boolean): Dialect {
  return {
    createAdapter: () => inner.createAdapter(),
    createDriver: () => new ReadingDriver(inner.createDriver(), pool, readsOnly),
    createIntrospector: db => inner.createIntrospector(db),
    createQueryCompiler: () => inner.createQueryCompiler(),
  }
}
