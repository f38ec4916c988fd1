// The order list under its six tabs, the order's detail and the marketplace profile.
import { describe, expect, it } from 'vitest'
import { createTestApp, deferred } from '../../test'
import type { Reply } from '../../test/fake-platform'
import { cancellable, orderLabel } from '../core/bazaar-records'
import type { Mine } from './mine'
import type { Ordercon } from './ordercon'
import type { Orderlists } from './orderlists'

const LIST = '/home/shop/my_orders_list'
const DETAIL = '/home/shop/my_orders_con'
const CANCEL = '/home/shop/order_do'
const INFO = '/home/Member/get_info'

/**
 * Ids count up from `from`: orders([4, 4], 50) gives orders 50 and 51, both in state 4. With the
 * default start an order's id equals its index, so a test can cancel order 1 and then read
 * lists[1].
 */
const orders = (flags: number[], from = 0) => flags.map((flag, i) => ({
  orders_id: from + i, head_img: '/h.jpg', shop_name: '晨光便利店', orders_atime: '2024-05-01 10:00', orders_flag: flag, orders_sum: '26.00',
}))
const page = (list: unknown[]) => ({ status: 200, data: { data: list } })

/**
 * Opens the list over the tab. `reply` receives the parameters of each request, so a test can
 * answer by `flag` and `page`; the default gives the same three orders, 0 to 2, whatever is asked.
 */
async function orderList(url = '/Bazaar/orderlists', reply: (params: Record<string, unknown>) => Reply | Promise<Reply> = () => page(orders([1, 2, 3]))) {
  const app = createTestApp({ store: { site: 5, token: 'tk', uid: '7' } })
  app.service.reply(LIST, reply)
  app.service.reply(CANCEL, { status: 200, message: '取消成功' })
  app.nav.switchTab('/pages/index/bazaar')
  await app.settle()
  const screen = app.open<Orderlists>(url)
  await app.settle()
  return { app, screen }
}

describe('order states', () => {
  // The state may come as a number or as a string. Values outside 1 to 5, the empty string and
  // null among them, get an empty label and no cancelling.
  it.each([
    [1, '未接单', true], ['2', '待派送', true], [3, '派送中', false], [4, '已完成', false], ['5', '取消订单', false],
    [0, '', false], [6, '', false], ['', '', false], [null, '', false],
  ])('state %o shows %o and can be cancelled: %o', (flag, label, canCancel) => {
    expect([orderLabel(flag), cancellable(flag)]).toEqual([label, canCancel])
  })
})

