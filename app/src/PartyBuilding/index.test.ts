/*
 * Exercises the hub page, which fills two carousels and two news blocks from four requests and
 * leads on to the column pages. `hub` prepares the replies and opens the page, and each test then
 * settles the app before reading what arrived. The article ids are computed from the requested
 * column, so an id alone shows which block it came from.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../test'
import type { PartyBuildingIndex } from './index'

const BANNER = '/home/News/banner'
const HOME_NEWS = '/home/News/home_news'
const article = (id: number) => ({ n_id: id, news_title: `新闻${id}`, news_img: `/n/${id}.jpg`, news_time: '2024-05-01' })

/**
 * Returns without settling, so a test can still see the page while it is loading. `script` runs
 * after the default replies and before the page opens, which lets a test replace them in time for
 * the first requests.
 */
async function hub(store: Record<string, string | number> = { site: 5, sitename: '云栖花园' }, script?: (app: TestApp) => void) {
  const app = createTestApp({ store })
  app.service.reply(BANNER, ({ type }) => ({ status: 200, data: [{ plug_ad_pic: `/b/${type}.jpg` }] }))
  // Returns as many articles as were asked for, numbered from the column times 100: column 19 with
  // limit 3 gives 1900, 1901 and 1902.
  app.service.reply(HOME_NEWS, ({ fid, limit }) => ({ status: 200, data: Array.from({ length: Number(limit) }, (_, i) => article(Number(fid) * 100 + i)) }))
  script?.(app)
  const screen = app.open<PartyBuildingIndex>('/PartyBuilding/index')
  return { app, screen }
}

describe('/PartyBuilding/index', () => {
  it('asks for both carousels and both blocks in order, and shows each as it comes', async () => {
    const { app, screen } = await hub()
    // Null means not answered yet, as opposed to an empty list, which means answered with nothing
    // to show.
    expect(screen.homenews).toBeNull() // the blocks show they are loading until answered
    await app.settle()

    // The whole log is compared, so the order of the four requests counts, as does the absence of
    // a fifth.
    expect(app.service.log.map(c => [c.path, c.params])).toEqual([
      [BANNER, { citys_id: 5, type: 1 }],
      [HOME_NEWS, { fid: 19, limit: 3, citys_id: 5 }],
      [BANNER, { type: 2, citys_id: 5 }],
      [HOME_NEWS, { fid: 17, limit: 6, citys_id: 5 }],
    ])
    expect(screen.sitename).toBe('云栖花园')
    expect(screen.banner).toEqual([{ plug_ad_pic: '/b/1.jpg' }])
    expect(screen.aqlist).toEqual([{ plug_ad_pic: '/b/2.jpg' }])
    expect(screen.homenews?.map(n => n.n_id)).toEqual([1900, 1901, 1902])
    expect(screen.Partymember).toHaveLength(6)
  })

  it('without a stored community the first carousel asks for community 7', async () => {
    const { app } = await hub({})
    await app.settle()
    // The fallback to 7 applies to the first carousel alone; the second is asked for without any
    // community.
    expect(app.service.calls(BANNER).map(c => c.params)).toEqual([{ citys_id: 7, type: 1 }, { type: 2 }])
  })

  it('an empty or malformed answer leaves its block empty, not loading', async () => {
    const { app, screen } = await hub(undefined, a => {
      // A text in place of the list and a null must both end as an empty list. If `homenews`
      // stayed null, the block would look as if it were loading forever.
      a.service.reply(HOME_NEWS, { status: 0, data: 'oops' })
      a.service.reply(BANNER, { status: 200, data: null })
    })
    await app.settle()
    expect(screen.homenews).toEqual([])
    expect(screen.Partymember).toEqual([])
    expect(screen.banner).toEqual([])
  })

  // Each row holds an action on the open screen and the address it must lead to. The actions are
  // functions because tiles and articles can be read only once the page has loaded. News links
  // carry just the article's id, so the second hot news opens 1901.
  it.each([
    ['the community line', (s: PartyBuildingIndex) => s.gotocity(), '/index/city'],
    ['the message icon', (s: PartyBuildingIndex) => s.gotomessage(), '/mine/message/messagelist'],
    ['"学习园地"', (s: PartyBuildingIndex) => s.gototile(s.tiles[0]), '/PartyBuilding/Learnlists?id=16'],
    ['"Morvish风采"', (s: PartyBuildingIndex) => s.gototile(s.tiles[1]), '/PartyBuilding/personlists?id=17'],
    ['"好人好事"', (s: PartyBuildingIndex) => s.gototile(s.tiles[2]), '/PartyBuilding/newslists?id=18'],
    ['"Morvish在行动"', (s: PartyBuildingIndex) => s.gototile(s.tiles[3]), '/PartyBuilding/newslists?id=23'],
    ['"更多>" of the hot news', (s: PartyBuildingIndex) => s.gotohotnews(), '/PartyBuilding/newslists?id=19'],
    ['"更多>" of the portraits', (s: PartyBuildingIndex) => s.gotomembers(), '/PartyBuilding/personlists?id=17'],
    ['a hot news, without a column', (s: PartyBuildingIndex) => s.gotonews(s.homenews?.[1]), '/PartyBuilding/newscontent?id=1901'],
    ['a portrait, without a column', (s: PartyBuildingIndex) => s.gotonews(s.Partymember?.[0]), '/PartyBuilding/newscontent?id=1700'],
  ])('%s opens its page', async (_, tap, url) => {
    const { app, screen } = await hub()
    await app.settle()
    tap(screen)
    await app.settle()
    expect(app.nav.top?.url).toBe(url)
  })

  it('keeps the name it read on load after another community is chosen', async () => {
    const { app, screen } = await hub()
    await app.settle()
    // The name changes in the store while the hub stays open beneath the community page. Coming
    // back shows the hub again without loading it anew, so the old name remains.
    app.store.set('sitename', '翠湖苑')
    app.open('/index/city')
    app.nav.back()
    await app.settle()
    expect(screen.sitename).toBe('云栖花园')
  })
})
