// Reads of a SQLite file off the event loop. better-sqlite3 runs every statement on the thread
// that calls it, so while one list is read nothing else is answered; a few worker threads,
// each with a read-only connection to the same file (WAL lets them read beside the writer),
// take the plain SELECTs made outside a transaction. Writes, transactions and everything else
// stay on the service's own connection, one at a time as before. A read sees every write
// committed before it starts, as on the one connection.
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import BetterSqlite3 from 'better-sqlite3'
import type { CompiledQuery, DatabaseConnection, Dialect, Driver, QueryResult, TransactionSettings } from 'kysely'

// Plain JavaScript, so the worker needs no TypeScript loader wherever the service runs. It
// takes the reads in batches and answers each batch in one message: a message costs the
// event loop more than a short read does, so under load one carries many requests' reads.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')
const statements = new Map()
const read = (sql, parameters) => {
  let statement = statements.get(sql)
  if (!statement) {
    if (statements.size >= 1000) statements.clear()
    statement = db.prepare(sql)
    statements.set(sql, statement)
  }
  return statement.all(parameters)
}
parentPort.on('message', batch => {
  const answers = []
  for (const { id, sql, parameters } of batch) {
    try {
      const started = performance.now()
      const rows = read(sql, parameters)
      answers.push({ id, rows, ms: performance.now() - started })
    } catch (err) {
      answers.push({ id, error: { message: String(err && err.message), code: err && err.code } })
    }
  }
  parentPort.postMessage(answers)
})
`

interface Read { id: number; sql: string; parameters: readonly unknown[] }

// A read that takes less than this is made on the event loop, on a read-only connection of its
// own: sending it to a worker and hearing back costs the loop more than reading it (a row by
// its key is a few microseconds), and it never waits for a worker busy with a long list.
const QUICK_MS = 0.02
// Worker timings a statement needs before it may move; one slow run on the loop sends it back.
const TIMED_RUNS = 20
const SLOW_ON_LOOP_MS = 0.5

interface Timing { runs: number; meanMs: number; quick: boolean }

interface Pending { sql: string; resolve(rows: unknown[]): void; reject(err: Error): void }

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
    worker.on('message', (answers: { id: number; rows?: unknown[]; ms?: number; error?: { message: string; code?: string } }[]) => {
      for (const m of answers) {
        const p = pending.get(m.id)
        if (!p) continue
        pending.delete(m.id)
        if (m.error) p.reject(Object.assign(new Error(m.error.message), { code: m.error.code }))
        else {
          if (m.ms !== undefined) timed(p.sql, m.ms)
          p.resolve(m.rows ?? [])
        }
      }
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

  // How long each statement takes, as the workers measure it.
  const timings = new Map<string, Timing>()
  const timed = (sql: string, ms: number) => {
    let t = timings.get(sql)
    if (!t) {
      if (timings.size >= 1000) timings.clear()
      t = { runs: 0, meanMs: 0, quick: false }
      timings.set(sql, t)
    }
    t.runs++
    // The mean of the last runs or so: a statement that grows slower moves back.
    t.meanMs += (ms - t.meanMs) / Math.min(t.runs, TIMED_RUNS)
    t.quick = t.runs >= TIMED_RUNS && t.meanMs < QUICK_MS
  }
  let loopConnection: BetterSqlite3.Database | undefined
  const statements = new Map<string, BetterSqlite3.Statement>()
  const onLoop = (sql: string, parameters: readonly unknown[], t: Timing): unknown[] => {
    loopConnection ??= new BetterSqlite3(file, { readonly: true, fileMustExist: true })
    let statement = statements.get(sql)
    if (!statement) {
      if (statements.size >= 1000) statements.clear()
      statement = loopConnection.prepare(sql)
      statements.set(sql, statement)
    }
    const started = performance.now()
    const rows = statement.all(parameters)
    if (performance.now() - started > SLOW_ON_LOOP_MS) {
      t.quick = false
      t.runs = 0
    }
    return rows
  }

  // The reads asked for while the loop handles what came in; sent together once it is done.
  let batch: (Read & Pending)[] = []
  const send = () => {
    const reads = batch
    batch = []
    const live = alive()
    if (live.length === 0) {
      for (const r of reads) r.reject(new Error('no database reader left'))
      return
    }
    // Each read to the worker with the fewest waiting, so a batch is read in parallel and a
    // short read is not put behind a worker's long ones while another has none.
    const parts = new Map<(typeof live)[number], Read[]>()
    for (const r of reads) {
      let chosen = live[0]
      for (const w of live) if (w.pending.size < chosen.pending.size) chosen = w
      chosen.pending.set(r.id, r)
      const part = parts.get(chosen)
      if (part) part.push({ id: r.id, sql: r.sql, parameters: r.parameters })
      else parts.set(chosen, [{ id: r.id, sql: r.sql, parameters: r.parameters }])
    }
    for (const [w, part] of parts) w.worker.postMessage(part)
  }
  return {
    get working() { return alive().length > 0 },
    all(sql, parameters) {
      const t = timings.get(sql)
      if (t?.quick) {
        try {
          return Promise.resolve(onLoop(sql, parameters, t))
        } catch (err) {
          return Promise.reject(err as Error)
        }
      }
      if (alive().length === 0) return Promise.reject(new Error('no database reader left'))
      const id = next++
      return new Promise((resolve, reject) => {
        if (batch.length === 0) setImmediate(send)
        batch.push({ id, sql, parameters, resolve, reject })
      })
    },
    async close() {
      loopConnection?.close()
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

  // Connections that hold nothing are all alike: kept for the next query rather than made anew.
  private readonly idle: SharingConnection[] = []

  init(): Promise<void> { return this.inner.init() }
  async acquireConnection(): Promise<DatabaseConnection> { return this.idle.pop() ?? new SharingConnection(this) }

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
    if (this.idle.length < 100) this.idle.push(conn)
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
