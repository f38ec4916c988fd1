// Schema changes are plain SQL files, `NNN-name.sql`, applied once each in number order and
// recorded in `migrations`. A change is a new file; an applied file is never edited.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

export interface Migration {
  id: number
  name: string
  sql: string
}

export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .filter(file => file.endsWith('.sql'))
    .map(file => {
      const match = /^(\d+)-(.+)\.sql$/.exec(file)
      if (!match) throw new Error(`migration file name must be NNN-name.sql: ${file}`)
      return { id: Number(match[1]), name: file, sql: readFileSync(`${dir}/${file}`, 'utf8') }
    })
    .sort((a, b) => a.id - b.id)
  migrations.forEach((m, i) => {
    if (i > 0 && migrations[i - 1].id === m.id) throw new Error(`two migrations numbered ${m.id}`)
  })
  return migrations
}

/** Applies the migrations not yet recorded; answers the names applied now. */
export function migrate(db: Database, migrations = readMigrations(), now = Date.now): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const applied = new Map(
    (db.prepare('SELECT id, name FROM migrations').all() as { id: number; name: string }[]).map(r => [r.id, r.name]),
  )
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)')
  const done: string[] = []
  for (const m of migrations) {
    const recorded = applied.get(m.id)
    if (recorded !== undefined) {
      // A renamed or renumbered file would silently skip a change on some databases.
      if (recorded !== m.name) throw new Error(`migration ${m.id} was applied as ${recorded}, now named ${m.name}`)
      continue
    }
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.id, m.name, now())
    })()
    done.push(m.name)
  }
  return done
}
