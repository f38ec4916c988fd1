// Lists that page after the last row the phone was given (`last_id`): the next page is the
// rows after that one in the list's own order, whatever came or went above it.
import { afterEach, expect, it } from 'vitest'
import { demoApp, demoInstances, type DemoApp } from '../testing/index.js'
import { orderOf, goodsOf, shopId } from '../testing/market.js'

/**
 * Holds the app of the tests that need one instance; the test with two instances keeps its own
 * variables and closes them itself.
 */
let t: DemoApp
afterEach(() => t?.app.close())

type Rows = Record<string, unknown>[]
/**
 * List answers nest their rows one level down, as `data.data`.
 */
const inner = (body: { data?: unknown }) => (body.data as { data: Rows }).data

// Each row gives the list's name, its URL, the field that carries a row's id, the fixed
// parameters, and a function that adds rows. That function may return further parameters, as the
// comments do with their activity's id.
it.each<[string, string, string, Record<string, unknown>, (d: DemoApp) => Promise<Record<string, unknown> | void>]>([
  ['the feed', '//home/Community/community_list', 'com_id', { type: 0, near: 1 }, async () => {}],
  ['my posts', '//home/Community/my_community', 'com_id', {}, async d => {
    // The clock moves a minute before each post, so no two share a time and their order is
    // certain.
    for (let i = 0; i < 3; i++) {
      d.clock.advance(60_000)
      await d.db.posts.add({ communityId: Number(d.auth.citys_id), memberId: Number(d.auth.uid), kind: 1, content: `帖${i}`, createdAt: d.clock.now() })
    }
  }],
  ['my orders', '//home/shop/my_orders_list', 'orders_id', { flag: 0 }, async d => {
    const shop = await shopId(d, '邻里便利店')
    const beer = await goodsOf(d, shop, '青岛啤酒 经典500ml')
    for (let i = 0; i < 3; i++) await orderOf(d, d.auth, shop, beer.id)
  }],
  ['the service messages', '//home/Member/push_message', 'id', {}, async d => {
    for (let i = 0; i < 3; i++) {
      d.clock.advance(60_000)
      await d.db.memberMessages.add({ memberId: Number(d.auth.uid), kind: 'service', title: `消息${i}`, content: '', at: d.clock.now() })
    }
  }],
  ['an activity\'s comments', '//home/Activity/activity_comment', 'ac_id', {}, async d => {
    // The activity must be in the resident's own community and in state 1; without one the query
    // throws, and the case fails here instead of comparing empty lists.
    const activity = (await d.db.kysely.selectFrom('activities').select('id')
      .where('community_id', '=', Number(d.auth.citys_id)).where('state', '=', 1).executeTakeFirstOrThrow()).id
    for (let i = 0; i < 3; i++) {
      d.clock.advance(60_000)
      await d.db.activityBoard.addComment({ activityId: activity, memberId: Number(d.auth.uid), content: `留言${i}`, createdAt: d.clock.now() })
    }
    return { id: activity }
  }],
])('%s pages on after last_id', async (_, url, key, fixed, arrange) => {
  t = await demoApp()
  // Runs after the app is built, since arranging needs its database and account. A case that
  // returns nothing adds no parameters.
  const params = { ...fixed, ...await arrange(t) }
  const first = inner((await t.post(url, { ...t.auth, ...params, page: 1 })).body)
  // With fewer rows the comparison below could pass on an empty list.
  expect(first.length).toBeGreaterThanOrEqual(3)
  // The first row of page one is sent as the last one seen, not the final row. If page one is A,
  // B, C, the answer must start with B, C, although `page` says 2; paging by count would skip
  // both.
  const after = inner((await t.post(url, { ...t.auth, ...params, page: 2, last_id: String(first[0][key]) })).body)
  // Cut to the length of the remainder, because the answer may go on with rows that page one had
  // no room for.
  expect(after.slice(0, first.length - 1).map(r => r[key])).toEqual(first.slice(1).map(r => r[key]))
})

it('a last_id of a row outside the member\'s own list tells nothing and pages by count', async () => {
  t = await demoApp()
  const me = Number(t.auth.uid)
  const other = (await t.db.kysely.selectFrom('members').select('id').where('id', '!=', me).executeTakeFirstOrThrow()).id
  // The other member's message comes last, a minute after the resident's three.
  for (const memberId of [me, me, me, other]) {
    t.clock.advance(60_000)
    await t.db.memberMessages.add({ memberId, kind: 'service', title: '消息', content: '', at: t.clock.now() })
  }
  const theirs = (await t.db.memberMessages.page(other, 'service', 1, 1))[0].id
  // The same request without `last_id` sets the expected answer, so a foreign id must change
  // nothing at all.
  const byCount = inner((await t.post('//home/Member/push_message', { ...t.auth, page: 2 })).body)
  expect(inner((await t.post('//home/Member/push_message', { ...t.auth, page: 2, last_id: theirs })).body)).toEqual(byCount)
})

it('goes on after the last row shown on another instance, whatever was posted meanwhile', async () => {
  const { a, b } = await demoInstances()
  try {
    const site = Number(a.auth.citys_id)
    // With pages of ten, 25 posts fill the two pages read below.
    for (let i = 0; i < 25; i++) {
      a.clock.advance(60_000)
      await a.db.posts.add({ communityId: site, memberId: Number(a.auth.uid), kind: 1, content: `帖${i}`, createdAt: a.clock.now() })
    }
    const list = { citys_id: a.auth.citys_id, near: 1, type: 0 }
    const ids = (rows: Rows) => rows.map(r => r.com_id as number)
    // The order is recorded before anything new is posted, and serves as the reference for the
    // second instance's answer.
    const all = ids(inner((await a.post('//home/Community/community_list', { ...list, page: 1 })).body))
      .concat(ids(inner((await a.post('//home/Community/community_list', { ...list, page: 2 })).body)))
    const shown = all.slice(0, 10)
    // Two posts above the page shown: counted from the top, page 2 would start two rows early.
    for (let i = 0; i < 2; i++) {
      a.clock.advance(60_000)
      await a.db.posts.add({ communityId: site, memberId: Number(a.auth.uid), kind: 1, content: `新帖${i}`, createdAt: a.clock.now() })
    }
    // Instance `b` has served no page of this list, so the place to go on from can only come from
    // `last_id`.
    const next = ids(inner((await b.post('//home/Community/community_list', { ...list, page: 2, last_id: shown.at(-1) })).body))
    // By count, the two new posts would make this page `all.slice(8, 18)`, repeating two rows
    // already shown.
    expect(next).toEqual(all.slice(10, 20))
  } finally {
    await b.app.close()
    await a.app.close()
  }
})
