// Property services and payments: the delivery and decoration bookings of a house, complaints
// with their types, each community's questionnaires with the members' answers and its project
// introduction, the houses' bills, the checkouts of the demo payment page, and the payment records.
import { sql, type SqlBool } from 'kysely'
import type { Engine } from '../scope.js'
import { generatedId, jsonValid, ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  const id = generatedId(engine)
  const time = ms(engine)
  const s = k.schema

  // A booking made from a house. kind: 1 a delivery, 2 a decoration registration (a house-care
  // booking is a home repair of the hidden type below, so staff handle it as a task).
  // state: 0 waiting, 1 accepted (a decoration approved), 2 refused, 3 done.
  await s.createTable('service_bookings')
    .addColumn('id', 'integer', id)
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('binding_id', 'integer', c => c.notNull().references('house_bindings.id'))
    .addColumn('kind', 'integer', c => c.notNull().check(sql`kind IN (1, 2)`))
    // a delivery's visit time as offered ("2025-06-02（周一） 08:00-10:00")
    .addColumn('visit_time', 'text', c => c.notNull().defaultTo(''))
    .addColumn('content', 'text', c => c.notNull().defaultTo(''))
    // a decoration's days, YYYY-MM-DD, and its team
    .addColumn('starts_on', 'text', c => c.notNull().defaultTo(''))
    .addColumn('ends_on', 'text', c => c.notNull().defaultTo(''))
    .addColumn('team_name', 'text', c => c.notNull().defaultTo(''))
    .addColumn('photos', 'text', c => c.notNull().defaultTo('[]').check(jsonValid(engine, 'photos')))
    .addColumn('state', 'integer', c => c.notNull().defaultTo(0).check(sql`state BETWEEN 0 AND 3`))
    .addColumn('note', 'text', c => c.notNull().defaultTo(''))
    .addColumn('created_at', time, c => c.notNull())
    .addColumn('decided_at', time)
    .addColumn('done_at', time)
    .execute()
  await s.createIndex('service_bookings_member').on('service_bookings').columns(['member_id', 'id']).execute()
  await s.createIndex('service_bookings_community').on('service_bookings').columns(['community_id', 'state', 'created_at']).execute()

  // House care is booked as a home repair of this type; hidden, so the repair form never offers it.
  await k.insertInto('repair_types').values({ area: 1, name: '房屋打理', sort: 1000, hidden: 1 }).execute()

  await s.createTable('complaint_types')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('sort', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('hidden', 'integer', c => c.notNull().defaultTo(0).check(sql`hidden IN (0, 1)`))
    .execute()

  // state: 0 received, 1 answered by the property company (reply).
  await s.createTable('complaints')
    .addColumn('id', 'integer', id)
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('binding_id', 'integer', c => c.notNull().references('house_bindings.id'))
    .addColumn('type_id', 'integer', c => c.notNull().references('complaint_types.id'))
    .addColumn('content', 'text', c => c.notNull())
    .addColumn('photos', 'text', c => c.notNull().defaultTo('[]').check(jsonValid(engine, 'photos')))
    .addColumn('state', 'integer', c => c.notNull().defaultTo(0).check(sql`state IN (0, 1)`))
    .addColumn('reply', 'text', c => c.notNull().defaultTo(''))
    .addColumn('created_at', time, c => c.notNull())
    .addColumn('replied_at', time)
    .execute()
  await s.createIndex('complaints_community').on('complaints').columns(['community_id', 'created_at']).execute()

  // A community's questionnaire is open from starts_at until ends_at (none: until closed).
  await s.createTable('questionnaires')
    .addColumn('id', 'integer', id)
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('title', 'text', c => c.notNull())
    .addColumn('content', 'text', c => c.notNull().defaultTo(''))
    .addColumn('starts_at', time, c => c.notNull())
    .addColumn('ends_at', time)
    .addColumn('created_at', time, c => c.notNull())
    .execute()
  await s.createIndex('questionnaires_community').on('questionnaires').columns(['community_id', 'starts_at']).execute()

  // type: 1 single choice, 2 multiple choice, 3 free text; options a JSON list of texts.
  await s.createTable('questionnaire_questions')
    .addColumn('id', 'integer', id)
    .addColumn('questionnaire_id', 'integer', c => c.notNull().references('questionnaires.id'))
    .addColumn('type', 'integer', c => c.notNull().check(sql`type IN (1, 2, 3)`))
    .addColumn('title', 'text', c => c.notNull())
    .addColumn('options', 'text', c => c.notNull().defaultTo('[]').check(jsonValid(engine, 'options')))
    .addColumn('sort', 'integer', c => c.notNull().defaultTo(0))
    .execute()
  await s.createIndex('questionnaire_questions_of').on('questionnaire_questions').columns(['questionnaire_id', 'sort', 'id']).execute()

  // One answer per member and questionnaire: a JSON list of {qid, answer: [texts]} in question order.
  await s.createTable('questionnaire_responses')
    .addColumn('id', 'integer', id)
    .addColumn('questionnaire_id', 'integer', c => c.notNull().references('questionnaires.id'))
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('binding_id', 'integer', c => c.references('house_bindings.id'))
    .addColumn('answers', 'text', c => c.notNull().check(jsonValid(engine, 'answers')))
    .addColumn('created_at', time, c => c.notNull())
    .execute()
  await s.createIndex('questionnaire_responses_once').on('questionnaire_responses').columns(['questionnaire_id', 'member_id'])
    .unique().execute()

  // The project introduction of a community, an HTML fragment.
  await s.createTable('project_introductions')
    .addColumn('community_id', 'integer', c => c.primaryKey().references('communities.id'))
    .addColumn('content', 'text', c => c.notNull())
    .addColumn('updated_at', time, c => c.notNull())
    .execute()

  // A room's fee of one period. fee_type: 2 property, 6 elevator, 8 parking. Amounts in cents.
  // state: 0 unpaid, 1 paid (checkout_id names the payment page's checkout, when it was paid there).
  await s.createTable('bills')
    .addColumn('id', 'integer', id)
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('room_id', 'integer', c => c.notNull().references('rooms.id'))
    .addColumn('fee_type', 'integer', c => c.notNull().check(sql`fee_type IN (2, 6, 8)`))
    .addColumn('period', 'text', c => c.notNull())
    .addColumn('title', 'text', c => c.notNull())
    .addColumn('amount_cents', 'integer', c => c.notNull().check(sql`amount_cents > 0`))
    .addColumn('state', 'integer', c => c.notNull().defaultTo(0).check(sql`state IN (0, 1)`))
    .addColumn('checkout_id', 'integer')
    .addColumn('issued_at', time, c => c.notNull())
    .addColumn('paid_at', time)
    .execute()
  await s.createIndex('bills_once').on('bills').columns(['room_id', 'fee_type', 'period']).unique().execute()
  await s.createIndex('bills_unpaid').on('bills').columns(['room_id', 'state']).execute()

  // What the payment page shows and takes: the unpaid bills of a house when its bill was opened.
  // Found by the SHA-256 of the one-time reference in its address, which is kept nowhere.
  // paid_at: paid on the gateway; recorded_at: moved into the member's payment records.
  await s.createTable('checkouts')
    .addColumn('id', 'integer', id)
    .addColumn('ref_hash', 'text', c => c.notNull().unique())
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('binding_id', 'integer', c => c.notNull().references('house_bindings.id'))
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('room_id', 'integer', c => c.notNull().references('rooms.id'))
    .addColumn('bill_ids', 'text', c => c.notNull().check(jsonValid(engine, 'bill_ids')))
    .addColumn('amount_cents', 'integer', c => c.notNull())
    .addColumn('created_at', time, c => c.notNull())
    .addColumn('expires_at', time, c => c.notNull())
    .addColumn('paid_at', time)
    .addColumn('recorded_at', time)
    .execute()
  await s.createIndex('checkouts_unrecorded').on('checkouts').columns(['member_id', 'id'])
    .where(sql<SqlBool>`paid_at IS NOT NULL AND recorded_at IS NULL`).execute()
  await s.createIndex('checkouts_member').on('checkouts').columns(['member_id', 'expires_at']).execute()

  // A member's payment record of one fee type: from a checkout (one per type), or entered by
  // the property company (paid at the counter).
  await s.createTable('payments')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('room_id', 'integer', c => c.notNull().references('rooms.id'))
    .addColumn('checkout_id', 'integer', c => c.references('checkouts.id'))
    .addColumn('fee_type', 'integer', c => c.notNull().check(sql`fee_type IN (2, 6, 8)`))
    .addColumn('title', 'text', c => c.notNull())
    .addColumn('amount_cents', 'integer', c => c.notNull())
    .addColumn('paid_at', time, c => c.notNull())
    .addColumn('recorded_at', time, c => c.notNull())
    .execute()
  await s.createIndex('payments_once').on('payments').columns(['checkout_id', 'fee_type']).unique().execute()
  await s.createIndex('payments_member').on('payments').columns(['member_id', 'room_id', 'paid_at']).execute()
}
