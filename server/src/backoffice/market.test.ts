/*
 * Runs the marketplace's back-office commands through `runBackoffice` against a demo app and
 * checks the exit code, the printed lines and what the database, the app's endpoints and a
 * connected phone show afterwards. `t` is shared by the helpers and tests and is set by
 * `running()`, so each test awaits that before it touches anything else. The returned settings go
 * to the command, while `t` is used to prepare orders and to read the results back. Output is
 * captured only after the setup, just before the commands run.
 */
import { describe, expect, it } from 'vitest'
import { runBackoffice } from './main.js'
import { APPLICATION } from '../db/merchants.js'
import { ORDER } from '../db/orders.js'
import { backofficeRunner, captureOutput } from '../testing/backoffice.js'
import { countRows, type DemoApp } from '../testing/index.js'
import { goodsOf, orderOf, shopId } from '../testing/market.js'
import { phoneOf } from '../testing/repairs.js'
import { sessionOf } from '../testing/residence.js'

let t: DemoApp
/**
 * The callback puts the newly made app into `t`; the helpers below read `t` when called, so they
 * follow whichever app is current.
 */
const running = backofficeRunner(made => { t = made })

const output = captureOutput

const me = () => Number(t.auth.uid)
/**
 * Asks for the ten newest titles; the newest comes first, which the order of the expected lists
 * relies on.
 */
const messages = async () => (await t.db.orderMessages.ofMember(me(), 10, 0)).map(m => m.title)

describe('npm run admin -- orders, order-accept, order-send, order-complete, order-cancel', () => {
  it('moves an order through its states; each move reaches the buyer as an order message and a push', async () => {
    const settings = await running()
    const shop = await shopId(t, '邻里便利店')
    // Read before the order is placed, so `beer.sales` is the baseline for the count at the end.
    const beer = await goodsOf(t, shop, '青岛啤酒 经典500ml')
    const id = await orderOf(t, t.auth, shop, beer.id, 2)
    const phone = await phoneOf(t, 'member', me(), 'buyer-phone')
    const out = output()

    expect(await runBackoffice(['orders'], settings)).toBe(0)
    // The `m` flag lets `^` and `$` match one line within all the captured output, and ` +` takes
    // up the padding after the state name. Two bottles come to ￥13.00.
    expect(out.text()).toMatch(new RegExp(`^${id} .* waiting +邻里便利店  ￥13\\.00  王丽 13912345678  西区8幢2单元302室  青岛啤酒 经典500ml×2$`, 'm'))

    // The sequence matters: each move is accepted only from the state the one before it left. The
    // command is passed to `expect` as its message, so a failure names the step.
    for (const [command, state] of [['order-accept', ORDER.accepted], ['order-send', ORDER.delivering], ['order-complete', ORDER.completed]] as const) {
      expect(await runBackoffice([command, String(id)], settings), command).toBe(0)
      expect((await t.db.orders.byId(id))!.state).toBe(state)
    }
    // The phone has been connected since before the first move, so its first push is the
    // acceptance, although the order is completed by now.
    expect(await phone.first()).toEqual({ type: '2', menu: 'message_center', title: '商家已接单', content: '邻里便利店已接单，正在为您备货' })
    // Newest first, so the moves appear in reverse. The fourth title comes from placing the order,
    // which writes a message but no push: four messages here against three outbox rows below.
    expect((await messages()).slice(0, 4)).toEqual(['订单已完成', '订单配送中', '商家已接单', '订单已提交'])
    // A completed order counts as sold.
    expect((await goodsOf(t, shop, '青岛啤酒 经典500ml')).sales).toBe(beer.sales + 2)
    expect(await countRows(t.db, 'push_outbox')).toBe(3)
  })

  it('cancels an order not yet sent out and puts its pieces back; the buyer reads why', async () => {
    const settings = await running()
    const shop = await shopId(t, '邻里便利店')
    const beer = await goodsOf(t, shop, '青岛啤酒 经典500ml')
    const id = await orderOf(t, t.auth, shop, beer.id, 3)
    output()
    expect(await runBackoffice(['order-cancel', String(id)], settings)).toBe(0)
    expect((await t.db.orders.byId(id))).toMatchObject({ state: ORDER.cancelled, cancelledBy: 'merchant' })
    // `beer` was read before the order took its three pieces, so equal stock means exactly those
    // three came back.
    expect((await goodsOf(t, shop, '青岛啤酒 经典500ml')).stock).toBe(beer.stock)
    expect((await t.post('/home/shop/my_orders_con', { ...t.auth, id })).body.data).toMatchObject({ subtitle: '商家已取消该订单' })
    expect((await t.db.orderMessages.ofMember(me(), 1, 0))[0].content).toBe('邻里便利店取消了您的订单，如有疑问请联系商家')
  })

  // Arguments are built by functions because the order's id exists only once the test has placed
  // it. The rows cover a missing id, an unknown one, two moves that skip a state, and a state
  // number outside 1 to 5.
  it.each<[string, (id: number) => string[], string]>([
    ['no id', () => ['order-accept'], 'Usage'],
    ['an unknown order', () => ['order-send', '99999'], 'No order 99999'],
    ['a step out of turn', id => ['order-send', String(id)], 'is waiting: it cannot be moved to delivering'],
    ['completing a waiting order', id => ['order-complete', String(id)], 'cannot be moved to completed'],
    ['a state there is not', () => ['orders', '7'], 'Usage'],
  ])('refuses %s with exit code 1 and changes nothing', async (_case, args, says) => {
    const settings = await running()
    const shop = await shopId(t, '邻里便利店')
    const id = await orderOf(t, t.auth, shop, (await goodsOf(t, shop, '农夫山泉 550ml')).id)
    const out = output()
    expect(await runBackoffice(args(id), settings)).toBe(1)
    expect(out.text()).toContain(says)
    // The waiting order is checked in every case, also where the command named another order or
    // none, and the empty outbox shows that no buyer was told.
    expect((await t.db.orders.byId(id))!.state).toBe(ORDER.waiting)
    expect(await countRows(t.db, 'push_outbox')).toBe(0)
  })

  it('cancels nothing the merchant has sent out', async () => {
    const settings = await running()
    // Relies on the demo data holding an order that is out for delivery; without one, `delivering`
    // would be undefined and the test would stop at its id.
    const [delivering] = await t.db.orders.open(ORDER.delivering)
    const out = output()
    expect(await runBackoffice(['order-cancel', String(delivering.id)], settings)).toBe(1)
    expect(out.text()).toContain('is delivering: it cannot be cancelled')
  })
})