describe('/Bazaar/orderlists', () => {
  // 9 is a number but no tab, and x becomes NaN, which equals no flag; both fall back to 0, as do
  // a missing and an empty id.
  it.each([
    ['/Bazaar/orderlists', 0], ['/Bazaar/orderlists?id=', 0], ['/Bazaar/orderlists?id=3', 3], ['/Bazaar/orderlists?id=0', 0],
    ['/Bazaar/orderlists?id=9', 0], ['/Bazaar/orderlists?id=x', 0],
  ])('%s starts on the tab %o and asks for it', async (url, tab) => {
    const { app, screen } = await orderList(url)
    expect(screen.tab).toBe(tab)
    expect(app.service.calls(LIST)[0].params).toMatchObject({ flag: tab, page: 1 })
  })

  it('a tab loads its own first page; a late page of the tab left is not mixed in', async () => {
    const late = deferred<Reply>()
    // Page 2 of tab 0 is held back while the rest is answered at once: orders 50 and 51 for tab 4,
    // orders 0 to 2 for the first page of tab 0.
    const { app, screen } = await orderList('/Bazaar/orderlists', ({ flag, page: p }) =>
      (Number(flag) === 0 && p === 2 ? late.promise : page(Number(flag) === 4 ? orders([4, 4], 50) : orders([1, 2, 3]))))

    // Page 2 has to be on its way before the tab changes, or there would be no late answer to turn
    // away.
    screen.onReachBottom()
    screen.changetab(4)
    // Read before anything settles: changetab empties the list at once, so rows of the old tab do
    // not stand under the new one while it loads.
    expect([screen.lists, screen.page, screen.loaded]).toEqual([[], 1, false])
    await app.settle()
    // Order 90 comes when tab 4 already has its rows. It answers a request made before the change
    // of tab, so it must not join 50 and 51.
    late.resolve(page(orders([5], 90)))
    await app.settle()

    expect(screen.lists.map(o => o.orders_id)).toEqual([50, 51])
    expect(app.service.calls(LIST).map(c => [c.params.flag, c.params.page])).toEqual([[0, 1], [0, 2], [4, 1]])
  })

  it('cancelling in "未接单" sends the id alone and leaves the row in its tab, now cancelled', async () => {
    const { app, screen } = await orderList('/Bazaar/orderlists?id=1', () => page(orders([1, 1])))

    screen.cancelotder(1)
    await app.settle()

    expect(app.service.calls(CANCEL)[0].params).toEqual({ id: 1, citys_id: 5, token: 'tk', uid: '7' })
    expect(app.toasts.at(-1)?.text).toBe('取消成功')
    // Order 1 keeps its place with flag 5 although the tab asks for flag 1, because cancelotder
    // changes the row it finds by id and removes nothing.
    expect(screen.lists.map(o => [o.orders_id, o.orders_flag])).toEqual([[0, 1], [1, 5]])
    expect(app.paths().at(-1)).toBe('/Bazaar/orderlists')
    // The one call is the first load; the new state is set locally, without asking for the list
    // again.
    expect(app.service.calls(LIST)).toHaveLength(1)
  })

  it('a refused cancellation keeps the order\'s state', async () => {
    const { app, screen } = await orderList()
    // Takes the place of the success reply set in orderList. cancelotder shows the message before
    // it checks the status, so the refusal is seen while the row stays as it was.
    app.service.reply(CANCEL, { status: 0, message: '商家已派送，无法取消' })
    screen.cancelotder(1)
    await app.settle()
    expect(app.toasts.at(-1)?.text).toBe('商家已派送，无法取消')
    expect(screen.lists[1].orders_flag).toBe(2)
  })

  it('a row opens its order', async () => {
    const { app, screen } = await orderList()
    screen.gotoordercon(2)
    await app.settle()
    expect(app.nav.top?.url).toBe('/Bazaar/ordercon?id=2')
  })
})

