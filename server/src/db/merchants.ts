// Members' applications to open a shop, reviewed by the operator in the back office. A review
// is one conditional UPDATE from "waiting", so an application is decided once.
import { stringList, updated, type Scope } from './scope.js'

/**
 * These numbers are what the `state` column stores, so changing one would change the meaning of
 * rows already saved.
 */
export const APPLICATION = { waiting: 0, approved: 1, refused: 2 } as const
export type ApplicationState = (typeof APPLICATION)[keyof typeof APPLICATION]

export interface MerchantApplication {
  id: number
  memberId: number
  communityId: number
  categoryId: number
  shopName: string
  name: string
  tel: string
  address: string
  content: string
  photos: string[]
  state: ApplicationState
  reason: string
  shopId: number | null
  createdAt: number
}

/**
 * `createdAt` stays in, so the caller supplies the time; the fields left out belong to the row's
 * id and its review.
 */
export type NewApplication = Omit<MerchantApplication, 'id' | 'state' | 'reason' | 'shopId'>

/**
 * A row as selected: `photos` is still JSON text and `state` a plain number. `toApplication`
 * parses the first and only casts the second, without checking it.
 */
type Row = Omit<MerchantApplication, 'photos' | 'state'> & { photos: string; state: number }
const toApplication = (r: Row): MerchantApplication => ({ ...r, photos: stringList(r.photos), state: r.state as ApplicationState })

export function merchantQueries({ k }: Scope) {
  // The aliases must match the keys of `Row`, because `toApplication` spreads the row as it comes.
  const applications = () => k.selectFrom('merchant_applications').select([
    'id', 'member_id as memberId', 'community_id as communityId', 'category_id as categoryId', 'shop_name as shopName', 'name',
    'tel', 'address', 'content', 'photos', 'state', 'reason', 'shop_id as shopId', 'created_at as createdAt',
  ])
  return {
    byId: async (id: number): Promise<MerchantApplication | undefined> => {
      const row = await applications().where('id', '=', id).executeTakeFirst()
      return row && toApplication(row)
    },
    /** The member's newest application: the one whose state the entry screen shows. */
    latestOf: async (memberId: number): Promise<MerchantApplication | undefined> => {
      // Newest goes by the highest id, not by `created_at`.
      const row = await applications().where('member_id', '=', memberId).orderBy('id', 'desc').executeTakeFirst()
      return row && toApplication(row)
    },
    // Oldest first, so applications come up in the order they were made; the id settles equal
    // times.
    waiting: async (): Promise<MerchantApplication[]> =>
      (await applications().where('state', '=', APPLICATION.waiting).orderBy('created_at').orderBy('id').execute()).map(toApplication),
    // Neither `state` nor `reason` is set here, so a new row starts with the column defaults.
    // `photos` is written as JSON text, the form `toApplication` reads back.
    add: async (a: NewApplication): Promise<number> =>
      (await k.insertInto('merchant_applications').values({
        member_id: a.memberId, community_id: a.communityId, category_id: a.categoryId, shop_name: a.shopName, name: a.name,
        tel: a.tel, address: a.address, content: a.content, photos: JSON.stringify(a.photos), created_at: a.createdAt,
      }).returning('id').executeTakeFirstOrThrow()).id,
    // The shop's id is needed up front and is saved in the same statement as the state. If a
    // refusal came first, `state` is 2 rather than 0, no row matches and `shop_id` stays as it
    // was.
    approve: async (id: number, shopId: number, at: number): Promise<boolean> =>
      updated(await k.updateTable('merchant_applications').set({ state: APPLICATION.approved, shop_id: shopId, reviewed_at: at })
        .where('id', '=', id).where('state', '=', APPLICATION.waiting).executeTakeFirst()),
    refuse: async (id: number, reason: string, at: number): Promise<boolean> =>
      updated(await k.updateTable('merchant_applications').set({ state: APPLICATION.refused, reason, reviewed_at: at })
        .where('id', '=', id).where('state', '=', APPLICATION.waiting).executeTakeFirst()),
  }
}
