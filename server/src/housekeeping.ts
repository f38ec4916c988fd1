// The periodic sweep: uploads that no saved form took up within a day (their rows and files),
// counters whose window has passed, creates too old to be repeated, sign-in tries that lock
// nothing any more (most of them made-up names), addresses an account has not signed in from for
// long, and account cancellations whose cooling-off period is over. Any instance may run it at
// any time: rows are claimed by deleting them, so
// two instances never remove the same file twice, and a file already gone is no error.
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/index.js'
import { HOUR } from './limits.js'
import { KNOWN_ADDRESS_MS, PASSWORD_WINDOW_MS } from './rules/credentials.js'

/** How long an upload waits for a form to take it up. */
export const UNUSED_UPLOAD_MS = 24 * HOUR
export const SWEEP_MS = HOUR

interface SweepParts {
  db: Db
  now: () => number
  uploadsDir: string
}

export interface Swept {
  uploads: number
  counters: number
  signInTries: number
  repeats: number
  knownAddresses: number
  cancellations: number
}

export async function sweep({ db, now, uploadsDir }: SweepParts): Promise<Swept> {
  const at = now()
  const names = await db.uploads.takeUnused(at - UNUSED_UPLOAD_MS)
  // The names come from rows this service wrote (random hex and an extension), never from a request.
  await Promise.all(names.map(name => rm(join(uploadsDir, name), { force: true })))
  return {
    uploads: names.length,
    counters: await db.limits.purgeCounters(at),
    signInTries: await db.limits.purgeSignInTries(at - PASSWORD_WINDOW_MS, at),
    repeats: await db.repeats.purge(at),
    knownAddresses: await db.limits.purgeKnownAddresses(at - KNOWN_ADDRESS_MS),
    cancellations: await completeCancellations(db, at),
  }
}

/**
 * Cancels the accounts whose cooling-off period is over: each can no longer sign in, its tokens
 * stop working, its devices get no more messages, and its number and WeChat account are free for
 * a new account. One whose owner signed in meanwhile is no longer due and stays.
 */
async function completeCancellations(db: Db, at: number): Promise<number> {
  let done = 0
  for (const { id } of await db.members.cancellationsDue(at)) {
    const cancelled = await db.tx(async trx => {
      if (!await trx.members.cancel(id, at)) return false
      await trx.sessions.endAll('member', id)
      await trx.devices.forgetOwner('member', id)
      await trx.accounts.dropReset(id)
      return true
    })
    if (cancelled) done++
  }
  return done
}

/** Sweeps at start and then every `intervalMs`; stop waits for a sweep under way. */
export function startSweeper(parts: SweepParts & { log: FastifyBaseLogger }, intervalMs = SWEEP_MS): { stop(): Promise<void> } {
  return startRound(async () => {
    const swept = await sweep(parts)
    if (swept.uploads || swept.cancellations) parts.log.info(swept, 'sweep: done')
  }, intervalMs, err => { parts.log.warn({ err }, 'sweep failed') })
}

/** Runs `round` at start and then every `intervalMs`, never two at once; stop waits for one under way. */
export function startRound(round: () => Promise<void>, intervalMs: number, failed: (err: unknown) => void): { stop(): Promise<void> } {
  let current: Promise<unknown> = Promise.resolve()
  let busy = false
  const run = () => {
    if (busy) return
    busy = true
    current = round()
      // A busy or closing database: the next round tries again.
      .catch(failed)
      .finally(() => { busy = false })
  }
  run()
  const timer = setInterval(run, intervalMs)
  timer.unref()
  return {
    stop: async () => {
      clearInterval(timer)
      await current
    },
  }
}
