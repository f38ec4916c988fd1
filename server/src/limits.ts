// Limits that hold across every instance on one database: what was taken of each is a counter
// row per key and fixed window (db/limits.ts), never process memory. Taking several limits at
// once is one transaction: when one of them is reached, none of them counts.
import type { Db } from './db/index.js'

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

export interface Limit {
  /** What is counted, and for whom: `codes:address:1.2.3.4`. */
  key: string
  max: number
  windowMs: number
  /** How much this take counts (bytes, say); 1 when absent. */
  amount?: number
}

/**
 * The block a client address belongs to, as one network hands them out: an IPv4 /24, an IPv6
 * /48 (an IPv4 address written as IPv6 is taken as IPv4). Anything else is its own block.
 */
export function addressBlock(address: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}\.\d{1,3}\.\d{1,3})\.\d{1,3}$/i.exec(address)
  if (v4) return `${v4[1]}.0/24`
  if (!address.includes(':')) return address
  const [head, tail = ''] = address.toLowerCase().split('::')
  const front = head ? head.split(':') : []
  const back = address.includes('::') ? (tail ? tail.split(':') : []) : []
  const groups = [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
  return `${groups.slice(0, 3).map(g => g.replace(/^0+(?=.)/, '')).join(':')}::/48`
}

/** The window a moment falls in: windows are aligned, so every instance counts into the same row. */
export const windowOf = (at: number, windowMs: number): number => Math.floor(at / windowMs) * windowMs

/** Whole minutes until the limit's window ends, at least one: for "请N分钟后再试". */
export const minutesLeft = (limit: Limit, at: number): number =>
  Math.max(1, Math.ceil((windowOf(at, limit.windowMs) + limit.windowMs - at) / MINUTE))

export class LimitReached extends Error {
  override name = 'LimitReached'
  constructor(readonly limit: Limit, readonly at: number) {
    super(`limit reached: ${limit.key}`)
  }

  get minutes(): number {
    return minutesLeft(this.limit, this.at)
  }
}

/**
 * Counts a take of every limit, or of none and throws LimitReached naming the first one that
 * is reached. Inside a transaction it joins it, so the caller's own writes go back too.
 */
export async function takeAll(db: Db, at: number, limits: Limit[]): Promise<void> {
  await db.tx(async trx => {
    for (const limit of limits) {
      const amount = limit.amount ?? 1
      if (!await trx.limits.take(limit.key, windowOf(at, limit.windowMs), limit.windowMs, amount, limit.max)) {
        throw new LimitReached(limit, at)
      }
    }
  })
}

/** Gives back a take of `at` (the work it allowed was refused after all). */
export async function giveBack(db: Db, at: number, limit: Limit): Promise<void> {
  await db.limits.giveBack(limit.key, windowOf(at, limit.windowMs), limit.amount ?? 1)
}
