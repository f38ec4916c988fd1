// Banners, news columns and articles. Everything shown is one community's: every read
// takes the community, so a banner or article of one site never shows on another.
import { sql } from 'kysely'
import type { Kysely } from 'kysely'
import type { Database } from './schema.js'
import { afterKey, keysetPage, prepared, updated, type Scope } from './scope.js'

export type BannerType = 1 | 2 | 3 | 4

export interface Banner {
  id: number
  communityId: number
  type: BannerType
  name: string
  picture: string
  sort: number
}

/** `hidden` of an article: out, withdrawn, or published for a later time and waiting for it. */
export const ARTICLE_HIDDEN = { out: 0, withdrawn: 1, waiting: 2 } as const

export interface NewsColumn {
  id: number
  name: string
}

/** An article as a list shows it: everything but its text. */
export type ArticleCard = Omit<Article, 'content' | 'video'>

/**
 * The fields match the camelCase aliases selectArticles gives its columns, so a field added here
 * needs its column selected there too. The `hidden` flag is filtered on and not returned.
 */
export interface Article {
  id: number
  columnId: number
  communityId: number
  title: string
  summary: string
  picture: string
  video: string
  content: string
  hits: number
  publishedAt: number
}

/**
 * Base of both the prepared page and the single read: the `hidden` filter sits here so that
 * neither can leave it out.
 */
const selectArticles = (k: Kysely<Database>) => k.selectFrom('news_articles').select([
  'id', 'column_id as columnId', 'community_id as communityId', 'title', 'summary', 'picture', 'video', 'content',
  'hits', 'published_at as publishedAt',
]).where('hidden', '=', 0)
// The column lists are read all the time: their statements are compiled once.
const columnById = prepared((k, id: number) => k.selectFrom('news_columns').select(['id', 'name']).where('id', '=', id))
/**
 * The id breaks ties between articles published at the same moment; without it their order could
 * change between queries, and one could repeat or go missing across pages. Limit 10 with offset 20
 * gives the 21st to 30th newest.
 */
