// Staff accounts of the property company and the star employees residents rank.
import type { Scope } from './scope.js'

/**
 * `disabled` and `demo` stay the stored numbers, although `add` takes `demo` as a boolean.
 * `passwordHash` may be null, and each staff lookup here returns it with the rest of the row.
 */
export interface StaffMember {
  id: number
  communityId: number
  username: string
  name: string
  tel: string
  role: string
  avatar: string
  passwordHash: string | null
  clientId: string
  disabled: number
  demo: number
}

/**
 * `staffId` is null while the employee is not linked to a staff account; `addStar` or `linkStar`
 * sets it.
 */
export interface StarEmployee {
  id: number
  communityId: number
  staffId: number | null
  name: string
  photo: string
  role: string
  score: number
}

export function staffQueries({ k }: Scope) {
  // Applies no filter of its own. `byId`, `byUsername` and `demo` therefore return disabled
  // accounts too, and their callers have to look at `disabled`; only `ofCommunity` leaves such
  // accounts out.
  const staff = () => k.selectFrom('staff').select([
    'id', 'community_id as communityId', 'username', 'name', 'tel', 'role', 'avatar', 'password_hash as passwordHash',
    'client_id as clientId', 'disabled', 'demo',
  ])
  return {
    byId: (id: number): Promise<StaffMember | undefined> => staff().where('id', '=', id).executeTakeFirst(),
    byUsername: (username: string): Promise<StaffMember | undefined> =>
      staff().where('username', '=', username).executeTakeFirst(),
    demo: (): Promise<StaffMember[]> => staff().where('demo', '=', 1).orderBy('id').execute(),
    ofCommunity: (communityId: number): Promise<StaffMember[]> =>
      staff().where('community_id', '=', communityId).where('disabled', '=', 0).orderBy('id').execute(),
    // The client id is not written here and takes the column default until `setClientId` stores
    // one. The hash is stored as passed in, so hashing comes before this call.
    add: async (s: {
      communityId: number; username: string; name: string; tel?: string; role?: string; avatar?: string
      passwordHash: string | null; demo?: boolean; createdAt: number
    }): Promise<number> =>
      (await k.insertInto('staff').values({
        community_id: s.communityId, username: s.username, name: s.name, tel: s.tel ?? '', role: s.role ?? '',
        avatar: s.avatar ?? '', password_hash: s.passwordHash, demo: s.demo ? 1 : 0, created_at: s.createdAt,
      }).returning('id').executeTakeFirstOrThrow()).id,
    // Replaces any earlier client id; an unknown staff id changes no row and raises no error.
    setClientId: async (id: number, clientId: string): Promise<void> => {
      await k.updateTable('staff').set({ client_id: clientId }).where('id', '=', id).execute()
    },
    /** A community's star employees, best first. */
    stars: (communityId: number, limit: number): Promise<StarEmployee[]> =>
      k.selectFrom('star_employees')
        .select(['id', 'community_id as communityId', 'staff_id as staffId', 'name', 'photo', 'role', 'score'])
        .where('community_id', '=', communityId).where('hidden', '=', 0)
        .orderBy('score', 'desc').orderBy('sort').orderBy('id').limit(limit)
        .execute(),
    // Without a score the employee starts at 0 and ranks after those with higher scores; equal
    // scores are ordered by `sort`, then by id.
    addStar: async (s: {
      communityId: number; staffId?: number | null; name: string; photo?: string; role?: string
      score?: number; sort?: number
    }): Promise<number> =>
      (await k.insertInto('star_employees').values({
        community_id: s.communityId, staff_id: s.staffId ?? null, name: s.name, photo: s.photo ?? '', role: s.role ?? '',
        score: s.score ?? 0, sort: s.sort ?? 0,
      }).returning('id').executeTakeFirstOrThrow()).id,
    /** Marks a star employee as this staff account's public face. */
    linkStar: async (starId: number, staffId: number): Promise<void> => {
      // Overwrites an earlier link of this star employee and touches nothing in the staff row
      // itself.
      await k.updateTable('star_employees').set({ staff_id: staffId }).where('id', '=', starId).execute()
    },
  }
}
