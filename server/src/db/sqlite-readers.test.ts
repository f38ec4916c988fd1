import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase, type Db } from './index.js'
import { onSqliteOnly } from '../testing/index.js'

let db: Db | undefined
let folder: string | undefined
afterEach(async () => {
  await db?.close()
  db = undefined
  if (folder) rmSync(folder, { recursive: true, force: true })
})

async function fileDb(readers: number): Promise<Db> {
  folder = mkdtempSync(join(tmpdir(), 'dovrane-readers-'))
  db = openDatabase(join(folder, 'dovrane.db'), { readers })
  await migrate(db)
  return db
}

const cities = async (d: Db) => (await d.kysely.selectFrom('cities').select('name').orderBy('name').execute()).map(c => c.name)

describe.skipIf(onSqliteOnly)('reads of a SQLite file off the event loop', () => {
  it('reads what was committed, never a transaction still open, and never waits for one', async () => {
    const d = await fileDb(2)
    await d.kysely.insertInto('cities').values({ name: '杭州市' }).execute()
    // A write outside any transaction is read back at once.
    expect(await cities(d)).toEqual(['杭州市'])

    let release!: () => void
    const held = new Promise<void>(r => { release = r })
    let inside: string[] = []
    const tx = d.tx(async trx => {
      await trx.kysely.insertInto('cities').values({ name: '宁波市' }).execute()
      inside = await cities(trx)
      await held
    })
    // Read from another flow while the transaction is open: on the one connection this would
    // wait for the commit (and here, for ever); a reader answers with what was committed.
    await new Promise(r => setImmediate(r))
    expect(await cities(d)).toEqual(['杭州市'])
    release()
    await tx
    expect(inside).toEqual(['宁波市', '杭州市'].sort())
    expect(await cities(d)).toEqual(['宁波市', '杭州市'].sort())
  })

  it('gives the same rows and the same refusals as the connection itself', async () => {
    const d = await fileDb(2)
    await d.kysely.insertInto('cities').values([{ name: '杭州市', sort: 2 }, { name: '宁波市', sort: 1 }]).execute()
    const read = () => d.kysely.selectFrom('cities').selectAll().orderBy('sort').execute()
    const alone = openDatabase(join(folder!, 'dovrane.db'))
    try {
      const expected = await alone.kysely.selectFrom('cities').selectAll().orderBy('sort').execute()
      expect(await Promise.all(Array.from({ length: 20 }, read))).toEqual(Array.from({ length: 20 }, () => expected))
    } finally {
      await alone.close()
    }
    await expect(sql`SELECT missing_column FROM cities`.execute(d.kysely)).rejects.toThrow(/no such column/)
  })

  it('reads a short statement asked often on the loop, and it still sees every write committed before it', async () => {
    const d = await fileDb(2)
    const byName = (name: string) => sql<{ name: string }>`SELECT name FROM cities WHERE name = ${name}`.execute(d.kysely)
    // Asked one after another, enough times to be timed and moved to the loop's connection.
    for (let i = 0; i < 60; i++) {
      const name = `城市${i}`
      await d.kysely.insertInto('cities').values({ name }).execute()
      expect((await byName(name)).rows).toEqual([{ name }])
    }
    // A transaction still open is seen by nobody outside it, on the loop either.
    let release!: () => void
    const held = new Promise<void>(r => { release = r })
    const tx = d.tx(async trx => {
      await trx.kysely.insertInto('cities').values({ name: '未提交' }).execute()
      await held
    })
    await new Promise(r => setImmediate(r))
    expect((await byName('未提交')).rows).toEqual([])
    release()
    await tx
    expect((await byName('未提交')).rows).toEqual([{ name: '未提交' }])
  })
})
