// A member's open checkout is given out again while it is open: its reference is worked out
// from a random nonce of the row and a secret of the database, which every instance shares, and
// only the reference's hash stays the key. Rows made before have no nonce and are made afresh.
import type { MigrationDb } from './kit.js'

export async function up(k: MigrationDb): Promise<void> {
  await k.schema.alterTable('checkouts').addColumn('ref_nonce', 'text', c => c.notNull().defaultTo('')).execute()
}
