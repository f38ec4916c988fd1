// Articles published for a later time come out, and a notice's residents are told, in a round
// every minute. Every instance runs it; the conditional move of each makes one of them tell.
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/index.js'
import { releaseDueArticles } from './decisions/content.js'

export const NOTICE_ROUND_MS = 60_000

export function startNoticeRound(parts: { db: Db; now: () => number; log: FastifyBaseLogger }, intervalMs = NOTICE_ROUND_MS): { stop(): Promise<void> } {
  let round: Promise<unknown> = Promise.resolve()
  let busy = false
  const run = () => {
    if (busy) return
    busy = true
    round = releaseDueArticles(parts.db, parts.now())
      .then(out => { if (out.released) parts.log.info(out, 'articles published for now are out') })
      .catch(err => { parts.log.warn({ err }, 'notice round failed') })
      .finally(() => { busy = false })
  }
  run()
  const timer = setInterval(run, intervalMs)
  timer.unref()
  return {
    stop: async () => {
      clearInterval(timer)
      await round
    },
  }
}
