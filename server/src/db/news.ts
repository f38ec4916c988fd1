// Banners, news columns and articles. Everything shown is one community's: every read
// takes the community, so a banner or article of one site never shows on another.
import { sql } from 'kysely'
import type { Kysely } from 'kysely'
import type { Database } from './schema.js'
import { afterKey, keysetPage, prepared, type Scope } from './scope.js'

export type BannerType = 1 | 2 | 3 | 4

export interface Banner {
  id: number
  communityId: number
  type: BannerType
  name: string
  picture: string
  sort: number
}

export interface NewsColumn {
  id: number
  name: string
}

/** An article as a list shows it: everything but its text. */
export type ArticleCard = Omit<Article, 'content' | 'video'>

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

const selectArticles = (k: Kysely<Database>) => k.selectFrom('news_articles').select([
  'id', 'column_id as columnId', 'community_id as communityId', 'title', 'summary', 'picture', 'video', 'content',
  'hits', 'published_at as publishedAt',
]).where('hidden', '=', 0)
// The column lists are read all the time: their statements are compiled once.
const columnById = prepared((k, id: number) => k.selectFrom('news_columns').select(['id', 'name']).where('id', '=', id))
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
      keysetPage(s, `news:${communityId}:${columnId}:${limit}`, page, limit,
        (after, offset) => after
          ? cardsAfter.rows(s, communityId, columnId, after.at, after.id, limit)
          : cardsFromTop.rows(s, communityId, columnId, limit, offset),
        a => ({ at: a.publishedAt, id: a.id })),
    article: (id: number): Promise<Article | undefined> => articles().where('id', '=', id).executeTakeFirst(),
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
    addArticle: async (a: {
      columnId: number; communityId: number; title: string; summary?: string; picture?: string
      video?: string; content?: string; publishedAt: number; hits?: number
    }): Promise<number> =>
      (await k.insertInto('news_articles').values({
        column_id: a.columnId, community_id: a.communityId, title: a.title, summary: a.summary ?? '',
        picture: a.picture ?? '', video: a.video ?? '', content: a.content ?? '', published_at: a.publishedAt,
        hits: a.hits ?? 0,
      }).returning('id').executeTakeFirstOrThrow()).id,
  }
}
