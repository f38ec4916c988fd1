// Delivers the push messages that the back-office tool leaves in the database. The tool runs
// in its own process and cannot reach the hub's sockets; the service polls the outbox instead,
// which needs no port, no secret and nothing beyond the database both already share.
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.js'
import type { PushHub } from './hub.js'

export const OUTBOX_POLL_MS = 2000
/** A message the service could not take in time (it was not running) is news no longer. */
export const OUTBOX_MAX_AGE_MS = 60 * 60_000

interface RelayParts {
  db: Db
  hub: PushHub
  now: () => number
  log: FastifyBaseLogger
}

/** One round: takes every waiting message and hands it to the hub. Answers how many devices got one. */
export async function deliverOutbox({ db, hub, now, log }: RelayParts): Promise<number> {
  let delivered = 0
  for (const message of await db.pushOutbox.due()) {
    // Claimed first: a second service on the same database never sends it again.
    if (!await db.pushOutbox.take(message.id, now())) continue
    if (now() - message.createdAt > OUTBOX_MAX_AGE_MS) {
      log.info({ outbox: message.id, menu: message.payload.menu }, 'push outbox: message too old, dropped')
      continue
    }
    delivered += await hub.toMember(message.memberId, message.payload)
  }
  return delivered
}

export function startOutboxRelay(parts: RelayParts, intervalMs = OUTBOX_POLL_MS): { stop(): Promise<void> } {
  let round: Promise<unknown> = Promise.resolve()
  let busy = false
  const timer = setInterval(() => {
    // A slow round is not overtaken by the next one.
    if (busy) return
    busy = true
    round = deliverOutbox(parts)
      .catch(err => {
        // A busy or closing database: the next round tries again.
        parts.log.warn({ err }, 'push outbox: delivery failed')
      })
      .finally(() => { busy = false })
  }, intervalMs)
  timer.unref()
  return {
    /** Stops polling; answers when a round under way has finished (before the database closes). */
    stop: async () => {
      clearInterval(timer)
      await round
    },
  }
}
