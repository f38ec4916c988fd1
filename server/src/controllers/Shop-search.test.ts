// The marketplace search finds a piece of a name anywhere in it, Latin letters in any case and
// nothing else folded, `%` and `_` as themselves: whether the trigram index names the few goods
// that hold it or the best sellers are read from the top, every page must be what a plain test
// of every title gives.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoApp, type DemoApp } from '../testing/index.js'
import { shopId } from '../testing/market.js'
import { SEARCH_PAGE_SIZE } from './Shop.js'

let t: DemoApp
let otherCommunity: number

const TITLES = [
  'Apple 苹果 Fresh', 'APPLE pie', 'aPpLe', 'pineapple', '红富士苹果 特级', '富士苹', 'Ärger ärger', 'ÄRGER', '100% 棉 T恤',
  'a_b_c', 'axbxc', 'say "hi" 你好', "it's fine", 'x\\y 反斜杠', 'ＡＰＰＬＥ 全角',
]

beforeAll(async () => {
  t = await demoApp()
  const shop = await shopId(t, '邻里便利店')
  const shelf = (await t.db.shops.shelves(shop))[0].id
  const at = t.clock.now()
  // Many goods that hold "Fresh" (more than the index's few), sold in every amount, a few off sale.
  const many = Array.from({ length: 700 }, (_, i) => ({
    shopId: shop, categoryId: shelf, title: `好物 Fresh ${i}`, priceCents: 100, stock: 5, sales: (i * 37) % 50, createdAt: at,
  }))
  const crafted = TITLES.map((title, i) => ({ shopId: shop, categoryId: shelf, title, priceCents: 100, stock: 5, sales: i % 3, createdAt: at }))
  const ids = await t.db.shops.addGoods([...many, ...crafted])
  for (const i of [3, 30, 300]) await t.db.shops.setOnSale(ids.get(`好物 Fresh ${i}`)!, false)
  // Renamed after it was indexed: found by its new name only.
  await t.db.kysely.updateTable('goods').set({ title: 'Renamed 改名' }).where('id', '=', ids.get('axbxc')!).execute()
  // Goods of another community's shop never show here.
  otherCommunity = (await t.db.kysely.selectFrom('communities').select('id').where('id', '!=', Number(t.auth.citys_id))
    .executeTakeFirstOrThrow()).id
  const theirs = await t.db.kysely.selectFrom('shops').select('id').where('community_id', '=', otherCommunity).executeTakeFirstOrThrow()
  const theirShelf = (await t.db.shops.shelves(theirs.id))[0]?.id
  if (theirShelf) await t.db.shops.addGoods([{ shopId: theirs.id, categoryId: theirShelf, title: 'Apple 别处', priceCents: 1, stock: 1, createdAt: at }])
}, 60_000)
afterAll(() => t?.app.close())

/** What the search must find: every title holding the text with Latin letters in any case, best sellers first. */
async function expected(text: string): Promise<number[]> {
  const fold = (v: string) => v.replace(/[A-Z]/g, c => c.toLowerCase())
  const rows = await t.db.kysely.selectFrom('goods as g').innerJoin('shops as s', 's.id', 'g.shop_id')
    .select(['g.id', 'g.title', 'g.sales']).where('s.community_id', '=', Number(t.auth.citys_id)).where('s.hidden', '=', 0)
    .where('g.on_sale', '=', 1).execute()
  return rows.filter(r => fold(r.title).includes(fold(text))).sort((x, y) => y.sales - x.sales || x.id - y.id).map(r => r.id)
}

/** Every page the search answers, until one is short. */
async function found(text: string): Promise<number[]> {
  const ids: number[] = []
  for (let page = 1; ; page++) {
    const { body } = await t.post('home/Shop/search_goods', { ...t.auth, search: text, page })
    expect(body.status, String(body.message)).toBe(200)
    const data = (body.data as { data: { sg_id: number }[] }).data.map(g => g.sg_id)
    ids.push(...data)
    if (data.length < SEARCH_PAGE_SIZE) return ids
  }
}

describe('the marketplace search', () => {
  it.each([
    // Few goods hold it: read through the trigram index.
    'apple', 'APPLE', 'ApPlE', 'pple 苹', '苹果', '富士苹', 'Renamed', '改名', 'axbxc',
    // Only Latin letters fold: Ä is not ä.
    'ärger', 'Ärger', 'ÄRGER', 'ＡＰＰＬＥ', 'ａｐｐｌｅ',
    // The characters LIKE and FTS give a meaning to are themselves here.
    '100%', '% 棉', 'a_b', '_b_', '"hi"', 'say "', "it's", 'x\\y', '\\', 'Fresh 1 ', 'resh 69',
    // Too short for a trigram, or held by many: read from the top of the best sellers.
    '苹', 'ap', 'Fresh', 'fresh', '好物', 'e',
    // Held by none.
    'no such goods', '別処',
  ])('%j: every page as a plain test of each title gives', async text => {
    // The search box's text is trimmed, as every one-line field is.
    expect(await found(text)).toEqual(await expected(text.trim()))
  })

  it('finds the goods of the community asked about only', async () => {
    const theirs = (await t.post('home/Shop/search_goods', { citys_id: otherCommunity, search: 'Apple', page: 1 })).body
    expect((theirs.data as { data: { sg_title: string }[] }).data.map(g => g.sg_title)).not.toContain('APPLE pie')
    expect(await found('Apple')).toEqual(await expected('Apple'))
  })
})