describe('npm run admin -- merchants, merchant-approve, merchant-refuse', () => {
  // Takes the first application still waiting. The tests keep the result in `a`, because a decided
  // application drops out of this list and a second call could not find it again.
  const waiting = async () => (await t.db.merchants.waiting())[0]

  it('approves an application: its shop is made, resting, and the applicant\'s phone opens the application\'s state', async () => {
    const settings = await running()
    const a = await waiting()
    const phone = await phoneOf(t, 'member', a.memberId, 'applicant-phone')
    const out = output()
    expect(await runBackoffice(['merchants'], settings)).toBe(0)
    expect(out.text()).toMatch(new RegExp(`^${a.id} .*小鱼儿手作甜品  烘焙甜点  于小雨 13700000003  云栖花园南门商业街9号  2 photo\\(s\\)$`, 'm'))

    expect(await runBackoffice(['merchant-approve', String(a.id)], settings)).toBe(0)
    expect(await phone.first()).toEqual({ type: '2', menu: 'adit_status', title: '商家入驻审核通过', content: '您申请的店铺「小鱼儿手作甜品」已通过审核' })
    // Read again, since `a` is a snapshot from before the decision and `shopId` is filled in by
    // the approval.
    const approved = (await t.db.merchants.byId(a.id))!
    expect(approved.state).toBe(APPLICATION.approved)
    expect(await t.db.shops.shop(approved.shopId!)).toMatchObject({
      name: '小鱼儿手作甜品', memberId: a.memberId, communityId: a.communityId, open: false, credentials: a.photos,
    })
    // A second decision on the same application is refused, even the opposite one and with a valid
    // reason.
    expect(await runBackoffice(['merchant-refuse', String(a.id), '重复'], settings)).toBe(1)
    expect(out.text()).toContain('approved already')
  })

  it('refuses an application with the reason the applicant reads', async () => {
    const settings = await running()
    const a = await waiting()
    const shops = await countRows(t.db, 'shops')
    output()
    // The reason arrives as two separate words, as a shell would pass it unquoted, and is expected
    // back joined by one space.
    expect(await runBackoffice(['merchant-refuse', String(a.id), '请补充', '食品经营许可证'], settings)).toBe(0)
    expect(await t.db.merchants.byId(a.id)).toMatchObject({ state: APPLICATION.refused, reason: '请补充 食品经营许可证' })
    expect(await countRows(t.db, 'shops')).toBe(shops)
    // The request is made with the applicant's session, not the demo member's, because the answer
    // is about the caller's own application.
    const { body } = await t.post('/home/Business/adit_status', await sessionOf(t, a.memberId))
    expect(body).toEqual({ status: 2, message: '入驻申请未通过：请补充 食品经营许可证', data: null })
  })

  // The first row has a valid id but no reason, so it ends at the usage text before any
  // application is looked up.
  it.each([
    [['merchant-refuse', '1'], 'Usage'],
    [['merchant-approve', 'x'], 'Usage'],
    [['merchant-approve', '99999'], 'No merchant application'],
  ])('refuses %j with exit code 1', async (args, says) => {
    const settings = await running()
    const out = output()
    expect(await runBackoffice(args, settings)).toBe(1)
    expect(out.text()).toContain(says)
    expect(await countRows(t.db, 'push_outbox')).toBe(0)
  })
})
