// Who may touch what, over the whole route table. Each owned kind is one row: how to make one
// (owned by the demo resident, or in the demo staff member's community), the fields a request
// names it by, the state that must not change, and the texts only its owner may see. Every
// endpoint, new ones included, is then called by an outsider (another resident of the same
// community, or the staff of another community) naming it: nothing changes, nothing leaks,
// and the endpoints that act on it by id refuse, where its owner is not refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACTIVITY_STATE } from '../db/activities.js'
import { FEEDBACK_TYPE } from '../db/feedback.js'
import { BINDING, IDENTITY } from '../db/houses.js'
import { refHash } from '../db/payments.js'
import { AREA } from '../db/repairs.js'
import { BOOKING_KIND, QUESTION } from '../db/services.js'
import { VEHICLE } from '../db/vehicles.js'
import { endpoints } from './routes.js'
import { demoApp, type DemoApp } from '../testing/index.js'
import { addToCart, goodsOf, newAddress, placeOrder, shopId } from '../testing/market.js'
import { addBinding, demoRooms, newResident, ownersRoom } from '../testing/residence.js'
import { otherStaff } from '../testing/repairs.js'

interface Thing { id: number; secrets: string[]; also?: Record<string, unknown> }

interface OwnedKind {
  kind: string
  /** Who tries: another resident of the same community, or a staff member of another one. */
  outsider: 'resident' | 'staff'
  /** Makes one: its id, the texts no outsider may be shown, and further fields naming it (a cart line's goods). */
  make(t: DemoApp): Promise<Thing>
  /** The request fields that name it. */
  fields: string[]
  /** What must stay as it is. */
  state(t: DemoApp, id: number): Promise<unknown>
  /** Endpoints that act on it by id, with the rest of a body that its owner gets through with. */
  targets: Record<string, Record<string, unknown>>
}

type Owned = 'community_posts' | 'activities' | 'delivery_addresses' | 'orders' | 'complaints'
  | 'service_bookings' | 'questionnaire_responses' | 'payments' | 'checkouts' | 'member_messages' | 'feedback'
  | 'merchant_applications'

const row = (t: DemoApp, table: 'house_bindings' | 'vehicles' | 'repairs' | 'equipment' | Owned, id: number) =>
  t.db.kysely.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst()

/** Every row of the demo resident's in a table: for kinds an outsider could add to or mark in bulk. */
const ownersRows = (t: DemoApp, table: Owned) =>
  t.db.kysely.selectFrom(table).selectAll().where('member_id', '=', Number(t.auth.uid)).orderBy('id').execute()

const DAY = 86_400_000

/** Whose the new things are: the demo resident, in their community. */
const owner = (t: DemoApp) => ({ memberId: Number(t.auth.uid), communityId: Number(t.auth.citys_id) })

const openRepair = async (t: DemoApp, content: string) => t.db.repairs.add({
  communityId: Number(t.auth.citys_id), area: AREA.home, typeId: (await t.db.repairs.types(AREA.home))[0].id,
  memberId: Number(t.auth.uid), bindingId: Number(t.auth.auid), visitTime: '', content, photos: [], createdAt: t.clock.now(),
})

