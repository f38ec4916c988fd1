/*
 * Runs the shop and credentials screens against a scripted service whose answers are worked out
 * from one in-memory cart, so a change sent by a screen turns up in the cart, category and goods
 * answers it loads next. Replies are registered before the call they answer, and a later reply for
 * the same path takes the earlier one's place, which is how single tests bring in refusals, odd
 * sums or slow answers. After an action that calls the service, `settle` has to be awaited before
 * the expectations, because the screen's state changes in the callbacks.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, deferred } from '../../test'
import type { Reply } from '../../test/fake-platform'
import type { Qualification } from './Qualification'
import type { Shop } from './Shop'

/**
 * Written out here, with nothing but types imported from Shop.ts: a path changed there no longer
 * meets its scripted answer, and these tests show it.
 */
const TYPES = '/home/shop/goods_type'
const GOODS = '/home/shop/goods'
const DETAILS = '/home/Api/get_qualifications'
const CART = '/home/shop/shoppingcart'
const ADD = '/home/shop/shoppingcart_add'
const CLEAR = '/home/shop/shoppingcart_clear'

const catalogue = [
  { sg_id: 101, st_id: 1, sg_title: '鲜牛奶', sg_money: '6.50' },
  { sg_id: 102, st_id: 1, sg_title: '酸奶', sg_money: '8.00' },
  { sg_id: 201, st_id: 2, sg_title: '苹果', sg_money: '12.80' },
]

/** A shop on the scripted service, with its cart kept there as the real one is. */
function shopService(app: ReturnType<typeof createTestApp>, details: Record<string, unknown> = {}) {
  // Goods id to number of pieces. Taking out the last piece leaves the entry with 0; clearing is
  // what removes entries.
  const cart = new Map<number, number>()
  const count = (ids: number[]) => ids.reduce((n, id) => n + (cart.get(id) ?? 0), 0)
  // A function, so the badges are added up when the call comes: two pieces of 201 give counts of 0
  // and 2.
  app.service.reply(TYPES, () => ({
    status: 200,
    data: [1, 2].map(st => ({ st_id: st, st_name: st === 1 ? '乳品' : '水果', count: count(catalogue.filter(g => g.st_id === st).map(g => g.sg_id)) })),
  }))
  // The list sits one level deeper than the categories, under `data.data`, where `getgoods` reads
  // it. Goods not in the cart get a count of 0, not a missing one.
  app.service.reply(GOODS, ({ type_id }) => ({
    status: 200,
    data: { data: catalogue.filter(g => g.st_id === Number(type_id)).map(g => ({ ...g, sg_img: '/g.jpg', sg_sales: 30, count: cart.get(g.sg_id) ?? 0 })) },
  }))
  // `details` is spread last, so a test replaces single fields, such as `yingye`, and keeps the
  // rest.
  app.service.reply(DETAILS, { status: 200, data: { shop_name: '晨光便利店', yingye: 1, tel: '0571-8888', notice: '满20送货', images: [], img: ['/q/1.jpg'], ...details } })
  app.service.reply(CART, () => {
    // Entries left at 0 are dropped here; otherwise an emptied cart would still have lines and the
    // panel would not count as empty.
    const list = [...cart].filter(([, n]) => n > 0).map(([id, n]) => {
      const g = catalogue.find(c => c.sg_id === id)!
      return { sc_gid: id, sg_img: '/g.jpg', sg_title: g.sg_title, sc_prices: g.sg_money, sc_num: n }
    })
    // Two pieces at 12.80 give "25.60"; no lines give "0.00", a text that is not empty but still
    // must not count as a cart worth ordering.
    const sum = list.reduce((s, l) => s + Number(l.sc_prices) * l.sc_num, 0)
    return { status: 200, data: { list, sum: sum.toFixed(2) } }
  })
  app.service.reply(ADD, ({ type, gid }) => {
    const id = Number(gid)
    // Type 1 adds a piece and any other type takes one away. From an empty cart that gives 0 - 1 =
    // -1, which is refused before the map is touched.
    const n = (cart.get(id) ?? 0) + (Number(type) === 1 ? 1 : -1)
    if (n < 0) return { status: 0, message: '购物车中没有该商品' }
    cart.set(id, n)
    return { status: 200, message: '操作成功' }
  })
  app.service.reply(CLEAR, () => { cart.clear(); return { status: 200, message: '已清空' } })
  return cart
}

