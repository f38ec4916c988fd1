// The visit times residents choose from for a home visit: the coming days and fixed time
// slots, as two lists the app shows side by side and joins with a blank. A chosen time comes
// back as that text, so it is checked against what would be offered now, in the service's
// time zone: the form may have stayed open past midnight.
import { clockParts } from './time.js'

export const VISIT_SLOTS = ['08:00-10:00', '10:00-12:00', '14:00-16:00', '16:00-18:00', '18:00-20:00'] as const
/** How many days are offered. */
export const VISIT_DAYS = 7

const WEEKDAYS = '日一二三四五六'
const DAY = 24 * 60 * 60 * 1000
const two = (n: number) => String(n).padStart(2, '0')

/** 2025-06-02（周一）, for a date held as midnight UTC. */
function dayText(date: number): string {
  const d = new Date(date)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}（周${WEEKDAYS[d.getUTCDay()]}）`
}

const startMinutes = (slot: string) => Number(slot.slice(0, 2)) * 60 + Number(slot.slice(3, 5))

/** Today's date (as midnight UTC) and the minutes past local midnight. */
function today(now: number, timeZone: string): { date: number; minutes: number } {
  const p = clockParts(now, timeZone)
  return { date: Date.UTC(p.year, p.month - 1, p.day), minutes: p.hour * 60 + p.minute }
}

/**
 * Today while none of its slots has begun, then the following days: VISIT_DAYS in all. The
 * pickers combine any day with any slot, so today stays on offer only while every slot of it
 * can still be booked; otherwise the first entry, which the form preselects, would be refused.
 */
function offeredDates(now: number, timeZone: string): { dates: number[]; minutes: number; today: number } {
  const t = today(now, timeZone)
  const firstStart = Math.min(...VISIT_SLOTS.map(startMinutes))
  const first = t.minutes < firstStart ? 0 : 1
  return { dates: Array.from({ length: VISIT_DAYS }, (_, k) => t.date + (first + k) * DAY), minutes: t.minutes, today: t.date }
}

/** The table of the pickers: the days, and the slots. */
export function visitTable(now: number, timeZone: string): [string[], string[]] {
  return [offeredDates(now, timeZone).dates.map(dayText), [...VISIT_SLOTS]]
}

export type VisitCheck = { ok: true; time: string } | { ok: false; message: string }

const CHOSEN = /^(\d{4}-\d{2}-\d{2}（周[日一二三四五六]）) (\d{2}:\d{2}-\d{2}:\d{2})$/

/** Whether a chosen time is one that can be booked now; a slot that has begun is over. */
export function checkVisitTime(text: string, now: number, timeZone: string): VisitCheck {
  if (text === '') return { ok: false, message: '请选择预约上门时间' }
  const wrong: VisitCheck = { ok: false, message: '预约上门时间不正确，请重新选择' }
  const m = CHOSEN.exec(text)
  if (!m || !(VISIT_SLOTS as readonly string[]).includes(m[2])) return wrong
  const date = Date.parse(`${m[1].slice(0, 10)}T00:00:00Z`)
  // A date that does not exist (02-30) or a weekday that does not match is not one we offered.
  if (Number.isNaN(date) || dayText(date) !== m[1]) return wrong
  const offer = offeredDates(now, timeZone)
  if (date < offer.today || (date === offer.today && startMinutes(m[2]) <= offer.minutes)) {
    return { ok: false, message: '预约上门时间已过，请重新选择' }
  }
  if (!offer.dates.includes(date)) return wrong
  return { ok: true, time: text }
}

/** A visit time as it would have been offered on the local day of `ms` (for stored examples). */
export function visitTimeOn(ms: number, slot: (typeof VISIT_SLOTS)[number], timeZone: string): string {
  return `${dayText(today(ms, timeZone).date)} ${slot}`
}
