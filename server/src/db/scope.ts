// What every query module is built on: a Kysely bound to the database or to one transaction,
// and the engine underneath, for the few expressions the two engines spell differently.
import { AsyncLocalStorage } from 'node:async_hooks'
import { CompiledQuery, sql, type Compilable, type DeleteResult, type Expression, type InsertResult, type Kysely, type SqlBool, type UpdateResult } from 'kysely'
import type { Database } from './schema.js'

export type Engine = 'sqlite' | 'postgres'

export interface Scope {
  /** The database, or the open transaction when the module was bound to one by `db.tx`. */
  k: Kysely<Database>
  engine: Engine
  /** Runs fn in one transaction (the one already open, when bound to one); see `Db.tx`. */
  atomic<T>(fn: (k: Kysely<Database>) => Promise<T>): Promise<T>
  /** Where the pages of the lists last answered ended (`keysetPage`); without it every page counts from the top. */
  pageEnds?: PageEnds
}

// ---- pages of a list -------------------------------------------------------------------------

/** The sort key of a list's row: its order column and its id, which breaks ties. */
export interface RowKey {
  at: number
  id: number
}

/**
 * Where each page of each list ended when it was last answered. The app only ever asks for the
 * page after the one it shows, so the page before is almost always here, and the next page is
 * read from that key in the list's index, never by counting and skipping the rows before it.
 */
export interface PageEnds {
  get(list: string, page: number): RowKey | undefined
  set(list: string, page: number, key: RowKey): void
  readonly size: number
}

/** A bounded memory of page ends: the least recently used go first. */
export function pageEnds(max = 20_000): PageEnds {
  const ends = new Map<string, RowKey>()
  const slot = (list: string, page: number) => `${list}#${page}`
  return {
    get(list, page) {
      const name = slot(list, page)
      const key = ends.get(name)
      if (key) {
        ends.delete(name)
        ends.set(name, key)
      }
      return key
    },
    set(list, page, key) {
      const name = slot(list, page)
      ends.delete(name)
      ends.set(name, key)
      if (ends.size > max) ends.delete(ends.keys().next().value!)
    },
    get size() { return ends.size },
  }
}

/**
 * Held while one answer is made: whether a page of it was read on from where an earlier answer
 * ended. Such an answer depends on which pages were asked before, not only on the data, so it
 * must not be kept and sent again (http/answer-cache.ts): another phone asking for the same
 * page after reading another first page would get rows it skipped or saw already.
 */
export const readOnFromEarlier = new AsyncLocalStorage<{ earlier: boolean }>()

/**
 * Where a page starts, as the phone asks for it: its number (from 1), and, for the lists the
 * phone pages by their last row, the id of the last row it was given (`last_id`).
 */
export interface PageStart {
  page: number
  after?: number
}

/** How one list is read a page at a time. */
export interface Paging<R> {
  /** The rows that follow `after` in the list's order, or, without it, those after the first `offset`. */
  read(after: RowKey | undefined, offset: number): Promise<R[]>
  keyOf(row: R): RowKey
  /** The key of the row after the first `skip`, counted in the list's index alone, without reading the rows. */
  seek?(skip: number): Promise<RowKey | undefined>
  /** The key of the row `id`, when it is one of the list's (a row of another list tells nothing, not even when it was made). */
  rowKey?(id: number): Promise<RowKey | undefined>
}

/**
 * The one way a list is paged: a page is the rows after a key (time, id) in the list's index,
 * never the rows after counting and skipping those before it. The key is, first, that of the
 * row the phone names as the last it was given (`after`): exact, whatever was written meanwhile
 * and whichever instance answered before. Else, for page n + 1, where page n ended when this
 * instance last answered it: the app only ever asks for the page after the one it shows, so it is
 * almost always here, and with rows written in between it is the page after what the phone
 * shows. Else (another instance answered page n, or this one restarted) the key is counted in
 * the index with `seek`. Lists without a `seek` count by OFFSET; without a `list` name (a list of
 * one member's or one post's rows, few), nothing is remembered either.
 */
export async function keysetPage<R>(s: Scope, list: string | null, start: PageStart, limit: number, paging: Paging<R>): Promise<R[]> {
  const { page } = start
  const named = start.after !== undefined && paging.rowKey ? await paging.rowKey(start.after) : undefined
  const remembered = !named && list !== null && page > 1 ? s.pageEnds?.get(list, page - 1) : undefined
  let rows: R[]
  if (named) {
    rows = await paging.read(named, 0)
  } else if (remembered) {
    const answer = readOnFromEarlier.getStore()
    if (answer) answer.earlier = true
    rows = await paging.read(remembered, 0)
  } else if (page > 1 && paging.seek) {
    const end = await paging.seek((page - 1) * limit - 1)
    rows = end ? await paging.read(end, 0) : []
  } else {
    rows = await paging.read(undefined, (page - 1) * limit)
  }
  if (list !== null && rows.length === limit && limit > 0) s.pageEnds?.set(list, page, paging.keyOf(rows[rows.length - 1]))
  return rows
}

/**
 * The key (`at` column, id) of the row `id` of `table`, when it is among the rows with one of
 * `within.values` in `within.column`: what `Paging.rowKey` of a list of those rows answers.
 */
export async function rowKey(
  k: Kysely<Database>, table: 'community_posts' | 'activities' | 'activity_comments' | 'house_bindings' | 'member_messages',
  id: number, within?: { column: 'member_id' | 'activity_id' | 'room_id'; values: number[] },
): Promise<RowKey | undefined> {
  if (within?.values.length === 0) return undefined
  let q = k.selectFrom(table).select(['id', 'created_at']).where('id', '=', id)
  if (within) q = q.where(sql.ref(within.column), 'in', within.values)
  const row = await q.executeTakeFirst()
  return row && { at: Number(row.created_at), id: row.id }
}

/**
 * The rows after `key` in an order of (`at` column, `id` column) in the given directions. The
 * first term is a range of the list's index; the second only decides among the rows of the
 * key's own `at`.
 */
export function afterKey(atColumn: string, atOrder: 'asc' | 'desc', idColumn: string, idOrder: 'asc' | 'desc', key: RowKey): Expression<SqlBool> {
  const at = sql.ref(atColumn)
  const id = sql.ref(idColumn)
  const atOp = sql.raw(atOrder === 'asc' ? '>' : '<')
  const idOp = sql.raw(idOrder === 'asc' ? '>' : '<')
  return sql<SqlBool>`(${at} ${atOp}= ${key.at} AND (${at} ${atOp} ${key.at} OR ${id} ${idOp} ${key.id}))`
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
