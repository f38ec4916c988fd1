/*
 * Checks the news endpoints through requests to a demo app: paging and limiting a column, opening
 * an article, naming a column and listing banners. Each test assigns its own app to the shared
 * `t`, which the hook closes afterwards. Several tests ask on behalf of two communities, to show
 * that one's articles or banners don't turn up under the other. Lists come at two depths:
 * news_list nests its array as data.data, which `items` unwraps, while home_news and banner answer
 * the array as data itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoApp, type DemoApp } from '../testing/index.js'

let t: DemoApp
afterEach(() => t?.app.close())

type Item = Record<string, unknown> & { n_id: number; news_title: string }
const items = (body: { data?: unknown }) => (body.data as { data: Item[] }).data

const ORIGIN = /^http:\/\/localhost(:80)?\//

describe('news_list', () => {
  it('pages a column ten at a time, newest first, as data.data', async () => {
    t = await demoApp()
    const site = t.auth.citys_id
    const pages = await Promise.all([1, 2, 3].map(page => t.post('//home/News/news_list', { fid: '21', page: String(page), citys_id: site })))
    const [one, two, three] = pages.map(p => items(p.body))
    expect(one).toHaveLength(10)
    expect(two).toHaveLength(2)
    expect(three).toEqual([]) // past the end: an empty list, not a failure
    const all = [...one, ...two]
    // Ten and two ids with no repeat show that the pages neither overlap nor show an article
    // twice.
    expect(new Set(all.map(a => a.n_id)).size).toBe(12)
    const times = all.map(a => a.news_time as string)
    // Dates written year first sort as text in time order. The copy is needed because `sort` works
    // in place; articles of the same day may stand in either order.
    expect(times).toEqual([...times].sort().reverse())
    expect(one[0]).toEqual({
      n_id: expect.any(Number), fid: 21, news_title: expect.any(String), news_titleshort: expect.any(String),
      news_img: '', news_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), news_hits: expect.any(Number),
    })
  })

  it('starts at the first page when no page is sent (the staff dashboard)', async () => {
    t = await demoApp()
    const { body } = await t.post('//home/News/news_list', { fid: 21, citys_id: t.auth.citys_id })
    expect(items(body)).toHaveLength(10)
  })

  it('shows only the community\'s own articles', async () => {
    t = await demoApp()
    // Relies on the demo data giving the next id to another community with articles in this
    // column. The length check below guards that, as an empty list would pass the comparison
    // without proving anything.
    const other = String(Number(t.auth.citys_id) + 1)
    const mine = items((await t.post('//home/News/news_list', { fid: 21, citys_id: t.auth.citys_id })).body)
    const theirs = items((await t.post('//home/News/news_list', { fid: 21, citys_id: other })).body)
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.map(a => a.n_id).filter(id => mine.some(m => m.n_id === id))).toEqual([])
  })

  // The ids are written out because this table is built before any test has run, when `t` is still
  // unset.
  it.each([
    [{ fid: 21 }, '请先选择社区'],
    [{ fid: 21, citys_id: '999' }, '社区不存在，请重新选择社区'],
    [{ fid: 99, citys_id: '1' }, '栏目不存在'],
    [{ citys_id: '1' }, '栏目不存在'],
    [{ fid: 21, page: 'x', citys_id: '1' }, '页码不正确'],
  ])('answers %o with a message', async (params, message) => {
    t = await demoApp()
    expect((await t.post('//home/News/news_list', params)).body).toEqual({ status: 0, message, data: null })
  })
})

describe('home_news and news_cont', () => {
  it('gives the property presentation with its picture and text on the request\'s origin', async () => {
    t = await demoApp()
    const { body } = await t.post('//home/News/home_news', { fid: 24, limit: 1, citys_id: t.auth.citys_id })
    const list = body.data as Item[]
    expect(list).toHaveLength(1)
    expect(list[0].news_img).toMatch(/^http:\/\/localhost(:80)?\/demo\/property-\d\.png$/)
    // Picture addresses inside the article's HTML must carry the origin too, not just the news_img
    // field.
    expect(list[0].news_content).toMatch(/<img src="http:\/\/localhost(:80)?\/demo\/property-\d\.png"/)
  })

  it('limits the newest of a column', async () => {
    t = await demoApp()
    const { body } = await t.post('//home/News/home_news', { fid: '19', limit: '3', citys_id: t.auth.citys_id })
    expect(body.data).toHaveLength(3)
    expect((body.data as Item[]).every(a => ORIGIN.test(a.news_img as string))).toBe(true)
  })

  it('opens an article of the community, counting the view, and no other community\'s', async () => {
    t = await demoApp()
    const [first] = items((await t.post('//home/News/news_list', { fid: 19, citys_id: t.auth.citys_id })).body)
    const read = await t.post('//home/News/news_cont', { id: first.n_id, citys_id: t.auth.citys_id })
    // The answer already includes the view being made: an article listed with 5 hits opens with 6.
    expect(read.body.data).toMatchObject({ n_id: first.n_id, news_title: first.news_title, news_video: '', news_hits: first.news_hits as number + 1 })
    expect((read.body.data as Item).news_content).toContain('<p>')
    // The same article id under the next community is answered as missing, not as forbidden.
    const elsewhere = await t.post('//home/News/news_cont', { id: first.n_id, citys_id: String(Number(t.auth.citys_id) + 1) })
    expect(elsewhere.body).toEqual({ status: 0, message: '文章不存在', data: null })
  })

  it('names a column, and refuses a request without one', async () => {
    t = await demoApp()
    expect((await t.post('//home/News/lanmu', { fid: '21' })).body.data).toEqual({ id: 21, menu_name: '通知公告' })
    expect((await t.post('//home/News/lanmu', {})).body).toEqual({ status: 0, message: '栏目不存在', data: null })
  })
})

describe('banner', () => {
  it('gives each community its own banners of each type', async () => {
    t = await demoApp()
    const [a, b] = (await t.db.sites.communities((await t.db.sites.cities())[0].id)).map(c => c.id)
    // Gives the second community a banner the first must never show. Its id is looked for in both
    // lists, since its absence from one proves little unless it appears in the other.
    const marker = await t.db.news.addBanner({ communityId: b, type: 4, picture: '/demo/banner-1.png' })

    for (const type of [1, 2, 3, 4]) {
      const { body } = await t.post('home/News/banner', { type: String(type), citys_id: String(a) })
      const list = body.data as { id: number; plug_ad_pic: string }[]
      // `sort` without a comparator orders numbers as text, which does no harm here because both
      // sides are ordered alike. The cast only satisfies the parameter's type; the loop's value is
      // what gets passed.
      expect(list.map(x => x.id).sort()).toEqual((await t.db.news.banners(a, type as 1)).map(x => x.id).sort())
      expect(list.length).toBeGreaterThan(0)
      expect(list.every(x => /^http:\/\/localhost(:80)?\/demo\/banner-\d\.png$/.test(x.plug_ad_pic))).toBe(true)
      expect(list.map(x => x.id)).not.toContain(marker)
    }
    const ofB = (await t.post('//home/News/banner', { type: 4, citys_id: b })).body.data as { id: number }[]
    expect(ofB.map(x => x.id)).toContain(marker)
  })

  // The community is added inside the test, where `t` exists, so the kind is the only thing wrong
  // with the request.
  it.each([[{ type: 5 }], [{ type: '' }], [{}]])('refuses the kind %o', async params => {
    t = await demoApp()
    const { body } = await t.post('//home/News/banner', { ...params, citys_id: t.auth.citys_id })
    expect(body).toEqual({ status: 0, message: '广告位不存在', data: null })
  })
})
