// Community activities and who joined them.
import type { Database } from 'better-sqlite3'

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
}

/**
 * The phase the app shows as `activity_flag`: 3 open for sign-up, 4 sign-up closed and not yet
 * begun, 1 under way, 2 over. The app offers joining for 1 and 3, never for 2 and 4.
 */
export const ACTIVITY_FLAG = { underWay: 1, over: 2, signingUp: 3, closed: 4 } as const
export type ActivityFlag = (typeof ACTIVITY_FLAG)[keyof typeof ACTIVITY_FLAG]

export function activityFlag(a: Pick<Activity, 'startsAt' | 'signupEndsAt' | 'endsAt'>, now: number): ActivityFlag {
  if (now >= a.endsAt) return ACTIVITY_FLAG.over
  if (now >= a.startsAt) return ACTIVITY_FLAG.underWay
  if (now >= a.signupEndsAt) return ACTIVITY_FLAG.closed
  return ACTIVITY_FLAG.signingUp
}

export interface Participant {
  memberId: number
  nickname: string
  avatar: string
}

const ACTIVITY = `SELECT id, community_id AS communityId, member_id AS memberId, title, picture, address,
  starts_at AS startsAt, signup_ends_at AS signupEndsAt, ends_at AS endsAt, state, content, places,
  budget_cents AS budgetCents, contact_name AS contactName, contact_phone AS contactPhone, created_at AS createdAt
  FROM activities`

export function activityQueries(db: Database) {
  const current = db.prepare<[number, number, number], Activity>(
    `${ACTIVITY} WHERE community_id = ? AND state = 1 AND ends_at > ? ORDER BY starts_at, id LIMIT ?`,
  )
  const byId = db.prepare<[number], Activity>(`${ACTIVITY} WHERE id = ?`)
  const participants = db.prepare<[number, number], Participant>(
    `SELECT p.member_id AS memberId, m.nickname, m.avatar FROM activity_participants p
     JOIN members m ON m.id = p.member_id WHERE p.activity_id = ? ORDER BY p.joined_at DESC, p.member_id LIMIT ?`,
  )
  const count = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM activity_participants WHERE activity_id = ?')
  const add = db.prepare<[number, number | null, string, string, string, number, number, number, number, string, number,
    number, string, string, number]>(
    `INSERT INTO activities (community_id, member_id, title, picture, address, starts_at, signup_ends_at, ends_at,
       state, content, places, budget_cents, contact_name, contact_phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const join = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO activity_participants (activity_id, member_id, joined_at) VALUES (?, ?, ?)',
  )
  return {
    /** Published activities of a community that are not over yet, soonest first. */
    current: (communityId: number, now: number, limit: number): Activity[] => current.all(communityId, now, limit),
    byId: (id: number): Activity | undefined => byId.get(id),
    /** The latest participants, for the row of avatars. */
    participants: (activityId: number, limit: number): Participant[] => participants.all(activityId, limit),
    countParticipants: (activityId: number): number => count.get(activityId)!.n,
    add: (a: {
      communityId: number; memberId?: number | null; title: string; picture?: string; address?: string
      startsAt: number; signupEndsAt: number; endsAt: number; state?: ActivityState; content?: string
      places?: number; budgetCents?: number; contactName?: string; contactPhone?: string; createdAt: number
    }): number =>
      Number(add.run(a.communityId, a.memberId ?? null, a.title, a.picture ?? '', a.address ?? '', a.startsAt,
        a.signupEndsAt, a.endsAt, a.state ?? ACTIVITY_STATE.published, a.content ?? '', a.places ?? 0,
        a.budgetCents ?? 0, a.contactName ?? '', a.contactPhone ?? '', a.createdAt).lastInsertRowid),
    /** Answers false when the member had joined already. */
    join: (activityId: number, memberId: number, at: number): boolean => join.run(activityId, memberId, at).changes > 0,
  }
}
