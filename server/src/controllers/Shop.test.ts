/*
 * Drives the shop, cart and order endpoints over HTTP against a freshly started demo app, then
 * checks both the answers and the database behind them. Tests fetch the goods they need from the
 * seeded shops, fill a cart, and place, list or cancel orders through the same routes a client
 * calls. Where no request could set up a state, such as low stock or a resting shop, the test
 * writes it straight to the database between requests. The refusal tables compare rows before and
 * after, so a right message with a half-done change still fails. The last test sends its orders
 * through two app instances at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ORDER } from '../db/orders.js'
import { countRows, demoApp, demoInstances, type DemoApp } from '../testing/index.js'
import { addToCart, cartOf, goodsOf, newAddress, orderOf, placeOrder, shopId } from '../testing/market.js'
import { newResident } from '../testing/residence.js'

/**
 * Shared with `afterEach`, which closes whatever app was stored last, so a test has to assign its
 * app here rather than to a local variable or it stays open.
 */
let t: DemoApp
// The `?.` covers a first test whose app failed to start: `t` is still undefined then, and a
// second error here would hide the real one.
afterEach(() => t?.app.close())

/**
 * The whole body of a refusal. Tests compare it with `toEqual`, so a refusal that also carried
 * data or another status would not pass.
 */
const failed = (message: string) => ({ status: 0, message, data: null })
/**
 * Repeats the controller's own text, which is not exported; a change of wording there has to be
 * made here too.
 */
const ELSEWHERE = '该店铺不在您当前的社区，请切换到店铺所在社区后再购买'

/** The request's community switched to another one than the shop's. */
const elsewhere = async (d: DemoApp) => ({
  citys_id: (await d.db.kysely.selectFrom('communities').select('id').where('id', '!=', Number(d.auth.citys_id))
    .executeTakeFirstOrThrow()).id,
})

/** The demo community's corner shop and its beer, the goods most tests put in a cart. */
async function corner(d: DemoApp) {
  // Both lookups go by seeded names, so renaming this shop or its beer in the demo data breaks
  // most tests below.
  const shop = await shopId(d, '邻里便利店')
  // A reading taken at this moment: `beer.stock` does not follow later sales, which is why tests
  // can use it as the "before" value.
  const beer = await goodsOf(d, shop, '青岛啤酒 经典500ml')
  return { shop, beer }
}

