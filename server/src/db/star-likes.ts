// The star employees as residents rank them: each resident likes an employee at most once, and
// the employee's score moves with the like in the same transaction.
import { sql } from 'kysely'
import { deleted, inserted, type Scope } from './scope.js'

export interface RankedStar {
  id: number
  name: string
  photo: string
  role: string
  score: number
  /** Whether the member asked about has liked this employee. */
  liked: boolean
}

export function starLikeQueries({ k, atomic }: Scope) {
  return {
    /**
     * A community's star employees, best liked first, each with whether `memberId` liked it:
     * from `offset`, or, where `shown` is given, the best of those not among them (likes move
     * employees between pages while a phone pages through them).
     */
    ranked: async (communityId: number, memberId: number | null, limit: number, offset: number, shown?: number[]): Promise<RankedStar[]> => {
      let q = k.selectFrom('star_employees as s')
        .leftJoin('star_likes as l', join => join.onRef('l.star_id', '=', 's.id').on('l.member_id', '=', memberId ?? 0))
        .select(['s.id', 's.name', 's.photo', 's.role', 's.score', 'l.member_id as likedBy'])
        .where('s.community_id', '=', communityId).where('s.hidden', '=', 0)
      if (shown?.length) q = q.where('s.id', 'not in', shown)
      return (await q.orderBy('s.score', 'desc').orderBy('s.sort').orderBy('s.id').limit(limit).offset(shown ? 0 : offset)
        .execute())
        .map(({ likedBy, ...s }) => ({ ...s, liked: likedBy !== null }))
    },
    /** A shown star employee of the community, or nothing. */
    star: (communityId: number, id: number): Promise<{ id: number } | undefined> =>
      k.selectFrom('star_employees').select('id')
        .where('id', '=', id).where('community_id', '=', communityId).where('hidden', '=', 0).executeTakeFirst(),
    /** Adds the member's like; false when it was there already (the score is left alone then). */
    like: (starId: number, memberId: number, at: number): Promise<boolean> => atomic(async trx => {
      const added = inserted(await trx.insertInto('star_likes').values({ star_id: starId, member_id: memberId, created_at: at })
        .onConflict(oc => oc.columns(['star_id', 'member_id']).doNothing()).executeTakeFirst())
      if (added) await trx.updateTable('star_employees').set({ score: sql`score + 1` }).where('id', '=', starId).execute()
      return added
    }),
    /** Takes the member's like back; false when there was none. */
    unlike: (starId: number, memberId: number): Promise<boolean> => atomic(async trx => {
      const removed = deleted(await trx.deleteFrom('star_likes')
        .where('star_id', '=', starId).where('member_id', '=', memberId).executeTakeFirst())
      // A score set up lower than the likes it holds never goes below none.
      if (removed) {
        await trx.updateTable('star_employees').set({ score: sql`score - 1` })
          .where('id', '=', starId).where('score', '>', 0).execute()
      }
      return removed
    }),
  }
}
