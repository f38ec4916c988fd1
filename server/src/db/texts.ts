// The service's fixed texts: the about page's texts and the agreement pages.
import type { Database } from 'better-sqlite3'

export interface FixedText {
  id: number
  name: string
  /** An HTML fragment. */
  content: string
  /** The path it is also served at as a page of its own (`/yhxy.html`), or null. */
  page: string | null
}

const TEXT = 'SELECT id, name, content, page FROM fixed_texts'

export function textQueries(db: Database) {
  const byId = db.prepare<[number], FixedText>(`${TEXT} WHERE id = ?`)
  const byPage = db.prepare<[string], FixedText>(`${TEXT} WHERE page = ?`)
  return {
    byId: (id: number): FixedText | undefined => byId.get(id),
    byPage: (page: string): FixedText | undefined => byPage.get(page),
  }
}