describe('/Bazaar/ordercon', () => {
  const detail = (flag: number) => ({
    status: 200,
    data: {
      orders_flag: flag, subtitle: '等待商家接单', shop_name: '晨光便利店', orders_shopid: 12,
      goods: [{ orders_title: '鲜牛奶', orders_prices: '6.50', orders_num: 2 }], orders_sum: '13.00',
      address: '8号楼5层508室', orders_number: 'D20240501001', orders_atime: '2024-05-01 10:00', orders_note: '放门口',
    },
  })

  it('cancelling returns to the list after 1000 ms, whose rows follow the service without emptying', async () => {
    const { app, screen } = await orderList()
    app.service.reply(DETAIL, detail(1))
    // Id 0 is a real order here and must survive the trip through the URL: it arrives as the
    // string '0', not as a missing id.
    screen.gotoordercon(0)
    await app.settle()
    const order = app.top<Ordercon>()
    expect(app.service.calls(DETAIL)[0].params).toMatchObject({ id: '0' })
    expect([order.label, order.cancellable, order.goods.length]).toEqual(['未接单', true, 1])

    order.cancelotder()
    await app.settle()
    expect(app.service.calls(CANCEL)[0].params).toMatchObject({ id: '0' })
    // Set after the first load and before the clock moves, so the refresh on return is caught
    // while it still waits for its answer.
    const later = deferred<Reply>()
    app.service.reply(LIST, () => later.promise)
    // Going back shows the list again, and since it was shown once before, onShow calls refresh
    // instead of merely noting the first show.
    await app.advance(1000)

    expect(app.paths().at(-1)).toBe('/Bazaar/orderlists')
    // Asked again quietly: the rows stay until the answer, which they then follow.
    expect(screen.lists.map(o => o.orders_flag)).toEqual([1, 2, 3])
    later.resolve(page(orders([5, 2, 3])))
    await app.settle()
    expect(screen.lists.map(o => o.orders_flag)).toEqual([5, 2, 3])
  })

  it('rows sent by the merchant meanwhile follow when the list is shown again, and leave a tab they left', async () => {
    const sent = new Set<number>()
    // Built anew on each request, so adding an id to `sent` changes the next answer, as if the
    // merchant had acted between two loads.
    const all = () => orders(Array.from({ length: 12 }, (_, i) => (sent.has(i) ? 3 : 1)))
    const { app, screen } = await orderList('/Bazaar/orderlists?id=1', ({ flag, page: p }) => {
      // Filtering comes before slicing into pages of ten, so when a row leaves the tab the later
      // ones move up a place.
      const rows = all().filter(o => Number(flag) === 0 || o.orders_flag === Number(flag))
      return page(rows.slice((Number(p) - 1) * 10, Number(p) * 10))
    })
    screen.onReachBottom()
    await app.settle()
    expect(screen.lists).toHaveLength(12)
    // One order leaves from each page, 0 from the first and 11 from the second. Ten remain: page 1
    // now gives 1 to 10 and page 2 an empty list, which still counts as an answer and lets the
    // refresh finish.
    sent.add(0)
    sent.add(11)
    // Hiding and showing the app calls onShow again without changing the stack.
    app.nav.appHide()
    app.nav.appShow()
    await app.settle()
    expect(screen.lists.map(o => o.orders_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Opening and scrolling asked for the first pair; the second pair is the refresh, which asks
    // for as many pages as were loaded.
    expect(app.service.calls(LIST).map(c => c.params.page)).toEqual([1, 2, 1, 2])
  })

  it.each([3, 4, 5])('an order in state %i offers no cancelling', async flag => {
    const app = createTestApp()
    app.service.reply(DETAIL, detail(flag))
    const order = app.open<Ordercon>('/Bazaar/ordercon?id=8')
    // Without this wait there would be no flag to judge by, and the check would say nothing about
    // the state.
    await app.settle()
    expect(order.cancellable).toBe(false)
  })

  it('the shop\'s name opens its shop', async () => {
    const app = createTestApp()
    app.service.reply(DETAIL, detail(2))
    const order = app.open<Ordercon>('/Bazaar/ordercon?id=8')
    await app.settle()
    order.goshop()
    await app.settle()
    // 12 is the detail's orders_shopid, not the order's own id, 8.
    expect(app.nav.top?.url).toBe('/Bazaar/Shop?id=12')
  })
})

describe('/Bazaar/mine', () => {
  it('reloads the user on every show and keeps it when an answer is refused', async () => {
    const app = createTestApp({ store: { token: 'tk', uid: '7' } })
    app.service.reply(INFO, { status: 200, data: { member_list_headpic: '/me.png', member_list_nickname: '小林' } })
    const screen = app.open<Mine>('/Bazaar/mine')
    await app.settle()
    expect(screen.info).toEqual({ member_list_headpic: '/me.png', member_list_nickname: '小林' })

    app.service.reply(INFO, { status: 0, message: '系统繁忙' })
    // Opening another page and coming back brings about the second show, and with it the second
    // request for the user.
    screen.gotoaddresslist()
    await app.settle()
    expect(app.nav.top?.url).toBe('/Bazaar/address')
    app.nav.back()
    await app.settle()

    expect(app.service.calls(INFO)).toHaveLength(2)
    expect(screen.info?.member_list_nickname).toBe('小林')
  })

  it('"全部订单" and each state open the order list on that tab', async () => {
    const app = createTestApp()
    const screen = app.open<Mine>('/Bazaar/mine')
    const tabs: number[] = []
    for (const state of [0, 1, 2, 3, 4, 5] as const) {
      screen.gotootderlist(state)
      await app.settle()
      tabs.push(app.top<Orderlists>().tab)
      app.nav.back()
    }
    expect(tabs).toEqual([0, 1, 2, 3, 4, 5])
  })
})

describe('the floating marketplace bar', () => {
  it('opens new copies of the orders and the profile (never one on itself), and goes back to the tab past every page', async () => {
    const { app, screen } = await orderList()
    // Kept to be compared by identity at the end: the way back must reach this same screen, not a
    // newly built tab.
    const tab = app.nav.stack[0].screen

    screen.foots.gotoorderlist()
    await app.settle()
    // Each step uses the bar of the screen then on top. The first tap, on a list already showing
    // orders, adds no page; the next two each add one.
    app.top<Orderlists>().foots.gotomine()
    await app.settle()
    app.top<Mine>().foots.gotoorderlist()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/index/bazaar', '/Bazaar/orderlists', '/Bazaar/mine', '/Bazaar/orderlists'])

    app.top<Orderlists>().foots.gotobazaar()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/index/bazaar'])
    expect(app.top()).toBe(tab)
  })
})
