// Limits that hold across every instance on one database: counters per key and window (codes
// per client address, uploads per address, records created per member), the sign-in
// slow-down per account and client address, and every upload, so the ones no record took up
// can be removed. The slow-down rows keep the old per-number ones as account-wide rows.
import { sql } from 'kysely'
import type { Engine } from '../scope.js'
import { ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  const time = ms(engine)
  const amount = engine === 'postgres' ? 'bigint' : 'integer'
  const s = k.schema

  // `used` counts what was taken in the window that began at `window_start`; a row is of no
  // use after `expires_at` and is swept.
  await s.createTable('limit_counters')
    .addColumn('key', 'text', c => c.primaryKey())
    .addColumn('window_start', time, c => c.notNull())
    .addColumn('used', amount, c => c.notNull())
    .addColumn('expires_at', time, c => c.notNull())
    .execute()
  await s.createIndex('limit_counters_expiry').on('limit_counters').column('expires_at').execute()

  // Wrong passwords per account and client address; `address` '' is the account's own,
  // looser count over every address.
  await s.createTable('sign_in_tries')
    .addColumn('account', 'text', c => c.notNull())
    .addColumn('address', 'text', c => c.notNull())
    .addColumn('tries', 'integer', c => c.notNull())
    .addColumn('window_start', time, c => c.notNull())
    .addColumn('locked_until', time, c => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('sign_in_tries_key', ['account', 'address'])
    .execute()
  await s.createIndex('sign_in_tries_window').on('sign_in_tries').column('window_start').execute()
  await k.insertInto('sign_in_tries')
    .columns(['account', 'address', 'tries', 'window_start', 'locked_until'])
    .expression(k.selectFrom('password_tries').select(['tel', sql.lit('').as('address'), 'tries', 'window_start', 'locked_until']))
    .execute()
  await s.dropTable('password_tries').execute()

  // Every stored upload (`name` is the file in the uploads folder); `used_at` is set when a
  // form that took it was saved.
  await s.createTable('uploads')
    .addColumn('name', 'text', c => c.primaryKey())
    .addColumn('bytes', amount, c => c.notNull())
    .addColumn('address', 'text', c => c.notNull())
    .addColumn('created_at', time, c => c.notNull())
    .addColumn('used_at', time)
    .execute()
  await s.createIndex('uploads_unused').on('uploads').columns(['used_at', 'created_at']).execute()
}
