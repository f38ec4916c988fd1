// A cancellation asked for takes effect only once its cooling-off period has passed: until
// `cancel_due_at` the account lives on and a sign-in by its owner takes the request back.
import { sql, type SqlBool } from 'kysely'
import type { Engine } from '../scope.js'
import { ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  await k.schema.alterTable('members').addColumn('cancel_due_at', ms(engine)).execute()
  // What the sweep asks: the live accounts whose period is over.
  await k.schema.createIndex('members_cancel_due').on('members').column('cancel_due_at')
    .where(sql<SqlBool>`cancel_due_at IS NOT NULL AND cancelled = 0`).execute()
}