describe('the catalogue', () => {
  it('lists the community\'s shops page by page, open ones first, each with a few goods', async () => {
    t = await demoApp()
    const { body } = await t.post('home/Api/business', { ...t.auth, page: 1 })
    const shops = (body.data as { data: Record<string, unknown>[] }).data
    // The exact order matters here: the bakery comes last because it is the one at rest, as
    // `yingye: 0` on the next line shows.
    expect(shops.map(s => s.shop_name)).toEqual(['鲜果时光', '邻里便利店', '老街面馆', '花语小筑', '洁净洗衣', '麦香烘焙坊'])
    expect(shops.at(-1)).toMatchObject({ yingye: 0, head_img: 'http://localhost/demo/shop-bakery.png' })
    // `toEqual` on the array also fixes its length, so a shop shows three goods here. `sg_uid` has
    // to equal the shop's `user_id`, since that is how a client gets from an item to its shop.
    expect(shops[0].good).toEqual([
      { sg_id: expect.any(Number), sg_uid: shops[0].user_id, sg_img: 'http://localhost/demo/goods-apple.png', sg_title: '红富士苹果 约500g', sg_money: '6.80' },
      expect.objectContaining({ sg_title: '赣南脐橙 约500g' }),
      expect.objectContaining({ sg_title: '海南香蕉 约500g' }),
    ])
    // A page past the end is an empty list, not a refusal.
    expect(((await t.post('home/Api/business', { ...t.auth, page: 2 })).body.data as { data: unknown[] }).data).toEqual([])
    // Another community has shops of its own.
    const other = (await t.db.kysely.selectFrom('communities').select('id').where('id', '!=', Number(t.auth.citys_id))
      .executeTakeFirstOrThrow()).id
    const theirs = ((await t.post('home/Api/business', { citys_id: other, page: 1 })).body.data as { data: { user_id: number }[] }).data
    // Without this check the next one would pass for an empty list and prove nothing.
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.map(s => s.user_id)).not.toContain(shops[0].user_id)
  })

  it('lists one category\'s shops with `type`, and refuses a category that does not exist', async () => {
    t = await demoApp()
    const types = (await t.post('home/Api/business_type', { ...t.auth, type: 3 })).body.data as { id: number; name: string; img: string }[]
    expect(types.map(c => c.name)).toEqual(['生鲜果蔬', '超市便利', '餐饮美食', '烘焙甜点', '鲜花绿植', '洗衣家政'])
    expect(types[0].img).toBe('http://localhost/demo/shop-type-fresh.png')
    // Asked with a leading slash and without `type`, the answer is the same, so neither affects
    // the category list.
    expect((await t.post('/home/Api/business_type', t.auth)).body.data).toEqual(types)
    const food = types.find(c => c.name === '餐饮美食')!
    const { body } = await t.post('home/Api/business', { ...t.auth, page: 1, type: food.id })
    expect((body.data as { data: { shop_name: string }[] }).data.map(s => s.shop_name)).toEqual(['老街面馆'])
    // An unknown category is refused rather than answered with an empty list, which would look
    // like a category that has no shops.
    expect((await t.post('home/Api/business', { ...t.auth, page: 1, type: 999 })).body).toEqual(failed('分类不存在'))
  })

  // 'ML' has to match the lower-case "ml" in the titles. '%' and '_' are wildcards in SQL LIKE and
  // would match every title if they reached the query unescaped; no seeded title contains them, so
  // the right answer is empty.
  it.each([
    ['啤酒', ['青岛啤酒 经典500ml']],
    ['ML', ['农夫山泉 550ml', '青岛啤酒 经典500ml', '可口可乐 330ml', '纯牛奶 250ml×12盒']],
    ['%', []],
    ['_', []],
  ])('finds goods on sale whose name holds %j, best sellers first', async (search, titles) => {
    t = await demoApp()
    const { body } = await t.post('home/Shop/search_goods', { ...t.auth, search, page: 1 })
    expect((body.data as { data: { sg_title: string }[] }).data.map(g => g.sg_title)).toEqual(titles)
  })

  it('finds every goods item on sale for an empty search, each naming the shop that sells it', async () => {
    t = await demoApp()
    const { shop, beer } = await corner(t)
    await t.db.shops.setOnSale(beer.id, false)
    const found = ((await t.post('home/Shop/search_goods', { ...t.auth, search: '', page: 1 })).body.data as {
      data: { sg_id: number; sg_uid: number }[]
    }).data
    // Twenty is `SEARCH_PAGE_SIZE`, so this is one full page: at least twenty other goods remain
    // on sale with the beer taken off.
    expect(found).toHaveLength(20)
    expect(found.map(g => g.sg_id)).not.toContain(beer.id)
    expect(found.some(g => g.sg_uid === shop)).toBe(true)
  })

  it('answers a shop\'s details and refuses a shop that is not there', async () => {
    t = await demoApp()
    const bakery = await shopId(t, '麦香烘焙坊')
    expect((await t.post('/home/Api/get_qualifications', { ...t.auth, shopid: bakery })).body.data).toMatchObject({
      shop_name: '麦香烘焙坊', yingye: 0, ytime: '08:00-20:00',
      images: ['http://localhost/demo/shop-bakery.png', 'http://localhost/demo/inside-bakery.png'],
      img: ['http://localhost/demo/licence-1.png', 'http://localhost/demo/licence-2.png'],
    })
    // An id that no shop has, text that is no number and an empty value all get the same message,
    // so a client needs one case for them.
    for (const shopid of [99999, 'x', '']) {
      expect((await t.post('/home/Api/get_qualifications', { ...t.auth, shopid })).body).toEqual(failed('店铺不存在'))
    }
  })
})

