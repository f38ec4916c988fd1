// A reset grant belongs to whoever passed the code: it is found by the hash of a one-time ticket
// handed to that caller alone, never by the member id. Grants made before this change carry no
// ticket and can no longer be used.
import type { MigrationDb } from './kit.js'

export async function up(k: MigrationDb): Promise<void> {
  await k.deleteFrom('password_resets').execute()
  await k.schema.alterTable('password_resets').addColumn('ticket_hash', 'text', c => c.notNull().defaultTo('')).execute()
  await k.schema.createIndex('password_resets_ticket').on('password_resets').column('ticket_hash').unique().execute()
}
