// The demo marketplace: the shop categories, shops in every community (one of them resting)
// with their goods, the demo resident's delivery address and orders in every state, a
// neighbour who runs a shop, and applications waiting for and refused by the operator.
import type { Db } from '../db/index.js'
import { ORDER, type MerchantMove } from '../db/orders.js'
import { tellBuyer } from '../push/order-messages.js'
import { demoPicture } from './content.js'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * The position becomes the sort value. "as const" keeps each name as a literal type, which
 * CategoryName is built from.
 */
const CATEGORIES = [
  { name: '生鲜果蔬', icon: 'shop-type-fresh' },
  { name: '超市便利', icon: 'shop-type-market' },
  { name: '餐饮美食', icon: 'shop-type-food' },
  { name: '烘焙甜点', icon: 'shop-type-bakery' },
  { name: '鲜花绿植', icon: 'shop-type-flowers' },
  { name: '洗衣家政', icon: 'shop-type-laundry' },
] as const
/**
 * A category misspelt in a shop or an application fails to compile, which is what lets the lookups
 * by name further down assume a hit.
 */
type CategoryName = (typeof CATEGORIES)[number]['name']

interface SeedGoods {
  title: string
  /**
   * The drawing's name, and also the key by which ORDERS finds the goods, so it must be unique
   * within a shop.
   */
  picture: string
  /**
   * May have decimals; seedMarket turns it into whole cents.
   */
  yuan: number
  stock: number
  /**
   * The first community's figure. Each further community gets 17 fewer, but never below zero: the
   * roses' 48 would be 48 - 68 in the fifth, so they show 0.
   */
  sales: number
}

interface SeedShop {
  /**
   * Names the drawings shop-… and inside-…, and is what ORDERS and the applications use to find
   * the shop.
   */
  key: string
  name: string
  category: CategoryName
  notice: string
  open: boolean
  tel: string
  hours: string
  /**
   * Names must differ within a shop, because goods find their shelf's id by its name.
   */
  shelves: { name: string; goods: SeedGoods[] }[]
}

/**
 * Price, stock and sales are three numbers in a row, so the compiler can't notice two of them
 * swapped.
 */
const item = (title: string, picture: string, yuan: number, stock: number, sales: number): SeedGoods =>
  ({ title, picture, yuan, stock, sales })

/**
 * The order counts. It sets the sorting, the choice of shops for later communities and the street
 * number, which is index + 3. 老街面馆 at index 2 gets 5号, the address its owner's application also
 * gives.
 */
