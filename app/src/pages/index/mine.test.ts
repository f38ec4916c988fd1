/*
 * Drives the profile tab through a test app with scripted service answers and checks what the
 * screen shows, what it sends and where it navigates. Each test starts from a fresh app, so store
 * values, replies and the request log do not leak between tests. Showing the tab asks for the user
 * info, and only a status 200 answer leads to the house request, so many expectations depend on
 * that order. Tests that need a reload open another page and go back, which shows the tab again.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '../../../test'
import type { Mine } from './mine'

const INFO = '/home/Member/get_info'
const HOUSE = '/home/Member/my_house'
const member = { member_list_headpic: 'https://api.test/uploads/me.png', member_list_nickname: '小林', bangding: 1 }
const house = { community: '翠湖苑', fangwu: '3栋1单元101', role: '业主' }

/**
 * Replies are registered before the tab is switched to, because onShow sends the info request at
 * once. settle() then lets both chained requests finish before the screen is handed out. The store
 * argument is spread last, so a test can add to or replace the signed-in defaults.
 */
async function profileTab(store: TestAppOptions['store'] = {}, info: unknown = member, houses: unknown = [house]) {
  const app = createTestApp({ store: { token: 't', uid: '7', ...store } })
  app.service.reply(INFO, { status: 200, data: info })
  app.service.reply(HOUSE, { status: 200, data: houses })
  app.nav.switchTab('/pages/index/mine')
  await app.settle()
  return { app, screen: app.top<Mine>() }
}

describe('/pages/index/mine', () => {
  it('shows the community, the user and then the current house', async () => {
    const { app, screen } = await profileTab({ sitename: '翠湖苑', houseid: 3 })

    expect(screen.sitename).toBe('翠湖苑')
    expect(screen.info).toEqual(member)
    // The order matters: getmyhouse runs inside the info callback, so the house path can only come
    // second.
    expect(app.service.log.map(c => c.path)).toEqual([INFO, HOUSE])
    // getinfo itself passes {}, so these three values are added on the way to the service; auid
    // carries the stored houseid, 3.
    expect(app.service.calls(INFO)[0].params).toEqual({ token: 't', uid: '7', auid: 3 })
    expect(app.service.calls(HOUSE)[0].params).toMatchObject({ id: 3 })
    expect([screen.housecard, screen.housetitle, screen.houserole]).toEqual(['house', '翠湖苑3栋1单元101', '业主'])
  })

  it('without a community or a current house sends an empty id and shows the first house the service has', async () => {
    const { app, screen } = await profileTab()
    expect(screen.sitename).toBe('')
    // getmyhouse forwards the stored houseid unchanged, so an unset one goes out as '' and not as
    // undefined.
    expect(app.service.calls(HOUSE)[0].params.id).toBe('')
    expect(screen.housetitle).toBe('翠湖苑3栋1单元101')
  })

  // Number() makes 0 and '0' equal, and likewise 1 and '1'. 2 matches neither card, and undefined
  // is turned away before the conversion, so both give null.
  it.each([
    [0, 'bind'], ['0', 'bind'], [1, 'house'], ['1', 'house'], [2, null], [undefined, null],
  ])('with bangding %o shows the card %o', async (bangding, card) => {
    const { screen } = await profileTab({}, { ...member, bangding })
    expect(screen.housecard).toBe(card)
  })

  // The title is the community, or 请选择 when it is missing, followed by the room if there is one.
  // An empty list leaves my_house null, so only 请选择 remains and the role is ''.
  it.each([
    ['an empty house list', [], '请选择', ''],
    ['a house without a community', [{ fangwu: '3栋101' }], '请选择3栋101', ''],
    ['a house without a room', [{ community: '翠湖苑', role: '租户' }], '翠湖苑', '租户'],
  ])('titles the bound card of %s', async (_, houses, title, role) => {
    const { screen } = await profileTab({}, member, houses)
    expect([screen.housetitle, screen.houserole]).toEqual([title, role])
  })

  it('keeps what it showed when the user info is refused, and does not ask for the house', async () => {
    const { app, screen } = await profileTab()
    // From here on the info request is refused; opening a page and returning makes onShow send it
    // a second time.
    app.service.reply(INFO, { status: 0, message: '系统繁忙' })
    app.open('/mine/myinfo/setup')
    app.nav.back()
    await app.settle()

    expect(app.service.calls(INFO)).toHaveLength(2)
    // Still one house request, from the first load: getinfo returns on any status but 200 before
    // it touches info or calls getmyhouse.
    expect(app.service.calls(HOUSE)).toHaveLength(1)
    expect(screen.info).toEqual(member)
    expect(screen.housecard).toBe('house')
  })

  it('reloads on every show, so a new nickname and community show on return', async () => {
    const { app, screen } = await profileTab()
    app.service.reply(INFO, { status: 200, data: { ...member, member_list_nickname: '林先生' } })
    app.store.set('sitename', '金桂园')

    app.open('/mine/myinfo/myinfo')
    app.nav.back()
    await app.settle()

    expect([screen.info?.member_list_nickname, screen.sitename]).toEqual(['林先生', '金桂园'])
  })

  // There is no settle() here, so the screen is read while info is still null.
  it('shows no card before the user info has arrived', () => {
    const app = createTestApp()
    app.nav.switchTab('/pages/index/mine')
    expect(app.top<Mine>().housecard).toBeNull()
  })

  // The `as const` keeps the action names as literal types, which lets screen[action]()
  // type-check. changehouseid carries its query in the URL, so mytype arrives as the string '1'.
  it.each([
    ['gomyinfo', '/mine/myinfo/myinfo', {}],
    ['gotomessagelist', '/mine/message/messagelist', {}],
    ['addhouse', '/mine/addhouse/choiceregion', {}],
    ['changehouseid', '/mine/addhouse/myhouselist', { mytype: '1' }],
  ] as const)('%s opens %s on top of the tab, and only that', async (action, path, query) => {
    const { app, screen } = await profileTab()
    screen[action]()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/index/mine', path])
    expect(app.nav.top?.query).toEqual(query)
  })

  it.each([
    ['房屋报修', '/mine/repair/repairlist'], ['房屋账单', '/Pay/paybill'], ['我的车辆', '/mine/mycar/mycar'],
    ['我的房屋', '/mine/addhouse/myhouselist'], ['我的订单', '/Bazaar/orderlists'], ['收货地址', '/Bazaar/address'],
    ['我的帖子', '/mine/myPost'], ['我的活动', '/mine/myactivity'], ['关于我们', '/mine/apptext/apptext'],
    ['设置', '/mine/myinfo/setup'],
  ])('"%s" opens %s', async (label, path) => {
    const { app, screen } = await profileTab()
    // Shortcuts and menu rows are searched together by label; a label that is in neither list
    // makes entry undefined and the test throws on the next line.
    const entry = [...screen.shortcuts, ...screen.menu].find(e => e.label === label)
    screen.gotopage(entry!.url)
    await app.settle()
    expect(app.paths()).toEqual(['/pages/index/mine', path])
    expect(app.nav.top?.query).toEqual({})
  })
})
