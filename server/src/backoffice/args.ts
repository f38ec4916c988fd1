// What the back-office commands share in reading their arguments and saying what went wrong.

/** Says why a command did nothing; answers its exit code. */
export function fail(message: string): number {
  console.error(message)
  return 1
}

/** A record id as typed on the command line, or null. */
export function idOf(raw: string | undefined): number | null {
  const n = Number(raw)
  return Number.isInteger(n) && n > 0 ? n : null
}

export const MAX_NOTE = 200

/** A note typed on the command line (a reason, a reply): one line, not too long; null otherwise. */
export function noteOf(words: string[]): string | null {
  const note = words.join(' ').trim()
  return /[\u0000-\u001f\u007f]/.test(note) || [...note].length > MAX_NOTE ? null : note
}