export const SHOPS: SeedShop[] = [
  {
    key: 'fresh', name: '鲜果时光', category: '生鲜果蔬', open: true, tel: '13957110021', hours: '07:30-21:30',
    notice: '每天清晨产地直采，满30元免费送货上门，坏果包退。',
    shelves: [
      {
        name: '当季水果', goods: [
          item('红富士苹果 约500g', 'goods-apple', 6.8, 120, 356),
          item('赣南脐橙 约500g', 'goods-orange', 5.9, 150, 288),
          item('海南香蕉 约500g', 'goods-banana', 3.98, 80, 412),
          item('巨峰葡萄 约500g', 'goods-grapes', 9.9, 60, 173),
          item('丹东草莓 300g/盒', 'goods-strawberry', 32, 30, 96),
          item('麒麟西瓜 约4kg', 'goods-watermelon', 29.9, 20, 64),
        ],
      },
      {
        name: '新鲜蔬菜', goods: [
          item('沙瓤番茄 约500g', 'goods-tomato', 4.5, 100, 205),
          item('上海青 约500g', 'goods-greens', 3.2, 90, 187),
        ],
      },
    ],
  },
  {
    key: 'market', name: '邻里便利店', category: '超市便利', open: true, tel: '13957110035', hours: '全天24小时',
    notice: '24小时营业，小区内30分钟送达。夜间（23:00后）满20元起送。',
    shelves: [
      {
        name: '饮料酒水', goods: [
          item('青岛啤酒 经典500ml', 'goods-beer', 6.5, 240, 530),
          item('农夫山泉 550ml', 'goods-water', 2, 300, 812),
          item('可口可乐 330ml', 'goods-cola', 3, 200, 467),
        ],
      },
      {
        name: '乳品早餐', goods: [
          item('纯牛奶 250ml×12盒', 'goods-milk', 49.9, 40, 158),
          item('农家土鸡蛋 10枚', 'goods-eggs', 16.8, 50, 221),
        ],
      },
      {
        name: '日用百货', goods: [
          item('原木抽纸 3包装', 'goods-tissue', 12.9, 80, 264),
          item('薰衣草洗衣液 2kg', 'goods-detergent', 39.9, 35, 97),
        ],
      },
      { name: '方便速食', goods: [item('红烧牛肉面 桶装', 'goods-cup-noodles', 4.5, 120, 339)] },
    ],
  },
  {
    key: 'noodles', name: '老街面馆', category: '餐饮美食', open: true, tel: '13700000002', hours: '10:00-21:00',
    notice: '骨汤每天现熬六小时，面条手工现做。午市11:00-13:00出餐较慢，请提前下单。',
    shelves: [
      {
        name: '招牌面食', goods: [
          item('片儿川', 'goods-noodle-soup', 22, 200, 683),
          item('葱油拌面', 'goods-noodles', 15, 200, 421),
        ],
      },
      {
        name: '手工水饺', goods: [
          item('猪肉白菜水饺 20只', 'goods-dumplings', 26, 100, 318),
          item('鲜肉小笼包 8只', 'goods-buns', 18, 100, 276),
        ],
      },
    ],
  },
  {
    key: 'bakery', name: '麦香烘焙坊', category: '烘焙甜点', open: false, tel: '13957110058', hours: '08:00-20:00',
    notice: '店铺装修升级中，暂停营业，下周恢复。生日蛋糕需提前一天预订。',
    shelves: [
      {
        name: '现烤面包', goods: [
          item('全麦吐司 450g', 'goods-bread', 16, 30, 142),
          item('法式黄油可颂', 'goods-croissant', 9.5, 40, 233),
        ],
      },
      {
        name: '蛋糕甜点', goods: [
          item('草莓奶油蛋糕 6寸', 'goods-cake', 128, 10, 57),
          item('巧克力杯子蛋糕', 'goods-cupcake', 12, 40, 168),
        ],
      },
    ],
  },
  {
    key: 'flowers', name: '花语小筑', category: '鲜花绿植', open: true, tel: '13957110066', hours: '09:00-20:00',
    notice: '鲜花每日到店，支持代写贺卡，同城两小时送达。',
    shelves: [
      {
        name: '鲜花花束', goods: [
          item('红玫瑰花束 11枝', 'goods-roses', 168, 15, 48),
          item('向日葵花束 3枝', 'goods-sunflowers', 99, 20, 71),
        ],
      },
      {
        name: '绿植盆栽', goods: [
          item('绿萝 中号盆栽', 'goods-pothos', 35, 25, 133),
          item('多肉组合盆栽', 'goods-succulents', 28, 30, 109),
        ],
      },
    ],
  },
  {
    key: 'laundry', name: '洁净洗衣', category: '洗衣家政', open: true, tel: '13957110079', hours: '08:30-19:30',
    notice: '上门取送，三天内洗好送回。羽绒服、大衣采用专业干洗。',
    shelves: [
      {
        name: '衣物洗护', goods: [
          item('衬衫水洗熨烫', 'goods-shirt', 15, 999, 392),
          item('羽绒服清洗', 'goods-down-jacket', 45, 999, 126),
        ],
      },
    ],
  },
]

interface Seeded {
  now: number
  residentId: number
}

/**
 * What seedOrders needs of a stored shop: its goods by drawing name, with the ids and prices as
 * they went into the database.
 */
interface MadeShop {
  id: number
  name: string
  goods: Map<string, { id: number; priceCents: number; title: string }>
}

