// The seed's calendar: the demo is loaded on any day of the year, so its texts are chosen by
// the season of that day and its events placed on real weekdays around it, in the service's
// time zone (a resident reads "周六" off their own calendar).
import { pickedTime } from '../rules/community.js'
import { clockParts } from '../rules/time.js'

export type Season = 'spring' | 'summer' | 'autumn' | 'winter'

export function seasonOf(month: number): Season {
  if (month >= 3 && month <= 5) return 'spring'
  if (month >= 6 && month <= 8) return 'summer'
  if (month >= 9 && month <= 11) return 'autumn'
  return 'winter'
}

const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Something that is only said in some seasons, or only in some months of them. */
export interface Timely {
  seasons?: Season[]
  months?: number[]
}

export const fits = (t: Timely, day: SeedDay) =>
  (!t.seasons || t.seasons.includes(day.season)) && (!t.months || t.months.includes(day.month))

/** The day the seed runs, as the community's calendar shows it. */
export class SeedDay {
  readonly year: number
  readonly month: number
  readonly day: number
  readonly season: Season
  /** 0 Sunday … 6 Saturday. */
  readonly weekday: number

  constructor(readonly now: number, readonly timeZone: string) {
    const p = clockParts(now, timeZone)
    this.year = p.year
    this.month = p.month
    this.day = p.day
    this.season = seasonOf(p.month)
    this.weekday = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay()
  }

  /** The calendar date `days` from today (negative: before), as year, month, day. */
  private date(days: number) {
    const d = new Date(Date.UTC(this.year, this.month - 1, this.day + days))
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), weekday: d.getUTCDay() }
  }

  /** The instant of the local clock time `hhmm` on the day `days` from today. */
  at(days: number, hhmm: string): number {
    const d = this.date(days)
    const two = (n: number) => String(n).padStart(2, '0')
    return pickedTime(`${d.year}-${two(d.month)}-${two(d.day)} ${hhmm}`, this.timeZone)!
  }

  /** The latest instant at local `hhmm` at least `days` days back that is not after now. */
  past(days: number, hhmm: string): number {
    const t = this.at(-days, hhmm)
    return t <= this.now ? t : this.at(-days - 1, hhmm)
  }

  /** Days from today to the first of `weekdays` on or after the day `from` days from today. */
  nextOf(weekdays: number[], from: number): number {
    for (let d = from; ; d++) if (weekdays.includes(this.date(d).weekday)) return d
  }

  /** Days from today to the last of `weekdays` on or before the day `to` days from today. */
  lastOf(weekdays: number[], to: number): number {
    for (let d = to; ; d--) if (weekdays.includes(this.date(d).weekday)) return d
  }

  /** "1月9日（周六）" for the day `days` from today. */
  label(days: number): string {
    const d = this.date(days)
    return `${d.month}月${d.day}日（${WEEKDAY_NAMES[d.weekday]}）`
  }

  /** Days from today to the local day of `ms`. */
  daysTo(ms: number): number {
    const p = clockParts(ms, this.timeZone)
    return Math.round((Date.UTC(p.year, p.month - 1, p.day) - Date.UTC(this.year, this.month - 1, this.day)) / 86_400_000)
  }
}

export const SATURDAY = 6
export const SUNDAY = 0
export const WEEKEND = [SATURDAY, SUNDAY]
export const MONDAY = 1
export const WEDNESDAY = 3

/**
 * Fills a text's dates: `{6+0}` is the label of the first Saturday on or after the day the
 * text was written (`written`, days from today), `{1+7}` the first Monday a week after it.
 */
export function dated(text: string, day: SeedDay, written: number): string {
  return text.replace(/\{(\d)\+(\d+)\}/g, (_, weekday: string, after: string) => day.label(day.nextOf([Number(weekday)], written + Number(after))))
}