describe('the cart', () => {
  it('is priced from the goods: a request that names its own price or sum changes nothing', async () => {
    t = await demoApp()
    const { shop, beer } = await corner(t)
    // None of these names is in the controller's `CartChange` or `PlaceOrder` schema, so parsing
    // drops them; the amounts are worked out from the goods' `priceCents`.
    const cheat = { price: 1, sc_prices: '0.01', sg_money: '0.01', sum: '0.01', money: 0 }
    expect((await addToCart(t, t.auth, shop, beer.id, cheat)).body).toEqual({ status: 200, message: '操作成功', data: null })
    await addToCart(t, t.auth, shop, beer.id, cheat)
    // Two additions of one item make one line with `sc_num` 2, not two lines: 2 × 650 cents is
    // 13.00.
    expect(await cartOf(t, t.auth, shop)).toEqual({
      list: [{ sc_gid: beer.id, sg_img: 'http://localhost/demo/goods-beer.png', sg_title: '青岛啤酒 经典500ml', sc_prices: '6.50', sc_num: 2 }],
      sum: '13.00',
    })
    // A new price shows at once: the cart keeps pieces, never prices.
    await t.db.kysely.updateTable('goods').set({ price_cents: 699 }).where('id', '=', beer.id).execute()
    // 2 × 699 cents is 13.98, with no request to the cart since the price changed.
    expect((await cartOf(t, t.auth, shop)).sum).toBe('13.98')
    const id = (await placeOrder(t, t.auth, shop, await newAddress(t, t.auth), { ...cheat, orders_sum: '0.01' })).body.data as { id: number }
    // The order takes the price at the time of buying, 6.99 for each piece, and ignores the
    // `orders_sum` of 0.01 sent with the request.
    expect((await t.post('/home/shop/my_orders_con', { ...t.auth, id: id.id })).body.data).toMatchObject({
      orders_sum: '13.98', goods: [{ orders_title: '青岛啤酒 经典500ml', orders_prices: '6.99', orders_num: 2 }],
    })
  })

  it('counts the pieces on the shelves and goods, and takes the line away with its last piece', async () => {
    t = await demoApp()
    const { shop, beer } = await corner(t)
    const water = await goodsOf(t, shop, '农夫山泉 550ml')
    for (const gid of [beer.id, beer.id, water.id]) await addToCart(t, t.auth, shop, gid)
    const shelves = (await t.post('/home/shop/goods_type', { ...t.auth, shopid: shop })).body.data as { st_id: number; count: number }[]
    // Shelf counts add up pieces, not lines: two beers and one water on the first shelf make 3.
    // Shelves with nothing in the cart show 0 instead of leaving the count out.
    expect(shelves.map(s => s.count)).toEqual([3, 0, 0, 0])
    const goods = (await t.post('/home/shop/goods', { ...t.auth, shopid: shop, type_id: shelves[0].st_id })).body.data as {
      data: { sg_id: number; count: number }[]
    }
    // The third item is on the shelf but not in the cart, so its count has to be 0 and not
    // undefined.
    expect(goods.data.map(g => [g.sg_id, g.count])).toEqual([[beer.id, 2], [water.id, 1], [expect.any(Number), 0]])
    // Without a session the counts are simply none.
    const visitor = (await t.post('/home/shop/goods_type', { citys_id: t.auth.citys_id, shopid: shop })).body.data as { count: number }[]
    // These two listing routes are open to visitors: without a member the cart is read as empty
    // and the request is not refused.
    expect(visitor.map(s => s.count)).toEqual([0, 0, 0, 0])

    // Water goes from 1 to 0 and its line disappears; beer goes from 2 to 1 and its line stays,
    // leaving 6.50.
    await addToCart(t, t.auth, shop, water.id, { type: 2 })
    await addToCart(t, t.auth, shop, beer.id, { type: 2 })
    expect(await cartOf(t, t.auth, shop)).toMatchObject({ list: [{ sc_gid: beer.id, sc_num: 1 }], sum: '6.50' })
    // With the line gone there is nothing to take out, so the request is refused rather than
    // driving the count below zero.
    expect((await addToCart(t, t.auth, shop, water.id, { type: 2 })).body).toEqual(failed('购物车中没有该商品'))
    expect((await t.post('/home/shop/shoppingcart_clear', { ...t.auth, shopid: shop })).body.status).toBe(200)
    expect(await cartOf(t, t.auth, shop)).toEqual({ list: [], sum: '0.00' })
  })

  it('is one per member and shop', async () => {
    t = await demoApp()
    const { shop, beer } = await corner(t)
    const fresh = await shopId(t, '鲜果时光')
    const apple = await goodsOf(t, fresh, '红富士苹果 约500g')
    await addToCart(t, t.auth, shop, beer.id)
    await addToCart(t, t.auth, fresh, apple.id)
    const neighbour = await newResident(t, '13911112222')
    // Carts are looked up by member as well as shop, so a second resident starts empty at a shop
    // where the first has a line.
    expect(await cartOf(t, neighbour, shop)).toEqual({ list: [], sum: '0.00' })
    // The neighbour cannot take from or clear someone else's cart.
    expect((await addToCart(t, neighbour, shop, beer.id, { type: 2 })).body).toEqual(failed('购物车中没有该商品'))
    await t.post('/home/shop/shoppingcart_clear', { ...neighbour, shopid: shop })
    expect((await cartOf(t, t.auth, shop)).list).toHaveLength(1)
    // Clearing one shop's cart leaves the other's.
    await t.post('/home/shop/shoppingcart_clear', { ...t.auth, shopid: shop })
    expect((await cartOf(t, t.auth, fresh)).list).toHaveLength(1)
  })

  // Each row names the case, prepares it and gives the expected message. The preparing function
  // either changes the database and returns `{}`, or returns request fields that replace the valid
  // ones.
  it.each<[string, (d: DemoApp, shop: number, beer: number) => Promise<Record<string, unknown>>, string]>([
    ['goods of another shop', async d => ({ gid: (await goodsOf(d, await shopId(d, '鲜果时光'), '红富士苹果 约500g')).id }), '商品不存在'],
    ['goods that do not exist', async () => ({ gid: 99999 }), '商品不存在'],
    ['goods taken off the shelves', async (d, _s, beer) => { await d.db.shops.setOnSale(beer, false); return {} }, '该商品已下架'],
    ['more than the stock', async (d, _s, beer) => {
      // With stock at 0 the first piece already exceeds it (0 + 1 > 0), and zero has its own
      // wording, "sold out", instead of "only 0 left".
      await d.db.kysely.updateTable('goods').set({ stock: 0 }).where('id', '=', beer).execute()
      return {}
    }, '该商品已售罄'],
    ['a resting shop', async (d, shop) => { await d.db.shops.setOpen(shop, false); return {} }, '店铺休息中，暂时无法下单'],
    ['a kind of change there is not', async () => ({ type: 3 }), '操作类型不正确'],
    ['a shop that does not exist', async () => ({ shopid: 99999 }), '店铺不存在'],
    ['at a shop of another community than the one chosen', elsewhere, ELSEWHERE],
  ])('refuses to add %s and changes nothing', async (_what, arrange, message) => {
    t = await demoApp()
    const { shop, beer } = await corner(t)
    const params = await arrange(t, shop, beer.id)
    // Counted after `arrange`, so changes made by the preparation itself are not blamed on the
    // refused request.
    const before = await countRows(t.db, 'cart_items')
    expect((await addToCart(t, t.auth, shop, beer.id, params)).body).toEqual(failed(message))
    expect(await countRows(t.db, 'cart_items')).toBe(before)
  })

  it('adds no more than the stock, and lets a resting shop\'s cart be emptied', async () => {
    t = await demoApp()
    const { shop, beer } = await corner(t)
    await t.db.kysely.updateTable('goods').set({ stock: 2 }).where('id', '=', beer.id).execute()
    await addToCart(t, t.auth, shop, beer.id)
    await addToCart(t, t.auth, shop, beer.id)
    // The cart holds 2 and the stock is 2, so a third piece fails on 2 + 1 > 2 and the message
    // names the 2 that are there.
    expect((await addToCart(t, t.auth, shop, beer.id)).body).toEqual(failed('该商品库存仅剩2件'))
    await t.db.shops.setOpen(shop, false)
    // Type 2 returns before the checks for an open shop, sale and stock; otherwise a member could
    // not empty a cart at a shop that has closed.
    expect((await addToCart(t, t.auth, shop, beer.id, { type: 2 })).body.status).toBe(200)
    expect((await cartOf(t, t.auth, shop)).sum).toBe('6.50')
  })

  it('needs a signed-in resident', async () => {
    t = await demoApp()
    const { shop, beer } = await corner(t)
    for (const [path, params] of [
      ['/home/shop/shoppingcart', {}], ['/home/shop/shoppingcart_add', { type: 1, gid: beer.id }], ['/home/shop/shoppingcart_clear', {}],
      ['/home/shop/order_adddo', {}], ['/home/shop/my_orders_list', {}], ['/home/shop/my_orders_con', { id: 1 }], ['/home/shop/order_do', { id: 1 }],
    ] as const) {
      // The `uid` is a real member's and the token alone is wrong, so a uid by itself must not be
      // enough to act as that member.
      const { body } = await t.post(path, { citys_id: t.auth.citys_id, uid: t.auth.uid, token: 'forged', shopid: shop, ...params })
      // -200 differs from the 0 of ordinary refusals, so a client can tell a missing session from
      // a rule that said no. `path` labels the failing route of the loop.
      expect(body.status, path).toBe(-200)
    }
  })
})

