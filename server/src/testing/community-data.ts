// A community with years of data, written straight into the database in a few statements (the
// rows are made by the database itself from a series of numbers), for the benchmark of the
// lists at a real community's size and the test of their query plans on a smaller one.
import { sql, type RawBuilder } from 'kysely'
import type { Db } from '../db/index.js'

export interface CommunitySize {
  members: number
  posts: number
  comments: number
  likes: number
  articles: number
  repairs: number
  goods: number
}

/** What one long-lived residential community holds. */
export const REAL_COMMUNITY: CommunitySize = {
  members: 5_000, posts: 100_000, comments: 300_000, likes: 500_000, articles: 20_000, repairs: 50_000, goods: 10_000,
}

const MINUTE = 60_000
const NEWS_COLUMNS = [16, 17, 18, 19, 21, 23, 24]
// An article's text as the property company writes one: a few paragraphs of HTML.
const ARTICLE_TEXT = Array.from({ length: 12 }, (_, n) =>
  `<p>第${n + 1}段：本小区物业服务中心提醒各位业主，近期将对公共区域进行例行检查与维护，请大家合理安排出行，注意安全，如有疑问请致电物业服务中心。</p>`).join('')

/**
 * `INSERT INTO table (columns) SELECT values FROM` the numbers 0 to count - 1, as `i`; the
 * values are SQL in terms of `i`.
 */
async function insertSeries(db: Db, table: string, columns: string[], count: number, values: RawBuilder<unknown>): Promise<void> {
  if (count <= 0) return
  const into = sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map(c => sql.ref(c)))})`
  const last = count - 1
  const query = db.engine === 'postgres'
    ? sql`${into} SELECT ${values} FROM generate_series(0::bigint, ${sql.lit(last)}) AS n(i)`
    : sql`${into} WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(last)}) SELECT ${values} FROM n`
  await query.execute(db.kysely)
}

/** The ids the last `count` rows of a table got: they must follow each other. */
async function newIds(db: Db, table: 'members' | 'community_posts', before: number, count: number): Promise<number> {
  const r = await db.kysely.selectFrom(table).select(eb => [eb.fn.min('id').as('first'), eb.fn.max('id').as('last')])
    .where('id', '>', before).executeTakeFirstOrThrow()
  const first = Number(r.first)
  if (Number(r.last) - first + 1 !== count) throw new Error(`${table}: the new rows' ids are not consecutive`)
  return first
}

const maxId = async (db: Db, table: 'members' | 'community_posts'): Promise<number> =>
  Number((await db.kysely.selectFrom(table).select(eb => eb.fn.max('id').as('n')).executeTakeFirstOrThrow()).n ?? 0)

/**
 * Adds `size` worth of members, posts with their comments and likes, news articles, repair
 * requests and goods to an existing community of a seeded database, all dated before `now`.
 * The community's staff handle the repairs; the goods go on its shops' shelves.
 */
