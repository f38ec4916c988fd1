/*
 * Drives the marketplace tab through a test app whose service gives scripted replies. marketTab
 * stores a site and a sign-in, registers a reply for each of the three paths, switches to the tab
 * and waits until pending work has settled. The replies have to be in place before the switch,
 * because onShow sends its requests at once. The cases then compare the screen's fields, the
 * opened URLs or the service's log of calls, and swap the merchants' reply when they need paging,
 * another community or silence.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test'
import type { Reply } from '../../../test/fake-platform'
import type { Bazaar } from './bazaar'

const TAB = '/pages/index/bazaar'
/**
 * Written without a leading slash, as the screen writes it; the first case checks that the full
 * URL still has one slash after the host.
 */
const BUSINESS = 'home/Api/business'
const TYPES = 'home/Api/business_type'
const BANNER = 'home/News/banner'

/**
 * Ids count up from `from`, so pages can be told apart: merchants(3) gives '0' to '2' and
 * merchants(2, 3) goes on with '3' and '4'.
 */
const merchants = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({
  user_id: String(from + i), head_img: `/s/${from + i}.jpg`, yingye: 1, shop_name: `店${from + i}`, address: '东区', good: [],
}))
/**
 * Merchants sit one level deeper than categories and banners: their rows are in data.data, the
 * others' directly in data.
 */
const page = (list: unknown[]) => ({ status: 200, data: { data: list } })

async function marketTab(business: (params: Record<string, unknown>) => Reply | Promise<Reply> = () => page(merchants(3))) {
  const app = createTestApp({ store: { site: 5, token: 'tk', uid: '7' } })
  app.service.reply(BUSINESS, business)
  app.service.reply(TYPES, { status: 200, data: [{ id: 1, name: '鲜花绿植', img: '/t/1.png' }, { id: 2, name: '生鲜果蔬', img: '/t/2.png' }] })
  app.service.reply(BANNER, { status: 200, data: [{ plug_ad_pic: '/b/1.jpg' }, { plug_ad_pic: '/b/2.jpg' }] })
  app.nav.switchTab(TAB)
  await app.settle()
  return { app, screen: app.top<Bazaar>() }
}

