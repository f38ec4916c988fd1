// One tap, one record, over real HTTP on two instances of one database: the same member's
// identical create sent twice (at once, or a moment later, on either instance) makes one record
// and both answers are the first one's; a different form, another member or a later moment
// are new records; a refused form sent again is tried again.
import { afterEach, describe, expect, it } from 'vitest'
import { visitTable } from '../rules/visit-times.js'
import type { Database } from '../db/schema.js'
import { countRows, demoInstances, type DemoApp } from '../testing/index.js'
import { newResident } from '../testing/residence.js'
import { REPEAT_WINDOW_MS } from './repeats.js'

let a: DemoApp
let b: DemoApp
let urls: string[] = []

afterEach(async () => {
  await b?.app.close()
  await a?.app.close()
})

async function start() {
  ;({ a, b } = await demoInstances())
  urls = [await a.app.listen({ port: 0, host: '127.0.0.1' }), await b.app.listen({ port: 0, host: '127.0.0.1' })]
}

/** Posts over HTTP to instance `on` (0 or 1), as the phone does. */
async function send(on: number, path: string, body: Record<string, unknown>) {
  const res = await fetch(`${urls[on]}//home/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.status).toBe(200)
  return await res.json() as Record<string, unknown>
}

const visit = () => {
  const [days, slots] = visitTable(a.clock.now(), a.app.dovrane.settings.timeZone)
  return `${days[1]} ${slots[0]}`
}

const firstPost = async () => (await a.db.kysely.selectFrom('community_posts').select('id').orderBy('id').executeTakeFirstOrThrow()).id

const creates: Array<[string, string, keyof Database, () => Promise<Record<string, unknown>>]> = [
  ['feedback', 'Member/feedback', 'feedback', async () => ({ type: 1, tel: '13912345678', content: '夜间报修希望能看到进度', img: [] })],
  ['an address', 'Business/add_address', 'delivery_addresses', async () => ({ id: '', name: '王丽', tel: '13912345678', address: '西区8幢2单元302室', sex: 2, flg: 1 })],
  ['a delivery booking', 'Convenient/life_distribution', 'service_bookings', async () => ({ time: visit(), content: '一箱矿泉水送到门口' })],
  ['a comment', 'Community/activity_do', 'community_post_comments', async () => ({ id: await firstPost(), info: '我也看到了' })],
  ['a like', 'Community/activity_zan', 'community_post_likes', async () => ({ id: await firstPost(), type: 1 })],
]

describe.each(creates)('%s sent twice', (_name, path, table, form) => {
  it('at once, on two instances, makes one record and answers both as the first', async () => {
    await start()
    const body = { ...a.auth, ...await form() }
    const before = await countRows(a.db, table)
    const answers = await Promise.all([send(0, path, body), send(1, path, body)])
    expect(answers[0]).toMatchObject({ status: 200 })
    expect(answers[1]).toEqual(answers[0])
    expect(await countRows(a.db, table)).toBe(before + 1)

    // A moment later, on either instance: still the first answer, still one record.
    a.clock.advance(REPEAT_WINDOW_MS - 1)
    expect(await send(1, path, body)).toEqual(answers[0])
    expect(await countRows(a.db, table)).toBe(before + 1)
  })

  it('counts again for another member, and for the same member once the moment has passed', async () => {
    await start()
    const body = await form()
    const before = await countRows(a.db, table)
    const neighbour = await newResident(a, '13912340077')
    const mine = await send(0, path, { ...a.auth, ...body })
    expect(mine).toMatchObject({ status: 200 })
    // Another member's identical form is theirs, not a repeat (a like needs no house; the rest refuse without one).
    const theirs = await send(1, path, { ...neighbour, ...body })
    const counted = Number(theirs.status) === 200 ? 1 : 0
    expect(await countRows(a.db, table)).toBe(before + 1 + counted)
    a.clock.advance(REPEAT_WINDOW_MS)
    await send(0, path, { ...a.auth, ...await form() })
    // Past the moment the handler decides again: a second record, or its own answer to one more like.
    expect(await countRows(a.db, table)).toBe(before + 1 + counted + (table === 'community_post_likes' ? 0 : 1))
  })
})

describe('what is not a repeat', () => {
  it('takes a changed form as new, and tries a refused one again', async () => {
    await start()
    const before = await countRows(a.db, 'feedback')
    const form = { ...a.auth, type: 1, tel: '13912345678', img: [] }
    expect(await send(0, 'Member/feedback', { ...form, content: '' })).toMatchObject({ status: 0 })
    // The same refused form again is refused again by the form's own rule, not answered from memory.
    expect(await send(1, 'Member/feedback', { ...form, content: '' })).toMatchObject({ status: 0 })
    expect(await send(0, 'Member/feedback', { ...form, content: '电梯按钮失灵' })).toMatchObject({ status: 200 })
    expect(await send(0, 'Member/feedback', { ...form, content: '电梯按钮失灵了' })).toMatchObject({ status: 200 })
    expect(await countRows(a.db, 'feedback')).toBe(before + 2)
  })

  it('takes the like given back in between as new: like, unlike, like ends liked', async () => {
    await start()
    const id = await firstPost()
    const like = { ...a.auth, id, type: 1 }
    const count = () => a.db.kysely.selectFrom('community_post_likes').select(eb => eb.fn.countAll<number>().as('n'))
      .where('post_id', '=', id).where('member_id', '=', Number(a.auth.uid)).executeTakeFirstOrThrow()
    expect(await send(0, 'Community/activity_zan', like)).toMatchObject({ message: '点赞成功' })
    expect(await send(1, 'Community/activity_zan', { ...like, type: 2 })).toMatchObject({ message: '已取消点赞' })
    expect(Number((await count()).n)).toBe(0)
    expect(await send(0, 'Community/activity_zan', like)).toMatchObject({ message: '点赞成功' })
    expect(Number((await count()).n)).toBe(1)
  })
})