describe('placing an order', () => {
  it('turns the cart into an order: stock taken, cart emptied, the buyer told, the note kept', async () => {
    t = await demoApp()
    const { shop, beer } = await corner(t)
    await addToCart(t, t.auth, shop, beer.id)
    await addToCart(t, t.auth, shop, beer.id)
    const address = await newAddress(t, t.auth)
    // Exactly 50 characters but 51 UTF-16 units, because the emoji takes two. The note is accepted
    // because the schema counts `[...s].length`; a plain `s.length` would refuse it.
    const note = '啤'.repeat(49) + '😀'
    const { body } = await placeOrder(t, t.auth, shop, address, { note })
    expect(body).toEqual({ status: 200, message: '下单成功，等待商家接单', data: { id: expect.any(Number) } })
    const { id } = body.data as { id: number }
    expect((await goodsOf(t, shop, '青岛啤酒 经典500ml')).stock).toBe(beer.stock - 2)
    expect(await cartOf(t, t.auth, shop)).toEqual({ list: [], sum: '0.00' })
    // `toEqual` makes this the full contract of the order page: an added or dropped field fails
    // here. The order number is the day followed by the id padded to six digits, so id 7 gives
    // 20250601000007.
    expect((await t.post('/home/shop/my_orders_con', { ...t.auth, id })).body.data).toEqual({
      orders_id: id, orders_flag: 1, orders_label: '未接单', subtitle: '订单已提交，等待商家接单', shop_name: '邻里便利店', orders_shopid: shop,
      goods: [{ orders_title: '青岛啤酒 经典500ml', orders_prices: '6.50', orders_num: 2 }], orders_sum: '13.00',
      address: '西区8幢2单元302室（王丽女士 13912345678）', orders_number: `20250601${String(id).padStart(6, '0')}`,
      orders_atime: '2025-06-01 10:00', orders_note: note, delivery_time: '立即送出',
    })
    expect(await t.db.orderMessages.ofMember(Number(t.auth.uid), 1, 0)).toEqual([
      expect.objectContaining({ orderId: id, title: '订单已提交', content: '您在邻里便利店的订单已提交，等待商家接单' }),
    ])
    // The same message heads the order list of the message center.
    const orderList = (await t.post('//home/Activity/message_order', { ...t.auth, page: 1 })).body.data as { data: Record<string, unknown>[] }
    expect(orderList.data[0]).toMatchObject({ title: '订单已提交', content: '您在邻里便利店的订单已提交，等待商家接单' })
    // Editing or deleting the address later changes no order.
    await t.post('/home/Business/address_del', { ...t.auth, id: address })
    // The order was stored with its own copy of the recipient, phone and address, so it can still
    // be shown once the address entry is deleted.
    expect(((await t.post('/home/shop/my_orders_con', { ...t.auth, id })).body.data as { address: string }).address).toContain('王丽')
  })

  it.each<[string, (d: DemoApp, shop: number, beer: number) => Promise<Record<string, unknown>>, string]>([
    ['an empty cart', async (d, shop) => { await d.post('/home/shop/shoppingcart_clear', { ...d.auth, shopid: shop }); return {} }, '购物车是空的，请先选择商品'],
    ['no address', async () => ({ addressid: undefined }), '请选择收货地址'],
    ['another member\'s address', async d => ({ addressid: await newAddress(d, await newResident(d, '13911112222')) }), '收货地址不存在，请重新选择'],
    ['a resting shop', async (d, shop) => { await d.db.shops.setOpen(shop, false); return {} }, '店铺休息中，暂时无法下单'],
    ['goods gone off the shelves', async (d, _s, beer) => { await d.db.shops.setOnSale(beer, false); return {} }, '「青岛啤酒 经典500ml」已下架，请从购物车中移除'],
    ['more than the stock left', async (d, _s, beer) => {
      // The cart holds two beers and one is left, so taking the stock fails and the message gives
      // the remaining 1.
      await d.db.kysely.updateTable('goods').set({ stock: 1 }).where('id', '=', beer).execute()
      return {}
    }, '「青岛啤酒 经典500ml」库存仅剩1件，请减少数量'],
    ['a note over 50 characters', async () => ({ note: '啤'.repeat(51) }), '备注不能超过50个字'],
    ['another delivery time', async () => ({ deliverytime: '明天上午' }), '配送时间不正确'],
    ['at a shop of another community than the one chosen', elsewhere, ELSEWHERE],
  ])('refuses %s and changes nothing', async (_what, arrange, message) => {
    t = await demoApp()
    const { shop, beer } = await corner(t)
    const water = await goodsOf(t, shop, '农夫山泉 550ml')
    // Two kinds of goods are needed to test the rollback. Stock is taken in ascending goods id,
    // whatever the order in the cart, so one item may already be taken when the beer is refused;
    // only undoing the transaction puts it back.
    for (const gid of [water.id, beer.id, beer.id]) await addToCart(t, t.auth, shop, gid)
    const address = await newAddress(t, t.auth)
    // The spread comes last so a case can replace the good address; `addressid: undefined` counts
    // too, since a key that is present overrides even with undefined.
    const params = { addressid: address, ...await arrange(t, shop, beer.id) }
    // Read after `arrange`, so in the empty-cart case "unchanged" means still empty, not refilled.
    const cart = await t.db.carts.lines(Number(t.auth.uid), shop)
    const orders = await countRows(t.db, 'orders')
    expect((await placeOrder(t, t.auth, shop, params.addressid as number | undefined, params)).body).toEqual(failed(message))
    expect(await countRows(t.db, 'orders')).toBe(orders)
    expect(await t.db.carts.lines(Number(t.auth.uid), shop)).toEqual(cart)
    // The water before the beer was not sold either.
    expect((await goodsOf(t, shop, '农夫山泉 550ml')).stock).toBe(water.stock)
  })
})

