// The client addresses an account was signed in from with its right password: wrong tries from
// them slow down only that address, never the account for everyone, so strangers hammering an
// account do not keep its owner out.
import type { Engine } from '../scope.js'
import { ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  await k.schema.createTable('sign_in_addresses')
    .addColumn('account', 'text', c => c.notNull())
    .addColumn('address', 'text', c => c.notNull())
    .addColumn('signed_in_at', ms(engine), c => c.notNull())
    .addPrimaryKeyConstraint('sign_in_addresses_key', ['account', 'address'])
    .execute()
  await k.schema.createIndex('sign_in_addresses_age').on('sign_in_addresses').column('signed_in_at').execute()
}
