// Dates as people in the community read them, in the service's time zone (a setting), not
// the machine's: a server abroad must still show an activity on its local day.

export interface ClockParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23',
    })
    formatters.set(timeZone, f)
  }
  return f
}

function intlParts(ms: number, timeZone: string): ClockParts {
  const parts: Record<string, number> = {}
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value)
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute }
}

// formatToParts is slow next to the rest of a list answer, and a list shows many dates. A time
// zone's offset from UTC only changes at a transition, and transitions fall on quarter hours
// (offsets are whole quarter hours, moved at local whole or half hours): so the offset is asked
// of Intl once per zone and quarter hour, and the clock is worked out from it.
const QUARTER_HOUR_MS = 15 * 60 * 1000
const MAX_OFFSETS = 50_000
const offsets = new Map<string, number>()

function offsetAt(ms: number, timeZone: string): number {
  const quarter = Math.floor(ms / QUARTER_HOUR_MS) * QUARTER_HOUR_MS
  const key = `${timeZone} ${quarter}`
  let offset = offsets.get(key)
  if (offset === undefined) {
    const p = intlParts(quarter, timeZone)
    offset = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - quarter
    // Dates cluster (this month's activities, today's repairs): a full table is simply started again.
    if (offsets.size >= MAX_OFFSETS) offsets.clear()
    offsets.set(key, offset)
  }
  return offset
}

export function clockParts(ms: number, timeZone: string): ClockParts {
  if (!Number.isFinite(ms)) return intlParts(ms, timeZone)
  const local = new Date(ms + offsetAt(ms, timeZone))
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** 2025-06-08 */
export function formatDate(ms: number, timeZone: string): string {
  const p = clockParts(ms, timeZone)
  return `${p.year}-${two(p.month)}-${two(p.day)}`
}

/** 2025-06-08 09:30 */
export function formatDateTime(ms: number, timeZone: string): string {
  const p = clockParts(ms, timeZone)
  return `${formatDate(ms, timeZone)} ${two(p.hour)}:${two(p.minute)}`
}

/** The first millisecond of a day given as YYYY-MM-DD, in the time zone; null for anything else. */
export function startOfDay(day: string, timeZone: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return null
  const utc = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (formatDate(utc, 'UTC') !== day) return null
  // The zone's offset near that midnight; asked again at the guess, in case a transition lies between.
  const offset = (at: number) => {
    const p = clockParts(at, timeZone)
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - at
  }
  const guess = utc - offset(utc)
  return utc - offset(guess)
}
