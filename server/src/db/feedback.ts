// Residents' feedback on the app (type 1) or on their residential community (type 2), which
// the property company reads in the back office.
import { idOf, stringList, type Scope } from './scope.js'

export const FEEDBACK_TYPE = { app: 1, community: 2 } as const
export type FeedbackType = (typeof FEEDBACK_TYPE)[keyof typeof FEEDBACK_TYPE]

export interface Feedback {
  id: number
  memberId: number
  communityId: number | null
  type: FeedbackType
  tel: string
  content: string
  photos: string[]
  createdAt: number
}

export type NewFeedback = Omit<Feedback, 'id' | 'createdAt'> & { at: number }

export function feedbackQueries({ k }: Scope) {
  return {
    add: (f: NewFeedback): Promise<number> =>
      idOf(k.insertInto('feedback').values({
        member_id: f.memberId, community_id: f.communityId, type: f.type, tel: f.tel, content: f.content,
        photos: JSON.stringify(f.photos), created_at: f.at,
      }).returning('id').executeTakeFirstOrThrow()),
    /** The newest feedback, of one community (with the app feedback sent from it) or of all. */
    recent: async (limit: number, communityId?: number): Promise<Feedback[]> => {
      let q = k.selectFrom('feedback').select([
        'id', 'member_id as memberId', 'community_id as communityId', 'type', 'tel', 'content', 'photos',
        'created_at as createdAt',
      ])
      if (communityId !== undefined) q = q.where('community_id', '=', communityId)
      return (await q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute())
        .map(r => ({ ...r, type: r.type as FeedbackType, photos: stringList(r.photos) }))
    },
  }
}