const columnPage = prepared((k, communityId: number, columnId: number, limit: number, offset: number) =>
  selectArticles(k).where('community_id', '=', communityId).where('column_id', '=', columnId)
    .orderBy('published_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset))

// A list page reads what the index carries, never an article's text.
const selectCards = (k: Kysely<Database>, communityId: number, columnId: number) => k.selectFrom('news_articles')
  .select(['id', 'column_id as columnId', 'community_id as communityId', 'title', 'summary', 'picture', 'hits', 'published_at as publishedAt'])
  .where('community_id', '=', communityId).where('column_id', '=', columnId).where('hidden', '=', 0)
  .orderBy('published_at', 'desc').orderBy('id', 'desc')
const cardsFromTop = prepared((k, communityId: number, columnId: number, limit: number, offset: number) =>
  selectCards(k, communityId, columnId).limit(limit).offset(offset))
const cardsAfter = prepared((k, communityId: number, columnId: number, at: number, id: number, limit: number) =>
  selectCards(k, communityId, columnId).where(afterKey('published_at', 'desc', 'id', 'desc', { at, id })).limit(limit))

export function newsQueries(s: Scope) {
  const { k } = s
  const articles = () => selectArticles(k)
  return {
    banners: async (communityId: number, type: BannerType): Promise<Banner[]> =>
      (await k.selectFrom('banners').select(['id', 'community_id as communityId', 'type', 'name', 'picture', 'sort'])
        .where('community_id', '=', communityId).where('type', '=', type).where('hidden', '=', 0)
        .orderBy('sort').orderBy('id').execute()) as Banner[],
    column: (id: number): Promise<NewsColumn | undefined> => columnById.first(s, id),
    /** One page of a column, newest first. */
    articles: (communityId: number, columnId: number, limit: number, offset = 0): Promise<Article[]> =>
      columnPage.rows(s, communityId, columnId, limit, offset),
    /** Page `page` (from 1) of a column's list, newest first. */
    cards: (communityId: number, columnId: number, limit: number, page: number): Promise<ArticleCard[]> =>
      keysetPage(s, `news:${communityId}:${columnId}:${limit}`, { page }, limit, {
        // Counted by OFFSET in the index that carries the cards: it reads no article.
        read: (after, offset) => after
          ? cardsAfter.rows(s, communityId, columnId, after.at, after.id, limit)
          : cardsFromTop.rows(s, communityId, columnId, limit, offset),
        keyOf: a => ({ at: a.publishedAt, id: a.id }),
      }),
    article: (id: number): Promise<Article | undefined> => articles().where('id', '=', id).executeTakeFirst(),
    /** Any article, out, waiting or withdrawn (the console's). */
    anyArticle: (id: number): Promise<(Article & { hidden: number }) | undefined> => k.selectFrom('news_articles').select([
      'id', 'column_id as columnId', 'community_id as communityId', 'title', 'summary', 'picture', 'video', 'content',
      'hits', 'published_at as publishedAt', 'hidden',
    ]).where('id', '=', id).executeTakeFirst(),
    /** Takes it off its column, or a waiting one off its way; false when it was off already. */
    hide: async (id: number): Promise<boolean> =>
      updated(await k.updateTable('news_articles').set({ hidden: ARTICLE_HIDDEN.withdrawn, push_pending: 0 }).where('id', '=', id)
        .where('hidden', 'in', [ARTICLE_HIDDEN.out, ARTICLE_HIDDEN.waiting]).executeTakeFirst()),
    /** Articles published for a time now past that are still waiting. */
    due: (at: number): Promise<(Pick<Article, 'id' | 'communityId' | 'columnId' | 'title'> & { pushPending: number })[]> =>
      k.selectFrom('news_articles').select(['id', 'community_id as communityId', 'column_id as columnId', 'title', 'push_pending as pushPending'])
        .where('hidden', '=', ARTICLE_HIDDEN.waiting).where('published_at', '<=', at).orderBy('id').limit(100).execute(),
    /** A waiting article comes out; false when it is out or withdrawn already. */
    release: async (id: number): Promise<boolean> =>
      updated(await k.updateTable('news_articles').set({ hidden: ARTICLE_HIDDEN.out, push_pending: 0 }).where('id', '=', id)
        .where('hidden', '=', ARTICLE_HIDDEN.waiting).executeTakeFirst()),
    addHit: async (id: number): Promise<void> => {
      await k.updateTable('news_articles').set({ hits: sql`hits + 1` }).where('id', '=', id).execute()
    },
    addBanner: async (b: { communityId: number; type: BannerType; name?: string; picture: string; sort?: number }): Promise<number> =>
      (await k.insertInto('banners')
        .values({ community_id: b.communityId, type: b.type, name: b.name ?? '', picture: b.picture, sort: b.sort ?? 0 })
        .returning('id').executeTakeFirstOrThrow()).id,
    addColumn: async (id: number, name: string): Promise<void> => {
      await k.insertInto('news_columns').values({ id, name })
        .onConflict(oc => oc.column('id').doUpdateSet(eb => ({ name: eb.ref('excluded.name') })))
        .execute()
    },
    /** Its text changed after publishing: its column, community, time and views stay. */
    editArticle: async (id: number, a: { title: string; summary: string; picture: string; video: string; content: string }): Promise<boolean> =>
      updated(await k.updateTable('news_articles').set({ title: a.title, summary: a.summary, picture: a.picture, video: a.video, content: a.content })
        .where('id', '=', id).executeTakeFirst()),
    addArticle: async (a: {
      columnId: number; communityId: number; title: string; summary?: string; picture?: string
      video?: string; content?: string; publishedAt: number; hits?: number
      /** Published for later: it waits, and a notice tells its residents when it comes out. */
      waiting?: { push: boolean }
    }): Promise<number> =>
      (await k.insertInto('news_articles').values({
        column_id: a.columnId, community_id: a.communityId, title: a.title, summary: a.summary ?? '',
        picture: a.picture ?? '', video: a.video ?? '', content: a.content ?? '', published_at: a.publishedAt,
        hits: a.hits ?? 0, hidden: a.waiting ? ARTICLE_HIDDEN.waiting : ARTICLE_HIDDEN.out, push_pending: a.waiting?.push ? 1 : 0,
      }).returning('id').executeTakeFirstOrThrow()).id,
  }
}
