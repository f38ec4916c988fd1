// Community activities and who joined them.
import type { Kysely } from 'kysely'
import type { Database } from './schema.js'
import { inserted, prepared, updated, type Scope } from './scope.js'

export const ACTIVITY_STATE = { waiting: 0, published: 1, refused: 2, withdrawn: 3 } as const
export type ActivityState = (typeof ACTIVITY_STATE)[keyof typeof ACTIVITY_STATE]

export interface Activity {
  id: number
  communityId: number
  memberId: number | null
  title: string
  picture: string
  address: string
  startsAt: number
  signupEndsAt: number
  endsAt: number
  state: ActivityState
  content: string
  places: number
  budgetCents: number
  contactName: string
  contactPhone: string
  createdAt: number
  /** When sign-up opens; null: as soon as it is published. */
  signupStartsAt: number | null
  /** Why it was refused, when it was and a reason was given. */
  reviewNote: string
}

/**
 * The phase the app shows as `activity_flag`: 3 open for sign-up, 1 under way with sign-up still
 * open, 4 nobody can join any more (sign-up closed, or every place taken) and not over, 2 over.
 * The app offers joining for 1 and 3, never for 2 and 4: so a join it offers is refused only
 * when the last place went meanwhile.
 */
export const ACTIVITY_FLAG = { underWay: 1, over: 2, signingUp: 3, closed: 4 } as const
export type ActivityFlag = (typeof ACTIVITY_FLAG)[keyof typeof ACTIVITY_FLAG]

export function activityFlag(a: Pick<Activity, 'startsAt' | 'signupEndsAt' | 'endsAt' | 'places'>, now: number, joined: number): ActivityFlag {
  if (now >= a.endsAt) return ACTIVITY_FLAG.over
  if (now >= a.signupEndsAt || (a.places > 0 && joined >= a.places)) return ACTIVITY_FLAG.closed
  if (now >= a.startsAt) return ACTIVITY_FLAG.underWay
  return ACTIVITY_FLAG.signingUp
}

/** Activities as `Activity` records, for the modules that list them their own ways. */
export const selectActivities = (k: Kysely<Database>) => k.selectFrom('activities').select([
  'activities.id', 'community_id as communityId', 'activities.member_id as memberId', 'title', 'picture', 'address',
  'starts_at as startsAt', 'signup_ends_at as signupEndsAt', 'ends_at as endsAt', 'state', 'content', 'places',
  'budget_cents as budgetCents', 'contact_name as contactName', 'contact_phone as contactPhone',
  'activities.created_at as createdAt', 'signup_starts_at as signupStartsAt', 'review_note as reviewNote',
])

// The home tab reads these on every visit: compiled once.
const currentOf = prepared((k, communityId: number, now: number, limit: number) =>
  selectActivities(k).where('community_id', '=', communityId).where('state', '=', ACTIVITY_STATE.published)
    .where('ends_at', '>', now).orderBy('starts_at').orderBy('activities.id').limit(limit))

export function activityQueries(s: Scope) {
  const { k } = s
  const activities = () => selectActivities(k)
  return {
    /** Published activities of a community that are not over yet, soonest first. */
    current: async (communityId: number, now: number, limit: number): Promise<Activity[]> =>
      (await currentOf.rows(s, communityId, now, limit)) as Activity[],
    byId: async (id: number): Promise<Activity | undefined> =>
      (await activities().where('activities.id', '=', id).executeTakeFirst()) as Activity | undefined,
    countParticipants: async (activityId: number): Promise<number> =>
      (await k.selectFrom('activity_participants').select(eb => eb.fn.countAll<number>().as('n'))
        .where('activity_id', '=', activityId).executeTakeFirstOrThrow()).n,
    add: async (a: {
      communityId: number; memberId?: number | null; title: string; picture?: string; address?: string
      startsAt: number; signupEndsAt: number; endsAt: number; state?: ActivityState; content?: string
      places?: number; budgetCents?: number; contactName?: string; contactPhone?: string; createdAt: number
    }): Promise<number> =>
      (await k.insertInto('activities').values({
        community_id: a.communityId, member_id: a.memberId ?? null, title: a.title, picture: a.picture ?? '',
        address: a.address ?? '', starts_at: a.startsAt, signup_ends_at: a.signupEndsAt, ends_at: a.endsAt,
        state: a.state ?? ACTIVITY_STATE.published, content: a.content ?? '', places: a.places ?? 0,
        budget_cents: a.budgetCents ?? 0, contact_name: a.contactName ?? '', contact_phone: a.contactPhone ?? '',
        created_at: a.createdAt,
      }).returning('id').executeTakeFirstOrThrow()).id,
    /** The property company's own activity changed after publishing; false when it is no such one. */
    editCompany: async (id: number, a: {
      title: string; picture: string; address: string; startsAt: number; signupEndsAt: number; endsAt: number
      places: number; contactName: string; contactPhone: string; content: string
    }): Promise<boolean> =>
      updated(await k.updateTable('activities').set({
        title: a.title, picture: a.picture, address: a.address, starts_at: a.startsAt, signup_ends_at: a.signupEndsAt, ends_at: a.endsAt,
        places: a.places, contact_name: a.contactName, contact_phone: a.contactPhone, content: a.content,
      }).where('id', '=', id).where('member_id', 'is', null).executeTakeFirst()),
    /** Answers false when the member had joined already. */
    join: async (activityId: number, memberId: number, at: number): Promise<boolean> =>
      inserted(await k.insertInto('activity_participants').values({ activity_id: activityId, member_id: memberId, joined_at: at })
        .onConflict(oc => oc.doNothing()).executeTakeFirst()),
  }
}
