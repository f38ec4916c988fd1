// A push client id is the device's address and a secret only the device knows: the first
// socket or sign-in that names an address records the secret's hash, and later ones bind the
// address only with the same secret. Devices recorded before carry no secret and can never be
// proven, so they go: each is recorded again, under its new id, at its next sign-in. Messages
// already waiting expire on their own within the hour.
import type { Engine } from '../scope.js'
import { ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  await k.schema.createTable('push_clients')
    .addColumn('client_id', 'text', c => c.primaryKey())
    .addColumn('secret_hash', 'text', c => c.notNull())
    .addColumn('claimed_at', ms(engine), c => c.notNull())
    .execute()
  await k.deleteFrom('push_devices').execute()
}
