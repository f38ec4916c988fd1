// Back-office commands of the marketplace (`npm run admin -- <command>`): moving orders on for
// the merchants and reviewing merchants' applications. Each decision is recorded with what the
// buyer or applicant is told in one transaction: an order move as an order message and a
// push, a review as a push that opens the application's state.
import { CLI } from '../db/console/audit.js'
import type { BackofficeCommand } from './repairs.js'
import { fail, idOf } from './args.js'
import type { Db } from '../db/index.js'
import { APPLICATION, type MerchantApplication } from '../db/merchants.js'
import { reviewMerchant } from '../decisions/market.js'
import { CANCELLABLE, type Order, type OrderState } from '../db/orders.js'
import { moveOrder, MOVE_TO, type OrderMove } from '../decisions/orders.js'
import { yuan } from '../rules/market.js'
import { formatDateTime } from '../rules/time.js'

/**
 * The key is the state number stored on the order, and the Record type makes the compiler ask for
 * a label here when OrderState gains a value. The same words are used for the state an order is in
 * and the state it is moved to.
 */
const STATE_NAME: Record<OrderState, string> = { 1: 'waiting', 2: 'accepted', 3: 'delivering', 4: 'completed', 5: 'cancelled' }
/**
 * The position in the list is the application's state number, so 0 reads as waiting and 2 as
 * refused; the order has to follow the values of APPLICATION.
 */
const APPLICATION_STATE = ['waiting', 'approved', 'refused']

/**
 * Shared by the four order commands. The move also makes the command's name in the usage text,
 * 'accept' giving order-accept, so the keys in marketCommands must keep the form order-<move>.
 */
async function moveOrderCommand(db: Db, args: string[], move: OrderMove): Promise<number | undefined> {
  const command = `order-${move}`
  const id = idOf(args[0])
  if (id === null) return fail(`Usage: npm run admin -- ${command} <order id>`)
  const outcome = await moveOrder(db, { id, move, actor: CLI, at: Date.now() })
  if (!outcome.done) {
    if (outcome.why === 'missing') return fail(`No order ${id}.`)
    // Read again after the refusal, so the message shows the state as it is now. The missing order
    // has returned above, which is what the non-null assertion leans on.
    const now = (await db.orders.byId(id))!.state
    // Cancelling has a wording of its own: a cancel refused on order 12 in state 4 prints "Order
    // 12 is completed: it cannot be cancelled."
    return fail(`Order ${id} is ${STATE_NAME[now]}: it cannot be ${move === 'cancel' ? 'cancelled' : `moved to ${STATE_NAME[MOVE_TO[move]]}`}.`)
  }
  const o = outcome.record
  console.log(`Order ${id} (${o.shopName}, ￥${yuan(o.sumCents)}) is now ${STATE_NAME[MOVE_TO[move]]}; the buyer is told.`)
}

/**
 * The shop names come in as a map so that one query serves the whole list, while the goods are
 * queried for each order. A shop absent from the map leaves its place blank.
 */
async function orderLine(db: Db, o: Order, timeZone: string, shops: Map<number, string>): Promise<string> {
  const lines = (await db.orders.lines([o.id])).map(l => `${l.title}×${l.quantity}`).join('，')
  return `${String(o.id).padEnd(6)} ${formatDateTime(o.createdAt, timeZone)}  ${STATE_NAME[o.state].padEnd(10)} ${shops.get(o.shopId) ?? ''}  `
    + `￥${yuan(o.sumCents)}  ${o.recipient} ${o.tel}  ${o.address}  ${lines}${o.note ? `  备注：${o.note}` : ''}`
}

const applicationLine = (a: MerchantApplication, timeZone: string, category: string) =>
  `${String(a.id).padEnd(6)} ${formatDateTime(a.createdAt, timeZone)}  ${a.shopName}  ${category}  ${a.name} ${a.tel}  ${a.address}  `
  + `${a.photos.length} photo(s)`

