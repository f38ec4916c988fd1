// Reading what an answer carries. The service's `data` is shaped per endpoint and a page must
// never break on a shape it did not expect: these give the page something it can show.

/** The records an answer carries; anything that is not a record is left out. */
export function listOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(v => v !== null && typeof v === 'object') as T[]) : []
}

/** The record an answer carries, or an empty one: the page shows empty fields. */
export function recordOf<T extends object>(value: unknown): Partial<T> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
}

/** A text field as shown: anything but a text or a number shows as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
