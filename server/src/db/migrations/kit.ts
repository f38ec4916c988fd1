// What the migrations share. A migration, once released, never changes; so what these helpers
// make never changes either: a different column type is a new helper, not an edit.
import { sql, type ColumnDefinitionBuilder, type Kysely, type RawBuilder } from 'kysely'
import type { Engine } from '../scope.js'

/**
 * The database as a migration sees it: the tables as they are at that point of history, not as
 * schema.ts describes them now, so untyped.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MigrationDb = Kysely<any>

export interface Migration {
  /** The number in the file name; migrations run in number order, each once. */
  id: number
  /** The file name without its extension, as recorded in `migrations`. */
  name: string
  up(k: MigrationDb, engine: Engine): Promise<void>
}

/** An integer key the database numbers itself (on SQLite the rowid, on PostgreSQL an identity). */
export const generatedId = (engine: Engine) => (c: ColumnDefinitionBuilder) =>
  engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey()

/** Milliseconds since the epoch: past 2^31, so BIGINT on PostgreSQL (SQLite's INTEGER holds 64 bits). */
export const ms = (engine: Engine) => (engine === 'postgres' ? 'bigint' : 'integer')

/** A floating-point number (SQLite's REAL is a double; PostgreSQL's real is not). */
export const double = (engine: Engine) => (engine === 'postgres' ? 'double precision' : 'real')

/** A check that a text column holds JSON. */
export function jsonValid(engine: Engine, column: string): RawBuilder<unknown> {
  return engine === 'postgres' ? sql`(${sql.ref(column)}::jsonb IS NOT NULL)` : sql`json_valid(${sql.ref(column)})`
}
