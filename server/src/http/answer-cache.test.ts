/*
 * Exercises answers kept in memory at three levels: a counting endpoint inside a demo app, two
 * instances sharing one database, and the bare store. The app tests mostly ask once to fill the
 * memory, change one thing such as a row, the clock or the token, then ask again and look at the
 * run count or the answer. Tests that open an app push its close function onto a shared list,
 * which is emptied after each test.
 */
import { sql } from 'kysely'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { brotliDecompressSync } from 'node:zlib'
import type { Handler } from './context.js'
import { answerCache, reads } from './answer-cache.js'
import { ok } from './envelope.js'
import { CHANGES_CHANNEL } from '../db/changes.js'
import { demoApp, demoInstances, testEngine, type DemoApp } from '../testing/index.js'

const NEWS_COLUMN = 21

/** A read that counts how often it really ran, answering a news article's title. */
function countedRead(): { handler: Handler; runs: () => number } {
  // The count lives in this closure, so each countedRead starts at zero and a test sees only its
  // own handler's runs. An answer served from memory leaves it unchanged.
  let runs = 0
  const handler = reads(async ctx => {
    runs++
    // Ordering by id makes the article with the lowest id the one shown. Deleting it therefore
    // changes the answer to the next article's title, and with no article left the read would
    // throw.
    const row = await ctx.db.kysely.selectFrom('news_articles').select(['id', 'title']).orderBy('id').executeTakeFirstOrThrow()
    return ok({ title: row.title, now: ctx.now() })
  })
  return { handler, runs: () => runs }
}

/**
 * Uses the same order as the counted read, so a write to this id is bound to touch the row whose
 * title that read answers.
 */
const firstArticle = async (db: DemoApp['db']) =>
  (await db.kysely.selectFrom('news_articles').select('id').orderBy('id').executeTakeFirstOrThrow()).id

const retitle = async (db: DemoApp['db'], title: string) => {
  const id = await firstArticle(db)
  await db.kysely.updateTable('news_articles').set({ title }).where('id', '=', id).execute()
}

let closing: (() => Promise<void>)[] = []
afterEach(async () => {
  // Closes one app at a time, the last opened first; with two instances b goes before a.
  for (const close of closing.reverse()) await close()
  closing = []
})

async function appWithRead() {
  const read = countedRead()
  const demo = await demoApp({ extraEndpoints: { 'Test/read': read.handler } })
  // Registered as soon as the app exists, so it is closed even when a later expectation fails.
  closing.push(() => demo.app.close())
  const ask = async (body: Record<string, unknown> = {}) => (await demo.post('/home/test/read', body)).body
  return { ...demo, read, ask }
}

