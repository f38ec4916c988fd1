// The marketplace's catalogue: shop categories, each community's shops, their shelves and
// goods. Lists are one community's; a hidden shop is as absent as a missing one. Stock is
// taken and given back by conditional UPDATEs, so two orders can never sell one last piece.
import { sql, type Expression, type SqlBool } from 'kysely'
import { afterKey, containsIgnoringCase, keysetPage, stringList, updated, type Scope } from './scope.js'

export interface ShopCategory {
  id: number
  name: string
  icon: string
}

export interface Shop {
  id: number
  communityId: number
  categoryId: number
  memberId: number | null
  name: string
  picture: string
  notice: string
  open: boolean
  tel: string
  photos: string[]
  credentials: string[]
  hours: string
  address: string
}

export interface NewShop {
  communityId: number
  categoryId: number
  memberId?: number | null
  name: string
  picture?: string
  notice?: string
  open?: boolean
  tel?: string
  photos?: string[]
  credentials?: string[]
  hours?: string
  address?: string
  sort?: number
  createdAt: number
}

export interface GoodsCategory {
  id: number
  shopId: number
  name: string
}

export interface Goods {
  id: number
  shopId: number
  categoryId: number
  title: string
  picture: string
  priceCents: number
  stock: number
  sales: number
  onSale: boolean
}

export interface NewGoods {
  shopId: number
  categoryId: number
  title: string
  picture?: string
  priceCents: number
  stock: number
  sales?: number
  sort?: number
  createdAt: number
}

type ShopRow = Omit<Shop, 'open' | 'photos' | 'credentials'> & { open: number; photos: string; credentials: string }
const toShop = (r: ShopRow): Shop => ({
  ...r, open: r.open === 1, photos: stringList(r.photos), credentials: stringList(r.credentials),
})
type GoodsRow = Omit<Goods, 'onSale'> & { onSale: number }
const toGoods = (r: GoodsRow): Goods => ({ ...r, onSale: r.onSale === 1 })

/** At most this many goods holding a piece of a name are read and sorted; more fill pages from the top. */
const SEARCH_FEW = 500

