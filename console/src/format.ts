// How the console writes times and amounts.
const two = (n: number) => String(n).padStart(2, '0')

/**
 * Written in the browser's time zone. Only null and undefined give an empty string; 0 is a real
 * time and is formatted.
 */
export function dateTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** 32050 cents → "320.50". */
export function yuan(cents: number | null | undefined): string {
  if (cents === null || cents === undefined) return ''
  const sign = cents < 0 ? '-' : ''
  // The sign is taken off first because flooring a negative rounds away from zero: -5 becomes "-"
  // and 5, so "-0.05".
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** This month, "YYYY-MM", on the browser's clock. */
export function thisMonth(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`
}
