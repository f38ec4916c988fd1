// Every list a phone pages through reads its rows in the order of an index, so that a page
// costs the same with a hundred rows as with a hundred thousand: no list sorts a community's
// rows, and a page after the first starts from where the one before ended (scope.ts,
// `keysetPage`).
//
// The city-wide feed needs the city on the post itself: a community never moves to another
// city, so the copy cannot go stale.
import { sql, type SqlBool } from 'kysely'
import type { Engine } from '../scope.js'
import type { MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  const s = k.schema
  // The live posts only; removed_at is in the index too, so that a page's count reads the index alone.
  const live = sql<SqlBool>`removed_at IS NULL`

  await s.alterTable('community_posts').addColumn('city_id', 'integer', c => c.notNull().defaultTo(0)).execute()
  await k.updateTable('community_posts')
    .set(eb => ({ city_id: eb.selectFrom('communities').select('communities.city_id').whereRef('communities.id', '=', 'community_posts.community_id') }))
    .execute()
  await s.dropIndex('community_posts_feed').execute()
  await s.dropIndex('community_posts_member').execute()
  await s.createIndex('community_posts_community').on('community_posts').columns(['community_id', 'created_at', 'id', 'removed_at']).where(live).execute()
  await s.createIndex('community_posts_community_kind').on('community_posts').columns(['community_id', 'kind', 'created_at', 'id', 'removed_at']).where(live).execute()
  await s.createIndex('community_posts_city').on('community_posts').columns(['city_id', 'created_at', 'id', 'removed_at']).where(live).execute()
  await s.createIndex('community_posts_city_kind').on('community_posts').columns(['city_id', 'kind', 'created_at', 'id', 'removed_at']).where(live).execute()
  // The newest posts of every community, which the property company reviews.
  await s.createIndex('community_posts_recent').on('community_posts').columns(['created_at', 'id', 'removed_at']).where(live).execute()
  await s.createIndex('community_posts_member').on('community_posts').columns(['member_id', 'created_at', 'id', 'removed_at']).where(live).execute()

  await s.dropIndex('community_post_comments_post').execute()
  await s.createIndex('community_post_comments_post').on('community_post_comments').columns(['post_id', 'created_at', 'id']).execute()
  await s.createIndex('community_post_likes_recent').on('community_post_likes').columns(['post_id', 'created_at', 'member_id']).execute()

  // A news list shows each article's heading, never its text: on SQLite the index carries what
  // the list shows, so a page never reads the articles' rows (their text would be read with
  // them); PostgreSQL keeps long texts apart from the row already.
  const cards = engine === 'sqlite' ? ['hits', 'title', 'summary', 'picture'] : []
  await s.createIndex('news_articles_cards').on('news_articles')
    .columns(['community_id', 'column_id', 'hidden', 'published_at', 'id', ...cards]).execute()

  // The staff's queue (open requests, oldest first) and what each of them completed.
  // Each with what their filters read, so that a page's count reads the index alone.
  await s.createIndex('repairs_open').on('repairs').columns(['community_id', 'created_at', 'id', 'staff_id', 'state'])
    .where(sql<SqlBool>`state IN (0, 1)`).execute()
  await s.createIndex('repairs_done').on('repairs').columns(['staff_id', 'community_id', 'completed_at', 'id', 'state'])
    .where(sql<SqlBool>`state IN (2, 4)`).execute()

  // The marketplace search reads the goods on sale best-selling first.
  await s.createIndex('goods_best_selling').on('goods').columns(['sales desc', 'id']).where(sql<SqlBool>`on_sale = 1`).execute()

  await s.createIndex('activities_published').on('activities').columns(['community_id', 'state', 'starts_at', 'id']).execute()
  await s.createIndex('activity_comments_recent').on('activity_comments').columns(['activity_id', 'created_at', 'id']).execute()
}
