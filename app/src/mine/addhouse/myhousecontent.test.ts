/*
 * Drives the house details page against a fake service, with the house list and the profile tab
 * below it in the page stack. Most cases load the page with three links, act on the screen, let
 * the answers settle, and then compare the cards, toasts, dialogs, service calls and stored keys.
 * Those that leave the page also advance the clock, because going back is delayed. The last table
 * checks `linkState`, which turns a link's state into the word for it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, deferred, testResolver, type TestApp } from '../../../test'
import type { Reply } from '../../../test/fake-platform'
import type { Screen } from '../../core/screen'
import { linkState, type LinkRecord } from '../../core/household-link'
import type { Myhousecontent } from './myhousecontent'

class Blank implements Screen {}
const MINE = '/pages/index/mine'
const LIST = '/mine/addhouse/myhouselist'
const PAGE = '/mine/addhouse/myhousecontent'
const HANDLE = '/home/Member/agency_handle'
const session = { token: 't', uid: '7', site: '4', sitename: '翠湖苑', houseid: '31' }

const link = (id: number, state: number, role = '家属'): LinkRecord => ({
  id, role, static: state, nickname: `用户${id}`, tel: '13800138000', fangwu: '2栋101',
})

/**
 * The replies are registered before the page opens, because `onLoad` posts both requests straight
 * away. The page is opened as binding 32 while the stored current house is 31, so a switch is
 * visible in the store. Toasts are emptied after loading, so a test sees only those of its own
 * action.
 */
async function detailsPage(links: LinkRecord[] = [link(1, 0), link(2, 1), link(3, 0)], details: unknown = [{ city: '绿城·桂花园', citys_id: 9, fangwu: '2栋101', flg: 1 }]) {
  const app = createTestApp({ store: session, resolve: path => (path === MINE ? Blank : testResolver(path)) })
  app.service.reply('/home/Member/hous_cont', { status: 200, data: details })
  app.service.reply('/home/Member/hous_contlist', { status: 200, data: links })
  app.nav.switchTab(MINE)
  app.nav.open(LIST)
  const screen = app.open<Myhousecontent>(`${PAGE}?id=32`)
  await app.settle()
  app.toasts.length = 0
  return { app, screen }
}

/**
 * Keys are gathered from both the snapshot and the present store, so an added or a removed key
 * shows up as well as a changed one. Sorting makes the result independent of the order of writing.
 */
function touchedKeys(app: TestApp, before: Map<string, string>) {
  const keys = new Set([...before.keys(), ...app.platform.values.keys()])
  return [...keys].filter(k => before.get(k) !== app.platform.values.get(k)).sort()
}

const ids = (screen: Myhousecontent) => screen.hous_contlist.map(l => [l.id, l.static])

