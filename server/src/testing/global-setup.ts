// Runs once around the whole test run: clears what the service tests left behind (the SQLite
// images of testing/databases.ts, and on PostgreSQL the templates and any copy a failed test
// did not drop). Worker threads share this process's id, which names all of it.
import { readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { dropDatabase, RUN_PREFIX } from './databases.js'

export async function teardown(): Promise<void> {
  for (const file of readdirSync(tmpdir())) {
    if (file.startsWith(`${RUN_PREFIX}_`)) rmSync(join(tmpdir(), file), { force: true })
  }
  const url = process.env.DOVRANE_TEST_DATABASE_URL?.trim()
  if (!url) return
  const server = new pg.Pool({ connectionString: url, max: 1 })
  try {
    const { rows } = await server.query<{ datname: string }>(
      "SELECT datname FROM pg_database WHERE datname LIKE $1 || '\\_%'", [RUN_PREFIX])
    for (const { datname } of rows) await dropDatabase(datname, url)
  } finally {
    await server.end()
  }
}