const KINDS: OwnedKind[] = [
  {
    kind: 'house',
    outsider: 'resident',
    make: async t => {
      const id = addBinding(t, Number(t.auth.uid), (await demoRooms(t))[5], IDENTITY.owner)
      await t.db.kysely.updateTable('house_bindings').set({ name: '甲业主私名', id_number: '11010519491231002X' })
        .where('id', '=', await id).execute()
      return { id: await id, secrets: ['甲业主私名', '11010519491231002X'] }
    },
    fields: ['id', 'auid'],
    state: (t, id) => row(t, 'house_bindings', id),
    targets: { 'Member/hous_cont': {}, 'Member/hous_contlist': {}, 'Member/agency_handle': { type: 3 } },
  },
  {
    kind: 'link',
    outsider: 'resident',
    make: async t => {
      const relative = await newResident(t, '13911110001')
      const id = await addBinding(t, relative.memberId, await ownersRoom(t), IDENTITY.family, BINDING.waiting)
      await t.db.kysely.updateTable('house_bindings').set({ name: '家属私名', tel: '13911110001' }).where('id', '=', id).execute()
      return { id, secrets: ['家属私名', '13911110001'] }
    },
    fields: ['id'],
    state: (t, id) => row(t, 'house_bindings', id),
    targets: { 'Member/agency_handle': { type: 1 } },
  },
  {
    kind: 'vehicle',
    outsider: 'resident',
    make: async t => ({
      id: await t.db.vehicles.add({
        memberId: Number(t.auth.uid), bindingId: Number(t.auth.auid), communityId: Number(t.auth.citys_id), plate: '浙A7Q7Q7',
        parkingLot: '私位-77', state: VEHICLE.approved, createdAt: t.clock.now(), reviewedAt: t.clock.now(),
      }),
      secrets: ['浙A7Q7Q7', '私位-77'],
    }),
    fields: ['id'],
    state: (t, id) => row(t, 'vehicles', id),
    targets: { 'Convenient/parking_del': {} },
  },
  {
    kind: 'repair',
    outsider: 'resident',
    make: async t => ({ id: await openRepair(t, '甲的报修私密内容'), secrets: ['甲的报修私密内容'] }),
    fields: ['id'],
    state: (t, id) => row(t, 'repairs', id),
    targets: { 'Convenient/revoke': {} },
  },
  {
    kind: 'repair task',
    outsider: 'staff',
    make: async t => ({ id: await openRepair(t, '本社区任务私密内容'), secrets: ['本社区任务私密内容'] }),
    fields: ['id'],
    state: (t, id) => row(t, 'repairs', id),
    targets: { 'Propertyapi/repair_content': {}, 'Propertyapi/repair_complete': { message: '已修好' } },
  },
  {
    kind: 'equipment',
    outsider: 'staff',
    make: async t => ({
      id: await t.db.equipment.add({ communityId: Number(t.staffAuth.citys_id), name: '本社区私设备', model: 'SECRET-M1', addedAt: t.clock.now() }),
      secrets: ['本社区私设备', 'SECRET-M1'],
    }),
    fields: ['device', 'id'],
    state: async (t, id) => [await row(t, 'equipment', id),
      await t.db.kysely.selectFrom('equipment_records').select('id').where('equipment_id', '=', id).execute()],
    targets: { 'Propertyapi/device_information': {}, 'Propertyapi/equipment_record': { content: '例行保养' } },
  },
  {
    // A post is public; what is the author's alone is taking it down.
    kind: 'post',
    outsider: 'resident',
    make: async t => ({
      id: ((await t.post('//home/Community/community_do', { ...t.auth, type: 1, info: '甲的帖子', imgs: [] })).body.data as { id: number }).id,
      secrets: [],
    }),
    fields: ['id'],
    state: (t, id) => row(t, 'community_posts', id),
    targets: { 'community/del_mycommunity': {} },
  },
  {
    // Waiting for review, it is its publisher's alone: nobody else reads, joins or comments on it.
    kind: 'activity',
    outsider: 'resident',
    make: async t => {
      const now = t.clock.now()
      const id = await t.db.activityBoard.publish({
        ...owner(t), title: '甲的待审活动', picture: '/uploads/a.png',
        content: '<p>甲的活动私密描述</p>', address: '甲的私密地点', startsAt: now + 10 * DAY, endsAt: now + 11 * DAY,
        signupStartsAt: now, signupEndsAt: now + 9 * DAY, places: 10, budgetCents: 50_000, contactName: '甲联系人',
        contactPhone: '13977778888', state: ACTIVITY_STATE.waiting, createdAt: now,
      })
      return { id, secrets: ['甲的待审活动', '甲的活动私密描述', '甲的私密地点', '13977778888'] }
    },
    fields: ['id'],
    state: async (t, id) => [await row(t, 'activities', id),
      await t.db.kysely.selectFrom('activity_comments').select('id').where('activity_id', '=', id).execute(),
      await t.db.kysely.selectFrom('activity_participants').selectAll().where('activity_id', '=', id).execute()],
    targets: {
      'Activity/activity_con': {}, 'Activity/activity_comment': {}, 'Activity/activity_do': { info: '我来帮忙' },
      'Activity/del_myactivity': {},
    },
  },
  {
    kind: 'delivery address',
    outsider: 'resident',
    make: async t => ({
      id: await newAddress(t, t.auth, { name: '甲收货人', tel: '13955556666', address: '甲的私密门牌9号' }),
      secrets: ['甲收货人', '13955556666', '甲的私密门牌9号'],
    }),
    fields: ['id', 'addressid'],
    state: (t, id) => row(t, 'delivery_addresses', id),
    targets: {
      'Business/address_edit': {}, 'Business/is_address': {}, 'Business/address_del': {},
      'Business/add_address': { name: '乙', tel: '13912345678', address: '乙的门牌' },
    },
  },
  {
    kind: 'order',
    outsider: 'resident',
    make: async t => {
      const shop = await shopId(t, '邻里便利店')
      await addToCart(t, t.auth, shop, (await goodsOf(t, shop, '青岛啤酒 经典500ml')).id)
      const address = await newAddress(t, t.auth, { name: '甲订单收货人', tel: '13955557777', address: '甲的订单门牌' })
      const { body } = await placeOrder(t, t.auth, shop, address, { note: '甲的私密备注' })
      return { id: (body.data as { id: number }).id, secrets: ['甲订单收货人', '13955557777', '甲的订单门牌', '甲的私密备注'] }
    },
    fields: ['id'],
    state: (t, id) => row(t, 'orders', id),
    targets: { 'shop/my_orders_con': {}, 'shop/order_do': {} },
  },
  {
    // Named by its shop and a goods item in it.
    kind: 'cart',
    outsider: 'resident',
    make: async t => {
      const shop = await shopId(t, '邻里便利店')
      const gid = (await goodsOf(t, shop, '农夫山泉 550ml')).id
      for (let i = 0; i < 3; i++) await addToCart(t, t.auth, shop, gid)
      return { id: shop, secrets: [], also: { gid } }
    },
    fields: ['shopid'],
    state: t => t.db.kysely.selectFrom('cart_items').selectAll().where('member_id', '=', Number(t.auth.uid)).orderBy('goods_id').execute(),
    targets: { 'shop/shoppingcart_add': { type: 2 } },
  },
  {
    kind: 'complaint',
    outsider: 'resident',
    make: async t => ({
      id: await t.db.services.addComplaint({
        ...owner(t), bindingId: Number(t.auth.auid),
        typeId: (await t.db.services.complaintTypes())[0].id, content: '甲的私密投诉', photos: [], createdAt: t.clock.now(),
      }),
      secrets: ['甲的私密投诉'],
    }),
    fields: ['id'],
    state: (t, id) => row(t, 'complaints', id),
    targets: {},
  },
  {
    kind: 'booking',
    outsider: 'resident',
    make: async t => {
      const base = { ...owner(t), bindingId: Number(t.auth.auid), createdAt: t.clock.now() }
      const id = await t.db.services.addBooking({ ...base, kind: BOOKING_KIND.delivery, visitTime: '明天 09:00-10:00', content: '甲的私密配送' })
      await t.db.services.addBooking({ ...base, kind: BOOKING_KIND.decoration, startsOn: '2025-07-01', endsOn: '2025-08-01', teamName: '甲的私密装修队' })
      return { id, secrets: ['甲的私密配送', '甲的私密装修队'] }
    },
    fields: ['id'],
    state: t => ownersRows(t, 'service_bookings'),
    targets: {},
  },
  {
    // Named by its questionnaire: the list shows the signed-in member's own answers.
    kind: 'questionnaire answer',
    outsider: 'resident',
    make: async t => {
      const q = (await t.db.services.currentQuestionnaire(Number(t.auth.citys_id), t.clock.now()))!
      const answers = (await t.db.services.questions(q.id))
        .map(question => ({ qid: question.id, answer: question.type === QUESTION.text ? ['甲的私密建议'] : [question.options[0]] }))
      await t.db.services.addResponse({ questionnaireId: q.id, memberId: Number(t.auth.uid), bindingId: Number(t.auth.auid), answers, createdAt: t.clock.now() })
      return { id: q.id, secrets: ['甲的私密建议'] }
    },
    fields: ['fid', 'id'],
    state: t => ownersRows(t, 'questionnaire_responses'),
    targets: {},
  },
  {
    kind: 'payment record',
    outsider: 'resident',
    make: async t => ({
      id: await t.db.payments.addPayment({
        ...owner(t), roomId: await ownersRoom(t), checkoutId: null, feeType: 2,
        title: '甲的私密缴费', amountCents: 12_345, paidAt: t.clock.now(), recordedAt: t.clock.now(),
      }),
      secrets: ['甲的私密缴费'],
    }),
    fields: ['id'],
    state: (t, id) => row(t, 'payments', id),
    targets: { 'Pay/payment_con': { type: '' } },
  },
  {
    // Paid on the payment page and not yet in the records: only its member's check brings it in.
    kind: 'bill checkout',
    outsider: 'resident',
    make: async t => {
      const { body } = await t.post('//home/Pay/pay_bill', t.auth)
      const ref = (body.data as { url: string }).url.split('/pay/')[1]
      const checkout = (await t.db.payments.checkoutByRef(refHash(ref)))!
      await t.db.payments.payCheckout(checkout.id, t.clock.now())
      return { id: checkout.id, secrets: [ref] }
    },
    fields: ['id'],
    state: async (t, id) => [await row(t, 'checkouts', id),
      await t.db.kysely.selectFrom('payments').select('id').where('checkout_id', '=', id).execute()],
    targets: {},
  },
  {
    // One of each kind; listing them marks them read, so the whole center is the state.
    kind: 'member message',
    outsider: 'resident',
    make: async t => {
      const at = t.clock.now()
      const add = (kind: 'order' | 'service' | 'comment') =>
        t.db.memberMessages.add({ memberId: Number(t.auth.uid), kind, title: `甲的${kind}标题`, content: `甲的${kind}私信`, at })
      const id = await add('comment')
      await add('order')
      await add('service')
      return { id, secrets: ['甲的comment私信', '甲的order私信', '甲的service私信'] }
    },
    fields: ['id'],
    state: t => ownersRows(t, 'member_messages'),
    targets: {},
  },
  {
    kind: 'feedback',
    outsider: 'resident',
    make: async t => ({
      id: await t.db.feedback.add({
        ...owner(t), type: FEEDBACK_TYPE.community, tel: '13966667777',
        content: '甲的私密意见', photos: [], at: t.clock.now(),
      }),
      secrets: ['13966667777', '甲的私密意见'],
    }),
    fields: ['id'],
    state: (t, id) => row(t, 'feedback', id),
    targets: {},
  },
  {
    kind: 'merchant application',
    outsider: 'resident',
    make: async t => ({
      id: await t.db.merchants.add({
        ...owner(t), categoryId: (await t.db.shops.categories())[0].id,
        shopName: '甲的私密小店', name: '甲申请人', tel: '13988889999', address: '甲的店址', content: '甲的店铺介绍', photos: [],
        createdAt: t.clock.now(),
      }),
      secrets: ['甲的私密小店', '甲申请人', '13988889999', '甲的店址', '甲的店铺介绍'],
    }),
    fields: ['id'],
    state: (t, id) => row(t, 'merchant_applications', id),
    targets: {},
  },
]

