import { describe, expect, it } from 'vitest'
import { clockParts, formatDate, formatDateTime } from './time'

/** The clock as Intl tells it, asked directly each time. */
function byIntl(ms: number, timeZone: string) {
  const parts = Object.fromEntries(new Intl.DateTimeFormat('en-US', {
    timeZone, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23',
  }).formatToParts(new Date(ms)).filter(p => p.type !== 'literal').map(p => [p.type, Number(p.value)]))
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute }
}

const minute = 60_000

describe('the clock in a time zone', () => {
  it.each([
    // zone, an instant next to one of its transitions (or a day boundary)
    ['Asia/Shanghai', Date.UTC(2025, 5, 7, 15, 59, 59)],
    ['America/New_York', Date.UTC(2025, 2, 9, 7, 0)], // spring forward
    ['America/New_York', Date.UTC(2025, 10, 2, 6, 0)], // fall back: 01:xx twice
    ['Europe/London', Date.UTC(2025, 2, 30, 1, 0)],
    ['Asia/Kathmandu', Date.UTC(2025, 0, 1, 18, 14)], // +05:45
    ['Australia/Lord_Howe', Date.UTC(2025, 3, 5, 15, 0)], // a half-hour shift
    ['Pacific/Chatham', Date.UTC(2025, 3, 5, 14, 0)], // +13:45 / +12:45
  ])('in %s reads as Intl does, minute by minute around %d', (zone, at) => {
    for (let ms = at - 90 * minute; ms <= at + 90 * minute; ms += 7 * minute + 13_000) {
      expect(clockParts(ms, zone)).toEqual(byIntl(ms, zone))
    }
  })

  it('formats dates and times in the zone', () => {
    const at = Date.UTC(2025, 5, 7, 16, 5) // 00:05 on the 8th in Shanghai
    expect(formatDate(at, 'Asia/Shanghai')).toBe('2025-06-08')
    expect(formatDateTime(at, 'Asia/Shanghai')).toBe('2025-06-08 00:05')
    expect(formatDateTime(at, 'America/New_York')).toBe('2025-06-07 12:05')
  })
})
