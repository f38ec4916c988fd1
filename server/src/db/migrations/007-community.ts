// The community feed: residents' posts (a post, an idle item for sale, a house to let) with
// their likes and comments, the comments on activities, and when a resident-published
// activity opens for sign-up.
import { sql } from 'kysely'
import type { Engine } from '../scope.js'
import { generatedId, jsonValid, ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  const time = ms(engine)
  const s = k.schema

  // kind: 1 a post, 2 an idle item, 4 a house to let (3, activities, are a table of their own).
  // content is the plain text the resident wrote; it becomes HTML only when it is sent, escaped.
  // price_cents 0 means no price. category_id names an idle item's category (rules/community.ts).
  // removed_at marks a post its author deleted or the property company took down.
  await s.createTable('community_posts')
    .addColumn('id', 'integer', generatedId(engine))
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('kind', 'integer', c => c.notNull().check(sql`kind IN (1, 2, 4)`))
    .addColumn('title', 'text', c => c.notNull().defaultTo(''))
    .addColumn('content', 'text', c => c.notNull())
    .addColumn('photos', 'text', c => c.notNull().defaultTo('[]').check(jsonValid(engine, 'photos')))
    .addColumn('price_cents', 'integer', c => c.notNull().defaultTo(0).check(sql`price_cents >= 0`))
    .addColumn('is_new', 'integer', c => c.notNull().defaultTo(0).check(sql`is_new IN (0, 1)`))
    .addColumn('category_id', 'integer')
    .addColumn('created_at', time, c => c.notNull())
    .addColumn('removed_at', time)
    .addColumn('removed_by', 'text', c => c.check(sql`removed_by IN ('author', 'company')`))
    .execute()
  await s.createIndex('community_posts_feed').on('community_posts').columns(['community_id', 'removed_at', 'created_at']).execute()
  await s.createIndex('community_posts_member').on('community_posts').columns(['member_id', 'removed_at', 'created_at']).execute()

  // One like per member and post: a second like is the same row.
  await s.createTable('community_post_likes')
    .addColumn('post_id', 'integer', c => c.notNull().references('community_posts.id'))
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('created_at', time, c => c.notNull())
    .addPrimaryKeyConstraint('community_post_likes_pk', ['post_id', 'member_id'])
    .execute()

  await s.createTable('community_post_comments')
    .addColumn('id', 'integer', generatedId(engine))
    .addColumn('post_id', 'integer', c => c.notNull().references('community_posts.id'))
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('content', 'text', c => c.notNull())
    .addColumn('created_at', time, c => c.notNull())
    .execute()
  await s.createIndex('community_post_comments_post').on('community_post_comments').columns(['post_id', 'created_at']).execute()

  await s.createTable('activity_comments')
    .addColumn('id', 'integer', generatedId(engine))
    .addColumn('activity_id', 'integer', c => c.notNull().references('activities.id'))
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('content', 'text', c => c.notNull())
    .addColumn('created_at', time, c => c.notNull())
    .execute()
  await s.createIndex('activity_comments_activity').on('activity_comments').columns(['activity_id', 'created_at']).execute()

  // The activities of the property company open for sign-up as soon as they are published
  // (NULL); a resident's names the moment sign-up opens.
  await s.alterTable('activities').addColumn('signup_starts_at', time).execute()
  await s.createIndex('activities_member').on('activities').columns(['member_id', 'state', 'created_at']).execute()
  await s.createIndex('activity_participants_member').on('activity_participants').columns(['member_id', 'joined_at']).execute()
}
