// Relays the push outbox to the phones connected to this instance. Every push goes through the
// outbox, whoever made it (this instance, another one, the back-office tool): each instance
// claims the rows of the devices whose sockets it holds and sends them, so a message reaches
// each of its phones once whichever instance the phone is on. A round runs at once when this
// instance queues something for a phone connected to it, when PostgreSQL NOTIFYs that rows
// were queued elsewhere, and on a timer (SQLite has no NOTIFY; on PostgreSQL it is the safety
// net for a lost listening connection), which also sweeps away delivered and expired rows.
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.js'
import { keepListening, type Listening } from '../db/listening.js'
import { PUSH_CHANNEL } from '../db/push-outbox.js'
import type { PushPayload } from './hub.js'

/** The start of a device's address, enough to follow it through a log. */
export const shortDevice = (address: string): string => `${address.slice(0, 8)}…`

/** Rounds on SQLite, where other processes' rows are only found by looking. */
export const OUTBOX_POLL_MS = 1000
/** Rounds on PostgreSQL, where NOTIFY wakes the relay and the timer only catches what it missed. */
export const OUTBOX_POLL_MS_NOTIFIED = 5000
/** How often delivered and expired rows are removed. */
const SWEEP_MS = 10_000

export interface RelayParts {
  db: Db
  now: () => number
  log: FastifyBaseLogger
  /** Sends to this instance's sockets of a client id; answers how many got it. */
  deliver(cid: string, payload: PushPayload): number
  /** The client ids with a socket on this instance. */
  connected(): Iterable<string>
  isConnected(cid: string): boolean
  /** Timer rounds; the engine's default when absent. */
  pollMs?: number
}

export interface Relay {
  /** Starts the timer and, on PostgreSQL, listening; answers once notices will be heard. */
  start(): Promise<void>
  /**
   * Asks for a round soon: with client ids, only when one of them is connected here. Rounds
   * never overlap; a wake during one makes one more after it.
   */
  wake(cids?: string[]): void
  /** One round now (after the one under way): answers how many sockets got a message. */
  round(): Promise<number>
  /** Removes delivered rows and drops those no instance claimed in time; answers how many were dropped. */
  sweep(): Promise<number>
  /** Stops; answers when the round under way has finished (before the database closes). */
  stop(): Promise<void>
}

export function createRelay(parts: RelayParts): Relay {
  const { db, now, log } = parts
  let running: Promise<number> | null = null
  let again = false
  let stopped = false
  let timer: NodeJS.Timeout | undefined
  let listening: Listening | undefined
  let lastSweep = Date.now()

  async function deliverWaiting(): Promise<number> {
    const cids = [...parts.connected()]
    if (cids.length === 0) return 0
    let sent = 0
    for (const m of await db.pushOutbox.claim(cids, now())) {
      const got = parts.deliver(m.clientId, m.payload)
      // Gone between the claim and the send: as if it had not been connected.
      if (got === 0) log.info({ device: shortDevice(m.clientId), type: m.payload.type, menu: m.payload.menu }, 'push: device not connected, message dropped')
      sent += got
    }
    return sent
  }

  const run = (): Promise<number> => {
    running = (async () => {
      let sent = 0
      do {
        again = false
        sent += await deliverWaiting()
      } while (again && !stopped)
      return sent
    })().finally(() => { running = null })
    return running
  }

  const round = async (): Promise<number> => {
    while (running) await running.catch(() => 0)
    return run()
  }

  const sweep = async (): Promise<number> => {
    lastSweep = Date.now()
    const dropped = await db.pushOutbox.sweep(now())
    for (const m of dropped) {
      log.info({ device: shortDevice(m.clientId), type: m.payload.type, menu: m.payload.menu }, 'push: device not connected, message dropped')
    }
    return dropped.length
  }

  const failed = (err: unknown) => {
    // A busy or closing database: the next round tries again.
    if (!stopped) log.warn({ err }, 'push outbox: delivery failed')
  }

  const wake = (cids?: string[]) => {
    if (stopped) return
    if (cids && !cids.some(cid => parts.isConnected(cid))) return
    if (running) again = true
    else run().catch(failed)
  }

  const tick = () => {
    wake()
    if (Date.now() - lastSweep >= SWEEP_MS) sweep().catch(failed)
  }

  return {
    async start() {
      const pollMs = parts.pollMs ?? (db.listen ? OUTBOX_POLL_MS_NOTIFIED : OUTBOX_POLL_MS)
      timer = setInterval(tick, pollMs)
      timer.unref()
      if (db.listen) {
        listening = keepListening(db.listen, PUSH_CHANNEL, {
          notice: payload => wake(payload ? payload.split(' ') : undefined),
          // Rows queued while nobody listened are found now.
          heard: () => wake(),
          failed: err => log.warn({ err }, 'push outbox: cannot listen for new messages, looking on the timer meanwhile'),
        })
        await listening.tried
      }
      wake()
    },
    wake,
    round,
    sweep,
    async stop() {
      stopped = true
      clearInterval(timer)
      await listening?.stop()
      await running?.catch(() => 0)
    },
  }
}
