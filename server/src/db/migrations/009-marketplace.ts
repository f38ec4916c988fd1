// The marketplace: shop categories, each community's shops with their goods, the members'
// carts and delivery addresses, orders with their lines, merchants' applications, and the
// order messages that tell a buyer how an order moves. Money is in cents.
import { sql, type SqlBool } from 'kysely'
import type { Engine } from '../scope.js'
import { generatedId, jsonValid, ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  const id = generatedId(engine)
  const time = ms(engine)
  const s = k.schema

  // The kinds of shop, shared by every community; icon is a stored picture path.
  await s.createTable('shop_categories')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('icon', 'text', c => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('hidden', 'integer', c => c.notNull().defaultTo(0).check(sql`hidden IN (0, 1)`))
    .execute()

  // A shop of one community. member_id is the merchant's own account, when it has one.
  // is_open: 1 takes orders, 0 resting. photos (of the shop) and credentials are JSON arrays of
  // stored picture paths. hidden shops are gone from every list and cannot be opened.
  await s.createTable('shops')
    .addColumn('id', 'integer', id)
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('category_id', 'integer', c => c.notNull().references('shop_categories.id'))
    .addColumn('member_id', 'integer', c => c.references('members.id'))
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('picture', 'text', c => c.notNull().defaultTo(''))
    .addColumn('notice', 'text', c => c.notNull().defaultTo(''))
    .addColumn('is_open', 'integer', c => c.notNull().defaultTo(1).check(sql`is_open IN (0, 1)`))
    .addColumn('tel', 'text', c => c.notNull().defaultTo(''))
    .addColumn('photos', 'text', c => c.notNull().defaultTo('[]').check(jsonValid(engine, 'photos')))
    .addColumn('credentials', 'text', c => c.notNull().defaultTo('[]').check(jsonValid(engine, 'credentials')))
    // business hours as people write them ("08:00-22:00")
    .addColumn('hours', 'text', c => c.notNull().defaultTo(''))
    .addColumn('address', 'text', c => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('hidden', 'integer', c => c.notNull().defaultTo(0).check(sql`hidden IN (0, 1)`))
    .addColumn('created_at', time, c => c.notNull())
    .execute()
  await s.createIndex('shops_list').on('shops').columns(['community_id', 'hidden', 'sort', 'id']).execute()
  await s.createIndex('shops_category').on('shops').columns(['community_id', 'category_id', 'sort', 'id']).execute()

  // A shop's own shelves. The composite keys below make sure goods and cart lines name a
  // category and goods of the same shop.
  await s.createTable('goods_categories')
    .addColumn('id', 'integer', id)
    .addColumn('shop_id', 'integer', c => c.notNull().references('shops.id'))
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('sort', 'integer', c => c.notNull().defaultTo(0))
    .addUniqueConstraint('goods_categories_id_shop', ['id', 'shop_id'])
    .execute()
  await s.createIndex('goods_categories_shop').on('goods_categories').columns(['shop_id', 'sort', 'id']).execute()

  // stock: pieces left to sell; sales: pieces of completed orders. on_sale 0 takes an item off
  // the shelves without losing the orders that name it.
  await s.createTable('goods')
    .addColumn('id', 'integer', id)
    .addColumn('shop_id', 'integer', c => c.notNull())
    .addColumn('category_id', 'integer', c => c.notNull())
    .addColumn('title', 'text', c => c.notNull())
    .addColumn('picture', 'text', c => c.notNull().defaultTo(''))
    .addColumn('price_cents', 'integer', c => c.notNull().check(sql`price_cents > 0`))
    .addColumn('stock', 'integer', c => c.notNull().defaultTo(0).check(sql`stock >= 0`))
    .addColumn('sales', 'integer', c => c.notNull().defaultTo(0).check(sql`sales >= 0`))
    .addColumn('on_sale', 'integer', c => c.notNull().defaultTo(1).check(sql`on_sale IN (0, 1)`))
    .addColumn('sort', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('created_at', time, c => c.notNull())
    .addUniqueConstraint('goods_id_shop', ['id', 'shop_id'])
    .addForeignKeyConstraint('goods_category', ['category_id', 'shop_id'], 'goods_categories', ['id', 'shop_id'])
    .execute()
  await s.createIndex('goods_shelf').on('goods').columns(['shop_id', 'category_id', 'sort', 'id']).execute()

  // One cart per member and shop: a line per goods item with its pieces. Prices are never
  // kept here; they are read from goods whenever the cart is shown or ordered.
  await s.createTable('cart_items')
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('shop_id', 'integer', c => c.notNull())
    .addColumn('goods_id', 'integer', c => c.notNull())
    .addColumn('quantity', 'integer', c => c.notNull().check(sql`quantity BETWEEN 1 AND 99`))
    .addColumn('added_at', time, c => c.notNull())
    .addPrimaryKeyConstraint('cart_items_pk', ['member_id', 'goods_id'])
    .addForeignKeyConstraint('cart_items_goods', ['goods_id', 'shop_id'], 'goods', ['id', 'shop_id'])
    .execute()
  await s.createIndex('cart_items_shop').on('cart_items').columns(['member_id', 'shop_id']).execute()

  // A member's delivery addresses. chosen_at: when it was last chosen for an order; checkout
  // offers the latest chosen one. sex: 1 "先生", 2 "女士".
  await s.createTable('delivery_addresses')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('tel', 'text', c => c.notNull())
    .addColumn('address', 'text', c => c.notNull())
    .addColumn('sex', 'integer', c => c.notNull().defaultTo(1).check(sql`sex IN (1, 2)`))
    .addColumn('chosen_at', time)
    .addColumn('created_at', time, c => c.notNull())
    .execute()
  await s.createIndex('delivery_addresses_member').on('delivery_addresses').columns(['member_id', 'id']).execute()

  // An order of one member at one shop, paid on delivery. state: 1 waiting for the merchant,
  // 2 accepted, 3 being delivered, 4 completed, 5 cancelled (cancelled_by 'buyer' or 'merchant').
  // The delivery address is copied in, so editing or deleting an address changes no order.
  await s.createTable('orders')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('shop_id', 'integer', c => c.notNull().references('shops.id'))
    .addColumn('state', 'integer', c => c.notNull().defaultTo(1).check(sql`state BETWEEN 1 AND 5`))
    .addColumn('sum_cents', 'integer', c => c.notNull().check(sql`sum_cents > 0`))
    .addColumn('recipient', 'text', c => c.notNull())
    .addColumn('tel', 'text', c => c.notNull())
    .addColumn('sex', 'integer', c => c.notNull())
    .addColumn('address', 'text', c => c.notNull())
    .addColumn('note', 'text', c => c.notNull().defaultTo(''))
    .addColumn('delivery_time', 'text', c => c.notNull())
    .addColumn('created_at', time, c => c.notNull())
    .addColumn('accepted_at', time)
    .addColumn('sent_at', time)
    .addColumn('completed_at', time)
    .addColumn('cancelled_at', time)
    .addColumn('cancelled_by', 'text', c => c.check(sql`cancelled_by IN ('buyer', 'merchant')`))
    .addCheckConstraint('orders_cancelled', sql`(state = 5) = (cancelled_by IS NOT NULL)`)
    .execute()
  await s.createIndex('orders_member').on('orders').columns(['member_id', 'state', 'id']).execute()
  await s.createIndex('orders_open').on('orders').columns(['state', 'id']).where(sql<SqlBool>`state < 4`).execute()

  // What was ordered, at the price of that moment.
  await s.createTable('order_lines')
    .addColumn('id', 'integer', id)
    .addColumn('order_id', 'integer', c => c.notNull().references('orders.id'))
    .addColumn('goods_id', 'integer', c => c.notNull().references('goods.id'))
    .addColumn('title', 'text', c => c.notNull())
    .addColumn('price_cents', 'integer', c => c.notNull().check(sql`price_cents > 0`))
    .addColumn('quantity', 'integer', c => c.notNull().check(sql`quantity > 0`))
    .execute()
  await s.createIndex('order_lines_order').on('order_lines').columns(['order_id', 'id']).execute()

  // A member's application to open a shop. state: 0 waiting for the operator, 1 approved (shop_id
  // is the shop made for it), 2 refused with a reason. A member has at most one application
  // waiting or approved; a refused one may be followed by a new one.
  await s.createTable('merchant_applications')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addColumn('category_id', 'integer', c => c.notNull().references('shop_categories.id'))
    .addColumn('shop_name', 'text', c => c.notNull())
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('tel', 'text', c => c.notNull())
    .addColumn('address', 'text', c => c.notNull())
    .addColumn('content', 'text', c => c.notNull().defaultTo(''))
    .addColumn('photos', 'text', c => c.notNull().defaultTo('[]').check(jsonValid(engine, 'photos')))
    .addColumn('state', 'integer', c => c.notNull().defaultTo(0).check(sql`state IN (0, 1, 2)`))
    .addColumn('reason', 'text', c => c.notNull().defaultTo(''))
    .addColumn('shop_id', 'integer', c => c.references('shops.id'))
    .addColumn('created_at', time, c => c.notNull())
    .addColumn('reviewed_at', time)
    .execute()
  await s.createIndex('merchant_applications_member').on('merchant_applications').columns(['member_id', 'id']).execute()
  await s.createIndex('merchant_applications_live').on('merchant_applications').column('member_id').unique()
    .where(sql<SqlBool>`state IN (0, 1)`).execute()
  await s.createIndex('merchant_applications_waiting').on('merchant_applications').column('created_at')
    .where(sql<SqlBool>`state = 0`).execute()

  // How a buyer's orders moved, for the order messages of the message center.
  await s.createTable('order_messages')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', c => c.notNull().references('members.id'))
    .addColumn('order_id', 'integer', c => c.notNull().references('orders.id'))
    .addColumn('title', 'text', c => c.notNull())
    .addColumn('content', 'text', c => c.notNull())
    .addColumn('created_at', time, c => c.notNull())
    .execute()
  await s.createIndex('order_messages_member').on('order_messages').columns(['member_id', 'id']).execute()
}
