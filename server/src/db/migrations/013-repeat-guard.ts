// The last create of each member (or staff member), so the same form sent again a moment later,
// from a double tap or a phone that did not hear the answer, gets the first answer instead of
// a second record, on whichever instance it lands. And why an activity a resident published
// was refused, for the resident to read.
import type { Engine } from '../scope.js'
import { ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  const time = ms(engine)
  // `answer` is the envelope the first request was answered with, null while it is under way.
  await k.schema.createTable('repeat_guard')
    .addColumn('creator', 'text', c => c.primaryKey())
    .addColumn('fingerprint', 'text', c => c.notNull())
    .addColumn('started_at', time, c => c.notNull())
    .addColumn('expires_at', time, c => c.notNull())
    .addColumn('answer', 'text')
    .execute()
  await k.schema.createIndex('repeat_guard_expiry').on('repeat_guard').column('expires_at').execute()

  await k.schema.alterTable('activities').addColumn('review_note', 'text', c => c.notNull().defaultTo('')).execute()
}
