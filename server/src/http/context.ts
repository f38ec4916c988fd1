// What every endpoint handler receives: the service's parts and the request it answers.
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/index.js'
import type { Envelope } from './envelope.js'
import type { PushHub } from '../push/hub.js'
import { publicOrigin, type Settings } from '../settings.js'
import type { Sms } from '../sms.js'
import type { IdNumberVault } from '../id-numbers.js'

/** The parts of the running service, built once by buildApp. */
export interface Services {
  db: Db
  settings: Settings
  /** The clock: tests pass a fake one. */
  now: () => number
  hub: PushHub
  sms: Sms
  /** Seals the identity numbers the database keeps. */
  idNumbers: IdNumberVault
  dataDir: string
  uploadsDir: string
}

/** The request's parameters: the JSON object (or form) the app posted, `{}` when it sent none. */
export type Body = Record<string, unknown>

export interface RequestContext extends Services {
  body: Body
  req: FastifyRequest
  /** `scheme://host[:port]` of this request, for the absolute URLs answers carry. */
  origin: string
  /** A stored picture path (`/uploads/x.png`, `/demo/x.png`) as an absolute URL on this origin. */
  url(path: string): string
  /** Stored HTML with its pictures and links made absolute on this origin. */
  html(fragment: string): string
}

export type Handler<C extends RequestContext = RequestContext> = (ctx: C) => Envelope | Promise<Envelope>

const FORWARDED_HOST = /^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i

/**
 * `scheme://host[:port]` for the absolute addresses of an answer. Never the request's own
 * `Host`, which any client may write: the setting, or the proxy's forwarded headers when the
 * service is told to trust them, else the address the service prints.
 */
export function originOf(req: FastifyRequest, settings: Pick<Settings, 'host' | 'port' | 'publicUrl' | 'trustProxy'>): string {
  if (!settings.publicUrl && settings.trustProxy && req.headers['x-forwarded-host']) {
    const proto = req.protocol
    const host = req.host
    if ((proto === 'http' || proto === 'https') && FORWARDED_HOST.test(host)) return `${proto}://${host}`.toLowerCase()
  }
  // Parsing the addresses costs more than the rest of a kept answer; a service hears few
  // `Host` values, so each answer is worked out once.
  const asked = req.headers.host ?? ''
  const key = `${settings.publicUrl}\n${settings.host}\n${settings.port}\n${asked}`
  let origin = origins.get(key)
  if (origin === undefined) {
    origin = loopbackAlias(asked, settings.publicUrl || publicOrigin(settings))
    if (origins.size >= MAX_ORIGINS) origins.clear()
    origins.set(key, origin)
  }
  return origin
}

const origins = new Map<string, string>()
// Any client may write any `Host`: the memory is bounded.
const MAX_ORIGINS = 256

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i

/**
 * A service on this machine only is reached as localhost as often as 127.0.0.1: while the
 * public origin is a loopback one, a loopback name of the same port in `Host` is the same
 * service and its own origin. Any other `Host` (a rebinding site's name) changes nothing.
 */
function loopbackAlias(host: string, origin: string): string {
  let base: URL
  let asked: URL
  try {
    base = new URL(origin)
    asked = new URL(`${base.protocol}//${host}`)
  } catch {
    return origin
  }
  if (!LOOPBACK.test(base.hostname) || !LOOPBACK.test(asked.hostname) || asked.port !== base.port) return origin
  return asked.origin.toLowerCase()
}

/** Stored paths become URLs on the request's own origin; empty stays empty, full URLs stay as they are. */
export function absoluteUrl(origin: string, path: string): string {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`
}

/** Root-relative `src` and `href` values of stored HTML, made absolute like picture fields. */
export function absoluteHtml(origin: string, html: string): string {
  return html.replace(/\b(src|href)=(["'])\/(?!\/)/gi, (_m, attr: string, quote: string) => `${attr}=${quote}${origin}/`)
}
