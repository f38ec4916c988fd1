// Community activities as the service sends them, the two badge tables and the join bar.
import { textOf } from './records'
import { pageUrl } from './url'

export interface ActivityRecord {
  activity_id: string | number
  /** The id to open in the joined list. */
  aj_actid?: string | number
  activity_img: string
  activity_title: string
  activity_address: string
  /** The sign-up deadline, as display text. */
  activity_jtime: string
  /** The activity's state number: it picks the badge and the join bar. */
  activity_flag: string | number
  /** Its review: 0 waiting, 1 published, 2 refused (a resident's own activity may be either). */
  activity_state?: string | number
  /** Why a refused one was refused, when the property company said. */
  activity_reason?: string
  join_headpic: Array<{ headpic?: string }>
  join_count: string | number
}

export interface ActivityDetail extends ActivityRecord {
  activity_content: string
  activity_stime: string
  activity_etime: string
  activity_people: string | number
  activity_money: string | number
  activity_name: string
  activity_phone: string
  /** 1 when the signed-in member has joined. */
  member_join: string | number
}

export interface ActivityComment {
  ac_id?: string | number
  headpic?: string
  nickname?: string
  ac_info?: string
  ac_time?: string
}

const ongoing = '/static/img/activetype1.png'
const ended = '/static/img/activetype2.png'

// The lists and the detail page read the first picture off different numbers.
const listBadges: Record<number, string> = { 2: ended, 3: ongoing }
const detailBadges: Record<number, string> = { 1: ongoing, 2: ended }

/** The badge of the activity lists (and of the resident's own activities); '' for none. */
export function listBadge(flag: unknown): string {
  return listBadges[Number(textOf(flag) || NaN)] ?? ''
}

/** The badge of the detail page; '' for none. */
export function detailBadge(flag: unknown): string {
  return detailBadges[Number(textOf(flag) || NaN)] ?? ''
}

export interface JoinBars {
  /** "立即参加" */
  join: boolean
  /** "已参加" */
  joined: boolean
  /** "活动已结束" */
  ended: boolean
  /** A resident's own activity not published: "审核中…" or "未通过审核", and no other bar. */
  review: string
}

const reviews: Record<number, string> = { 0: '审核中，通过后即可报名', 2: '未通过审核' }

/**
 * What a resident's own activity that is not published shows in place of its phase, with the
 * reason of a refusal where there is room for it; '' for any other.
 */
export function reviewOf(activity: { activity_state?: unknown; activity_reason?: unknown }, withReason = true): string {
  const review = reviews[Number(textOf(activity.activity_state) || NaN)] ?? ''
  const reason = textOf(activity.activity_reason).trim()
  return withReason && review && Number(textOf(activity.activity_state)) === 2 && reason ? `${review}：${reason}` : review
}

/** Each bar has its own condition; an ended activity the member joined shows two. */
export function joinBars(activity: Partial<ActivityDetail>): JoinBars {
  const review = reviewOf(activity)
  if (review) return { join: false, joined: false, ended: false, review }
  const flag = Number(textOf(activity.activity_flag) || NaN)
  const joined = Number(activity.member_join) === 1
  return {
    join: flag !== 2 && flag !== 4 && !joined,
    joined,
    ended: flag === 2,
    review: '',
  }
}

export function activityUrl(id: unknown): string {
  return pageUrl('/activity/activitycon', { id: textOf(id) })
}
