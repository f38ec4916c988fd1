// The marketplace search looks for a piece of a name anywhere in it, which no ordinary index
// can find: an index of each title's trigrams (every run of three characters) names the few
// goods that hold a rare piece without reading the others. SQLite: an FTS5 table of the titles
// with the trigram tokenizer, kept by triggers; PostgreSQL: pg_trgm's GIN index on the title,
// where the server has the extension (Debian's packages do) and the service may create it.
// Without it the search reads as before, only slower for a rare name.
import { sql } from 'kysely'
import type { Engine } from '../scope.js'
import type { MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  if (engine === 'sqlite') {
    await sql`CREATE VIRTUAL TABLE goods_titles USING fts5(title, content='goods', content_rowid='id', tokenize='trigram')`.execute(k)
    await sql`CREATE TRIGGER goods_titles_added AFTER INSERT ON goods BEGIN
      INSERT INTO goods_titles(rowid, title) VALUES (new.id, new.title); END`.execute(k)
    await sql`CREATE TRIGGER goods_titles_removed AFTER DELETE ON goods BEGIN
      INSERT INTO goods_titles(goods_titles, rowid, title) VALUES ('delete', old.id, old.title); END`.execute(k)
    await sql`CREATE TRIGGER goods_titles_renamed AFTER UPDATE OF title ON goods BEGIN
      INSERT INTO goods_titles(goods_titles, rowid, title) VALUES ('delete', old.id, old.title);
      INSERT INTO goods_titles(rowid, title) VALUES (new.id, new.title); END`.execute(k)
    await sql`INSERT INTO goods_titles(goods_titles) VALUES ('rebuild')`.execute(k)
    return
  }
  const available = await sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_available_extensions WHERE name = 'pg_trgm'`.execute(k)
  if (!available.rows[0]?.n) return
  // A server that refuses the extension (a role without the right) leaves the search as it was.
  await sql`SAVEPOINT goods_trigrams`.execute(k)
  try {
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(k)
    await sql`CREATE INDEX goods_title_trigrams ON goods USING gin (title gin_trgm_ops)`.execute(k)
    await sql`RELEASE SAVEPOINT goods_trigrams`.execute(k)
  } catch (err) {
    console.warn(`database: no trigram index for the marketplace search (${(err as Error).message})`)
    await sql`ROLLBACK TO SAVEPOINT goods_trigrams`.execute(k)
  }
}
