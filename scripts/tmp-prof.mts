/*
 * Times the community and news reads twice, first as direct database calls and then as POST
 * requests through the app on the same open database, printing the mean milliseconds of each.
 */
import { openDatabase, migrate } from '../server/src/db/index'
import { seedIfEmpty } from '../server/src/seed/index'
import { growCommunity, REAL_COMMUNITY } from '../server/src/testing/community-data'
import { buildApp } from '../server/src/http/app'
const db = openDatabase('/tmp/growth-prof.db')
await migrate(db)
await seedIfEmpty(db, { residentPassword: 'x', staffPassword: 'y', now: () => Date.now() })
// The database file outlives the run, so a later run that counts 1000 posts or more skips this
// growth.
if (Number((await db.kysely.selectFrom('community_posts').select(eb => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n) < 1000) await growCommunity(db, 1, REAL_COMMUNITY, Date.now())
const t = async (name: string, fn: () => Promise<unknown>) => {
  // Fifty unmeasured calls come first, so that one-off warm-up costs stay out of the mean.
  for (let i = 0; i < 50; i++) await fn()
  const s = performance.now(); const n = 500
  for (let i = 0; i < n; i++) await fn()
  console.log(name, ((performance.now() - s) / n).toFixed(3), 'ms')
}
const posts = await db.posts.feed({ cityId: 1 }, null, 10, 1)
/**
 * Fetched once outside the timer, so the two comment queries are measured without the feed's own
 * cost.
 */
const ids = posts.map(p => p.id)
await t('feed city', () => db.posts.feed({ cityId: 1 }, null, 10, 1))
await t('commentCounts', () => db.posts.commentCounts(ids))
await t('firstComments', () => db.posts.firstComments(ids, 3))
await t('news cards', () => db.news.cards(1, 21, 10, 1))
await t('community', () => db.sites.community(1))
/**
 * The cast to never turns off type checking here, so the compiler won't report a misspelled
 * setting.
 */
const app = buildApp({ database: db, settings: { answerCacheMs: 0, logLevel: 'warn' } as never })
await app.ready()
// inject hands the request to the app without a network socket, so the figure leaves out
// transport.
await t('http feed', () => app.inject({ method: 'POST', url: '/home/Community/community_list', payload: { citys_id: 1, near: 2, page: 1 } }))
await t('http news', () => app.inject({ method: 'POST', url: '/home/News/news_list', payload: { citys_id: 1, fid: 21, page: 1 } }))
await t('http banner', () => app.inject({ method: 'POST', url: '/home/News/banner', payload: { citys_id: 1, type: 1 } }))
await app.close()
