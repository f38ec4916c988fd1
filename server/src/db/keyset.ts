// Newest-first lists paged after the last row a phone was given: rows added, decided or taken
// away above it meanwhile then move none from one page to the next, as counting rows would.
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely'
import type { Database } from './schema.js'

export interface Cursor {
  createdAt: number
  id: number
}

/** Where a row stands in a list ordered by its creation, or nothing when there is no such row. */
export async function cursorOf(
  k: Kysely<Database>, table: 'community_posts' | 'activities' | 'activity_comments' | 'house_bindings' | 'member_messages', id: number | undefined,
): Promise<Cursor | undefined> {
  if (id === undefined) return undefined
  const row = await k.selectFrom(table).select(['id', 'created_at']).where('id', '=', id).executeTakeFirst()
  return row && { createdAt: Number(row.created_at), id: row.id }
}

/** Listed after `c` in an order of (`created` desc, `id` desc), for a `where`. */
export function listedAfter(created: string, id: string, c: Cursor): Expression<SqlBool> {
  return sql<SqlBool>`(${sql.ref(created)} < ${c.createdAt} or (${sql.ref(created)} = ${c.createdAt} and ${sql.ref(id)} < ${c.id}))`
}
