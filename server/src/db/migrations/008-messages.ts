// Messages to residents (order, service and comment messages of the message center), the one
// like a resident gives a star employee, and residents' feedback on the app or the community.
import { sql, type SqlBool } from 'kysely'
import type { Engine } from '../scope.js'
import { generatedId, jsonValid, ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  const time = ms(engine)
  const s = k.schema

  // kind: 'order' (marketplace orders), 'service' (repair work orders), 'comment' (a new comment
  // on one of the member's posts). read_at is set when a list page showing it was read.
  await s.createTable('member_messages')
    .addColumn('id', 'integer', generatedId(engine))
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('kind', 'text', c => c.notNull().check(sql`kind IN ('order', 'service', 'comment')`))
    .addColumn('title', 'text', c => c.notNull())
    .addColumn('content', 'text', c => c.notNull().defaultTo(''))
    .addColumn('created_at', time, c => c.notNull())
    .addColumn('read_at', time)
    .execute()
  await s.createIndex('member_messages_list').on('member_messages')
    .columns(['member_id', 'kind', 'created_at desc', 'id desc']).execute()
  await s.createIndex('member_messages_unread').on('member_messages').columns(['member_id', 'kind'])
    .where(sql<SqlBool>`read_at IS NULL`).execute()

  // One like per member and star employee; the employee's score counts them (on top of the
  // score it was given when it was set up).
  await s.createTable('star_likes')
    .addColumn('star_id', 'integer', c => c.notNull().references('star_employees.id'))
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('created_at', time, c => c.notNull())
    .addPrimaryKeyConstraint('star_likes_pk', ['star_id', 'member_id'])
    .execute()
  await s.createIndex('star_likes_member').on('star_likes').columns(['member_id', 'star_id']).execute()

  // type: 1 about the app, 2 about the residential community (community_id names it).
  await s.createTable('feedback')
    .addColumn('id', 'integer', generatedId(engine))
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('community_id', 'integer', c => c.references('communities.id'))
    .addColumn('type', 'integer', c => c.notNull().check(sql`type IN (1, 2)`))
    .addColumn('tel', 'text', c => c.notNull())
    .addColumn('content', 'text', c => c.notNull())
    .addColumn('photos', 'text', c => c.notNull().defaultTo('[]').check(jsonValid(engine, 'photos')))
    .addColumn('created_at', time, c => c.notNull())
    .execute()
  await s.createIndex('feedback_recent').on('feedback').columns(['created_at desc', 'id desc']).execute()
}