/** Loads the marketplace part of the demo. */
export async function seedMarket(db: Db, { now, residentId }: Seeded): Promise<void> {
  const categories = new Map<string, number>()
  for (const [i, c] of CATEGORIES.entries()) {
    categories.set(c.name, await db.shops.addCategory({ name: c.name, icon: demoPicture(c.icon), sort: i }))
  }
  // Relies on the neighbours being seeded already with the numbers 13700000001 onwards. A number
  // without a member throws here, and seeding fails with it.
  const neighbour = async (tel: string) => (await db.members.byTel(tel))!.id

  const communities = []
  for (const city of await db.sites.cities()) communities.push(...await db.sites.communities(city.id))
  // Kept for the first community alone, where the applications and the demo orders belong.
  let first: { communityId: number; made: Map<string, MadeShop> } | undefined
  // Later communities take every second shop starting from their own number, wrapping round.
  // Number 1 gets indexes 1, 3, 5 (market, bakery, laundry) and number 2 gets 2, 4, 0 (noodles,
  // flowers, fresh). With six shops the three picks always differ; with four, the first and third
  // would be the same shop.
  for (const [n, community] of communities.entries()) {
    // The first community has every shop; the others a few each, so no two look alike.
    const chosen = n === 0 ? SHOPS : [0, 1, 2].map(i => SHOPS[(n + i * 2) % SHOPS.length])
    const made = new Map<string, MadeShop>()
    for (const [i, s] of chosen.entries()) {
      const shopId = await db.shops.addShop({
        communityId: community.id, categoryId: categories.get(s.category)!, name: s.name, picture: demoPicture(`shop-${s.key}`),
        notice: s.notice, open: s.open, tel: s.tel, hours: s.hours, address: `${community.name}南门商业街${i + 3}号`,
        photos: [demoPicture(`shop-${s.key}`), demoPicture(`inside-${s.key}`)],
        credentials: [demoPicture('licence-1'), demoPicture('licence-2')],
        // The noodle shop of the first community is run by a neighbour with an account.
        memberId: n === 0 && s.key === 'noodles' ? await neighbour('13700000002') : null,
        sort: i, createdAt: now - (200 - i) * DAY,
      })
      const shelves = await db.shops.addShelves(shopId, s.shelves.map(shelf => shelf.name))
      // The sort value restarts at 0 on each shelf, since it is the index within that shelf.
      // Rounding matters because a decimal times 100 can land just beside a whole number; 3.98
      // must become exactly 398. The extra key keeps the bare drawing name for the map built
      // below.
      const items = s.shelves.flatMap(shelf => shelf.goods.map((g, k) => ({
        shopId, categoryId: shelves.get(shelf.name)!, title: g.title, picture: demoPicture(g.picture), priceCents: Math.round(g.yuan * 100),
        stock: g.stock, sales: Math.max(0, g.sales - n * 17), sort: k, createdAt: now - 100 * DAY, key: g.picture,
      })))
      // The ids come back by title, so two goods of one shop must not share a title, or both would
      // be given the same id.
      const ids = await db.shops.addGoods(items)
      // Changes the key from title to drawing name, the one ORDERS uses.
      const goods = new Map(items.map(g => [g.key, { id: ids.get(g.title)!, priceCents: g.priceCents, title: g.title }]))
      made.set(s.key, { id: shopId, name: s.name, goods })
    }
    if (n === 0) first = { communityId: community.id, made }
  }
  // Still unset only when there are no communities; the categories are then all that gets stored.
  if (!first) return
  await seedApplications(db, { ...first, now, neighbour, categories })
  await seedOrders(db, { now, residentId, shops: first.made })
}

/**
 * Leaves one application in each state. It runs after the shops are made because the approved one
 * has to point at its shop.
 */
async function seedApplications(db: Db, s: {
  communityId: number; now: number; made: Map<string, MadeShop>
  neighbour: (tel: string) => Promise<number>; categories: Map<string, number>
}) {
  const { communityId, now, made, neighbour, categories } = s
  // The phone number serves twice: it finds the applying member and is stored as the contact
  // number.
  const apply = async (tel: string, a: { shopName: string; name: string; category: CategoryName; address: string; daysAgo: number }) =>
    db.merchants.add({
      memberId: await neighbour(tel), communityId, categoryId: categories.get(a.category)!, shopName: a.shopName, name: a.name,
      tel, address: a.address, content: '', photos: [demoPicture('licence-1'), demoPicture('licence-2')],
      createdAt: now - a.daysAgo * DAY,
    })
  // The neighbour who runs the noodle shop was approved long ago.
  const approved = await apply('13700000002', {
    shopName: '老街面馆', name: '陈建国', category: '餐饮美食', address: '云栖花园南门商业街5号', daysAgo: 210,
  })
  // The dates tell one story: applied 210 days ago, approved 205 days ago, and the shop itself
  // created 200 - 2 = 198 days ago.
  await db.merchants.approve(approved, made.get('noodles')!.id, now - 205 * DAY)
  // One the operator refused, and one that waits for the back office.
  const refused = await apply('13700000004', {
    shopName: '杰哥数码维修', name: '陈杰', category: '洗衣家政', address: '云栖花园西区8幢底商', daysAgo: 9,
  })
  await db.merchants.refuse(refused, '营业执照照片不清晰，请重新拍摄后提交', now - 8 * DAY)
  // No decision follows, so this one stays waiting.
  await apply('13700000003', {
    shopName: '小鱼儿手作甜品', name: '于小雨', category: '烘焙甜点', address: '云栖花园南门商业街9号', daysAgo: 1,
  })
}

