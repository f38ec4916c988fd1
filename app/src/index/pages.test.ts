// The small pages off the home page: property, text page and all services.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Allclass } from './allclass'
import type { Property } from './Property'
import type { Textpage } from './textpage'

// The page has to finish loading whatever the answer is: a refusal and an empty column both end as
// loaded with empty text, not as a page that waits forever.
describe('/index/Property', () => {
  it.each([
    ['the first article\'s text', { status: 200, data: [{ news_content: '<p>物业简介</p>' }, { news_content: '<p>x</p>' }] }, '<p>物业简介</p>'],
    ['an empty column', { status: 200, data: [] }, ''],
    ['a refusal', { status: 0, message: '出错了' }, ''],
  ])('shows %s', async (_, answer, html) => {
    // The site is stored as a number and is expected unchanged as `citys_id` in the request.
    const app = createTestApp({ store: { site: 5 } })
    app.service.reply('/home/News/home_news', answer)
    const screen = app.open<Property>('/index/Property')
    // Read before settling, while the answer is still outstanding; this is the only moment at
    // which the unloaded state can be seen.
    expect(screen.loaded).toBe(false)
    await app.settle()

    expect(app.service.calls('/home/News/home_news')[0].params).toEqual({ fid: 24, limit: 1, citys_id: 5 })
    expect(screen.loaded).toBe(true)
    expect(screen.home_news).toBe(html)
  })
})

describe('/index/textpage', () => {
  it('asks for the text by its id and takes its title from it', async () => {
    const app = createTestApp()
    app.service.reply('/home/Login/privacy', { status: 200, data: { menu_name: '软件简介', menu_content: '<p>简介</p>' } })
    const screen = app.open<Textpage>('/index/textpage?id=26')
    // Title and content are checked before the answer arrives: the title is the text's own, so
    // there is nothing to show until then.
    expect(app.nav.top?.title).toBe('')
    expect(screen.content).toBeNull()
    await app.settle()

    // The id is sent as the string '26', just as it stood in the query.
    expect(app.service.calls('/home/Login/privacy')[0].params).toEqual({ fid: '26' })
    expect(app.nav.top?.title).toBe('软件简介')
    expect(screen.html).toBe('<p>简介</p>')
  })
})

// Each row gives a cell's position, its label and the page stack expected after the tap. Ordinary
// pages are added above the list, while 友邻市集 is a tab and replaces the whole stack.
describe('/index/allclass', () => {
  it.each([
    [0, 'Morvish新闻', ['/pages/index/index', '/index/allclass', '/PartyBuilding/index']],
    [4, '明星员工', ['/pages/index/index', '/index/allclass', '/index/Staremployee']],
    [5, 'reru', ['/pages/index/index', '/index/allclass', '/index/Property']],
    [6, '友邻市集', ['/pages/index/bazaar']],
  ])('cell %i "%s" goes where the home entry goes', async (cell, label, paths) => {
    const app = createTestApp({ store: { site: 5 } })
    // The home tab is opened first so that the expected stacks show what remains underneath after
    // a tap.
    app.nav.switchTab('/pages/index/index')
    await app.settle()
    const screen = app.open<Allclass>('/index/allclass')
    await app.settle()

    expect(screen.entries.map(e => e.label)).toEqual(['Morvish新闻', '生活缴费', '便民服务', '社区活动', '明星员工', 'reru', '友邻市集'])
    // Ties the position to its label, so a reordered list fails here instead of as a puzzling
    // wrong path.
    expect(screen.entries[cell].label).toBe(label)
    screen.gotoentry(screen.entries[cell])
    await app.settle()
    expect(app.paths()).toEqual(paths)
  })
})
