// Residence: the review queue of house bindings, residents' vehicle registrations, and the
// push messages that the back-office tool leaves for the running service to deliver.
import { sql, type SqlBool } from 'kysely'
import type { Engine } from '../scope.js'
import { generatedId, jsonValid, ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  const time = ms(engine)
  const s = k.schema

  // The bindings waiting for a review, which the back office lists.
  await s.createIndex('house_bindings_waiting').on('house_bindings').column('created_at')
    .where(sql<SqlBool>`state = 0 AND removed_at IS NULL`).execute()

  // A vehicle registered for one of its member's approved houses, with the parking space used.
  // plate is kept as normalised (upper case, no blanks or dots). state: 0 waiting for the
  // property company, 1 approved, 2 refused. removed_at marks a registration its member took
  // away, or one whose house binding went: kept for the record, gone from every list.
  await s.createTable('vehicles')
    .addColumn('id', 'integer', generatedId(engine))
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('binding_id', 'integer', c => c.notNull().references('house_bindings.id'))
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('plate', 'text', c => c.notNull())
    .addColumn('parking_lot', 'text', c => c.notNull())
    .addColumn('state', 'integer', c => c.notNull().defaultTo(0).check(sql`state IN (0, 1, 2)`))
    .addColumn('created_at', time, c => c.notNull())
    .addColumn('reviewed_at', time)
    .addColumn('removed_at', time)
    .execute()
  await s.createIndex('vehicles_member').on('vehicles').columns(['member_id', 'removed_at', 'id']).execute()
  await s.createIndex('vehicles_binding').on('vehicles').columns(['binding_id', 'removed_at']).execute()
  await s.createIndex('vehicles_waiting').on('vehicles').column('created_at')
    .where(sql<SqlBool>`state = 0 AND removed_at IS NULL`).execute()
  await s.createIndex('vehicles_once').on('vehicles').columns(['member_id', 'plate']).unique()
    .where(sql<SqlBool>`removed_at IS NULL AND state IN (0, 1)`).execute()

  // Push messages for residents made outside the service process (the back-office tool), which
  // the running service picks up on a short poll. sent_at is set when the service has taken
  // one, whether a device was connected or not.
  await s.createTable('push_outbox')
    .addColumn('id', 'integer', generatedId(engine))
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('payload', 'text', c => c.notNull().check(jsonValid(engine, 'payload')))
    .addColumn('created_at', time, c => c.notNull())
    .addColumn('sent_at', time)
    .execute()
  await s.createIndex('push_outbox_due').on('push_outbox').column('id').where(sql<SqlBool>`sent_at IS NULL`).execute()
}
