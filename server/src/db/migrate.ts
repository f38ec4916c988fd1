// Schema changes are TypeScript files (migrations/NNN-name.ts) written with Kysely's schema
// builder for both engines, applied once each in number order, each in its own transaction,
// and recorded in `migrations` (id, name, applied_at). Versions up to 1.0.5 recorded the same
// changes as `NNN-name.sql`: a database they made is recognised as migrated that far.
import { sql } from 'kysely'
import type { Db } from './index.js'
import type { Migration } from './migrations/kit.js'
import { MIGRATIONS } from './migrations/index.js'

export type { Migration } from './migrations/kit.js'

// Any number: instances starting together on one PostgreSQL migrate one after the other.
const MIGRATION_LOCK = 4_202_519

/** The name without the extension of the SQL files that recorded the first changes. */
const stem = (name: string) => name.replace(/\.sql$/, '')

export function checkMigrations(migrations: Migration[]): void {
  migrations.forEach((m, i) => {
    if (!/^\d{3}-[a-z0-9-]+$/.test(m.name) || Number(m.name.slice(0, 3)) !== m.id) {
      throw new Error(`migration ${m.id} must be named NNN-name after its number, not ${m.name}`)
    }
    if (i > 0 && migrations[i - 1].id >= m.id) throw new Error(`migrations out of order at ${m.id}`)
  })
}

/** Applies the migrations not yet recorded; answers the names applied now. */
export async function migrate(db: Db, migrations = MIGRATIONS, now = Date.now): Promise<string[]> {
  checkMigrations(migrations)
  const k = db.kysely
  await k.schema.createTable('migrations').ifNotExists()
    .addColumn('id', 'integer', c => c.primaryKey())
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('applied_at', db.engine === 'postgres' ? 'bigint' : 'integer', c => c.notNull())
    .execute()
  const done: string[] = []
  for (const m of migrations) {
    const applied = await k.transaction().execute(async trx => {
      if (db.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx)
      // Read under the lock: another instance may have applied it meanwhile.
      const recorded = await trx.selectFrom('migrations').select('name').where('id', '=', m.id).executeTakeFirst()
      if (recorded) {
        // A renamed or renumbered file would silently skip a change on some databases.
        if (stem(recorded.name) !== m.name) throw new Error(`migration ${m.id} was applied as ${recorded.name}, now named ${m.name}`)
        return false
      }
      await m.up(trx, db.engine)
      await trx.insertInto('migrations').values({ id: m.id, name: m.name, applied_at: now() }).execute()
      return true
    })
    if (applied) done.push(m.name)
  }
  return done
}