async function reviewApplication(db: Db, args: string[], approve: boolean): Promise<number | undefined> {
  const id = idOf(args[0])
  // The reason need not be quoted: the arguments 7, photo, unclear give "photo unclear". With
  // nothing after the id it is the empty string.
  const reason = args.slice(1).join(' ').trim()
  // A refusal without a reason stops here, before anything is decided, because the applicant is
  // shown that text. An approval goes on with an empty one.
  if (id === null || (!approve && !reason)) {
    return fail(approve ? 'Usage: npm run admin -- merchant-approve <application id>'
      : 'Usage: npm run admin -- merchant-refuse <application id> <reason the applicant reads>')
  }
  const outcome = await reviewMerchant(db, { id, approve, reason, actor: CLI, at: Date.now() })
  if (!outcome.done) {
    if (outcome.why === 'missing') return fail(`No merchant application ${id}.`)
    const state = (await db.merchants.byId(id))!.state
    // The state is read after the decision was turned down. Should it read waiting at that moment,
    // "is waiting already" would mislead, so that case gets its own sentence.
    return fail(state === APPLICATION.waiting ? `Application ${id} is no longer waiting.` : `Application ${id} is ${APPLICATION_STATE[state]} already.`)
  }
  const a = outcome.record
  console.log(`Application ${id} (${a.shopName}, ${a.name}) ${approve ? 'approved: its shop is open to set up, resting until it has goods' : 'refused'}.`)
}


export const marketCommands: Record<string, BackofficeCommand> = {
  orders: {
    summary: 'list the marketplace orders still open (waiting, accepted, delivering), or of one state: orders [1-5]',
    async run(db, args, settings) {
      // No argument stays undefined and asks for the open orders; anything else must be a whole
      // number from 1 to 5. A word becomes NaN and fails isInteger, as 2.5 does.
      const state = args[0] === undefined ? undefined : Number(args[0])
      if (state !== undefined && !(Number.isInteger(state) && state >= 1 && state <= 5)) {
        return fail('Usage: npm run admin -- orders [state: 1 waiting, 2 accepted, 3 delivering, 4 completed, 5 cancelled]')
      }
      const orders = await db.orders.open(state as OrderState | undefined)
      if (orders.length === 0) console.log('No order to show.')
      // The Set asks for each shop once: orders of shops 3, 3 and 8 look up only 3 and 8.
      const shops = new Map((await db.shops.byIds([...new Set(orders.map(o => o.shopId))])).map(s => [s.id, s.name]))
      // Each line is awaited before the next is begun, which keeps the printed order that of the
      // query.
      for (const o of orders) console.log(await orderLine(db, o, settings.timeZone, shops))
    },
  },
  'order-accept': {
    summary: 'the merchant accepts a waiting order; its buyer is told: order-accept <order id>',
    run: (db, args) => moveOrderCommand(db, args, 'accept'),
  },
  'order-send': {
    summary: 'the merchant sends an accepted order out for delivery; its buyer is told: order-send <order id>',
    run: (db, args) => moveOrderCommand(db, args, 'send'),
  },
  'order-complete': {
    summary: 'a delivered order is completed and counts as sold; its buyer is told: order-complete <order id>',
    run: (db, args) => moveOrderCommand(db, args, 'complete'),
  },
  'order-cancel': {
    summary: `the merchant cancels an order not yet sent out (states ${CANCELLABLE.join(', ')}); its buyer is told: order-cancel <order id>`,
    run: (db, args) => moveOrderCommand(db, args, 'cancel'),
  },
  merchants: {
    summary: 'list the merchant applications waiting for review',
    async run(db, _args, settings) {
      const waiting = await db.merchants.waiting()
      if (waiting.length === 0) console.log('No merchant application waits for review.')
      // Loaded once for the whole list. An application whose category is not among them is still
      // printed, with the category left blank.
      const categories = new Map((await db.shops.categories()).map(c => [c.id, c.name]))
      for (const a of waiting) console.log(applicationLine(a, settings.timeZone, categories.get(a.categoryId) ?? ''))
    },
  },
  'merchant-approve': {
    summary: 'approve a merchant application and make its shop; the applicant gets a push message: merchant-approve <id>',
    run: (db, args) => reviewApplication(db, args, true),
  },
  'merchant-refuse': {
    summary: 'refuse a merchant application with the reason the applicant reads: merchant-refuse <id> <reason>',
    run: (db, args) => reviewApplication(db, args, false),
  },
}