describe('/pages/index/bazaar', () => {
  it('loads merchants, categories and banners once, on the paths as written, for the stored site', async () => {
    const { app, screen } = await marketTab()

    expect(app.service.log.map(c => c.url)).toEqual([
      'https://api.test/home/Api/business', 'https://api.test/home/Api/business_type', 'https://api.test/home/News/banner',
    ])
    expect(app.service.log.map(c => c.params)).toEqual([
      { page: 1, citys_id: 5, token: 'tk', uid: '7' },
      { type: 3, citys_id: 5, token: 'tk', uid: '7' },
      { type: 3, citys_id: 5, token: 'tk', uid: '7' },
    ])
    expect(screen.lists.map(m => m.shop_name)).toEqual(['店0', '店1', '店2'])
    expect(screen.businesstype.map(t => t.name)).toEqual(['鲜花绿植', '生鲜果蔬'])
    expect(screen.bannerlist.map(b => b.plug_ad_pic)).toEqual(['/b/1.jpg', '/b/2.jpg'])
    expect([screen.indicatorDots, screen.autoplay, screen.interval, screen.duration]).toEqual([false, true, 2000, 500])

    // Leaving and returning without a new site: onShow finds the stored site equal to shownsite
    // and returns before it asks again.
    app.nav.switchTab('/pages/index/mine')
    app.nav.switchTab(TAB)
    await app.settle()
    expect(app.service.calls(BUSINESS)).toHaveLength(1)
  })

  it('follows a community chosen since it was last shown: the new one\'s shops, banners and categories', async () => {
    const { app, screen } = await marketTab(({ citys_id }) => page(citys_id === 6 ? merchants(1, 60) : merchants(3)))
    app.nav.switchTab('/pages/index/index')
    app.store.set('site', 6)
    app.nav.switchTab(TAB)
    // Read before settle, so the list has to be emptied by the show itself and not by the new
    // answer.
    expect(screen.lists).toEqual([]) // the last community's shops are gone at once
    await app.settle()
    expect(screen.lists.map(m => m.shop_name)).toEqual(['店60'])
    // The visit to the home tab sends a banner request too, with type 4; the filter keeps those of
    // the marketplace, type 3.
    const sites = (path: string) => app.service.calls(path).filter(c => path !== BANNER || c.params.type === 3).map(c => c.params.citys_id)
    expect([sites(BUSINESS), sites(TYPES), sites(BANNER)]).toEqual([[5, 6], [5, 6], [5, 6]])
    // Back on the first community, its shops come back.
    app.store.set('site', 5)
    // The screen remembers just the last community, so going from 6 back to 5 loads again; the
    // detour over another tab is what causes a new show.
    app.nav.switchTab('/pages/index/mine')
    app.nav.switchTab(TAB)
    await app.settle()
    expect(screen.lists.map(m => m.shop_name)).toEqual(['店0', '店1', '店2'])
  })

  it('pages on at the bottom, one page at a time, and keeps asking past the end', async () => {
    const { app, screen } = await marketTab(({ page: p }) => page(p === 2 ? merchants(2, 3) : p === 1 ? merchants(3) : []))

    // The second call comes while page 2 is still out and must send nothing, or the log would hold
    // more than 1, 2, 3.
    screen.onReachBottom()
    screen.onReachBottom()
    await app.settle()
    screen.onReachBottom()
    await app.settle()

    expect(app.service.calls(BUSINESS).map(c => c.params.page)).toEqual([1, 2, 3])
    expect(screen.lists.map(m => m.user_id)).toEqual(['0', '1', '2', '3', '4'])
    expect(screen.isLoadMore).toBe(false)
  })

  it('is loading until the first merchants come, then shows them without an empty text', async () => {
    const { screen } = await marketTab(() => page([]))
    expect(screen.loaded).toBe(true)
    expect(screen.lists).toEqual([])

    // An empty list is an answer and sets loaded; a request that gets none leaves it false, so the
    // two cases stay distinct.
    const silent = await marketTab(() => 'no answer')
    expect(silent.screen.loaded).toBe(false)
  })

  // The & has to travel as %26: left bare, it would end the parameter and the search would receive
  // just "精酿 啤酒".
  it.each([
    ['', '/Bazaar/search?search='],
    ['精酿 啤酒&果汁', '/Bazaar/search?search=%E7%B2%BE%E9%85%BF%20%E5%95%A4%E9%85%92%26%E6%9E%9C%E6%B1%81'],
  ])('"搜索" with %o opens the search with the box as typed', async (text, url) => {
    const { app, screen } = await marketTab()
    screen.search = text
    screen.gotosearch()
    await app.settle()
    expect(app.nav.top?.url).toBe(url)
    expect(app.nav.top?.query.search).toBe(text)
  })

  it('opens a category, all merchants, a shop and the merchants\' entry', async () => {
    const { app, screen } = await marketTab()
    const opened: string[] = []
    // Goes back after noting the URL, so each action starts from the tab again.
    const take = async (act: () => void) => {
      act()
      await app.settle()
      opened.push(app.nav.top!.url)
      app.nav.back()
      await app.settle()
    }

    await take(() => screen.gotoclassification(screen.businesstype[1]))
    await take(() => screen.goalllist())
    await take(() => screen.gotoShop(screen.lists[2].user_id))
    await take(() => screen.gotosettle())

    expect(opened).toEqual([
      `/Bazaar/classification?id=2&name=${encodeURIComponent('生鲜果蔬')}`,
      '/Bazaar/classification',
      '/Bazaar/Shop?id=2',
      '/Bazaar/settle',
    ])
  })
})
