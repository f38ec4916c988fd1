/*
 * Follows the house list through loading, reloading on return, and the tap on a house, whose
 * effect depends on `mytype` and on the house's review state. The last cases cover the back key,
 * which closes two pages when the list was reached after a -100 answer and one page otherwise. The
 * fake service returns house 31 as the current one and 32 and 33 as the others, with 33 not
 * approved.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, testResolver, type TestApp } from '../../../test'
import type { Screen } from '../../core/screen'
import type { HouseRecord, Myhouselist } from './myhouselist'

class Blank implements Screen {}
const MINE = '/pages/index/mine'
const MY = '/home/Member/my_house'
const OTHER = '/home/Member/other_house'
const LIST = '/mine/addhouse/myhouselist'
const session = { token: 't', uid: '7', site: '4', sitename: '翠湖苑', houseid: '31', wyuid: '2' }

/**
 * Approval is set by `type`, while `static` is only a text to show: house 33 carries the approved
 * wording and is still refused. `more` overrides any default.
 */
const house = (id: number, type: number | string, more: Partial<HouseRecord> = {}): HouseRecord => ({
  id, type, citys_id: 9, community: '绿城·桂花园', fangwu: `${id}栋101`, static: '已认证', flg: 1, ...more,
})

function residentApp(store: Record<string, string> = session) {
  const app = createTestApp({ store, resolve: path => (path === MINE ? Blank : testResolver(path)) })
  app.service.reply(MY, { status: 200, data: [house(31, 1, { citys_id: 4, community: '翠湖苑' })] })
  app.service.reply(OTHER, { status: 200, data: [house(32, 1), house(33, 0)] })
  app.nav.switchTab(MINE)
  return app
}

/**
 * Settling covers both requests, though the second is sent only when the first has been answered.
 */
async function housesPage(url = LIST, app = residentApp()) {
  const screen = app.open<Myhouselist>(url)
  await app.settle()
  return { app, screen }
}

/** Keys written, changed or removed since `before`. */
function touchedKeys(app: TestApp, before: Map<string, string>) {
  const keys = new Set([...before.keys(), ...app.platform.values.keys()])
  return [...keys].filter(k => before.get(k) !== app.platform.values.get(k)).sort()
}

describe('/mine/addhouse/myhouselist', () => {
  it('asks for the current house, then the others, both by the stored house', async () => {
    const { app, screen } = await housesPage()
    // The order is fixed by the code: `getotherhouse` is called inside the answer to `my_house`,
    // with the id read at the start.
    expect(app.service.log.map(c => [c.path, c.params.id])).toEqual([[MY, '31'], [OTHER, '31']])
    expect(screen.my_house.map(h => h.id)).toEqual([31])
    expect(screen.other_house.map(h => h.id)).toEqual([32, 33])
  })

  it('without a current house sends an empty id to both', async () => {
    // This store has no `houseid`, and the requests are still sent rather than skipped.
    const { app } = await housesPage(LIST, residentApp({ token: 't', uid: '7', site: '4' }))
    expect(app.service.log.map(c => c.params.id)).toEqual(['', ''])
  })

  it('loads again each time it comes back to the front', async () => {
    const { app, screen } = await housesPage()
    screen.addchoiceregion()
    await app.settle()
    expect(app.paths()).toEqual([MINE, LIST, '/mine/addhouse/choiceregion'])
    // Going back shows the list again, which runs `onShow` and with it both requests, so each is
    // counted twice.
    app.nav.back()
    await app.settle()
    expect(app.service.calls(MY)).toHaveLength(2)
    expect(app.service.calls(OTHER)).toHaveLength(2)
  })

  it.each([
    ['no mytype', LIST],
    ['mytype "other"', `${LIST}?mytype=other`],
  ])('with %s a tap on an approved house opens its details', async (_, url) => {
    const { app, screen } = await housesPage(url)
    const before = new Map(app.platform.values)
    screen.gotomyhousecontent(screen.other_house[0])
    await app.settle()
    expect(app.nav.top?.url).toBe('/mine/addhouse/myhousecontent?id=32')
    expect(touchedKeys(app, before)).toEqual([])
  })

  it('with mytype "1" a tap makes the house current at once, writing its three keys and nothing else', async () => {
    const { app, screen } = await housesPage(`${LIST}?mytype=1`)
    const before = new Map(app.platform.values)
    screen.gotomyhousecontent(screen.other_house[0])

    expect(touchedKeys(app, before)).toEqual(['houseid', 'site', 'sitename'])
    // `houseid` is the number 32 here because it is taken from the house record, not from a query.
    expect([app.stored('houseid'), app.stored('site'), app.stored('sitename')]).toEqual([32, 9, '绿城·桂花园'])
    expect(app.toasts).toEqual([{ text: '切换成功', icon: 'success', duration: undefined }])
    // Two requests are those of loading; the switch is made in the store alone.
    expect(app.service.log).toHaveLength(2)
    // The stack is checked on both sides of the 1000 ms delay: the list is still there at 999 and
    // gone one millisecond later.
    await app.advance(999)
    expect(app.paths()).toEqual([MINE, LIST])
    await app.advance(1)
    expect(app.paths()).toEqual([MINE])
  })

  it.each([['1'], ['']])('with mytype %o a house not approved is refused and nothing changes', async mytype => {
    const { app, screen } = await housesPage(`${LIST}?mytype=${mytype}`)
    const before = new Map(app.platform.values)
    // Only 1 passes the check after conversion to a number; the empty text becomes 0 and is
    // refused like 0 and 2. Each of the three taps gives its own toast.
    for (const type of [0, 2, '']) screen.gotomyhousecontent(house(33, type))
    await app.advance(1000)
    expect(app.toasts.map(t => [t.text, t.duration])).toEqual(Array(3).fill(['房屋未审核或审核被拒绝', 2000]))
    expect(app.paths()).toEqual([MINE, LIST])
    expect(touchedKeys(app, before)).toEqual([])
  })

  it('sent here after "no house" (-100), the back key also leaves the page that was turned away', async () => {
    const app = residentApp()
    // The parking page gets -100 for this request and is sent on to the house list with `mytype`
    // "other". The stack is then three deep, so going back by two leaves only the profile tab.
    app.service.reply('/home/Convenient/parking_list', { status: -100 })
    app.open('/mine/mycar/mycar')
    await app.settle()
    await app.advance(1000)
    expect(app.paths()).toEqual([MINE, '/mine/mycar/mycar', LIST])
    expect(app.top<Myhouselist>().mytype).toBe('other')

    // True means the page dealt with the key itself, so no further back step follows.
    expect(app.nav.systemBack()).toBe(true)
    await app.settle()
    expect(app.paths()).toEqual([MINE])
  })

  it.each([['no mytype', LIST], ['mytype "1"', `${LIST}?mytype=1`]])('with %s the back key closes only the list', async (_, url) => {
    const app = residentApp()
    app.open('/mine/mycar/mycar')
    const { screen } = await housesPage(url, app)
    // Asking directly is harmless, since a false answer comes before any navigation; the system
    // key then closes the one page.
    expect(screen.onBackPress()).toBe(false)
    app.nav.systemBack()
    await app.settle()
    expect(app.paths()).toEqual([MINE, '/mine/mycar/mycar'])
  })
})
