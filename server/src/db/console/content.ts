// What the console's content and marketplace pages list: articles of the news columns, the
// feed's posts and comments, and the marketplace's orders, each narrowed to the account's
// communities, filtered, sorted by one of its own columns and paged here.
import { sql, type SqlBool } from 'kysely'
import { ARTICLE_HIDDEN } from '../news.js'
import { SORTS, type Paging, type SortKey } from './lists.js'
import { containsIgnoringCase, stringList, updated, type Scope } from '../scope.js'

/**
 * Takes the count query's promise unawaited and turns its answer into a number, since a count may
 * come back as a string.
 */
const total = async (q: Promise<{ n: number | string }>) => Number((await q).n)

/** The newest comments of one thread the console shows. */
const COMMENTS_SHOWN = 200

/**
 * The three states stand for values of the `hidden` column. Leaving a field out means no narrowing
 * by it.
 */
export interface ArticleFilter { communities: number[]; column?: number; state?: 'out' | 'scheduled' | 'withdrawn'; q?: string }
/**
 * `removed` has three settings: true for posts taken down, false for those still up, undefined for
 * both.
 */
export interface PostFilter { communities: number[]; kind?: number; removed?: boolean; q?: string }
/**
 * `state` is the stored number itself, compared without any mapping.
 */
export interface OrderFilter { communities: number[]; state?: number; q?: string }

/**
 * Each list has a base function that builds its filtered query anew, used once for the page and
 * once for the total, so the two cannot drift apart. In the SQL strings below `s` is the alias of
 * `shops`, while the variable `s` is the scope that `containsIgnoringCase` needs.
 */
