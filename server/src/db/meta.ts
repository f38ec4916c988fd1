// Small facts about the database itself, such as when the demo data was loaded.
import type { Database } from 'better-sqlite3'

export function metaQueries(db: Database) {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
  const set = db.prepare<[string, string]>(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  )
  return {
    get: (key: string): string | undefined => get.get(key)?.value,
    set: (key: string, value: string): void => { set.run(key, value) },
  }
}
