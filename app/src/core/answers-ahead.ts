// Answers asked for ahead of a page's screen. When a page is tapped its loader (the requests its
// screen sends as it loads, page-requests.ts) is sent at once, while the page's code may still be
// on its way; the screen's own identical request then takes that answer instead of asking again.
// Answers of pages that may be drawn from memory are kept a short while: such a page opened again
// draws what it had at once, and its screen hears the fresh answer as well when it differs.
import type { HttpAnswer } from '../platform'

/** How long, and how many, answers are kept for pages opened again. */
export interface KeepLimits {
  ms: number
  count: number
}

export const keepLimits: KeepLimits = { ms: 60_000, count: 24 }

/** What a screen's request finds sent ahead: the answer to use, and a fresh one on its way when that was kept. */
export interface Taken {
  answer: Promise<HttpAnswer>
  /** The answer once it has come: the page's screen hears it before the page is first drawn. */
  settled?: HttpAnswer
  /** Set when `answer` is a kept one: the request sent again now, whose answer the screen hears when it differs. */
  fresh?: Promise<HttpAnswer>
}

interface Kept {
  answer: HttpAnswer
  at: number
  /** The page it was kept for: a page that writes forgets what it kept. */
  page: string
}

/** One key for an address and a body, whatever order the body's fields were written in. */
export function answerKey(url: string, body: Record<string, unknown>): string {
  return `${url} ${JSON.stringify(Object.keys(body).sort().map(k => [k, body[k]]))}`
}

/** A kept answer must be one the service gave without complaint: nothing else is drawn from memory. */
function worthKeeping(answer: HttpAnswer): boolean {
  if (answer.status !== 200) return false
  try {
    const res = JSON.parse(answer.body) as { status?: unknown } | null
    return Number(res?.status) === 200
  } catch {
    return false
  }
}

export class AnswersAhead {
  private readonly sent = new Map<string, Taken>()
  // In the order they were kept: the oldest goes first when there are too many.
  private readonly kept = new Map<string, Kept>()
  private later: Array<() => void> = []

  constructor(private readonly now: () => number, private readonly limits: KeepLimits = keepLimits) {}

  /**
   * Sends a page's request ahead (`post` sends it) unless one is on its way already. With
   * `keep` for `page`, its answer is kept for the next time, and a kept one still young is
   * handed over first. Resolves once the answer the screen will take is here (it never rejects).
   */
  send(key: string, post: () => Promise<HttpAnswer>, keep: { page: string } | null): Promise<void> {
    const waiting = this.sent.get(key)
    if (waiting) return settled(waiting.answer)
    const fresh = post()
    fresh.catch(() => { /* the screen that takes it hears of the failure */ })
    if (keep) {
      void fresh.then(answer => {
        if (worthKeeping(answer)) this.keep(key, answer, keep.page)
        else this.kept.delete(key)
      }, () => {})
    }
    const kept = keep ? this.young(key) : undefined
    const taken: Taken = kept ? { answer: Promise.resolve(kept.answer), settled: kept.answer, fresh } : { answer: fresh }
    if (!kept) void fresh.then(answer => { taken.settled = answer }, () => {})
    this.sent.set(key, taken)
    return settled(taken.answer)
  }

  /**
   * Hands an answer that has come to its screen once the page's first hooks are done (`drop`),
   * still before the page is drawn: the page is made with its data, not loading first.
   */
  deliver(fn: () => void): void {
    this.later.push(fn)
  }

  /** What was sent ahead for this request, once; afterwards the request is sent as usual. */
  take(key: string): Taken | undefined {
    const taken = this.sent.get(key)
    this.sent.delete(key)
    return taken
  }

  /** The page's first hooks are done: answers taken are handed over, what was not taken is dropped. */
  drop(keys: readonly string[]): void {
    for (const key of keys) this.sent.delete(key)
    const later = this.later
    this.later = []
    for (const fn of later) fn()
  }

  /** A page sent something of its own (a like, a join, a comment): what it kept may be out of date. */
  forgetPage(page: string): void {
    for (const [key, kept] of this.kept) if (kept.page === page) this.kept.delete(key)
  }

  /** How many answers are kept (bounded by the limits). */
  get keptCount(): number {
    return this.kept.size
  }

  private young(key: string): Kept | undefined {
    const kept = this.kept.get(key)
    if (kept && this.now() - kept.at > this.limits.ms) {
      this.kept.delete(key)
      return undefined
    }
    return kept
  }

  private keep(key: string, answer: HttpAnswer, page: string): void {
    this.kept.delete(key)
    this.kept.set(key, { answer, at: this.now(), page })
    for (const [old, { at }] of this.kept) {
      if (this.kept.size <= this.limits.count && this.now() - at <= this.limits.ms) break
      this.kept.delete(old)
    }
  }
}

const settled = (answer: Promise<HttpAnswer>): Promise<void> => answer.then(() => {}, () => {})
