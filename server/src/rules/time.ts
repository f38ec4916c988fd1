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

export function clockParts(ms: number, timeZone: string): ClockParts {
  const parts: Record<string, number> = {}
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value)
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute }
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