describe('answers to reads kept in memory', () => {
  it('are made once for the same request and again for another', async () => {
    const { ask, read } = await appWithRead()
    const first = await ask({ page: 1 })
    expect(await ask({ page: 1 })).toEqual(first)
    // Equal answers alone would prove little, as a second run on an unchanged row and clock gives
    // the same text. The count shows that the handler did not run.
    expect(read.runs()).toBe(1)
    await ask({ page: 2 })
    expect(read.runs()).toBe(2)
  })

  it.each([
    ['a write on its own', (db: DemoApp['db']) => retitle(db, '停水通知（更正）')],
    ['a transaction', (db: DemoApp['db']) => db.tx(async trx => {
      // Everything in the callback goes through trx: the outer db is refused inside a transaction.
      const id = await firstArticle(trx)
      await trx.kysely.updateTable('news_articles').set({ title: '停水通知（更正）' }).where('id', '=', id).execute()
    })],
    ['a delete', async (db: DemoApp['db']) => {
      await db.kysely.deleteFrom('news_articles').where('id', '=', await firstArticle(db)).execute()
    }],
  ])('are made again after %s', async (_, write) => {
    const { ask, read, db } = await appWithRead()
    const before = await ask()
    await write(db)
    const after = await ask()
    // One run filled the memory and one followed the write; a count of 1 would mean the stale
    // answer was served.
    expect(read.runs()).toBe(2)
    expect(after).not.toEqual(before)
  })

  it('are not made again for a write that changed nothing, nor for a read', async () => {
    const { ask, read, db } = await appWithRead()
    await ask()
    // No row has id -1, so this UPDATE runs but changes zero rows, and the kept answer has to
    // survive it.
    await db.kysely.updateTable('news_articles').set({ title: 'x' }).where('id', '=', -1).execute()
    await db.kysely.selectFrom('news_articles').selectAll().execute()
    await ask()
    expect(read.runs()).toBe(1)
  })

  it('go stale while a transaction is open only after it commits', async () => {
    const { ask, read, db } = await appWithRead()
    await ask()
    // Two promises steer the transaction from outside: `written` resolves once the UPDATE has run,
    // and `held` keeps the callback from returning, and so from committing, until release is
    // called. Both functions are assigned at once, because a Promise runs its executor
    // synchronously.
    let release!: () => void
    const held = new Promise<void>(resolve => { release = resolve })
    let wrote!: () => void
    const written = new Promise<void>(resolve => { wrote = resolve })
    const tx = db.tx(async trx => {
      const id = await firstArticle(trx)
      await trx.kysely.updateTable('news_articles').set({ title: '停水通知（更正）' }).where('id', '=', id).execute()
      wrote()
      await held
    })
    await written
    if (db.engine === 'postgres') {
      // Other connections still read the old title: the kept answer is still right.
      expect((await ask()).data).not.toMatchObject({ title: '停水通知（更正）' })
      expect(read.runs()).toBe(1)
    }
    release()
    // The commit must be over before the next question, or the old title could still be a right
    // answer.
    await tx
    expect((await ask()).data).toMatchObject({ title: '停水通知（更正）' })
  })

  it('last no longer than their limit, and not past a clock set back', async () => {
    const { ask, read, clock } = await appWithRead()
    await ask()
    // The limit in force is 1000 ms: at an age of 999 the answer is still served, at 1000 it is
    // made again. That second answer is then 5000 ms in the future once the clock goes back; a
    // check for "age below the limit" alone would accept its age of -5000, so the third run shows
    // that negative ages are refused too.
    clock.advance(999)
    await ask()
    expect(read.runs()).toBe(1)
    clock.advance(1)
    await ask()
    expect(read.runs()).toBe(2)
    clock.advance(-5000)
    await ask()
    expect(read.runs()).toBe(3)
  })

  it('keep only good answers, and each member their own', async () => {
    const demo = await demoApp()
    closing.push(() => demo.app.close())
    const list = (auth: Record<string, unknown>) => demo.post('/home/Convenient/repair_list', { ...auth, flg: 1, page: 1 })
    // The order matters. The refusal comes first, so keeping it would spoil the good request; the
    // bad token then asks again after a good answer exists, so sharing answers between tokens
    // would show up as a success.
    const refused = await list({ ...demo.auth, token: 'not-a-token' })
    expect(refused.body.status).not.toBe(200)
    const mine = await list(demo.auth)
    expect(mine.body.status).toBe(200)
    expect((await list({ ...demo.auth, token: 'not-a-token' })).body).toEqual(refused.body)
  })

  it('are sent compressed as made once', async () => {
    const demo = await demoApp()
    closing.push(() => demo.app.close())
    // Injected directly rather than through demo.post, because the test needs the response headers
    // and the raw compressed bytes.
    const ask = () => demo.app.inject({
      method: 'POST', url: '/home/News/news_list', headers: { 'accept-encoding': 'br' },
      payload: { citys_id: demo.auth.citys_id, fid: NEWS_COLUMN, page: 1 },
    })
    const [one, two] = [await ask(), await ask()]
    expect(one.headers['content-encoding']).toBe('br')
    expect(two.rawPayload).toEqual(one.rawPayload)
    // Unpacking the second response shows that the repeated bytes are a complete, good answer and
    // not merely equal to the first.
    expect(JSON.parse(brotliDecompressSync(two.rawPayload).toString())).toMatchObject({ status: 200 })
  })

  it('are not kept at all with the limit set to 0', async () => {
    const read = countedRead()
    const demo = await demoApp({ extraEndpoints: { 'Test/read': read.handler }, settings: { answerCacheMs: 0 } })
    closing.push(() => demo.app.close())
    await demo.post('/home/test/read')
    await demo.post('/home/test/read')
    // The clock does not move between the two requests, so with 0 even an answer of age zero is
    // not reused.
    expect(read.runs()).toBe(2)
  })
})

