// An article published for a later time waits (hidden 2) until a periodic round lets it out;
// a notice among them carries the mark that its residents are then told.
import type { MigrationDb } from './kit.js'

export async function up(k: MigrationDb): Promise<void> {
  await k.schema.alterTable('news_articles').addColumn('push_pending', 'integer', c => c.notNull().defaultTo(0)).execute()
  await k.schema.createIndex('news_articles_waiting').on('news_articles').columns(['hidden', 'published_at']).execute()
}