export async function growCommunity(db: Db, communityId: number, size: CommunitySize, now: number): Promise<void> {
  const k = db.kysely
  const pg = db.engine === 'postgres'
  const site = await k.selectFrom('communities').select('city_id').where('id', '=', communityId).executeTakeFirstOrThrow()
  const i = sql.ref('i')
  const n = (v: number) => sql.lit(v)
  const padded = pg ? sql`lpad(${i}::text, 8, '0')` : sql`printf('%08d', ${i})`

  const membersBefore = await maxId(db, 'members')
  await insertSeries(db, 'members', ['tel', 'nickname', 'created_at'], size.members,
    sql`'199' || ${padded}, '邻居' || ${i}, ${n(now - 400 * 24 * 60 * MINUTE)} + ${i} * ${n(MINUTE)}`)
  const firstMember = await newIds(db, 'members', membersBefore, size.members)
  const member = (spread: number) => sql`${n(firstMember)} + (${i} * ${n(spread)}) % ${n(size.members)}`

  // One post a minute going back, newest last; one in fifty was taken down again.
  const postTime = (index: RawBuilder<unknown>) => sql`${n(now - (size.posts + 1) * MINUTE)} + ${index} * ${n(MINUTE)}`
  const postsBefore = await maxId(db, 'community_posts')
  await insertSeries(db, 'community_posts',
    ['community_id', 'city_id', 'member_id', 'kind', 'title', 'content', 'created_at', 'removed_at'], size.posts,
    sql`${n(communityId)}, ${n(site.city_id)}, ${member(7)},
      CASE WHEN ${i} % 10 < 7 THEN 1 WHEN ${i} % 10 < 9 THEN 2 ELSE 4 END,
      CASE WHEN ${i} % 10 < 7 THEN '' ELSE '闲置物品 ' || ${i} END,
      '今天小区里的第' || ${i} || '条动态：楼下的花开了，傍晚散步的邻居很多，大家注意看好孩子。',
      ${postTime(i)},
      CASE WHEN ${i} % 50 = 49 THEN ${postTime(i)} + ${n(MINUTE)} ELSE NULL END`)
  const firstPost = await newIds(db, 'community_posts', postsBefore, size.posts)

  const commented = sql`(${i} * 7) % ${n(size.posts)}`
  await insertSeries(db, 'community_post_comments', ['post_id', 'member_id', 'content', 'created_at'], size.comments,
    sql`${n(firstPost)} + ${commented}, ${member(31)}, '说得对，' || ${i}, ${postTime(commented)} + (${i} % 50 + 1) * 1000`)
  // Five likes a post at most, each by another member.
  const liked = sql`${i} % ${n(size.posts)}`
  await insertSeries(db, 'community_post_likes', ['post_id', 'member_id', 'created_at'], Math.min(size.likes, size.posts * 5),
    sql`${n(firstPost)} + ${liked},
      ${n(firstMember)} + ((${i} / ${n(size.posts)}) * 997 + ${liked} * 13) % ${n(size.members)},
      ${postTime(liked)} + (${i} / ${n(size.posts)} + 1) * 1000`)

  const column = sql`CASE ${sql.join(NEWS_COLUMNS.map((c, at) => sql`WHEN ${i} % ${n(NEWS_COLUMNS.length)} = ${n(at)} THEN ${n(c)}`), sql` `)} END`
  await insertSeries(db, 'news_articles', ['column_id', 'community_id', 'title', 'summary', 'content', 'hits', 'published_at'], size.articles,
    sql`${column}, ${n(communityId)}, '物业通知第' || ${i} || '号', '关于小区公共区域维护的通知', ${ARTICLE_TEXT}, ${i} % 500,
      ${n(now - (size.articles + 1) * 60 * MINUTE)} + ${i} * ${n(60 * MINUTE)}`)

  const type = await k.selectFrom('repair_types').select('id').where('area', '=', 2).where('hidden', '=', 0)
    .orderBy('id').executeTakeFirstOrThrow()
  const staff = (await k.selectFrom('staff').select('id').where('community_id', '=', communityId).orderBy('id').execute()).map(s => s.id)
  if (staff.length === 0) throw new Error(`community ${communityId} has no staff`)
  const handler = sql`CASE ${sql.join(staff.map((s, at) => sql`WHEN ${i} % ${n(staff.length)} = ${n(at)} THEN ${n(s)}`), sql` `)} END`
  // Most requests were handled long ago: 2 in 100 wait, 1 is assigned, the rest are closed.
  const state = sql`CASE WHEN ${i} % 100 < 2 THEN 0 WHEN ${i} % 100 < 3 THEN 1 WHEN ${i} % 100 < 80 THEN 4 WHEN ${i} % 100 < 90 THEN 2 ELSE 3 END`
  const filed = sql`${n(now - (size.repairs + 1) * 10 * MINUTE)} + ${i} * ${n(10 * MINUTE)}`
  await insertSeries(db, 'repairs',
    ['community_id', 'area', 'type_id', 'member_id', 'content', 'state', 'staff_id', 'completed_at', 'evaluation', 'created_at'], size.repairs,
    sql`${n(communityId)}, 2, ${n(type.id)}, ${member(11)}, '公共区域报修第' || ${i} || '号：楼道灯不亮', ${state},
      CASE WHEN ${i} % 100 < 2 OR ${i} % 100 >= 90 THEN NULL ELSE ${handler} END,
      CASE WHEN ${i} % 100 >= 3 AND ${i} % 100 < 90 THEN ${filed} + ${n(2 * 60 * MINUTE)} ELSE NULL END,
      CASE WHEN ${i} % 100 >= 3 AND ${i} % 100 < 80 THEN 3 ELSE NULL END,
      ${filed}`)

  const shelves = await k.selectFrom('goods_categories as c').innerJoin('shops as s', 's.id', 'c.shop_id')
    .select(['c.id', 'c.shop_id']).where('s.community_id', '=', communityId).orderBy('c.id').execute()
  if (shelves.length === 0 && size.goods > 0) throw new Error(`community ${communityId} has no shop shelves`)
  for (const [at, shelf] of shelves.entries()) {
    const count = Math.floor(size.goods / shelves.length) + (at < size.goods % shelves.length ? 1 : 0)
    await insertSeries(db, 'goods', ['shop_id', 'category_id', 'title', 'price_cents', 'stock', 'sales', 'on_sale', 'sort', 'created_at'], count,
      sql`${n(shelf.shop_id)}, ${n(shelf.id)}, '好物 Fresh ' || ${n(at)} || '-' || ${i}, 100 + ${i} % 5000, 100, (${i} * 37 + ${n(at)}) % 1000,
        CASE WHEN ${i} % 20 = 19 THEN 0 ELSE 1 END, ${i}, ${n(now - 30 * 24 * 60 * MINUTE)}`)
  }
  // What PostgreSQL's autovacuum would soon know of the new rows; SQLite is never analysed by the
  // service, so its plans are left to what it assumes.
  if (pg) await sql`ANALYZE`.execute(k)
}