describe('answers kept by two instances on one database', () => {
  async function twoInstances() {
    const { a, b } = await demoInstances()
    closing.push(() => a.app.close(), () => b.app.close())
    // Both instances get the same body, with a's citys_id, so only the instance asked can make a
    // difference.
    const news = (x: DemoApp) => x.post('/home/News/news_list', { citys_id: a.auth.citys_id, fid: NEWS_COLUMN, page: 1 })
    return { a, b, news }
  }

  it('follow the other instance\'s writes', async () => {
    const { a, b, news } = await twoInstances()
    // This first question also fills a's memory; without it the later one would prove nothing
    // about stale answers.
    const before = JSON.stringify((await news(a)).body)
    await retitle(b.db, '电梯维保通知（已改期）')
    // On PostgreSQL the other instance hears of it a moment after the commit.
    await vi.waitFor(async () => {
      expect(JSON.stringify((await news(a)).body)).toContain('电梯维保通知（已改期）')
    }, { timeout: 5000, interval: 20 })
    expect(before).not.toContain('电梯维保通知（已改期）')
  })

  it.skipIf(testEngine !== 'postgres')('are not kept while the other instances cannot be heard', async () => {
    const { a, b, news } = await twoInstances()
    // pg_stat_activity shows an idle connection's last statement, so a connection that did nothing
    // after LISTEN is found by that text. One per instance makes two.
    const listening = () => sql<{ pid: number }>`SELECT pid FROM pg_stat_activity
      WHERE datname = current_database() AND query = ${`LISTEN ${CHANGES_CHANNEL}`}`.execute(a.db.kysely)
    const before = (await listening()).rows.map(r => r.pid)
    expect(before).toHaveLength(2)
    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE pid IN (${sql.join(before)})`.execute(a.db.kysely)
    // Until a listens again, nothing is answered from memory; after, the answers follow b again.
    await vi.waitFor(() => expect(a.db.changes.version()).toBeNull(), { timeout: 5000, interval: 5 })
    await vi.waitFor(async () => expect((await listening()).rows).toHaveLength(2), { timeout: 10_000, interval: 100 })
    // Fills a's memory again after the gap, so that b's write has a kept answer to make stale.
    await news(a)
    await retitle(b.db, '电梯维保通知（已改期）')
    await vi.waitFor(async () => {
      expect(JSON.stringify((await news(a)).body)).toContain('电梯维保通知（已改期）')
    }, { timeout: 5000, interval: 20 })
  })
})

describe('the store of kept answers', () => {
  it('drops the oldest beyond its bound and never grows past it', () => {
    const store = answerCache({ maxAgeMs: 1000, maxBytes: 10_000 })
    // Four entries take a little over 8,000 bytes and a fifth would pass 10,000, so after twenty
    // puts k16 to k19 remain.
    const text = 'x'.repeat(1000) // 2 000 bytes and a little as kept
    for (let i = 0; i < 20; i++) store.put(`k${i}`, text, 1, 0)
    expect(store.size).toBe(4)
    expect(store.get('k0', 1, 0)).toBeUndefined()
    expect(store.get('k19', 1, 0)?.json).toBe(text)
    // An encoded form counts towards the bound as well: about 8,000 plus 3,000 bytes is too much,
    // and dropping one entry of about 2,000 brings it back to some 9,000.
    store.keepEncoded(store.get('k19', 1, 0)!, 'br', Buffer.alloc(3000))
    expect(store.size).toBe(3)
    // One answer larger than the whole store is answered but not kept.
    store.put('big', 'y'.repeat(10_000), 1, 0)
    expect(store.get('big', 1, 0)).toBeUndefined()
  })
})
