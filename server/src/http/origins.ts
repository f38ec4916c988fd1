// Cross-site requests. A page on any other site can make a browser post to the service (a
// text/plain body needs no preflight) or open the push socket; the browser then names that
// page's origin in `Origin`. Such requests are refused unless the origin is the app's own or
// one of the settings' (a native shell). Requests without `Origin` come from other clients
// (the back-office tool, a phone's native code) and are not a browser acting for a site.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { originOf } from './context.js'
import { fail } from './envelope.js'
import type { Settings } from '../settings.js'

export const FOREIGN_ORIGIN = '请求来源不被允许'

type OriginSettings = Pick<Settings, 'host' | 'port' | 'publicUrl' | 'trustProxy' | 'allowedOrigins'>

/** Whether a request's `Origin` may act on the service (absent: not a browser acting for a site). */
export function originAllowed(req: FastifyRequest, settings: OriginSettings): boolean {
  const origin = req.headers.origin
  if (origin === undefined) return true
  const given = origin.trim().toLowerCase()
  // "null" is what sandboxed frames, data: pages and file:// send: never the app.
  return given === originOf(req, settings) || settings.allowedOrigins.includes(given)
}

/** Reads change nothing and a foreign page cannot see their answers; writes and the socket are checked. */
function acts(req: FastifyRequest): boolean {
  return (req.method !== 'GET' && req.method !== 'HEAD') || req.headers.upgrade !== undefined
}

export function refuseForeignOrigins(app: FastifyInstance, settings: OriginSettings): void {
  app.addHook('onRequest', (req, reply, done) => {
    if (!acts(req) || originAllowed(req, settings)) return done()
    req.log.info({ origin: req.headers.origin, method: req.method }, 'refused: foreign origin')
    void reply.code(403).send(fail(FOREIGN_ORIGIN))
  })
}
