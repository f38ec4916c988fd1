// Activities as residents meet them in the community: the lists, who joined (for a whole
// page of cards at once), the comments, the activities residents publish and the review
// of those by the property company.
import { ACTIVITY_STATE, selectActivities, type Activity, type ActivityState } from './activities.js'
import { afterKey, idOf, keysetPage, prepared, rowKey, updated, type Scope } from './scope.js'

export interface ActivityComment {
  id: number
  activityId: number
  memberId: number
  nickname: string
  avatar: string
  content: string
  createdAt: number
}

export interface NewMemberActivity {
  communityId: number
  memberId: number
  title: string
  picture: string
  content: string
  address: string
  startsAt: number
  endsAt: number
  signupStartsAt: number
  signupEndsAt: number
  places: number
  budgetCents: number
  contactName: string
  contactPhone: string
  state: ActivityState
  createdAt: number
}

/** What a page of activity cards needs besides the activities: the avatars and counts of who joined. */
export interface Crowds {
  avatars: Map<number, string[]>
  counts: Map<number, number>
}

/**
 * One read for the crowds of a list: each participant ranked within their activity, beside the
 * activity's total. Compiled once for each length of list (a page holds a few at most).
 */
const crowdStatements = new Map<number, ReturnType<typeof crowdStatement>>()
const crowdStatement = () => prepared((k, perActivity: number, ...activityIds: number[]) => {
  const ranked = k.selectFrom('activity_participants as p').innerJoin('members as m', 'm.id', 'p.member_id')
    .select(eb => [
      'p.activity_id as activityId', 'm.avatar',
      eb.fn.agg<number>('row_number').over(ob => ob.partitionBy('p.activity_id').orderBy('p.joined_at', 'desc').orderBy('p.member_id')).as('n'),
      eb.fn.countAll<number>().over(ob => ob.partitionBy('p.activity_id')).as('total'),
    ])
    .where('p.activity_id', 'in', activityIds)
  return k.selectFrom(ranked.as('r')).select(['r.activityId', 'r.avatar', 'r.total']).where('r.n', '<=', perActivity)
    .orderBy('r.activityId').orderBy('r.n')
})
function crowdsOf(length: number) {
  let statement = crowdStatements.get(length)
  if (!statement) {
    statement = crowdStatement()
    // Lists are pages: a bound keeps an odd caller from compiling without end.
    if (length <= 100) crowdStatements.set(length, statement)
  }
  return statement
}

