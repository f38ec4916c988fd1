// Repairs: the types residents choose from, the requests with their way from report to
// evaluation, each community's fee standard, and the equipment staff maintain by its code.
import { sql } from 'kysely'
import type { Engine } from '../scope.js'
import { generatedId, jsonValid, ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  const id = generatedId(engine)
  const time = ms(engine)
  const s = k.schema

  // area: 1 a resident's own home, 2 a public area of the community.
  await s.createTable('repair_types')
    .addColumn('id', 'integer', id)
    .addColumn('area', 'integer', c => c.notNull().check(sql`area IN (1, 2)`))
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('sort', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('hidden', 'integer', c => c.notNull().defaultTo(0).check(sql`hidden IN (0, 1)`))
    .execute()
  await s.createIndex('repair_types_area').on('repair_types').columns(['area', 'hidden', 'sort', 'id']).execute()

  // A repair request. A resident files one from a house (binding_id; a public-area request
  // may come without one), or a staff member files one for a public area (filed_by_staff_id).
  // state: 0 waiting, 1 assigned to a staff member, 2 completed, 3 withdrawn by the resident,
  // 4 evaluated. staff_id is the staff member the request is assigned to or who completed it.
  // Photo lists are JSON arrays of stored paths (`/uploads/...`).
  await s.createTable('repairs')
    .addColumn('id', 'integer', id)
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('area', 'integer', c => c.notNull().check(sql`area IN (1, 2)`))
    .addColumn('type_id', 'integer', c => c.notNull().references('repair_types.id'))
    .addColumn('member_id', 'integer', c => c.references('members.id'))
    .addColumn('binding_id', 'integer', c => c.references('house_bindings.id'))
    .addColumn('filed_by_staff_id', 'integer', c => c.references('staff.id'))
    // the visit time the resident chose, as offered ("2025-06-02（周一） 08:00-10:00"); home repairs only
    .addColumn('visit_time', 'text', c => c.notNull().defaultTo(''))
    .addColumn('content', 'text', c => c.notNull())
    .addColumn('photos', 'text', c => c.notNull().defaultTo('[]').check(jsonValid(engine, 'photos')))
    .addColumn('state', 'integer', c => c.notNull().defaultTo(0).check(sql`state BETWEEN 0 AND 4`))
    .addColumn('staff_id', 'integer', c => c.references('staff.id'))
    .addColumn('assigned_at', time)
    .addColumn('done_photos', 'text', c => c.notNull().defaultTo('[]').check(jsonValid(engine, 'done_photos')))
    .addColumn('done_note', 'text', c => c.notNull().defaultTo(''))
    .addColumn('completed_at', time)
    .addColumn('withdrawn_at', time)
    .addColumn('evaluation', 'integer', c => c.check(sql`evaluation BETWEEN 1 AND 3`))
    .addColumn('evaluation_text', 'text', c => c.notNull().defaultTo(''))
    .addColumn('evaluated_at', time)
    .addColumn('created_at', time, c => c.notNull())
    .addCheckConstraint('repairs_filer', sql`member_id IS NOT NULL OR filed_by_staff_id IS NOT NULL`)
    .addCheckConstraint('repairs_home_has_house', sql`area = 2 OR binding_id IS NOT NULL`)
    .addCheckConstraint('repairs_evaluated', sql`state <> 4 OR evaluation IS NOT NULL`)
    .execute()
  await s.createIndex('repairs_member').on('repairs').columns(['member_id', 'community_id', 'state']).execute()
  await s.createIndex('repairs_community').on('repairs').columns(['community_id', 'state', 'created_at']).execute()

  // The fee standard the repair form links to, an HTML fragment per community.
  await s.createTable('repair_fees')
    .addColumn('community_id', 'integer', c => c.primaryKey().references('communities.id'))
    .addColumn('content', 'text', c => c.notNull())
    .addColumn('updated_at', time, c => c.notNull())
    .execute()

  // Equipment carries a code holding its id; retired equipment keeps its records.
  await s.createTable('equipment')
    .addColumn('id', 'integer', id)
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('model', 'text', c => c.notNull().defaultTo(''))
    .addColumn('remarks', 'text', c => c.notNull().defaultTo(''))
    .addColumn('added_at', time, c => c.notNull())
    .addColumn('retired', 'integer', c => c.notNull().defaultTo(0).check(sql`retired IN (0, 1)`))
    .execute()
  await s.createIndex('equipment_community').on('equipment').columns(['community_id', 'retired']).execute()

  await s.createTable('equipment_records')
    .addColumn('id', 'integer', id)
    .addColumn('equipment_id', 'integer', c => c.notNull().references('equipment.id'))
    .addColumn('staff_id', 'integer', c => c.notNull().references('staff.id'))
    .addColumn('content', 'text', c => c.notNull())
    .addColumn('photos', 'text', c => c.notNull().defaultTo('[]').check(jsonValid(engine, 'photos')))
    .addColumn('created_at', time, c => c.notNull())
    .execute()
  await s.createIndex('equipment_records_equipment').on('equipment_records').columns(['equipment_id', 'created_at']).execute()
}
