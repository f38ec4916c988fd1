// Upload rows: every stored photo, whether a saved form took it up, and the unused ones the
// sweep removes. uploads.ts and http/photos.ts hold the rules.
import { sql } from 'kysely'
import type { Scope } from './scope.js'

export function uploadQueries({ k }: Scope) {
  return {
    /** Bytes of every upload on record: the size of the uploads folder as far as the service knows. */
    totalBytes: async (): Promise<number> =>
      Number((await k.selectFrom('uploads').select(eb => eb.fn.coalesce(eb.fn.sum<number>('bytes'), sql<number>`0`).as('n'))
        .executeTakeFirstOrThrow()).n),
    add: async (u: { name: string; bytes: number; address: string; createdAt: number }): Promise<void> => {
      await k.insertInto('uploads').values({ name: u.name, bytes: u.bytes, address: u.address, created_at: u.createdAt }).execute()
    },
    remove: async (name: string): Promise<void> => {
      await k.deleteFrom('uploads').where('name', '=', name).execute()
    },
    /** Marks uploads as taken up by a saved form; the ones already marked stay as they were. */
    markUsed: async (names: string[], at: number): Promise<void> => {
      if (names.length === 0) return
      await k.updateTable('uploads').set({ used_at: at }).where('name', 'in', names).where('used_at', 'is', null).execute()
    },
    /** Lets an upload a form no longer holds (a replaced avatar) go with the next sweep. */
    release: async (name: string): Promise<void> => {
      await k.updateTable('uploads').set({ used_at: null }).where('name', '=', name).execute()
    },
    /** Removes the rows of uploads made at `upTo` or earlier that no form took up: the names whose files are to go. */
    takeUnused: async (upTo: number): Promise<string[]> =>
      (await k.deleteFrom('uploads').where('used_at', 'is', null).where('created_at', '<=', upTo).returning('name').execute())
        .map(r => r.name),
    usedAt: async (name: string): Promise<number | null | undefined> =>
      (await k.selectFrom('uploads').select('used_at').where('name', '=', name).executeTakeFirst())?.used_at,
  }
}
