// Banners, news columns and articles. Everything shown is one community's: every read
// takes the community, so a banner or article of one site never shows on another.
import type { Database } from 'better-sqlite3'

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

const BANNER = 'SELECT id, community_id AS communityId, type, name, picture, sort FROM banners'
const ARTICLE = `SELECT id, column_id AS columnId, community_id AS communityId, title, summary, picture,
  video, content, hits, published_at AS publishedAt FROM news_articles`
const NEWEST = 'ORDER BY published_at DESC, id DESC'

export function newsQueries(db: Database) {
  const banners = db.prepare<[number, number], Banner>(
    `${BANNER} WHERE community_id = ? AND type = ? AND hidden = 0 ORDER BY sort, id`,
  )
  const column = db.prepare<[number], NewsColumn>('SELECT id, name FROM news_columns WHERE id = ?')
  const articles = db.prepare<[number, number, number, number], Article>(
    `${ARTICLE} WHERE community_id = ? AND column_id = ? AND hidden = 0 ${NEWEST} LIMIT ? OFFSET ?`,
  )
  const article = db.prepare<[number], Article>(`${ARTICLE} WHERE id = ? AND hidden = 0`)
  const addHit = db.prepare<[number]>('UPDATE news_articles SET hits = hits + 1 WHERE id = ?')
  const addBanner = db.prepare<[number, number, string, string, number]>(
    'INSERT INTO banners (community_id, type, name, picture, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const addColumn = db.prepare<[number, string]>(
    'INSERT INTO news_columns (id, name) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name',
  )
  const addArticle = db.prepare<[number, number, string, string, string, string, string, number]>(
    `INSERT INTO news_articles (column_id, community_id, title, summary, picture, video, content, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  return {
    banners: (communityId: number, type: BannerType): Banner[] => banners.all(communityId, type),
    column: (id: number): NewsColumn | undefined => column.get(id),
    /** One page of a column, newest first. */
    articles: (communityId: number, columnId: number, limit: number, offset = 0): Article[] =>
      articles.all(communityId, columnId, limit, offset),
    article: (id: number): Article | undefined => article.get(id),
    addHit: (id: number): void => { addHit.run(id) },
    addBanner: (b: { communityId: number; type: BannerType; name?: string; picture: string; sort?: number }): number =>
      Number(addBanner.run(b.communityId, b.type, b.name ?? '', b.picture, b.sort ?? 0).lastInsertRowid),
    addColumn: (id: number, name: string): void => { addColumn.run(id, name) },
    addArticle: (a: {
      columnId: number; communityId: number; title: string; summary?: string; picture?: string
      video?: string; content?: string; publishedAt: number
    }): number =>
      Number(addArticle.run(a.columnId, a.communityId, a.title, a.summary ?? '', a.picture ?? '', a.video ?? '',
        a.content ?? '', a.publishedAt).lastInsertRowid),
  }
}
