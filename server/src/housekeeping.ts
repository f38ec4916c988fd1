// The periodic sweep: uploads that no saved form took up within a day (their rows and files),
// counters whose window has passed, and sign-in tries that lock nothing any more (most of them
// made-up names). Any instance may run it at any time: rows are claimed by deleting them, so
// two instances never remove the same file twice, and a file already gone is no error.
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/index.js'
import { HOUR } from './limits.js'
import { PASSWORD_WINDOW_MS } from './rules/credentials.js'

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
  }
}

/** Sweeps at start and then every `intervalMs`; stop waits for a sweep under way. */
export function startSweeper(parts: SweepParts & { log: FastifyBaseLogger }, intervalMs = SWEEP_MS): { stop(): Promise<void> } {
  return startRound(async () => {
    const swept = await sweep(parts)
    if (swept.uploads) parts.log.info(swept, 'sweep: unused uploads removed')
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