interface Placed {
  shop: string
  /**
   * Pairs of a goods' drawing name and a quantity. The goods must belong to the shop named above,
   * or the lookup in seedOrders fails.
   */
  lines: [string, number][]
  note: string
  /**
   * Milliseconds before the time of seeding. It must exceed the delay of every move, or that move
   * would lie in the future.
   */
  ago: number
  /** The moves after it was placed, each with how long after. */
  moves: [MerchantMove | 'cancel', number][]
}

/** The demo resident's orders, one in every state and a second completed one. */
const ORDERS: Placed[] = [
  { shop: 'market', lines: [['goods-beer', 6], ['goods-water', 2]], note: '啤酒要冰的，放门口就行', ago: 20 * MINUTE, moves: [] },
  { shop: 'fresh', lines: [['goods-apple', 2], ['goods-strawberry', 1]], note: '', ago: 70 * MINUTE, moves: [[ORDER.accepted, 5 * MINUTE]] },
  {
    shop: 'noodles', lines: [['goods-noodle-soup', 1], ['goods-dumplings', 1]], note: '面不要香菜，多放点辣', ago: 40 * MINUTE,
    moves: [[ORDER.accepted, 2 * MINUTE], [ORDER.delivering, 25 * MINUTE]],
  },
  {
    shop: 'flowers', lines: [['goods-sunflowers', 1]], note: '贺卡写：生日快乐', ago: 3 * DAY,
    moves: [[ORDER.accepted, 10 * MINUTE], [ORDER.delivering, HOUR], [ORDER.completed, 2 * HOUR]],
  },
  { shop: 'bakery', lines: [['goods-cake', 1]], note: '', ago: 6 * DAY, moves: [['cancel', 30 * MINUTE]] },
  {
    shop: 'market', lines: [['goods-milk', 1], ['goods-eggs', 1]], note: '', ago: 8 * DAY,
    moves: [[ORDER.accepted, 3 * MINUTE], [ORDER.delivering, 10 * MINUTE], [ORDER.completed, 35 * MINUTE]],
  },
]

/**
 * Replays each order step by step: it is added, then moved along, with a message to the buyer at
 * every step stamped with that step's own time.
 */
async function seedOrders(db: Db, s: { now: number; residentId: number; shops: Map<string, MadeShop> }) {
  const { now, residentId, shops } = s
  // The same name, number and address are written out again on each order below, so change them
  // together. The room is the first one seedHouses creates, which is the one the resident is bound
  // to.
  const addressId = await db.addresses.add(residentId, { name: '陈晓云', tel: '13800138000', address: '东区1幢1单元101室', sex: 2 }, now - 40 * DAY)
  await db.addresses.choose(addressId, residentId, now - 8 * DAY)
  // Oldest first, so the ids run as the orders were placed.
  for (const o of [...ORDERS].sort((a, b) => b.ago - a.ago)) {
    const shop = shops.get(o.shop)!
    // Title and price come from the stored goods rather than being typed again in ORDERS, so the
    // lines agree with the shop.
    const lines = o.lines.map(([picture, quantity]) => {
      const g = shop.goods.get(picture)!
      return { goodsId: g.id, title: g.title, priceCents: g.priceCents, quantity }
    })
    const placedAt = now - o.ago
    // The sum is in cents: six beers at 650 and two waters at 200 make 4300.
    const id = await db.orders.add({
      memberId: residentId, shopId: shop.id, sumCents: lines.reduce((n, l) => n + l.priceCents * l.quantity, 0),
      recipient: '陈晓云', tel: '13800138000', sex: 2, address: '东区1幢1单元101室', note: o.note, deliveryTime: '立即送出',
      createdAt: placedAt, lines,
    })
    const order = { id, memberId: residentId }
    await tellBuyer(db, order, ORDER.waiting, shop.name, placedAt)
    // Each delay counts from the placing, not from the move before. The noodle order, placed 40
    // minutes ago with delays of 2 and 25, was accepted 38 minutes ago and went out 15 minutes
    // ago.
    for (const [move, after] of o.moves) {
      const at = placedAt + after
      // Cancelling has its own call because it records who cancelled, here the buyer, and the
      // message is told the same. The other moves are the merchant's and need only the new state.
      if (move === 'cancel') {
        await db.orders.cancel(id, 'buyer', at, residentId)
        await tellBuyer(db, order, ORDER.cancelled, shop.name, at, 'buyer')
      } else {
        await db.orders.move(id, move, at)
        await tellBuyer(db, order, move, shop.name, at)
      }
    }
  }
}