/**
 * Opens the shop for a signed-in user: the token in the store is what makes `onLoad` ask for the
 * cart.
 */
async function openShop(details: Record<string, unknown> = {}) {
  const app = createTestApp({ store: { site: 5, token: 'tk', uid: '7' } })
  const cart = shopService(app, details)
  app.nav.switchTab('/pages/index/bazaar')
  await app.settle()
  const screen = app.open<Shop>('/Bazaar/Shop?id=12')
  // Read before settling, while the details are still on their way; their answer replaces the
  // title with the shop's name.
  const titleBefore = app.nav.top!.title
  await app.settle()
  return { app, screen, cart, titleBefore }
}

describe('/Bazaar/Shop', () => {
  it('shows a visitor the goods without asking for a cart, and asks for a sign-in only to add one', async () => {
    // No token in the store, so the screen's session is null and `onLoad` skips the cart.
    const app = createTestApp({ store: { site: 5 } })
    const cart = shopService(app)
    app.nav.switchTab('/pages/index/bazaar')
    await app.settle()
    const screen = app.open<Shop>('/Bazaar/Shop?id=12')
    await app.settle()
    expect(app.paths().at(-1)).toBe('/Bazaar/Shop')
    expect(screen.goods.map(g => g.sg_title)).toEqual(['鲜牛奶', '酸奶'])
    expect(screen.qualifications.shop_name).toBe('晨光便利店')
    expect(app.service.calls(CART)).toHaveLength(0)

    // Takes the place of the cart-changing reply for the rest of this test. `changecart` treats
    // any status but 200 as a refusal, so nothing is reloaded by it.
    app.service.reply(ADD, { status: -200, message: '请先登录' })
    screen.changecart(1, 101)
    await app.settle()
    expect(app.paths().at(-1)).toBe('/login/loginpwd')

    // Signed in there, and back: the member's own cart, and its counts on the goods.
    cart.set(102, 2)
    // Set before going back, because `onShow` compares the token with the session the cart was
    // loaded for and reloads when they differ.
    app.store.set('token', 'tk')
    app.store.set('uid', '7')
    app.nav.back()
    await app.settle()
    expect(app.service.calls(CART)).toHaveLength(1)
    expect(screen.shoppingcart.map(l => [l.sc_gid, l.sc_num])).toEqual([[102, 2]])
    // Both pieces are of goods 102, which belongs to the first category, hence 2 and 0.
    expect(screen.goodstype.map(t => t.count)).toEqual([2, 0])
    expect(screen.goods.map(g => g.count)).toEqual([0, 2])
  })

  it('loads categories, details and cart, then the goods of the first category, under the shop\'s name', async () => {
    const { app, screen, titleBefore } = await openShop()

    // The marketplace tab below may have made calls of its own, so just the last four are
    // compared. Goods come last because they are asked for in the answer to the categories, when
    // the first category is known.
    expect(app.service.log.slice(-4).map(c => [c.path, c.params.shopid])).toEqual([
      [TYPES, '12'], [DETAILS, '12'], [CART, '12'], [GOODS, '12'],
    ])
    expect(app.service.calls(GOODS)[0].params.type_id).toBe(1)
    expect([screen.choiceid, screen.choicename]).toEqual([1, '乳品'])
    expect(screen.goods.map(g => g.sg_title)).toEqual(['鲜牛奶', '酸奶'])
    expect([titleBefore, app.nav.top?.title]).toEqual(['店铺', '晨光便利店'])
    expect([screen.total, screen.hascart]).toEqual(['0.00', false])
  })

  it('a change goes to the service, and counts and total are reloaded as it reports them', async () => {
    const { app, screen } = await openShop()
    screen.changetype(screen.goodstype[1])
    await app.settle()

    screen.changecart(1, 201)
    await app.settle()
    // Sent after the first change has settled, so the second reload reports 2 pieces.
    screen.changecart(1, 201)
    await app.settle()

    // Adding two pieces takes two equal calls: a call carries no quantity, just the direction and
    // the goods.
    expect(app.service.calls(ADD).map(c => c.params)).toEqual([
      expect.objectContaining({ shopid: '12', type: 1, gid: 201 }),
      expect.objectContaining({ shopid: '12', type: 1, gid: 201 }),
    ])
    // The chosen category stays; its goods and the badges carry the service's counts.
    expect(app.service.calls(GOODS).slice(-1)[0].params.type_id).toBe(2)
    // The reload after a change goes through `regetgoodstype`, which keeps the chosen category;
    // choosing the first again would list the goods of category 1 here.
    expect(screen.goods).toEqual([expect.objectContaining({ sg_id: 201, count: 2 })])
    expect(screen.goodstype.map(t => t.count)).toEqual([0, 2])
    expect(screen.shoppingcart).toEqual([expect.objectContaining({ sc_gid: 201, sc_prices: '12.80', sc_num: 2 })])
    expect([screen.total, screen.hascart]).toEqual(['25.60', true])

    screen.changeshowcart()
    // A cart line's `sc_gid` is the same id as the goods' `sg_id`, so the panel and the goods list
    // can use one method.
    screen.changecart(2, screen.shoppingcart[0].sc_gid)
    await app.settle()
    screen.changecart(2, 201)
    await app.settle()
    // The last piece gone: no count, no minus, the empty cart again.
    expect(screen.goods[0].count).toBe(0)
    expect([screen.shoppingcart, screen.total, screen.hascart]).toEqual([[], '0.00', false])
  })

  it('shows the amount the service sends, not one of its own', async () => {
    const { app, screen } = await openShop()
    // Three pieces at 5.20 would make 15.60, and the sum has one decimal: both a total computed on
    // the page and a reformatted one would fail below.
    app.service.reply(CART, { status: 200, data: { list: [{ sc_gid: 101, sg_title: '鲜牛奶', sc_prices: '5.20', sc_num: 3 }], sum: '14.9' } })
    screen.changecart(1, 101)
    await app.settle()
    expect(screen.total).toBe('14.9')
    expect(screen.shoppingcart[0].sc_prices).toBe('5.20')
  })

  it('a refused change shows the reason and reloads nothing', async () => {
    const { app, screen } = await openShop()
    // Marks the end of the opening calls, so that the slice below holds just what the refused
    // change caused.
    const calls = app.service.log.length

    screen.changecart(2, 101)
    await app.settle()

    expect(app.toasts.at(-1)).toEqual({ text: '购物车中没有该商品', icon: 'none', duration: undefined })
    expect(app.service.log.slice(calls).map(c => c.path)).toEqual([ADD])
  })

  // Covers zero as text and as number, empty, null and unreadable sums, and the smallest amount
  // above zero.
  it.each([
    ['0.00', false], [0, false], ['', false], [null, false], ['abc', false], ['0.01', true], [36, true],
  ])('a cart sum of %o can be ordered: %o', async (sum, orderable) => {
    const { app, screen } = await openShop()
    // The list is empty in every case, which shows that ordering depends on the sum alone.
    app.service.reply(CART, { status: 200, data: { list: [], sum } })
    screen.getshoppingcart()
    await app.settle()

    // Opening comes after the cart has settled: an answer without lines closes the panel, and so
    // would undo it.
    screen.changeshowcart()
    expect(screen.showcart).toBe(orderable)
    screen.gotosubmit()
    await app.settle()

    if (orderable) expect(app.nav.top?.url).toBe('/Bazaar/submit?id=12')
    else {
      expect(app.nav.top?.path).toBe('/Bazaar/Shop')
      expect(app.toasts.at(-1)?.text).toBe('请选择商品')
    }
  })

  it('"清空购物车" empties the cart on the service and closes both panels', async () => {
    const { app, screen, cart } = await openShop()
    screen.changecart(1, 101)
    await app.settle()
    screen.changeshowcart()
    // Both panels are open by now, so the two `false` values below come from clearing and not from
    // the starting state.
    screen.changebulletin()

    screen.cleatcart()
    await app.settle()

    expect(app.service.calls(CLEAR)[0].params).toMatchObject({ shopid: '12' })
    // Taking pieces out one by one would leave an entry with 0 in the map; a size of 0 proves the
    // clearing call was the one used.
    expect(cart.size).toBe(0)
    expect([screen.showcart, screen.bulletin, screen.total, screen.goods[0].count]).toEqual([false, false, '0.00', 0])
  })

  it('the cart panel closes when its last piece is taken out, and stays open while pieces are left', async () => {
    const { app, screen } = await openShop()
    screen.changecart(1, 101)
    await app.settle()
    screen.changecart(1, 201)
    await app.settle()
    screen.changeshowcart()
    // One piece of 201 remains, so the reloaded cart has a line and a sum of 12.80 and the panel
    // stays. Taking that out as well leaves no lines, and the reload closes it.
    screen.changecart(2, 101)
    await app.settle()
    expect(screen.showcart).toBe(true)
    screen.changecart(2, 201)
    await app.settle()
    expect([screen.showcart, screen.shoppingcart]).toEqual([false, []])
  })

  it('the dimming layer closes whichever panel is open; the notice line opens and closes its panel', async () => {
    const { screen } = await openShop()
    screen.changebulletin()
    expect(screen.bulletin).toBe(true)
    screen.changebulletin()
    expect(screen.bulletin).toBe(false)
    screen.changebulletin()
    screen.closeopened()
    expect([screen.bulletin, screen.showcart]).toEqual([false, false])
  })

  it('a resting shop is not open for orders, and its goods still offer plus', async () => {
    const { screen } = await openShop({ yingye: 0 })
    // Has to be the number 0: a missing flag reads as NaN, which keeps "resting" apart from "not
    // known yet".
    expect(screen.yingye).toBe(0)
    expect(screen.goods.length).toBeGreaterThan(0)
  })

  it('a shop without categories asks for no goods', async () => {
    const app = createTestApp()
    shopService(app)
    app.service.reply(TYPES, { status: 200, data: [] })
    const screen = app.open<Shop>('/Bazaar/Shop?id=3')
    await app.settle()
    // The change is accepted and reloads the categories, so this also covers the second way to the
    // goods: `regetgoodstype` must not ask for them while `choiceid` is empty.
    screen.changecart(1, 101)
    await app.settle()
    expect(app.service.calls(GOODS)).toEqual([])
    expect([screen.choiceid, screen.goods]).toEqual(['', []])
  })

  it('goods of a category left behind arrive too late to be shown', async () => {
    const { app, screen } = await openShop()
    // Holds back the first category's goods until the test releases them, so the two answers
    // arrive in the opposite order of their calls.
    const slow = deferred<Reply>()
    app.service.reply(GOODS, ({ type_id }) => (Number(type_id) === 1
      ? slow.promise
      : { status: 200, data: { data: [{ sg_id: 201, sg_title: '苹果', count: 0 }] } }))

    screen.changetype(screen.goodstype[0])
    screen.changetype(screen.goodstype[1])
    await app.settle()
    // By now the second category has taken the latest turn in `goodsLoads`, so this answer is
    // dropped. Without that check, milk would be listed under the fruit category's name.
    slow.resolve({ status: 200, data: { data: [{ sg_id: 101, sg_title: '鲜牛奶', count: 0 }] } })
    await app.settle()

    expect(screen.choicename).toBe('水果')
    expect(screen.goods.map(g => g.sg_title)).toEqual(['苹果'])
  })

  it('the merchant tab dials the shop', async () => {
    const { app, screen } = await openShop()
    screen.changetab(2)
    // The number comes from the shop's details, so dialling needs them loaded; without a number
    // `call` does nothing.
    screen.call()
    expect(screen.tab).toBe(2)
    expect(app.platform.calls).toEqual(['0571-8888'])
  })
})

describe('/Bazaar/Qualification', () => {
  it('shows the credential pictures of the shop it was opened with', async () => {
    const app = createTestApp()
    // The empty text and the number are not usable pictures: they are dropped, and the other two
    // keep their order.
    shopService(app, { img: ['/q/1.jpg', '', 7, '/q/2.jpg'] })
    const screen = app.open<Qualification>('/Bazaar/Qualification?id=12')
    await app.settle()
    // An exact match is possible because this app's store is empty; with a session or site stored,
    // calls carry those values too.
    expect(app.service.calls(DETAILS)[0].params).toEqual({ shopid: '12' })
    expect(screen.img).toEqual(['/q/1.jpg', '/q/2.jpg'])
  })
})
