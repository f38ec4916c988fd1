// Columns of the pickers, kept apart from the widgets so they can be tested alone.

export interface PickerOption {
  text: string
  value: number
}

/** One option per record, labelled by `field`; the value is the record's position. */
export function recordOptions(records: readonly unknown[] | null | undefined, field: string): PickerOption[] {
  return (records ?? []).map((record, i) => {
    const label = record && typeof record === 'object' ? (record as Record<string, unknown>)[field] : record
    return { text: label === undefined || label === null ? '' : String(label), value: i }
  })
}

export function textOptions(texts: readonly string[] | null | undefined): PickerOption[] {
  return (texts ?? []).map((text, i) => ({ text: String(text ?? ''), value: i }))
}

export const two = (n: number) => String(n).padStart(2, '0')

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export interface DateParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export function partsOf(date: Date): DateParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: date.getHours(), minute: date.getMinutes() }
}

/**
 * The parts of a date the form already shows ("2027-01-09" or "2027-01-09 14:30"), so a picker
 * reopens on it; null for anything else. A date without a time keeps `time`'s hour and minute.
 */
export function partsOfText(text: string | null | undefined, time: Date = new Date()): DateParts | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2}))?\s*$/.exec(String(text ?? ''))
  if (!m) return null
  const [year, month, day] = [m[1], m[2], m[3]].map(Number)
  const hour = m[4] === undefined ? time.getHours() : Number(m[4])
  const minute = m[5] === undefined ? time.getMinutes() : Number(m[5])
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59) return null
  return { year, month, day, hour, minute }
}

/** Year, month, day (and hour, minute) as texts, every part after the year two digits. */
export function partTexts(parts: DateParts, withTime: boolean): string[] {
  const date = [String(parts.year), two(parts.month), two(parts.day)]
  return withTime ? [...date, two(parts.hour), two(parts.minute)] : date
}

/** The day is kept within its month: 31 January moved to February becomes the 28th or 29th. */
export function clampDay(parts: DateParts): DateParts {
  return { ...parts, day: Math.min(Math.max(1, parts.day), daysInMonth(parts.year, parts.month)) }
}

export function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)
}
