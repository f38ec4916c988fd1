// The foundation: sites, content of the home and news pages, accounts with their sessions,
// the house hierarchy with bindings, verification codes and push devices.
// Times are milliseconds since the epoch (UTC); money is in cents.
import { sql, type SqlBool } from 'kysely'
import type { Engine } from '../scope.js'
import { double, generatedId, ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  const id = generatedId(engine)
  const time = ms(engine)
  const s = k.schema

  await s.createTable('meta')
    .addColumn('key', 'text', c => c.primaryKey())
    .addColumn('value', 'text', c => c.notNull())
    .execute()

  await s.createTable('cities')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('sort', 'integer', c => c.notNull().defaultTo(0))
    .execute()

  await s.createTable('communities')
    .addColumn('id', 'integer', id)
    .addColumn('city_id', 'integer', c => c.notNull().references('cities.id'))
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('address', 'text', c => c.notNull().defaultTo(''))
    // the property office's phone number
    .addColumn('tel', 'text', c => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', c => c.notNull().defaultTo(0))
    .execute()
  await s.createIndex('communities_city').on('communities').columns(['city_id', 'sort', 'id']).execute()

  // type: 1 news hub top carousel, 2 news hub second carousel, 3 marketplace, 4 home page
  await s.createTable('banners')
    .addColumn('id', 'integer', id)
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('type', 'integer', c => c.notNull().check(sql`type BETWEEN 1 AND 4`))
    .addColumn('name', 'text', c => c.notNull().defaultTo(''))
    .addColumn('picture', 'text', c => c.notNull())
    .addColumn('sort', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('hidden', 'integer', c => c.notNull().defaultTo(0))
    .execute()
  await s.createIndex('banners_place').on('banners').columns(['community_id', 'type', 'sort', 'id']).execute()

  // The column ids are fixed by the app (16, 17, 18, 19, 21, 23, 24), so they are given, not generated.
  await s.createTable('news_columns')
    .addColumn('id', 'integer', c => c.primaryKey())
    .addColumn('name', 'text', c => c.notNull())
    .execute()

  await s.createTable('news_articles')
    .addColumn('id', 'integer', id)
    .addColumn('column_id', 'integer', c => c.notNull().references('news_columns.id'))
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('title', 'text', c => c.notNull())
    .addColumn('summary', 'text', c => c.notNull().defaultTo(''))
    .addColumn('picture', 'text', c => c.notNull().defaultTo(''))
    .addColumn('video', 'text', c => c.notNull().defaultTo(''))
    // HTML fragment; the app sanitises it before showing it
    .addColumn('content', 'text', c => c.notNull().defaultTo(''))
    .addColumn('hits', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('published_at', time, c => c.notNull())
    .addColumn('hidden', 'integer', c => c.notNull().defaultTo(0))
    .execute()
  await s.createIndex('news_articles_list').on('news_articles')
    .columns(['community_id', 'column_id', 'published_at desc', 'id desc']).execute()

  // Residents. A cancelled account keeps its row (orders and posts still point at it) but frees its number.
  await s.createTable('members')
    .addColumn('id', 'integer', id)
    .addColumn('tel', 'text', c => c.notNull())
    // scrypt; NULL for accounts made by code sign-in or WeChat that never set a password
    .addColumn('password_hash', 'text')
    .addColumn('nickname', 'text', c => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', c => c.notNull().defaultTo(''))
    // 0 not given, 1 male, 2 female
    .addColumn('sex', 'integer', c => c.notNull().defaultTo(0).check(sql`sex IN (0, 1, 2)`))
    // push client id of the device signed in last
    .addColumn('client_id', 'text', c => c.notNull().defaultTo(''))
    .addColumn('wx_unionid', 'text')
    .addColumn('wx_openid', 'text')
    .addColumn('cancelled', 'integer', c => c.notNull().defaultTo(0).check(sql`cancelled IN (0, 1)`))
    .addColumn('cancelled_at', time)
    .addColumn('demo', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('created_at', time, c => c.notNull())
    .execute()
  await s.createIndex('members_tel').on('members').column('tel').unique().where(sql<SqlBool>`cancelled = 0`).execute()
  await s.createIndex('members_unionid').on('members').column('wx_unionid').unique()
    .where(sql<SqlBool>`cancelled = 0 AND wx_unionid IS NOT NULL`).execute()

  await sessionTable(k, engine, 'member_sessions', 'member_id', 'members')
  await staffTables(k, engine)
  await sessionTable(k, engine, 'staff_sessions', 'staff_id', 'staff')

  // The star employees residents rank; score is the number of likes.
  await s.createTable('star_employees')
    .addColumn('id', 'integer', id)
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('staff_id', 'integer', c => c.references('staff.id'))
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('photo', 'text', c => c.notNull().defaultTo(''))
    .addColumn('role', 'text', c => c.notNull().defaultTo(''))
    .addColumn('score', 'integer', c => c.notNull().defaultTo(0).check(sql`score >= 0`))
    .addColumn('sort', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('hidden', 'integer', c => c.notNull().defaultTo(0))
    .execute()
  await s.createIndex('star_employees_rank').on('star_employees')
    .columns(['community_id', 'score desc', 'sort', 'id']).execute()

  // The house hierarchy: region > building type > building > unit > room, all within one
  // community. Every level repeats its community and the composite keys make sure it is the
  // parent's, so "this room in this community" is one indexed lookup and can never be wrong.
  await s.createTable('regions')
    .addColumn('id', 'integer', id)
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('sort', 'integer', c => c.notNull().defaultTo(0))
    .addUniqueConstraint('regions_id_community', ['id', 'community_id'])
    .execute()
  await s.createIndex('regions_community').on('regions').columns(['community_id', 'sort', 'id']).execute()

  const levels = [
    ['building_types', 'region_id', 'regions'],
    ['buildings', 'building_type_id', 'building_types'],
    ['units', 'building_id', 'buildings'],
  ] as const
  for (const [table, parent, parentTable] of levels) {
    await s.createTable(table)
      .addColumn('id', 'integer', id)
      .addColumn('community_id', 'integer', c => c.notNull())
      .addColumn(parent, 'integer', c => c.notNull())
      .addColumn('name', 'text', c => c.notNull())
      .addColumn('sort', 'integer', c => c.notNull().defaultTo(0))
      .addUniqueConstraint(`${table}_id_community`, ['id', 'community_id'])
      .addForeignKeyConstraint(`${table}_parent`, [parent, 'community_id'], parentTable, ['id', 'community_id'])
      .execute()
    const short = { building_types: 'region', buildings: 'type', units: 'building' }[table]
    await s.createIndex(`${table}_${short}`).on(table).columns([parent, 'sort', 'id']).execute()
  }

  await s.createTable('rooms')
    .addColumn('id', 'integer', id)
    .addColumn('community_id', 'integer', c => c.notNull())
    .addColumn('unit_id', 'integer', c => c.notNull())
    // the room number as people write it ("1201")
    .addColumn('room', 'text', c => c.notNull())
    // floor area in square metres, for fees
    .addColumn('area', double(engine), c => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', c => c.notNull().defaultTo(0))
    .addUniqueConstraint('rooms_id_community', ['id', 'community_id'])
    .addUniqueConstraint('rooms_unit_room', ['unit_id', 'room'])
    .addForeignKeyConstraint('rooms_unit', ['unit_id', 'community_id'], 'units', ['id', 'community_id'])
    .execute()

  // A member's claim on a room. identity: 1 owner, 2 family member, 3 tenant.
  // state: 0 waiting, 1 approved, 2 refused. An owner's binding is reviewed by the property
  // company; a family member's or tenant's by the room's owner. removed_at marks a binding
  // its member or the owner took away: kept for the record, gone from every list.
  await s.createTable('house_bindings')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('room_id', 'integer', c => c.notNull())
    .addColumn('community_id', 'integer', c => c.notNull())
    .addColumn('identity', 'integer', c => c.notNull().check(sql`identity IN (1, 2, 3)`))
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('tel', 'text', c => c.notNull())
    .addColumn('id_number', 'text', c => c.notNull())
    .addColumn('state', 'integer', c => c.notNull().defaultTo(0).check(sql`state IN (0, 1, 2)`))
    .addColumn('created_at', time, c => c.notNull())
    .addColumn('reviewed_at', time)
    .addColumn('removed_at', time)
    .addForeignKeyConstraint('house_bindings_room', ['room_id', 'community_id'], 'rooms', ['id', 'community_id'])
    .execute()
  await s.createIndex('house_bindings_member').on('house_bindings').columns(['member_id', 'removed_at']).execute()
  await s.createIndex('house_bindings_room').on('house_bindings').columns(['room_id', 'removed_at']).execute()
  await s.createIndex('house_bindings_once').on('house_bindings').columns(['member_id', 'room_id']).unique()
    .where(sql<SqlBool>`removed_at IS NULL AND state IN (0, 1)`).execute()

  // Community activities. member_id names the resident who published one (NULL: the property company).
  // state: 0 waiting for review, 1 published, 2 refused, 3 withdrawn. Whether it is open for
  // sign-up, under way or over follows from the times.
  await s.createTable('activities')
    .addColumn('id', 'integer', id)
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('member_id', 'integer', c => c.references('members.id'))
    .addColumn('title', 'text', c => c.notNull())
    .addColumn('picture', 'text', c => c.notNull().defaultTo(''))
    .addColumn('address', 'text', c => c.notNull().defaultTo(''))
    .addColumn('starts_at', time, c => c.notNull())
    .addColumn('signup_ends_at', time, c => c.notNull())
    .addColumn('ends_at', time, c => c.notNull())
    .addColumn('state', 'integer', c => c.notNull().defaultTo(1).check(sql`state IN (0, 1, 2, 3)`))
    .addColumn('content', 'text', c => c.notNull().defaultTo(''))
    // number of places; 0 means no limit
    .addColumn('places', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('budget_cents', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('contact_name', 'text', c => c.notNull().defaultTo(''))
    .addColumn('contact_phone', 'text', c => c.notNull().defaultTo(''))
    .addColumn('created_at', time, c => c.notNull())
    .addCheckConstraint('activities_times', sql`starts_at <= ends_at`)
    .execute()
  await s.createIndex('activities_community').on('activities').columns(['community_id', 'state', 'ends_at']).execute()

  await s.createTable('activity_participants')
    .addColumn('activity_id', 'integer', c => c.notNull().references('activities.id'))
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('joined_at', time, c => c.notNull())
    .addPrimaryKeyConstraint('activity_participants_pk', ['activity_id', 'member_id'])
    .execute()

  // Codes are stored as salted hashes. A code is closed once it was used (spent_at) or
  // made void (too many wrong tries, or replaced by a newer one).
  await s.createTable('verification_codes')
    .addColumn('id', 'integer', id)
    .addColumn('tel', 'text', c => c.notNull())
    .addColumn('purpose', 'text', c => c.notNull())
    .addColumn('salt', 'text', c => c.notNull())
    .addColumn('code_hash', 'text', c => c.notNull())
    .addColumn('created_at', time, c => c.notNull())
    .addColumn('expires_at', time, c => c.notNull())
    .addColumn('wrong_tries', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('spent_at', time)
    .addColumn('void_at', time)
    .execute()
  await s.createIndex('verification_codes_tel').on('verification_codes')
    .columns(['tel', 'purpose', 'created_at desc']).execute()

  // Push client ids, recorded at sign-in. A device belongs to one resident and one staff
  // member at a time: signing in on it as someone else moves it.
  await s.createTable('push_devices')
    .addColumn('id', 'integer', id)
    .addColumn('kind', 'text', c => c.notNull().check(sql`kind IN ('member', 'staff')`))
    .addColumn('owner_id', 'integer', c => c.notNull())
    .addColumn('client_id', 'text', c => c.notNull())
    .addColumn('updated_at', time, c => c.notNull())
    .addUniqueConstraint('push_devices_client', ['kind', 'client_id'])
    .execute()
  await s.createIndex('push_devices_owner').on('push_devices').columns(['kind', 'owner_id']).execute()

  // Where a room is, level by level, for the address lines of houses and bills.
  await s.createView('room_places').as(
    k.selectFrom('rooms as r')
      .innerJoin('units as u', 'u.id', 'r.unit_id')
      .innerJoin('buildings as b', 'b.id', 'u.building_id')
      .innerJoin('building_types as bt', 'bt.id', 'b.building_type_id')
      .innerJoin('regions as rg', 'rg.id', 'bt.region_id')
      .innerJoin('communities as c', 'c.id', 'r.community_id')
      .select([
        'r.id as room_id', 'r.community_id', 'c.name as community', 'rg.name as region', 'bt.name as building_type',
        'b.name as building', 'u.name as unit', 'r.room',
      ]),
  ).execute()
}

/** Staff come before their sessions, which point at them. */
async function staffTables(k: MigrationDb, engine: Engine): Promise<void> {
  await k.schema.createTable('staff')
    .addColumn('id', 'integer', generatedId(engine))
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    // the sign-in name; usually the staff member's mobile number
    .addColumn('username', 'text', c => c.notNull())
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('tel', 'text', c => c.notNull().defaultTo(''))
    // the position shown on the dashboard
    .addColumn('role', 'text', c => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', c => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text')
    .addColumn('client_id', 'text', c => c.notNull().defaultTo(''))
    .addColumn('disabled', 'integer', c => c.notNull().defaultTo(0).check(sql`disabled IN (0, 1)`))
    .addColumn('demo', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('created_at', ms(engine), c => c.notNull())
    .execute()
  await k.schema.createIndex('staff_username').on('staff').column('username').unique().execute()
  await k.schema.createIndex('staff_community').on('staff').column('community_id').execute()
}

/** Tokens are stored as SHA-256 hashes only. */
async function sessionTable(k: MigrationDb, engine: Engine, table: string, owner: string, ownerTable: string): Promise<void> {
  await k.schema.createTable(table)
    .addColumn('id', 'integer', generatedId(engine))
    .addColumn(owner, 'integer', c => c.notNull().references(`${ownerTable}.id`))
    .addColumn('token_hash', 'text', c => c.notNull().unique())
    .addColumn('created_at', ms(engine), c => c.notNull())
    .addColumn('expires_at', ms(engine), c => c.notNull())
    .execute()
  await k.schema.createIndex(`${table}_${owner.replace(/_id$/, '')}`).on(table).column(owner).execute()
}