describe('/mine/addhouse/myhousecontent', () => {
  it('asks for the house and its links at once, by the binding from the query', async () => {
    const app = createTestApp({ store: session })
    app.open(`${PAGE}?id=32`)
    // Both are on their way before either has answered.
    expect(app.service.log.map(c => [c.path, c.params.id])).toEqual([['/home/Member/hous_cont', '32'], ['/home/Member/hous_contlist', '32']])
    // Nothing was registered for these two requests, so this case looks only at what was sent and
    // at the stored `auid`.
    await app.settle()
    expect(app.top<Myhousecontent>().auid).toBe('32')
  })

  it.each([
    ['"同意" links the person in place', 1, 1, [], [[1, 1], [2, 1], [3, 0]]],
    ['"不同意" takes the card away', 2, 1, [], [[2, 1], [3, 0]]],
    ['"删除关联" asks first, then takes the card away', 3, 2, [['提示', '是否确定删除']], [[1, 0], [3, 0]]],
  ])('%s', async (_, type, id, dialogs, after) => {
    const { app, screen } = await detailsPage()
    // One answer serves all three types: what happens to the card depends on the type sent, not on
    // the reply. Type 1 sets the state of card 1 to 1 and keeps it, while 2 and 3 remove the card.
    app.service.reply(HANDLE, { status: 200, message: 'ok' })
    await screen.agencyhandle(type as 1 | 2 | 3, id)
    await app.settle()

    expect(app.dialogs.map(d => [d.title, d.content])).toEqual(dialogs)
    expect(app.service.calls(HANDLE)[0].params).toMatchObject({ id, type })
    expect(app.toasts).toEqual([{ text: '操作成功', icon: 'success', duration: 2000 }])
    expect(ids(screen)).toEqual(after)
    // Still the one request from loading: the cards are changed on the screen, and the list is not
    // fetched again.
    expect(app.service.calls('/home/Member/hous_contlist')).toHaveLength(1)
  })

  // Type 3 also passes through the question here; with no answer set up, the fake platform
  // confirms it.
  it.each([[1, 1], [2, 3], [3, 2]])('a refused handling of type %i shows the reason and changes nothing', async (type, id) => {
    const { app, screen } = await detailsPage()
    app.service.reply(HANDLE, { status: 0, message: '该申请已处理' })
    await screen.agencyhandle(type as 1 | 2 | 3, id)
    await app.settle()
    expect(app.toasts).toEqual([{ text: '该申请已处理', icon: 'none', duration: 2000 }])
    expect(ids(screen)).toEqual([[1, 0], [2, 1], [3, 0]])
  })

  it('a cancelled "删除关联" sends nothing', async () => {
    const { app, screen } = await detailsPage()
    // The refusal must be set before the call, since `agencyhandle` asks first and posts only
    // after a yes.
    app.platform.confirmAnswers = [false]
    await screen.agencyhandle(3, 2)
    await app.settle()
    expect(app.service.calls(HANDLE)).toEqual([])
    expect(ids(screen)).toEqual([[1, 0], [2, 1], [3, 0]])
  })

  it('takes away the card that was handled even when another left the list meanwhile', async () => {
    const { app, screen } = await detailsPage()
    // The answer for card 3 is held back until card 1 is gone. Card 3 starts at index 2 and moves
    // to index 1 once card 1 leaves, so an index remembered from the tap would point past the end.
    // Looking the card up by id on arrival leaves just card 2.
    const slow = deferred<Reply>()
    app.service.reply(HANDLE, ({ id }) => (id === 3 ? slow.promise : { status: 200 }))
    // Awaiting `agencyhandle` waits for the question, not for the service's answer, so the second
    // handling can start while the first is still open.
    await screen.agencyhandle(2, 3)
    await screen.agencyhandle(2, 1)
    await app.settle()
    slow.resolve({ status: 200 })
    await app.settle()
    expect(ids(screen)).toEqual([[2, 1]])
  })

  it('"切换显示此房屋" makes the house current from its first detail, writing three keys and nothing else', async () => {
    const { app, screen } = await detailsPage()
    // A copy is needed, as the store's own map changes with the switch.
    const before = new Map(app.platform.values)
    screen.choicethishouse()

    expect(touchedKeys(app, before)).toEqual(['houseid', 'site', 'sitename'])
    // `houseid` is text because it comes from the query, while `site` keeps the number from the
    // house detail.
    expect([app.stored('houseid'), app.stored('site'), app.stored('sitename')]).toEqual(['32', 9, '绿城·桂花园'])
    expect(app.toasts).toEqual([{ text: '房屋切换成功', icon: 'none', duration: 2000 }])
    expect(app.service.calls(HANDLE)).toEqual([])
    // The way back is timed 200 ms after the toast, so the clock has to move before the stack is
    // checked.
    await app.advance(200)
    expect(app.paths()).toEqual([MINE, LIST])
  })

  it('"切换显示此房屋" does nothing before the house details have come', async () => {
    // An empty detail list leaves no first house, the same state as before the answer. The 1000 ms
    // wait is well past the 200 ms delay, so a wrongly planned way back would show.
    const { app, screen } = await detailsPage([], [])
    const before = new Map(app.platform.values)
    screen.choicethishouse()
    await app.advance(1000)
    expect([touchedKeys(app, before), app.toasts, app.paths().at(-1)]).toEqual([[], [], PAGE])
  })

  it('"删除此房屋" asks first, deletes the binding and goes back 200 ms later, leaving the current house as it was', async () => {
    const { app, screen } = await detailsPage()
    app.service.reply(HANDLE, { status: 200 })
    const before = new Map(app.platform.values)
    await screen.deletethishouse()
    await app.settle()

    expect(app.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '是否确定删除' }])
    // Deleting the house uses the same service path and type as removing a link, but with the
    // page's own binding id.
    expect(app.service.calls(HANDLE)[0].params).toMatchObject({ id: '32', type: 3 })
    expect(app.toasts).toEqual([{ text: '操作成功', icon: 'success', duration: 2000 }])
    await app.advance(200)
    expect(app.paths()).toEqual([MINE, LIST])
    // `houseid` is still 31, as only a switch writes the three keys.
    expect(touchedKeys(app, before)).toEqual([])
  })

  it.each([
    ['cancelled', [false], undefined, []],
    ['refused', [true], { status: 0, message: '无权删除该房屋' }, [{ text: '无权删除该房屋', icon: 'none', duration: 2000 }]],
  ])('"删除此房屋" %s stays on the house', async (_, answers, reply, toasts) => {
    const { app, screen } = await detailsPage()
    app.platform.confirmAnswers = answers
    // A cancelled question needs no reply, and the call count below then expects zero requests
    // instead of one.
    if (reply) app.service.reply(HANDLE, reply)
    await screen.deletethishouse()
    await app.advance(1000)
    expect(app.service.calls(HANDLE)).toHaveLength(reply ? 1 : 0)
    expect(app.toasts).toEqual(toasts)
    expect(app.paths().at(-1)).toBe(PAGE)
  })

  // The state may come as a number or as text; 2 and the empty text both count as ended.
  it.each([
    [0, 'waiting'], ['0', 'waiting'], [1, 'linked'], ['1', 'linked'], [2, 'ended'], ['', 'ended'],
  ])('a link in state %o shows as %s', (state, shown) => {
    expect(linkState({ static: state })).toBe(shown)
  })
})
