// Requests the boot script (boot.ts) sent before the app's code ran, kept on the window for the
// app's HTTP client: a request of the app that matches one (same address, same body) takes its
// answer, once, instead of asking again. Whatever is left when the first page is up is dropped,
// so a later visit to a page always asks afresh.
import type { HttpAnswer } from '../index'

const slot = '__dovraneEarlyAnswers'

type Holder = Record<typeof slot, Map<string, Promise<HttpAnswer>> | undefined>

/** One key for an address and a body, whatever order the body's fields were written in. */
export function requestKey(url: string, body: unknown): string {
  const record = body && typeof body === 'object' && !Array.isArray(body) ? body as Record<string, unknown> : {}
  const fields = Object.keys(record).sort().map(k => [k, record[k]])
  return `${url}\n${JSON.stringify(fields)}`
}

function answers(win: object, create: boolean): Map<string, Promise<HttpAnswer>> | undefined {
  const holder = win as Holder
  if (!holder[slot] && create) holder[slot] = new Map()
  return holder[slot]
}

/** Sends a JSON POST now and keeps its answer for the app. */
export function sendEarly(win: object, url: string, body: unknown, send: () => Promise<HttpAnswer>): Promise<HttpAnswer> {
  const answer = send()
  // Kept as it is for the app; a failure is the app's to hear, not an unhandled rejection here.
  answer.catch(() => {})
  answers(win, true)!.set(requestKey(url, body), answer)
  return answer
}

/** The answer of a matching early request, if there is one not taken yet. */
export function takeEarly(win: object, url: string, body: unknown): Promise<HttpAnswer> | undefined {
  const all = answers(win, false)
  if (!all) return undefined
  const key = requestKey(url, body)
  const answer = all.get(key)
  all.delete(key)
  return answer
}

export function dropEarly(win: object): void {
  answers(win, false)?.clear()
}