export function activityBoardQueries(s: Scope) {
  const { k } = s
  const activities = () => selectActivities(k)
  const newestFirst = <Q extends ReturnType<typeof activities>>(q: Q, limit: number, offset: number) =>
    q.orderBy('starts_at', 'desc').orderBy('activities.id', 'desc').limit(limit).offset(offset)
  const many = async (q: ReturnType<typeof activities>) => (await q.execute()) as Activity[]
  return {
    /** Page `page` (from 1) of a community's published activities, latest start first. */
    published: (communityId: number, limit: number, page = 1): Promise<Activity[]> =>
      keysetPage(s, `activities:${communityId}:${limit}`, { page }, limit, {
        read: (after, offset) => {
          const q = activities().where('community_id', '=', communityId).where('state', '=', ACTIVITY_STATE.published)
          return many(newestFirst(after ? q.where(afterKey('starts_at', 'desc', 'activities.id', 'desc', after)) : q, limit, offset))
        },
        keyOf: a => ({ at: a.startsAt, id: a.id }),
      }),
    /**
     * The activities a member published, in any state but withdrawn, the latest published
     * first: from `offset`, or after the activity `after` where it is given (one withdrawn
     * on the way moves no other from one page to the next).
     */
    ofMember: (memberId: number, limit: number, page: number, after?: number): Promise<Activity[]> =>
      keysetPage(s, null, { page, after }, limit, {
        read: (from, offset) => {
          let q = activities().where('activities.member_id', '=', memberId).where('state', '!=', ACTIVITY_STATE.withdrawn)
          if (from) q = q.where(afterKey('activities.created_at', 'desc', 'activities.id', 'desc', from))
          return many(q.orderBy('activities.created_at', 'desc').orderBy('activities.id', 'desc').limit(limit).offset(offset))
        },
        keyOf: a => ({ at: a.createdAt, id: a.id }),
        rowKey: id => rowKey(k, 'activities', id, { column: 'member_id', values: [memberId] }),
      }),
    /** The published activities a member joined, latest joined first. */
    joinedBy: async (memberId: number, limit: number, offset: number): Promise<Activity[]> =>
      (await activities().innerJoin('activity_participants as p', 'p.activity_id', 'activities.id')
        .where('p.member_id', '=', memberId).where('state', '=', ACTIVITY_STATE.published)
        .orderBy('p.joined_at', 'desc').orderBy('activities.id', 'desc').limit(limit).offset(offset).execute()) as Activity[],
    /** Resident-published activities waiting for the property company, oldest first. */
    waiting: (): Promise<Activity[]> =>
      many(activities().where('state', '=', ACTIVITY_STATE.waiting).orderBy('activities.created_at').orderBy('activities.id')),

    /** The latest `perActivity` participants' avatars and the count of all, for every activity of a page. */
    crowds: async (activityIds: number[], perActivity: number): Promise<Crowds> => {
      const crowds: Crowds = { avatars: new Map(), counts: new Map() }
      if (activityIds.length === 0) return crowds
      const rows = await crowdsOf(activityIds.length).rows(s, perActivity, ...activityIds)
      for (const a of rows) {
        crowds.avatars.set(a.activityId, [...crowds.avatars.get(a.activityId) ?? [], a.avatar])
        crowds.counts.set(a.activityId, Number(a.total))
      }
      return crowds
    },
    hasJoined: async (activityId: number, memberId: number): Promise<boolean> =>
      (await k.selectFrom('activity_participants').select('activity_id')
        .where('activity_id', '=', activityId).where('member_id', '=', memberId).executeTakeFirst()) !== undefined,

    publish: (a: NewMemberActivity): Promise<number> => idOf(k.insertInto('activities').values({
      community_id: a.communityId, member_id: a.memberId, title: a.title, picture: a.picture, address: a.address,
      starts_at: a.startsAt, signup_ends_at: a.signupEndsAt, ends_at: a.endsAt, state: a.state, content: a.content,
      places: a.places, budget_cents: a.budgetCents, contact_name: a.contactName, contact_phone: a.contactPhone,
      created_at: a.createdAt, signup_starts_at: a.signupStartsAt,
    }).returning('id').executeTakeFirstOrThrow()),
    /** Its publisher withdraws an activity; false when it is not theirs or withdrawn already. */
    withdraw: async (id: number, memberId: number): Promise<boolean> =>
      updated(await k.updateTable('activities').set({ state: ACTIVITY_STATE.withdrawn })
        .where('id', '=', id).where('member_id', '=', memberId).where('state', '!=', ACTIVITY_STATE.withdrawn).executeTakeFirst()),
    /** The property company publishes or refuses a waiting activity. */
    review: async (id: number, approve: boolean, note = ''): Promise<boolean> =>
      updated(await k.updateTable('activities').set({ state: approve ? ACTIVITY_STATE.published : ACTIVITY_STATE.refused, review_note: approve ? '' : note })
        .where('id', '=', id).where('state', '=', ACTIVITY_STATE.waiting).executeTakeFirst()),

    addComment: (c: { activityId: number; memberId: number; content: string; createdAt: number }): Promise<number> =>
      idOf(k.insertInto('activity_comments')
        .values({ activity_id: c.activityId, member_id: c.memberId, content: c.content, created_at: c.createdAt })
        .returning('id').executeTakeFirstOrThrow()),
    /** A comment, taken down or not, with the community of its activity. */
    commentById: (id: number) => k.selectFrom('activity_comments as ac').innerJoin('activities as a', 'a.id', 'ac.activity_id')
      .select(['ac.id', 'ac.activity_id as activityId', 'ac.member_id as memberId', 'ac.content', 'ac.removed_at as removedAt', 'a.community_id as communityId'])
      .where('ac.id', '=', id).executeTakeFirst(),
    /** The property company takes a comment down; false when it is down already. */
    removeComment: async (id: number, at: number): Promise<boolean> =>
      updated(await k.updateTable('activity_comments').set({ removed_at: at }).where('id', '=', id).where('removed_at', 'is', null).executeTakeFirst()),
    /**
     * A page of an activity's comments, newest first, and how many there are in all: from
     * `offset`, or after the comment `after` where it is given (comments written meanwhile
     * repeat none).
     */
    comments: async (activityId: number, limit: number, page: number, after?: number): Promise<{ total: number; rows: ActivityComment[] }> => {
      const rows = await keysetPage(s, null, { page, after }, limit, {
        read: (from, offset) => {
          let q = k.selectFrom('activity_comments as ac').innerJoin('members as m', 'm.id', 'ac.member_id')
            .select(['ac.id', 'ac.activity_id as activityId', 'ac.member_id as memberId', 'm.nickname', 'm.avatar', 'ac.content', 'ac.created_at as createdAt'])
            .where('ac.activity_id', '=', activityId).where('ac.removed_at', 'is', null)
          if (from) q = q.where(afterKey('ac.created_at', 'desc', 'ac.id', 'desc', from))
          return q.orderBy('ac.created_at', 'desc').orderBy('ac.id', 'desc').limit(limit).offset(offset).execute()
        },
        keyOf: c => ({ at: c.createdAt, id: c.id }),
        rowKey: id => rowKey(k, 'activity_comments', id, { column: 'activity_id', values: [activityId] }),
      })
      const total = await k.selectFrom('activity_comments').select(eb => eb.fn.countAll<number>().as('n'))
        .where('activity_id', '=', activityId).where('removed_at', 'is', null).executeTakeFirstOrThrow()
      return { total: Number(total.n), rows }
    },
  }
}
