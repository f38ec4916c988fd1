// Members' delivery addresses. Every read and change names the member, so another member's
// address is as absent as a missing one.
import { deleted, updated, type Scope } from './scope.js'

/**
 * Narrower than a member's own sex, which may also be 3.
 */
export type Sex = 1 | 2

export interface DeliveryAddress {
  id: number
  memberId: number
  name: string
  tel: string
  address: string
  sex: Sex
}

/**
 * The keys double as column names: add spreads these fields into the insert and change passes them
 * to set as they are.
 */
export interface AddressFields {
  name: string
  tel: string
  address: string
  sex: Sex
}

export function addressQueries({ k }: Scope) {
  // The base of ofMember, byId and current, which puts the member condition in each of them; the
  // writes below repeat it themselves.
  const addresses = (memberId: number) => k.selectFrom('delivery_addresses')
    .select(['id', 'member_id as memberId', 'name', 'tel', 'address', 'sex']).where('member_id', '=', memberId)
  return {
    /** Newest first. */
    ofMember: async (memberId: number): Promise<DeliveryAddress[]> =>
      (await addresses(memberId).orderBy('id', 'desc').execute()) as DeliveryAddress[],
    // Undefined both for an unknown id and for another member's address.
    byId: async (id: number, memberId: number): Promise<DeliveryAddress | undefined> =>
      (await addresses(memberId).where('id', '=', id).executeTakeFirst()) as DeliveryAddress | undefined,
    /** The address checkout offers: the one chosen last, else the newest. */
    current: async (memberId: number): Promise<DeliveryAddress | undefined> =>
      (await addresses(memberId).orderBy('chosen_at', ob => ob.desc().nullsLast()).orderBy('id', 'desc').executeTakeFirst()) as
        DeliveryAddress | undefined,
    // A count without grouping yields one row even when nothing matches, so a member without
    // addresses gets 0 and nothing is thrown.
    count: async (memberId: number): Promise<number> =>
      (await k.selectFrom('delivery_addresses').select(eb => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId)
        .executeTakeFirstOrThrow()).n,
    // Leaves chosen_at unwritten, so a new address does not displace one the member chose before.
    add: async (memberId: number, a: AddressFields, at: number): Promise<number> =>
      (await k.insertInto('delivery_addresses').values({ member_id: memberId, ...a, created_at: at })
        .returning('id').executeTakeFirstOrThrow()).id,
    change: async (id: number, memberId: number, a: AddressFields): Promise<boolean> =>
      updated(await k.updateTable('delivery_addresses').set(a).where('id', '=', id).where('member_id', '=', memberId)
        .executeTakeFirst()),
    // Stamps this row and leaves earlier stamps alone; current takes the highest. With A chosen at
    // 100 and B at 200 it offers B, and A again once B is removed.
    choose: async (id: number, memberId: number, at: number): Promise<boolean> =>
      updated(await k.updateTable('delivery_addresses').set({ chosen_at: at }).where('id', '=', id).where('member_id', '=', memberId)
        .executeTakeFirst()),
    remove: async (id: number, memberId: number): Promise<boolean> =>
      deleted(await k.deleteFrom('delivery_addresses').where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst()),
  }
}