/** An FTS5 phrase of the text: its trigrams in a row, wherever they are in a title. */
const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`

/** The text as a LIKE pattern's literal part. */
const likeEscaped = (text: string) => text.replace(/[\\%_]/g, c => `\\${c}`)

export function shopQueries(s: Scope) {
  const { k } = s
  const anyShop = () => k.selectFrom('shops').select([
    'id', 'community_id as communityId', 'category_id as categoryId', 'member_id as memberId', 'name', 'picture', 'notice',
    'is_open as open', 'tel', 'photos', 'credentials', 'hours', 'address',
  ])
  const shops = () => anyShop().where('hidden', '=', 0)
  const goods = () => k.selectFrom('goods as g').select([
    'g.id', 'g.shop_id as shopId', 'g.category_id as categoryId', 'g.title', 'g.picture', 'g.price_cents as priceCents', 'g.stock',
    'g.sales', 'g.on_sale as onSale',
  ])
  /**
   * SQLite: the ids of the goods whose title may hold `text` (any case; the search checks each
   * exactly), when the trigram index says they are at most SEARCH_FEW; nothing when they are
   * more, or when the index cannot tell (a text shorter than a trigram). PostgreSQL's planner
   * weighs the trigram index against the best sellers' itself (`mayHold`).
   */
  const fewHolding = async (text: string): Promise<number[] | undefined> => {
    if (s.engine === 'postgres' || [...text].length < 3) return undefined
    const rows = await sql<{ id: number }>`SELECT rowid AS id FROM goods_titles WHERE goods_titles MATCH ${phrase(text)} LIMIT ${SEARCH_FEW + 1}`.execute(k)
    if (rows.rows.length > SEARCH_FEW) return undefined
    return rows.rows.map(r => Number(r.id))
  }
  /**
   * PostgreSQL, with the trigram index: the same test as ILIKE, which folds case at least as far
   * as the search does and which the index answers, so the planner can read the few goods that
   * hold a rare piece instead of the best sellers from the top.
   */
  const mayHold = async (text: string): Promise<Expression<SqlBool> | undefined> =>
    s.engine === 'postgres' && text !== '' && await trigramIndexed()
      ? sql<SqlBool>`g.title ILIKE ${`%${likeEscaped(text)}%`} ESCAPE '\\'`
      : undefined
  let trigrams: Promise<boolean> | undefined
  const trigramIndexed = () => trigrams ??= sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_indexes WHERE indexname = 'goods_title_trigrams'`
    .execute(k).then(r => (r.rows[0]?.n ?? 0) > 0)

  return {
    categories: (): Promise<ShopCategory[]> =>
      k.selectFrom('shop_categories').select(['id', 'name', 'icon']).where('hidden', '=', 0).orderBy('sort').orderBy('id').execute(),
    category: (id: number): Promise<ShopCategory | undefined> =>
      k.selectFrom('shop_categories').select(['id', 'name', 'icon']).where('hidden', '=', 0).where('id', '=', id).executeTakeFirst(),
    addCategory: async (c: { name: string; icon: string; sort: number }): Promise<number> =>
      (await k.insertInto('shop_categories').values(c).returning('id').executeTakeFirstOrThrow()).id,

    shop: async (id: number): Promise<Shop | undefined> => {
      const row = await shops().where('id', '=', id).executeTakeFirst()
      return row && toShop(row)
    },
    /** One page of a community's shops, of one category or all: open ones first. */
    list: async (q: { communityId: number; categoryId?: number; limit: number; offset: number }): Promise<Shop[]> => {
      let query = shops().where('community_id', '=', q.communityId)
      if (q.categoryId !== undefined) query = query.where('category_id', '=', q.categoryId)
      return (await query.orderBy('is_open', 'desc').orderBy('sort').orderBy('id').limit(q.limit).offset(q.offset).execute())
        .map(toShop)
    },
    /** Shops by id, hidden ones too: an order still names the shop it was placed at. */
    byIds: async (ids: number[]): Promise<Shop[]> =>
      ids.length === 0 ? [] : (await anyShop().where('id', 'in', ids).execute()).map(toShop),
    addShop: async (x: NewShop): Promise<number> =>
      (await k.insertInto('shops').values({
        community_id: x.communityId, category_id: x.categoryId, member_id: x.memberId ?? null, name: x.name,
        picture: x.picture ?? '', notice: x.notice ?? '', is_open: x.open === false ? 0 : 1, tel: x.tel ?? '',
        photos: JSON.stringify(x.photos ?? []), credentials: JSON.stringify(x.credentials ?? []), hours: x.hours ?? '',
        address: x.address ?? '', sort: x.sort ?? 0, created_at: x.createdAt,
      }).returning('id').executeTakeFirstOrThrow()).id,
    setOpen: async (id: number, open: boolean): Promise<boolean> =>
      updated(await k.updateTable('shops').set({ is_open: open ? 1 : 0 }).where('id', '=', id).executeTakeFirst()),

    shelves: (shopId: number): Promise<GoodsCategory[]> =>
      k.selectFrom('goods_categories').select(['id', 'shop_id as shopId', 'name']).where('shop_id', '=', shopId)
        .orderBy('sort').orderBy('id').execute(),
    shelf: (id: number, shopId: number): Promise<GoodsCategory | undefined> =>
      k.selectFrom('goods_categories').select(['id', 'shop_id as shopId', 'name']).where('id', '=', id).where('shop_id', '=', shopId)
        .executeTakeFirst(),
    /** A shop's shelves in their order, in one statement; answers each name's id. */
    addShelves: async (shopId: number, names: string[]): Promise<Map<string, number>> =>
      new Map((await k.insertInto('goods_categories').values(names.map((name, sort) => ({ shop_id: shopId, name, sort })))
        .returning(['id', 'name']).execute()).map(r => [r.name, r.id])),

    /** The goods on sale on one shelf of a shop. */
    onShelf: async (shopId: number, categoryId: number): Promise<Goods[]> =>
      (await goods().where('g.shop_id', '=', shopId).where('g.category_id', '=', categoryId).where('g.on_sale', '=', 1)
        .orderBy('g.sort').orderBy('g.id').execute()).map(toGoods),
    /** The goods on sale of several shops, shelf by shelf: the previews of a shop list. */
    onSaleIn: async (shopIds: number[]): Promise<Goods[]> =>
      shopIds.length === 0 ? [] : (await goods().innerJoin('goods_categories as c', 'c.id', 'g.category_id')
        .where('g.shop_id', 'in', shopIds).where('g.on_sale', '=', 1)
        .orderBy('g.shop_id').orderBy('c.sort').orderBy('c.id').orderBy('g.sort').orderBy('g.id').execute()).map(toGoods),
    goodsItem: async (id: number): Promise<Goods | undefined> => {
      const row = await goods().where('g.id', '=', id).executeTakeFirst()
      return row && toGoods(row)
    },
    /**
     * Page `page` (from 1) of the goods on sale in the community's shops whose name holds the
     * text (any case of Latin letters), best-selling first: read in the order of an index of the
     * goods on sale, so a page stops as soon as it is full.
     */
    search: async (communityId: number, text: string, limit: number, page = 1): Promise<Goods[]> => {
      // A piece of a name that few goods hold: those few, found in the trigram index, are all
      // the search reads (and sorts). One that many hold fills its pages from the top of the
      // best sellers, as does a piece too short to have a trigram.
      const few = await fewHolding(text)
      if (few) {
        if (few.length === 0) return []
        const rows = (await onSaleHere(goods().where('g.id', 'in', few)).where(containsIgnoringCase(s, 'g.title', text)).execute()).map(toGoods)
        rows.sort((x, y) => y.sales - x.sales || x.id - y.id)
        return rows.slice((page - 1) * limit, page * limit)
      }
      return keysetPage(s, `goods-search:${communityId}:${limit}:${text}`, { page }, limit, {
        read: async (after, offset) => {
          let q = onSaleHere(goods()).where(containsIgnoringCase(s, 'g.title', text))
          const indexed = await mayHold(text)
          if (indexed) q = q.where(indexed)
          if (after) q = q.where(afterKey('g.sales', 'desc', 'g.id', 'asc', after))
          return (await q.orderBy('g.sales', 'desc').orderBy('g.id').limit(limit).offset(offset).execute()).map(toGoods)
        },
        keyOf: g => ({ at: g.sales, id: g.id }),
      })

      function onSaleHere<Q extends ReturnType<typeof goods>>(q: Q): Q {
        return q
          // Spelled out, not bound: the index covers the goods on sale only, which the planner must see.
          .where(sql<SqlBool>`g.on_sale = 1`)
          // A test per item, not a list of the shops' ids: a list would have the goods read shop by shop and sorted.
          .where(eb => eb.exists(eb.selectFrom('shops').select('shops.id').whereRef('shops.id', '=', 'g.shop_id')
            .where('shops.community_id', '=', communityId).where('shops.hidden', '=', 0))) as Q
      }
    },
    /** Goods of one shop in one statement; answers each title's id. */
    addGoods: async (list: NewGoods[]): Promise<Map<string, number>> =>
      list.length === 0 ? new Map() : new Map((await k.insertInto('goods').values(list.map(x => ({
        shop_id: x.shopId, category_id: x.categoryId, title: x.title, picture: x.picture ?? '', price_cents: x.priceCents,
        stock: x.stock, sales: x.sales ?? 0, sort: x.sort ?? 0, created_at: x.createdAt,
      }))).returning(['id', 'title']).execute()).map(r => [r.title, r.id])),
    setOnSale: async (id: number, onSale: boolean): Promise<boolean> =>
      updated(await k.updateTable('goods').set({ on_sale: onSale ? 1 : 0 }).where('id', '=', id).executeTakeFirst()),
    /** Sells pieces of an item on sale; false when fewer are left. */
    takeStock: async (id: number, pieces: number): Promise<boolean> =>
      updated(await k.updateTable('goods').set(eb => ({ stock: eb('stock', '-', pieces) }))
        .where('id', '=', id).where('on_sale', '=', 1).where('stock', '>=', pieces).executeTakeFirst()),
    /** A cancelled order's pieces go back on the shelf. */
    returnStock: async (id: number, pieces: number): Promise<void> => {
      await k.updateTable('goods').set(eb => ({ stock: eb('stock', '+', pieces) })).where('id', '=', id).execute()
    },
    /** A completed order's pieces count as sold. */
    addSales: async (id: number, pieces: number): Promise<void> => {
      await k.updateTable('goods').set(eb => ({ sales: eb('sales', '+', pieces) })).where('id', '=', id).execute()
    },
  }
}
