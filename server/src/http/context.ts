// What every endpoint handler receives: the service's parts and the request it answers.
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/index.js'
import type { Envelope } from './envelope.js'
import type { PushHub } from '../push/hub.js'
import type { Settings } from '../settings.js'
import type { Sms } from '../sms.js'

/** The parts of the running service, built once by buildApp. */
export interface Services {
  db: Db
  settings: Settings
  /** The clock: tests pass a fake one. */
  now: () => number
  hub: PushHub
  sms: Sms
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

export function originOf(req: FastifyRequest, fallbackHost: string): string {
  return `${req.protocol}://${req.host || fallbackHost}`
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
