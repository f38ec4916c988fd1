/*
 * Tests the search screen against a fake service whose reply can depend on the text searched.
 * `searchPage` opens the URL and settles, so a test starts with the first search answered, unless
 * it holds that answer back or loses it. The tests then search again and check how the results,
 * `loaded` and `failed` follow a success, a refusal, an empty answer, a late one or none.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, deferred } from '../../test'
import type { Reply } from '../../test/fake-platform'
import type { Search } from './search'

const SEARCH = 'home/Shop/search_goods'
/**
 * Shop ids count from 10, so the second result belongs to shop 11.
 */
const found = (...titles: string[]) => ({ status: 200, data: { data: titles.map((sg_title, i) => ({ sg_uid: 10 + i, sg_img: '/g.jpg', sg_title, sg_money: '12.50' })) } })

async function searchPage(url: string, reply: (params: Record<string, unknown>) => Reply | Promise<Reply> = () => found('青岛啤酒', '燕京啤酒')) {
  const app = createTestApp()
  app.service.reply(SEARCH, reply)
  const screen = app.open<Search>(url)
  await app.settle()
  return { app, screen }
}

describe('/Bazaar/search', () => {
  it('searches the text it was opened with, first page only, and opens the shop of a result', async () => {
    const { app, screen } = await searchPage(`/Bazaar/search?search=${encodeURIComponent('啤酒')}`)
    // Reaching the end must ask for nothing more; the call list below still holds one request.
    app.nav.reachBottom()
    screen.gotoshop(screen.searchgoods[1].sg_uid)
    await app.settle()

    expect(app.service.calls(SEARCH).map(c => c.url)).toEqual(['https://api.test/home/Shop/search_goods'])
    expect(app.service.calls(SEARCH)[0].params).toEqual({ search: '啤酒', page: 1 })
    expect(screen.searchgoods.map(g => g.sg_title)).toEqual(['青岛啤酒', '燕京啤酒'])
    expect(app.nav.top?.url).toBe('/Bazaar/Shop?id=11')
  })

  it('a refused search says why and keeps the results shown', async () => {
    const { app, screen } = await searchPage('/Bazaar/search?search=a', ({ search }) =>
      (search === 'a' ? found('可乐') : { status: 0, message: '搜索内容过长' }))
    // This fake refuses whatever differs from 'a', so the second search fails while 可乐 is on show.
    screen.search = 'x'.repeat(60)
    screen.searchfunc()
    await app.settle()
    expect(app.toasts.map(t => t.text)).toEqual(['搜索内容过长'])
    expect(screen.searchgoods.map(g => g.sg_title)).toEqual(['可乐'])
  })

  it('an empty search is sent as it is and shows what the service returns', async () => {
    const { app, screen } = await searchPage('/Bazaar/search?search=', () => found('矿泉水'))
    expect(app.service.calls(SEARCH)[0].params.search).toBe('')
    expect(screen.searchgoods).toHaveLength(1)
  })

  it('the keyboard\'s confirm searches again; a late answer to the earlier search is not shown', async () => {
    const slow = deferred<Reply>()
    const { app, screen } = await searchPage('/Bazaar/search?search=a', ({ search }) => (search === 'a' ? slow.promise : found('可乐')))

    screen.search = '可乐'
    screen.searchfunc()
    await app.settle()
    // The older answer comes after the newer one is shown; taking it would put 啤酒 under a search
    // for 可乐.
    slow.resolve(found('啤酒'))
    await app.settle()

    expect(app.service.calls(SEARCH).map(c => c.params.search)).toEqual(['a', '可乐'])
    expect(screen.searchgoods.map(g => g.sg_title)).toEqual(['可乐'])
  })

  it('a first search that gets no answer says so, and searching again shows the results', async () => {
    // Read at each request, so one fake can lose the first search, answer the second and lose the
    // third.
    let lose = true
    const { app, screen } = await searchPage('/Bazaar/search?search=x', () => (lose ? 'no answer' : found('青岛啤酒')))
    expect([screen.failed, screen.loaded]).toEqual([true, false])
    lose = false
    screen.getsearchgoods()
    // Checked before settling: the failure is cleared as soon as the new search starts, not when
    // its answer comes.
    expect(screen.failed).toBe(false)
    await app.settle()
    expect([screen.failed, screen.searchgoods.map(g => g.sg_title)]).toEqual([false, ['青岛啤酒']])
    // Once results show, a later search that gets no answer leaves them.
    lose = true
    screen.searchfunc()
    await app.settle()
    expect([screen.failed, screen.searchgoods.length]).toEqual([false, 1])
  })

  it('a search that finds nothing empties the results', async () => {
    const { app, screen } = await searchPage('/Bazaar/search?search=a')
    // Status 200 with no rows is a real result and replaces the old ones, whereas a refusal keeps
    // them.
    app.service.reply(SEARCH, { status: 200, data: { data: [] } })
    screen.searchfunc()
    await app.settle()
    expect([screen.loaded, screen.searchgoods]).toEqual([true, []])
  })
})
