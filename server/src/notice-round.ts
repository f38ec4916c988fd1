// Articles published for a later time come out, and a notice's residents are told, in a round
// every minute. Every instance runs it; the conditional move of each makes one of them tell.
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/index.js'
import { releaseDueArticles } from './decisions/content.js'
import { startRound } from './housekeeping.js'

export const NOTICE_ROUND_MS = 60_000

export function startNoticeRound(parts: { db: Db; now: () => number; log: FastifyBaseLogger }, intervalMs = NOTICE_ROUND_MS): { stop(): Promise<void> } {
  return startRound(async () => {
    const out = await releaseDueArticles(parts.db, parts.now())
    if (out.released) parts.log.info(out, 'articles published for now are out')
  }, intervalMs, err => { parts.log.warn({ err }, 'notice round failed') })
}
