// What every query module is built on: a Kysely bound to the database or to one transaction,
// and the engine underneath, for the few expressions the two engines spell differently.
import { CompiledQuery, sql, type Compilable, type DeleteResult, type Expression, type InsertResult, type Kysely, type SqlBool, type UpdateResult } from 'kysely'
import type { Database } from './schema.js'

export type Engine = 'sqlite' | 'postgres'

export interface Scope {
  /** The database, or the open transaction when the module was bound to one by `db.tx`. */
  k: Kysely<Database>
  engine: Engine
  /** Runs fn in one transaction (the one already open, when bound to one); see `Db.tx`. */
  atomic<T>(fn: (k: Kysely<Database>) => Promise<T>): Promise<T>
}

// ---- statements compiled once --------------------------------------------------------------

const SLOT = Symbol('prepared value')
type Slot = { [SLOT]: number }
const isSlot = (v: unknown): v is Slot => typeof v === 'object' && v !== null && SLOT in v

/**
 * What runs before a prepared statement on a Kysely, since a compiled query skips the plugins'
 * look at the query: the outer database's refusal inside a transaction (db/index.ts).
 */
export const beforePrepared = new WeakMap<Kysely<Database>, () => void>()

/**
 * A statement of a hot path, built and compiled once per engine rather than on every call
 * (building and compiling cost more than running it). `build` gets stand-ins for the values,
 * which must each be one value in the query (a list, spread by `in`, stays fixed in `build`);
 * each call puts the real values in their places.
 */
export function prepared<V extends unknown[], R>(build: (k: Kysely<Database>, ...values: V) => Compilable<R>) {
  const compiled = new Map<Engine, CompiledQuery>()
  const rows = async (s: Scope, ...values: V): Promise<R[]> => {
    let template = compiled.get(s.engine)
    if (!template) {
      template = build(s.k, ...values.map((_, i): Slot => ({ [SLOT]: i })) as V).compile()
      compiled.set(s.engine, template)
    }
    beforePrepared.get(s.k)?.()
    const parameters = template.parameters.map(p => (isSlot(p) ? values[p[SLOT]] : p))
    return (await s.k.executeQuery<R>(CompiledQuery.raw(template.sql, parameters))).rows
  }
  return { rows, first: async (s: Scope, ...values: V): Promise<R | undefined> => (await rows(s, ...values))[0] }
}

/** The id of the row an INSERT ... RETURNING id made. */
export const idOf = async (row: Promise<{ id: number }>): Promise<number> => (await row).id

/** Whether a conditional UPDATE found its row in the state it expected. */
export const updated = (r: UpdateResult | undefined): boolean => (r?.numUpdatedRows ?? 0n) > 0n

export const deleted = (r: DeleteResult | undefined): boolean => (r?.numDeletedRows ?? 0n) > 0n

/** Whether an INSERT ... ON CONFLICT DO NOTHING added its row. */
export const inserted = (r: InsertResult | undefined): boolean => (r?.numInsertedOrUpdatedRows ?? 0n) > 0n

/**
 * `column` contains `text`, case-sensitively on both engines and with no wildcard in `text`
 * (LIKE ignores ASCII case on SQLite but not on PostgreSQL, and gives `%` and `_` a meaning).
 * An empty text is contained in everything.
 */
export function contains(s: Scope, column: string, text: string): Expression<SqlBool> {
  const ref = sql.ref(column)
  return s.engine === 'postgres' ? sql<SqlBool>`strpos(${ref}, ${text}) > 0` : sql<SqlBool>`instr(${ref}, ${text}) > 0`
}

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
const LOWER = UPPER.toLowerCase()

/**
 * Like `contains`, but an ASCII letter matches either case (and only ASCII letters, which is
 * what SQLite's lower() does; PostgreSQL's would fold other letters too).
 */
export function containsIgnoringCase(s: Scope, column: string, text: string): Expression<SqlBool> {
  const ref = sql.ref(column)
  const lowered = text.replace(/[A-Z]/g, c => c.toLowerCase())
  return s.engine === 'postgres'
    ? sql<SqlBool>`strpos(translate(${ref}, ${sql.lit(UPPER)}, ${sql.lit(LOWER)}), ${lowered}) > 0`
    : sql<SqlBool>`instr(lower(${ref}), ${lowered}) > 0`
}

/** A JSON text column read back: a list of strings, whatever else was stored. */
export function stringList(json: string): string[] {
  const v: unknown = JSON.parse(json)
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : []
}
