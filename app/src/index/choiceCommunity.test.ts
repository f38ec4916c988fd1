/*
 * Drives the community page in a simulated app whose service answers are set by the test. The
 * helper signs a resident in through the seeded store, walks to the page along the usual route and
 * hands back the app with the page on top. The cases then act on that page and read the page stack
 * and the store, since choosing a community must change both while leaving must change neither.
 * Every case builds its own app, so nothing stored by one reaches another.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../test'
import type { ChoiceCommunity } from './choiceCommunity'

const COMMUNITIES = '/home/Login/get_community'
const HOME = '/pages/index/index'
/**
 * The site is seeded as the string '4', while the service's record holds the number 4, so a strict
 * comparison can tell a rewritten site from an untouched one.
 */
const signedIn = { token: 'tk', uid: '7', site: '4', sitename: '旧社区', houseid: '31' }

/** The way a user arrives: the home tab, the city list, then this page. */
async function arrive(store: Record<string, string> = signedIn) {
  const app = createTestApp({ store })
  // Only id '2' gets rows. A page that lost or altered the id from its query would show an empty
  // list and fail the first case.
  app.service.reply(COMMUNITIES, ({ id }) => ({
    status: 200,
    data: id === '2' ? [{ id: 4, name: '旧社区' }, { id: 9, name: '绿城·桂花园' }] : [],
  }))
  app.nav.switchTab(HOME)
  app.nav.open('/index/city')
  app.nav.open('/index/choiceCommunity?id=2&name=%E6%9D%AD%E5%B7%9E')
  // The page on top and its list are read only after pending work has finished; before that the
  // answer would not have reached the page.
  await app.settle()
  return { app, screen: app.top<ChoiceCommunity>() }
}

describe('/index/choiceCommunity', () => {
  it('keeps the city from the query and lists its communities', async () => {
    const { app, screen } = await arrive()

    expect({ id: screen.id, name: screen.name }).toEqual({ id: '2', name: '杭州' })
    expect(screen.community.map(c => c.name)).toEqual(['旧社区', '绿城·桂花园'])
    // A partial match, because parameters from the stored sign-in may travel beside the page's own
    // id.
    expect(app.service.calls(COMMUNITIES)[0].params).toMatchObject({ id: '2' })
  })

  // The second row picks the community that is already stored. The house must still be dropped and
  // the site written again, as the number 4 in place of the seeded '4'.
  it.each([
    ['another community', 1, 9, '绿城·桂花园'],
    ['the community already current', 0, 4, '旧社区'],
  ])('choosing %s makes it current, drops the house, keeps the sign-in and returns home', async (_, row, site, sitename) => {
    const { app, screen } = await arrive()

    screen.gotoindex(screen.community[row])
    await app.settle()

    // Three pages were open; switching to a tab leaves just the home tab, so Back cannot lead into
    // the chooser again.
    expect(app.paths()).toEqual([HOME])
    expect(app.stored('site')).toBe(site)
    expect(app.stored('sitename')).toBe(sitename)
    // A removed key reads back as an empty string here.
    expect(app.stored('houseid')).toBe('')
    expect([app.stored('token'), app.stored('uid')]).toEqual(['tk', '7'])
  })

  it.each([
    ['"切换城市"', (screen: ChoiceCommunity) => screen.gotocity()],
    ['the back key', (_: ChoiceCommunity, app: TestApp) => app.nav.systemBack()],
  ])('%s goes back to the city list and leaves the community as it was', async (_, goBack) => {
    const { app, screen } = await arrive()

    // Both ways back share one signature: the button needs the page, the back key needs the app.
    goBack(screen, app)
    await app.settle()

    expect(app.paths()).toEqual([HOME, '/index/city'])
    expect([app.stored('site'), app.stored('sitename'), app.stored('houseid')]).toEqual(['4', '旧社区', '31'])
  })

  it('ignores a community record without an id rather than storing an empty site', async () => {
    const { app, screen } = await arrive()

    // The empty id and the missing record are stopped by different halves of the same guard. If
    // either got through, the site would no longer be '4' and the stack would shrink to the home
    // tab.
    screen.gotoindex({ id: '', name: '无名' })
    screen.gotoindex(undefined)
    await app.settle()

    expect(app.paths()).toEqual([HOME, '/index/city', '/index/choiceCommunity'])
    expect(app.stored('site')).toBe('4')
  })
})
