/*
 * Drives the three column pages through the same list behaviour: which column is requested, how an
 * article opens, and how paging holds back while a request is running. The helper stores a site,
 * scripts the list answer, opens the page and settles. The second block is about the title, so it
 * builds its own app and looks at the title before and after the column's name has come.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, deferred } from '../../test'
import type { Reply } from '../../test/fake-platform'
import type { NewsColumnList } from '../core/news-columns'

const LIST = '/home/News/news_list'
const LANMU = '/home/News/lanmu'
/**
 * n_id counts up from `from`: items(2, 10) gives 10 and 11, so a second page continues the ids of
 * the first.
 */
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ n_id: from + i, news_title: `文章${from + i}`, news_img: '', news_time: '05-01' }))
const page = (list: unknown[]) => ({ status: 200, data: { data: list } })

async function column(url: string, reply: (params: Record<string, unknown>) => Reply | Promise<Reply> = () => page(items(10))) {
  const app = createTestApp({ store: { site: 5 } })
  app.service.reply(LIST, reply)
  const screen = app.open<NewsColumnList>(url)
  await app.settle()
  return { app, screen }
}

describe('the column lists', () => {
  // The first two pages ignore the id=99 of their query and send a number of their own; newslists
  // passes the query's text on, hence '18' in quotes.
  it.each([
    ['/PartyBuilding/Learnlists?id=99', 16],
    ['/PartyBuilding/personlists?id=99', 17],
    ['/PartyBuilding/newslists?id=18', '18'],
  ])('%s lists column %s and opens its articles with that column', async (url, fid) => {
    const { app, screen } = await column(url)

    expect(app.service.calls(LIST)[0].params).toEqual({ fid, page: 1, citys_id: 5 })
    // Ids start at 0 here, so lists[3] is the article with n_id 3.
    screen.gotonews(screen.lists[3])
    await app.settle()
    expect(app.nav.top?.url).toBe(`/PartyBuilding/newscontent?id=3&listid=${fid}`)
  })

  it('pages on at the bottom one request at a time, and keeps asking after an empty page', async () => {
    // Page 1 brings 10 articles, page 2 brings 2 and later pages none: the list stays at 12 while
    // the requests count on to 4.
    const { app, screen } = await column('/PartyBuilding/Learnlists', ({ page: p }) => page(p === 1 ? items(10) : p === 2 ? items(2, 10) : []))

    screen.onReachBottom()
    screen.onReachBottom() // a second scroll while page 2 is on its way asks nothing
    await app.settle()
    expect(screen.lists).toHaveLength(12)

    screen.onReachBottom()
    await app.settle()
    screen.onReachBottom()
    await app.settle()
    expect(app.service.calls(LIST).map(c => c.params.page)).toEqual([1, 2, 3, 4])
    expect(screen.lists).toHaveLength(12)
  })

  it('does not ask for page 2 before page 1 has come, and loads until then', async () => {
    const first = deferred<Reply>()
    const { app, screen } = await column('/PartyBuilding/personlists', () => first.promise)
    expect(screen.loaded).toBe(false)

    screen.onReachBottom()
    // The scroll came before this answer; a single request in the end shows it was dropped and not
    // queued.
    first.resolve(page([]))
    await app.settle()

    expect(app.service.calls(LIST)).toHaveLength(1)
    // An empty list counts as loaded too: the flag tells that an answer came, not that there are
    // articles.
    expect(screen.loaded).toBe(true)
    expect(screen.lists).toEqual([])
  })
})

describe('/PartyBuilding/newslists', () => {
  it.each([
    ['the column name', { status: 200, data: { menu_name: '好人好事' } }, '好人好事'],
    ['no name', { status: 200, data: {} }, '热点新闻'],
    ['a refusal', { status: 0, message: '栏目不存在' }, '热点新闻'],
  ])('takes its title from %s', async (_, answer, title) => {
    const app = createTestApp()
    app.service.reply(LANMU, answer)
    app.open('/PartyBuilding/newslists?id=18')
    // The page starts with its registered title and keeps it when the answer brings no name.
    expect(app.nav.top?.title).toBe('热点新闻')
    await app.settle()

    expect(app.service.calls(LANMU)[0].params).toEqual({ fid: '18' })
    expect(app.nav.top?.title).toBe(title)
  })
})