// What else a form may need to get as far as the owner check; each is tried.
const VARIANTS: Record<string, unknown>[] = [
  {}, { type: 1 }, { type: 2 }, { type: 3 }, { flg: 1 }, { flg: 2 },
  { type: 1, flg: 1, page: 1, evaluate: 3, evaluate_cont: '好', content: '检修', message: '完成', remarks: '检修' },
]

// Cancelling the outsider's own account goes last, so every other endpoint meets them signed in.
const NAMES = Object.keys(endpoints).sort((a, b) => Number(a === 'Member/cancel_account') - Number(b === 'Member/cancel_account'))

const named = (fields: string[], id: number) => Object.fromEntries(fields.map(f => [f, id]))

describe.each(KINDS)('another\'s $kind', kind => {
  let t: DemoApp
  let thing: Thing
  let outsider: Record<string, unknown>

  beforeAll(async () => {
    t = await demoApp({ sweepMs: 0 })
    thing = await kind.make(t)
    if (kind.outsider === 'staff') {
      outsider = await otherStaff(t)
    } else {
      // A neighbour with an approved house of their own, so the house guard lets them through.
      const neighbour = await newResident(t, '13922220002')
      const auid = await addBinding(t, neighbour.memberId, (await demoRooms(t))[3], IDENTITY.owner)
      outsider = { ...neighbour, auid }
    }
  })
  afterAll(() => t?.app.close())

  it.each(NAMES)('is neither changed nor shown by %s', async name => {
    const before = await kind.state(t, thing.id)
    for (const variant of VARIANTS) {
      const { body } = await t.post(`//home/${name}`, { ...outsider, ...variant, ...kind.targets[name], ...named(kind.fields, thing.id), ...thing.also })
      const text = JSON.stringify(body)
      for (const secret of thing.secrets) expect(text, `${name} ${JSON.stringify(variant)}`).not.toContain(secret)
      if (name in kind.targets) expect(body.status, `${name} ${JSON.stringify(variant)}`).not.toBe(200)
      expect(await kind.state(t, thing.id), `${name} ${JSON.stringify(variant)}`).toEqual(before)
    }
  })

  // The refusals above are about ownership, not a body its endpoint cannot use.
  it.each(Object.entries(kind.targets))('%s serves its owner', async (name, rest) => {
    const own = await demoApp({ sweepMs: 0 })
    try {
      const made = await kind.make(own)
      const auth = kind.outsider === 'staff' ? own.staffAuth : own.auth
      const { body } = await own.post(`//home/${name}`, { ...auth, ...rest, ...named(kind.fields.filter(f => f !== 'auid'), made.id), ...made.also })
      expect(body).toMatchObject({ status: 200 })
    } finally {
      await own.app.close()
    }
  })
})

describe('staff endpoints', () => {
  let t: DemoApp
  beforeAll(async () => { t = await demoApp({ sweepMs: 0 }) })
  afterAll(() => t?.app.close())

  const staffOnly = Object.keys(endpoints).filter(name => name.startsWith('Propertyapi/'))

  it.each(staffOnly)('%s refuses a resident\'s token', async name => {
    const resident = { ...t.auth, type: 2, typeid: 1, remarks: '检修', content: '检修', id: 1, device: 1, flg: 1 }
    for (const body of [resident, { ...resident, staff_id: t.auth.uid, staff_token: t.auth.token }]) {
      expect((await t.post(`//home/${name}`, body)).body.status).toBe(-200)
    }
  })
})
