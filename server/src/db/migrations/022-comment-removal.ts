// A comment the property company takes down is kept, marked with when, so the thread it was in
// still reads in the console while the phone's lists and counts pass it by.
import type { Engine } from '../scope.js'
import { ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  await k.schema.alterTable('community_post_comments').addColumn('removed_at', ms(engine)).execute()
  await k.schema.alterTable('activity_comments').addColumn('removed_at', ms(engine)).execute()
}