describe('the orders', () => {
  it('lists the member\'s own orders of a state, newest first', async () => {
    t = await demoApp()
    const list = async (who: Record<string, unknown>, flag: number) =>
      ((await t.post('/home/shop/my_orders_list', { ...who, flag, page: 1 })).body.data as { data: { orders_flag: number; shop_name: string }[] }).data
    // The demo resident has one order in every state, and a second completed one.
    expect((await list(t.auth, 0)).map(o => o.orders_flag)).toEqual([1, 3, 2, 4, 5, 4])
    for (const flag of [1, 2, 3, 5]) expect((await list(t.auth, flag)).map(o => o.orders_flag)).toEqual([flag])
    expect(await list(t.auth, 4)).toHaveLength(2)
    expect(await list(await newResident(t, '13911112222'), 0)).toEqual([])
    // 5 is the last state, so 6 is refused instead of giving an empty list.
    expect((await t.post('/home/shop/my_orders_list', { ...t.auth, flag: 6 })).body).toEqual(failed('订单状态不正确'))
  })

  it('shows and cancels only the member\'s own orders: another\'s is as absent as a missing one', async () => {
    t = await demoApp()
    const { shop, beer } = await corner(t)
    const neighbour = await newResident(t, '13911112222')
    const theirs = await orderOf(t, neighbour, shop, beer.id)
    // Both routes must give the same body for a neighbour's order as for an id nobody has; any
    // difference would reveal which ids exist.
    for (const path of ['/home/shop/my_orders_con', '/home/shop/order_do']) {
      expect((await t.post(path, { ...t.auth, id: theirs })).body, path).toEqual(failed('订单不存在'))
      expect((await t.post(path, { ...t.auth, id: 99999 })).body, path).toEqual(failed('订单不存在'))
    }
    // The refused cancel request left the neighbour's order waiting.
    expect((await t.db.orders.byId(theirs))!.state).toBe(ORDER.waiting)
  })

  it.each([
    [ORDER.waiting, { status: 200, message: '订单已取消', data: null }],
    [ORDER.accepted, { status: 200, message: '订单已取消', data: null }],
    [ORDER.delivering, failed('商家已在配送，无法取消订单')],
    [ORDER.completed, failed('订单已完成，无法取消')],
    [ORDER.cancelled, failed('该订单已取消')],
  ])('cancels an order in state %i only while the merchant has not sent it out', async (state, answer) => {
    t = await demoApp()
    const { shop, beer } = await corner(t)
    const id = await orderOf(t, t.auth, shop, beer.id, 3)
    // The state is written straight to the row, skipping the merchant's steps; stock is not
    // touched by this, so the three pieces stay taken.
    await t.db.kysely.updateTable('orders').set({ state, cancelled_by: state === ORDER.cancelled ? 'buyer' : null }).where('id', '=', id).execute()
    // Read after the order took its 3 pieces. From a shelf of 10 this would be 7, and a cancel has
    // to bring it back to 10, while a refusal leaves 7.
    const stock = (await goodsOf(t, shop, '青岛啤酒 经典500ml')).stock
    expect((await t.post('/home/shop/order_do', { ...t.auth, id })).body).toEqual(answer)
    const cancelled = answer.status === 200
    // A refused cancel must leave the state as it was, including an order that was already
    // cancelled, whose pieces must not be returned twice.
    expect((await t.db.orders.byId(id))!.state).toBe(cancelled ? ORDER.cancelled : state)
    // A cancelled order's pieces go back on the shelf.
    expect((await goodsOf(t, shop, '青岛啤酒 经典500ml')).stock).toBe(cancelled ? stock + 3 : stock)
    if (cancelled) {
      expect((await t.post('/home/shop/my_orders_con', { ...t.auth, id })).body.data).toMatchObject({ orders_flag: 5, subtitle: '您已取消该订单' })
    }
  })
})

