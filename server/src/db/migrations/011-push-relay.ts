// Push messages become one row per message and device, so that every service instance relays
// the rows of the phones connected to it and a claim on the row says who delivered it. A row
// waits for its phone until `expires_at`. Messages waiting for a member in the old outbox go
// to that member's devices, with the hour the old relay gave them.
import { sql, type SqlBool } from 'kysely'
import type { Engine } from '../scope.js'
import { generatedId, jsonValid, ms, type MigrationDb } from './kit.js'

const OLD_MESSAGE_HOURS = 60 * 60_000

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  const time = ms(engine)
  const waiting = await k.selectFrom('push_outbox as o')
    .innerJoin('push_devices as d', join => join.onRef('d.owner_id', '=', 'o.member_id').on('d.kind', '=', 'member'))
    .select(['d.client_id', 'o.payload', 'o.created_at'])
    .where('o.sent_at', 'is', null)
    .orderBy('o.id').orderBy('d.id')
    .execute() as { client_id: string; payload: string; created_at: number | string }[]

  await k.schema.dropIndex('push_outbox_due').execute()
  await k.schema.dropTable('push_outbox').execute()
  await k.schema.createTable('push_outbox')
    .addColumn('id', 'integer', generatedId(engine))
    .addColumn('client_id', 'text', c => c.notNull())
    .addColumn('payload', 'text', c => c.notNull().check(jsonValid(engine, 'payload')))
    .addColumn('created_at', time, c => c.notNull())
    .addColumn('expires_at', time, c => c.notNull())
    .addColumn('sent_at', time)
    .execute()
  // What a relay round asks: the waiting rows of the devices connected to one instance.
  await k.schema.createIndex('push_outbox_waiting').on('push_outbox').column('client_id')
    .where(sql<SqlBool>`sent_at IS NULL`).execute()

  for (const row of waiting) {
    const at = Number(row.created_at)
    await k.insertInto('push_outbox')
      .values({ client_id: row.client_id, payload: row.payload, created_at: at, expires_at: at + OLD_MESSAGE_HOURS })
      .execute()
  }
}
