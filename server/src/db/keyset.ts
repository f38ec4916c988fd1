// Newest-first lists paged after the last row a phone was given: rows added, decided or taken
// away above it meanwhile then move none from one page to the next, as counting rows would.
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely'
import type { Database } from './schema.js'

export interface Cursor {
  createdAt: number
  id: number
}

type Keyed = 'community_posts' | 'activities' | 'activity_comments' | 'house_bindings' | 'member_messages'

/**
 * Where a row stands in a list ordered by its creation, or nothing when there is no such row
 * among those the list is drawn from (`within`; every row of a public list): a row of someone
 * else's list tells nothing, not even when it was made, and the list then pages by count.
 */
export async function cursorOf(
  k: Kysely<Database>, table: Keyed, id: number | undefined,
  within?: { column: 'member_id' | 'activity_id' | 'room_id'; values: number[] },
): Promise<Cursor | undefined> {
  if (id === undefined || within?.values.length === 0) return undefined
  let q = k.selectFrom(table).select(['id', 'created_at']).where('id', '=', id)
  if (within) q = q.where(sql.ref(within.column), 'in', within.values)
  const row = await q.executeTakeFirst()
  return row && { createdAt: Number(row.created_at), id: row.id }
}

/** Listed after `c` in an order of (`created` desc, `id` desc), for a `where`. */
export function listedAfter(created: string, id: string, c: Cursor): Expression<SqlBool> {
  return sql<SqlBool>`(${sql.ref(created)} < ${c.createdAt} or (${sql.ref(created)} = ${c.createdAt} and ${sql.ref(id)} < ${c.id}))`
}