describe('buyers of the last pieces at once', () => {
  // On PostgreSQL the orders really run at once, on two instances: each waits for the goods'
  // row in turn instead of failing after its retries.
  it('sell exactly the pieces on the shelf, every other buyer told it is sold out, none that the server is busy', async () => {
    // Both instances work on one database: what `b` sells is counted through `a` below.
    const { a, b } = await demoInstances()
    try {
      // Hands `a` to `afterEach` for closing; `b` is closed in the `finally` block, so neither is
      // left open or closed twice.
      t = a
      const { shop, beer } = await corner(a)
      await a.db.kysely.updateTable('goods').set({ stock: 40 }).where('id', '=', beer.id).execute()
      const buyers = []
      for (let i = 0; i < 80; i++) {
        // Gives 80 different phone numbers, from 13920000000 to 13920000079, so each buyer is a
        // separate member with a cart of their own.
        const who = await newResident(a, `139${String(20000000 + i)}`)
        // Putting a piece in a cart reserves nothing, so 80 carts can hold one piece each of a
        // stock of 40. The contest starts only when the orders are placed.
        expect((await addToCart(a, who, shop, beer.id)).body.status).toBe(200)
        buyers.push({ who, address: await newAddress(a, who) })
      }
      const before = await countRows(a.db, 'orders')
      // Even buyers order through `a` and odd ones through `b`, so a lock held in one process's
      // memory would not be enough to pass.
      const answers = await Promise.all(buyers.map(({ who, address }, i) => placeOrder(i % 2 ? b : a, who, shop, address)))
      const messages = answers.map(r => String(r.body.message))
      expect(messages.filter(m => m === '下单成功，等待商家接单')).toHaveLength(40)
      // Two wordings are allowed because the number in the message was read with the cart, before
      // the stock was taken: a buyer who waited may be told of pieces that have since been sold.
      expect(messages.filter(m => m !== '下单成功，等待商家接单').every(m => m === '「青岛啤酒 经典500ml」已售罄，请从购物车中移除'
        || m.startsWith('「青岛啤酒 经典500ml」库存仅剩'))).toBe(true)
      // Exactly 0: a positive number would mean a buyer was turned away too early, a negative one
      // that more was sold than existed.
      expect((await goodsOf(a, shop, '青岛啤酒 经典500ml')).stock).toBe(0)
      const made = await a.db.kysely.selectFrom('orders').select('id')
        .where('member_id', 'in', buyers.map(({ who }) => who.memberId)).execute()
      expect(made).toHaveLength(40)
      // The total also rises by just 40, so no order was made for a member outside the buyers.
      expect(await countRows(a.db, 'orders')).toBe(before + 40)
    } finally {
      // Runs even when an expectation above fails.
      await b.app.close()
    }
  }, 60_000)
})

