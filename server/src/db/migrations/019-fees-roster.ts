// Each community's fee standard: the monthly rates a month's bills are worked out from, in cents.
// A community without a row bills at the rates the service always used. Rooms get the floor
// they are on, as the house roster names it (NULL for rooms from before).
import type { Engine } from '../scope.js'
import { ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  await k.schema.createTable('fee_standards')
    .addColumn('community_id', 'integer', c => c.primaryKey().references('communities.id'))
    .addColumn('property_cents', 'integer', c => c.notNull())
    .addColumn('elevator_cents', 'integer', c => c.notNull())
    .addColumn('parking_cents', 'integer', c => c.notNull())
    .addColumn('updated_at', ms(engine), c => c.notNull())
    .execute()
  await k.schema.alterTable('rooms').addColumn('floor', 'integer').execute()
  // The arrears and collection pages read a community's bills by month.
  await k.schema.createIndex('bills_community_period').on('bills').columns(['community_id', 'period']).execute()
}
