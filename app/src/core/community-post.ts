// The community feed's records as the service sends them, and how a card reads them.
// Cards read through these helpers so that a field the service leaves out shows as
// nothing rather than as "undefined".
import { listOf, textOf } from './records'
import { pageUrl } from './url'

/** The four kinds the app gives a meaning; the tab names come from the service. */
export const POST_KIND = { post: 1, idle: 2, activity: 3, house: 4 } as const

export interface CommunityKind {
  ct_id: string | number
  ct_name: string
}

export interface CommunityComment {
  headpic?: string
  nickname?: string
  cc_info?: string
  cc_time?: string
}

export interface CommunityLiker {
  headpic?: string
}

export interface CommunityPost {
  com_id: string | number
  com_type: string | number
  headpic: string
  nickname: string
  /** A place name shown under the nickname. */
  city: string
  com_title: string
  /** The price; 0 means none. */
  com_money: string | number
  /** The brand-new mark; 0 means not new. */
  com_new: string | number
  /** The body, as HTML. */
  com_info: string
  com_imgs: string[]
  com_time: string
  /** 1 when the member has liked the post. */
  check_zan: string | number
  comment_conut: string | number
  /** A few comments that come with the post. */
  comment: CommunityComment[]
}

export interface CommunityMember {
  member_list_headpic?: string
}

/** The price as shown, '' when the post has none (0, or nothing at all). */
export function priceOf(post: Partial<CommunityPost>): string {
  const money = textOf(post.com_money).trim()
  return money === '' || Number(money) === 0 ? '' : money
}

/** The brand-new mark is set (0, or nothing at all, means not new). */
export function hasNewMark(post: Partial<CommunityPost>): boolean {
  const mark = textOf(post.com_new).trim()
  return mark !== '' && Number(mark) !== 0
}

/** In the lists "全新" goes beside a price only: a post without a price never shows it. */
export function isBrandNew(post: Partial<CommunityPost>): boolean {
  return priceOf(post) !== '' && hasNewMark(post)
}

/** The picture URLs of a post; anything else in the list is left out. */
export function picturesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

/** Avatars of likers, participants or commenters; entries without one are left out. */
export function avatarsOf(value: unknown): string[] {
  return listOf<{ headpic?: unknown }>(value).map(entry => entry.headpic).filter((pic): pic is string => typeof pic === 'string' && pic !== '')
}

export function commentCount(post: Partial<CommunityPost>): number {
  const n = Number(post.comment_conut)
  return Number.isFinite(n) ? n : 0
}

export function isLiked(post: Partial<CommunityPost>): boolean {
  return Number(post.check_zan) === 1
}

export function likeIcon(post: Partial<CommunityPost>): string {
  return isLiked(post) ? '/static/icon/likeon.png' : '/static/icon/like.png'
}

/** The detail page of a post, in the layout of its kind. */
export function postDetailUrl(post: Partial<CommunityPost>): string {
  return pageUrl('/community/communitycon', { id: textOf(post.com_id), type: textOf(post.com_type) })
}