export function consoleContentQueries(s: Scope) {
  const { k } = s
  // Ties the key to its list by type, so a sort meant for orders does not compile for posts. The
  // result is a column reference, not a bound value, which would order by a constant.
  const order = <L extends keyof typeof SORTS>(list: L, key: SortKey<L>) => sql.ref(SORTS[list][key] as string)
  // With no communities the list becomes [-1], so the condition stays valid SQL and matches
  // nothing, where `in ()` would be an error on PostgreSQL.
  const inCommunities = (column: string, ids: number[]) => sql<SqlBool>`${sql.ref(column)} in (${sql.join(ids.length ? ids : [-1])})`

  // Rows and total both start from here. It leaves the column's name out, because the total has no
  // use for that join.
  const articleBase = (f: ArticleFilter) => {
    let q = k.selectFrom('news_articles as a').where(inCommunities('a.community_id', f.communities))
    // Compared with undefined, not tested for truth, so a column id of 0 would still narrow the
    // list.
    if (f.column !== undefined) q = q.where('a.column_id', '=', f.column)
    // Translates the console's word into the stored value; "scheduled" is the one whose name
    // differs, being `waiting` in the table.
    if (f.state !== undefined) q = q.where('a.hidden', '=', { out: ARTICLE_HIDDEN.out, withdrawn: ARTICLE_HIDDEN.withdrawn, scheduled: ARTICLE_HIDDEN.waiting }[f.state])
    if (f.q) q = q.where(containsIgnoringCase(s, 'a.title', f.q))
    return q
  }

  const postBase = (f: PostFilter) => {
    let q = k.selectFrom('community_posts as p').where(inCommunities('p.community_id', f.communities))
    if (f.kind !== undefined) q = q.where('p.kind', '=', f.kind)
    // Only the operator changes: true gives `removed_at is not null`, false gives `removed_at is
    // null`.
    if (f.removed !== undefined) q = q.where('p.removed_at', f.removed ? 'is not' : 'is', null)
    // A hit in either the text or the title is enough. The `!` is needed because the check on
    // `f.q` does not carry into the callback.
    if (f.q) q = q.where(eb => eb.or([containsIgnoringCase(s, 'p.content', f.q!), containsIgnoringCase(s, 'p.title', f.q!)]))
    return q
  }

  const orderBase = (f: OrderFilter) => {
    // The community is read from the shop, so an order belongs to the community of the shop that
    // sold it, whoever the recipient is.
    let q = k.selectFrom('orders as o').innerJoin('shops as s', 's.id', 'o.shop_id').where(inCommunities('s.community_id', f.communities))
    if (f.state !== undefined) q = q.where('o.state', '=', f.state)
    // One search box covers three fields: the recipient's name, the phone number or the shop's
    // name.
    if (f.q) q = q.where(eb => eb.or([containsIgnoringCase(s, 'o.recipient', f.q!), containsIgnoringCase(s, 'o.tel', f.q!), containsIgnoringCase(s, 's.name', f.q!)]))
    return q
  }

  return {
    articles: async (f: ArticleFilter, sort: SortKey<'articles'>, p: Paging) => {
      // A left join, so an article whose column row is gone still shows, with a null name; an
      // inner join would drop it here while the total still counted it. The id follows the chosen
      // direction, so turning the sort round gives the exact reverse and ties keep a fixed place
      // across pages.
      const rows = await articleBase(f).leftJoin('news_columns as c', 'c.id', 'a.column_id').select([
        'a.id', 'a.community_id as communityId', 'a.column_id as columnId', 'c.name as columnName', 'a.title', 'a.summary', 'a.picture',
        'a.video', 'a.hits', 'a.published_at as publishedAt', 'a.hidden', 'a.push_pending as pushPending',
      ]).orderBy(order('articles', sort), p.desc ? 'desc' : 'asc').orderBy('a.id', p.desc ? 'desc' : 'asc')
        .limit(p.limit).offset(p.offset).execute()
      return { rows, total: await total(articleBase(f).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()) }
    },
    columns: () => k.selectFrom('news_columns').select(['id', 'name']).orderBy('id').execute(),

    posts: async (f: PostFilter, sort: SortKey<'posts'>, p: Paging) => {
      // Comments and likes are counted in subqueries of their own. Joined side by side, a post
      // with 4 comments and 3 likes would give 12 rows. Comments taken down are not counted,
      // though `comments` below still lists them.
      const rows = await postBase(f).leftJoin('members as m', 'm.id', 'p.member_id').select(eb => [
        'p.id', 'p.community_id as communityId', 'p.kind', 'p.title', 'p.content', 'p.photos', 'p.created_at as createdAt',
        'p.removed_at as removedAt', 'm.nickname as author',
        eb.selectFrom('community_post_comments as c').select(e => e.fn.countAll<number>().as('n')).whereRef('c.post_id', '=', 'p.id')
          .where('c.removed_at', 'is', null).as('comments'),
        eb.selectFrom('community_post_likes as l').select(e => e.fn.countAll<number>().as('n')).whereRef('l.post_id', '=', 'p.id').as('likes'),
      ]).orderBy(order('posts', sort), p.desc ? 'desc' : 'asc').orderBy('p.id', p.desc ? 'desc' : 'asc')
        .limit(p.limit).offset(p.offset).execute()
      // The stored photos become a list of strings and the counts plain numbers, so the caller
      // gets the same types on either database.
      return {
        rows: rows.map(r => ({ ...r, photos: stringList(r.photos), comments: Number(r.comments ?? 0), likes: Number(r.likes ?? 0) })),
        total: await total(postBase(f).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()),
      }
    },
    // Finds a post whether or not it has been taken down, since `removed_at` is not looked at.
    postOf: (id: number) => k.selectFrom('community_posts').select(['id', 'community_id as communityId']).where('id', '=', id).executeTakeFirst(),
    /** A post's comments newest first, those taken down among them. */
    comments: (postId: number) => k.selectFrom('community_post_comments as c').leftJoin('members as m', 'm.id', 'c.member_id')
      .select(['c.id', 'c.content', 'c.created_at as createdAt', 'c.removed_at as removedAt', 'm.nickname as author'])
      .where('c.post_id', '=', postId).orderBy('c.created_at', 'desc').orderBy('c.id', 'desc').limit(COMMENTS_SHOWN).execute(),
    /** An activity's comments newest first, those taken down among them. */
    activityComments: (activityId: number) => k.selectFrom('activity_comments as c').leftJoin('members as m', 'm.id', 'c.member_id')
      .select(['c.id', 'c.content', 'c.created_at as createdAt', 'c.removed_at as removedAt', 'm.nickname as author'])
      .where('c.activity_id', '=', activityId).orderBy('c.created_at', 'desc').orderBy('c.id', 'desc').limit(COMMENTS_SHOWN).execute(),
    /** How many comments each activity shows (absent: none). */
    activityCommentCounts: async (activityIds: number[]): Promise<Map<number, number>> => {
      // No ids means nothing to ask, and an empty `in` list would not be valid on PostgreSQL.
      if (activityIds.length === 0) return new Map()
      // Grouping yields rows only for activities with a visible comment, so one whose comments
      // were all taken down is absent, just like one that never had any. Read a missing key as 0.
      const rows = await k.selectFrom('activity_comments').select(eb => ['activity_id', eb.fn.countAll<number>().as('n')])
        .where('activity_id', 'in', activityIds).where('removed_at', 'is', null).groupBy('activity_id').execute()
      return new Map(rows.map(r => [r.activity_id, Number(r.n)]))
    },

    orders: async (f: OrderFilter, sort: SortKey<'orders'>, p: Paging) => {
      // Needs no further join, because the base already brings in the shop for its community and
      // name.
      const rows = await orderBase(f).select([
        'o.id', 's.community_id as communityId', 's.name as shopName', 'o.recipient', 'o.tel', 'o.address', 'o.sum_cents as sumCents',
        'o.note', 'o.delivery_time as deliveryTime', 'o.state', 'o.created_at as createdAt',
      ]).orderBy(order('orders', sort), p.desc ? 'desc' : 'asc').orderBy('o.id', p.desc ? 'desc' : 'asc')
        .limit(p.limit).offset(p.offset).execute()
      return { rows, total: await total(orderBase(f).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()) }
    },
    shops: async (f: { communities: number[]; open?: boolean; q?: string }, limit: number, offset: number) => {
      // A function and not a stored query, so that the page can add its join and counts while the
      // total starts again from the bare filter.
      const base = () => {
        let q = k.selectFrom('shops as s').where(inCommunities('s.community_id', f.communities))
        if (f.open !== undefined) q = q.where('s.is_open', '=', f.open ? 1 : 0)
        if (f.q) q = q.where(containsIgnoringCase(s, 's.name', f.q))
        return q
      }
      // Two counts over the same goods: with five items of which three are on sale, `onSale` is 3
      // and `goods` is 5. The shop's id is the only order, so pages stay steady without a
      // tie-breaker.
      const rows = await base().leftJoin('shop_categories as c', 'c.id', 's.category_id').select(eb => [
        's.id', 's.community_id as communityId', 's.name', 'c.name as categoryName', 's.tel', 's.address', 's.is_open as open', 's.created_at as createdAt',
        eb.selectFrom('goods as g').select(e => e.fn.countAll<number>().as('n')).whereRef('g.shop_id', '=', 's.id').where('g.on_sale', '=', 1).as('onSale'),
        eb.selectFrom('goods as g').select(e => e.fn.countAll<number>().as('n')).whereRef('g.shop_id', '=', 's.id').as('goods'),
      ]).orderBy('s.id').limit(limit).offset(offset).execute()
      // `is_open` is stored as 0 or 1 and leaves here as a boolean.
      return {
        rows: rows.map(r => ({ ...r, open: r.open === 1, onSale: Number(r.onSale ?? 0), goods: Number(r.goods ?? 0) })),
        total: await total(base().select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()),
      }
    },
    // All goods of the shop, on sale or not, in the shop's own `sort` order with the id settling
    // ties. Here `onSale` stays the stored 0 or 1, unlike `open` in `shops`.
    goodsOf: (shopId: number) => k.selectFrom('goods').select(['id', 'title', 'picture', 'price_cents as priceCents', 'stock', 'sales', 'on_sale as onSale'])
      .where('shop_id', '=', shopId).orderBy('sort').orderBy('id').execute(),
    // Goods carry no community in this query, so it is reached through their shop. The join is an
    // inner one: an item without a shop row gives undefined.
    goodsShop: (id: number) => k.selectFrom('goods as g').innerJoin('shops as s', 's.id', 'g.shop_id')
      .select(['g.id', 'g.title', 'g.shop_id as shopId', 's.community_id as communityId']).where('g.id', '=', id).executeTakeFirst(),
    /** Opens or rests a shop; false when it is so already. */
    setShopOpen: async (id: number, open: boolean): Promise<boolean> =>
      updated(await k.updateTable('shops').set({ is_open: open ? 1 : 0 }).where('id', '=', id).where('is_open', '=', open ? 0 : 1).executeTakeFirst()),
    /** Puts a goods item on sale or takes it off; false when it is so already. */
    setOnSale: async (id: number, onSale: boolean): Promise<boolean> =>
      updated(await k.updateTable('goods').set({ on_sale: onSale ? 1 : 0 }).where('id', '=', id).where('on_sale', '=', onSale ? 0 : 1).executeTakeFirst()),
    /** The property company's own activities (no resident wrote them), newest first. */
    companyActivities: async (communities: number[], limit: number, offset: number) => {
      // A null `member_id` is what marks an activity as the company's own, so that condition sits
      // in the base and holds for the total too.
      const base = () => k.selectFrom('activities as a').where('a.member_id', 'is', null).where(inCommunities('a.community_id', communities))
      // Participants are counted in a subquery, so an activity nobody joined keeps its row, with
      // 0.
      const rows = await base().select(eb => [
        'a.id', 'a.community_id as communityId', 'a.title', 'a.picture', 'a.address', 'a.starts_at as startsAt', 'a.signup_ends_at as signupEndsAt',
        'a.ends_at as endsAt', 'a.places', 'a.state', 'a.created_at as createdAt',
        eb.selectFrom('activity_participants as p').select(e => e.fn.countAll<number>().as('n')).whereRef('p.activity_id', '=', 'a.id').as('joined'),
      ]).orderBy('a.created_at', 'desc').orderBy('a.id', 'desc').limit(limit).offset(offset).execute()
      return { rows: rows.map(r => ({ ...r, joined: Number(r.joined ?? 0) })), total: await total(base().select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()) }
    },
    // Goes through the shop as `orderBase` does, so a single order is given the same community as
    // in the list.
    orderOf: (id: number) => k.selectFrom('orders as o').innerJoin('shops as s', 's.id', 'o.shop_id')
      .select(['o.id', 's.community_id as communityId']).where('o.id', '=', id).executeTakeFirst(),
  }
}
