// The community's own rules, free of HTTP and SQL: the kinds of the feed, the categories of
// idle items, prices as residents type them, residents' text as the HTML the app shows, and
// the times the activity form picks.
import { clockParts } from './time.js'

/** The kinds of the feed; 3 (activities) has pages of its own, which the app opens for it. */
export const POST_KIND = { post: 1, idle: 2, activity: 3, house: 4 } as const
export type PostKind = typeof POST_KIND.post | typeof POST_KIND.idle | typeof POST_KIND.house

/** The kind tabs, in the order shown. */
export const KINDS: { id: number; name: string }[] = [
  { id: POST_KIND.post, name: '邻里圈' },
  { id: POST_KIND.idle, name: '闲置' },
  { id: POST_KIND.activity, name: '活动' },
  { id: POST_KIND.house, name: '租房' },
]

/** The categories an idle item is sold under. */
export const PRODUCT_CATEGORIES: { id: number; name: string }[] = [
  { id: 1, name: '家用电器' },
  { id: 2, name: '家具家居' },
  { id: 3, name: '数码产品' },
  { id: 4, name: '母婴童装' },
  { id: 5, name: '图书文具' },
  { id: 6, name: '运动户外' },
  { id: 7, name: '服饰鞋包' },
  { id: 8, name: '其他' },
]

/** The highest price or budget taken, in yuan: past it a typing slip is more likely than a deal. */
export const MAX_YUAN = 10_000_000

/** A price typed as yuan ("3500", "12.5", "12.50") in cents; null when it is not one. */
export function yuanToCents(typed: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(typed.trim())
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents <= MAX_YUAN * 100 ? cents : null
}

/** Cents as the app shows them after "￥": whole yuan bare, else with two decimals. */
export function centsToYuan(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2)
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, c => ESCAPES[c])

/**
 * A resident's text as the HTML of a rich-text view: every character escaped, each line break
 * a `<br>`. Whatever they typed shows as text; none of it can become markup on a neighbour's
 * screen.
 */
export function plainTextHtml(text: string): string {
  return escapeHtml(text).replace(/\r\n?|\n|\u2028|\u2029/g, '<br>')
}

/** A picked time as the form sends it: "2026-06-20 14:00" (leading zeros optional). */
const PICKED = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/

/**
 * The moment a picked time names in the service's time zone, or null when it names none
 * (malformed, or a day the calendar has not got, such as 2026-02-30).
 */
export function pickedTime(text: string, timeZone: string): number | null {
  const m = PICKED.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute] = m.slice(1).map(Number)
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return null
  const wall = Date.UTC(year, month - 1, day, hour, minute)
  if (new Date(wall).getUTCDate() !== day) return null
  // The zone's offset at that moment, found from the wall time; twice, for a change of offset between.
  let at = wall
  for (let i = 0; i < 2; i++) {
    const p = clockParts(at, timeZone)
    at += wall - Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute)
  }
  return at
}
