// Builds the service: one Fastify instance with the endpoints, uploads, push channel and
// static files. Building is apart from listening (main.ts), so tests build one on an
// in-memory database and talk to it through inject.
import { mkdtempSync, rmSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Duplex } from 'node:stream'
import { fileURLToPath } from 'node:url'
import websocket from '@fastify/websocket'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import type { Services } from './context.js'
import { privateDatabaseFile, privateFolder } from '../data-folder.js'
import { isPostgresUrl, migrate, openDatabase, type Db } from '../db/index.js'
import { answerCache } from './answer-cache.js'
import { compressAnswers } from './compress.js'
import { fail, MESSAGES } from './envelope.js'
import { maskSecrets, maskUrl } from './log.js'
import { refuseForeignOrigins } from './origins.js'
import { securityHeaders } from './headers.js'
import { createHub, pushRoutes } from '../push/hub.js'
import { endpoints, normaliseUrl, registerEndpoints, type EndpointTable } from './routes.js'
import { registerPayPage } from './pay-page.js'
import { seedIfEmpty, type SeedOptions } from '../seed/index.js'
import { defaultSettings, type Settings } from '../settings.js'
import { createSms, developmentSender, type SmsSender } from '../sms.js'
import { idNumberKey, idNumberVault, sealStoredIdNumbers } from '../id-numbers.js'
import { sendBuildHint, serveDemoPictures, serveFolder, serveWebApp, wantsPage, type WebApp } from './static-files.js'
import { uploadRoutes } from '../uploads.js'
import { registerConsole, serveConsolePages, wantsConsolePage, type ConsolePages } from '../console/plugin.js'
import { startSweeper } from '../housekeeping.js'
import { startNoticeRound } from '../notice-round.js'

declare module 'fastify' {
  interface FastifyInstance {
    dovrane: Services
  }
}

export const DEMO_PICTURES_DIR = fileURLToPath(new URL('../seed/pictures/', import.meta.url))

export interface AppOptions {
  /**
   * What `openDatabase` takes (a SQLite file, `:memory:` (the default), a SQLite image, a
   * PostgreSQL URL), or an open Db the caller keeps and closes.
   */
  database?: string | Buffer | Db
  /** Connections to PostgreSQL when `database` is a URL. */
  databasePool?: number
  /** Folder for uploads and downloads; a fresh temporary one (removed on close) when absent. */
  dataDir?: string
  /** Settings; whatever is left out takes its default (environment variables are not read here). */
  settings?: Partial<Settings>
  now?: () => number
  /** Where codes go; the development sender when absent. */
  smsSender?: SmsSender
  /** Loads the demo data into an empty database when the app gets ready. */
  seed?: boolean | SeedOptions
  /** The built web app to serve with its page fallback (main passes `<repo>/dist`). */
  appDir?: string
  /** The built console, served at /console/ with its own fallback (main passes `<repo>/dist-console`). */
  consoleDir?: string
  logger?: FastifyServerOptions['logger']
  /**
   * The endpoints to serve instead of the service's own, by `Controller/action`: a bare app
   * for a test of a few endpoints, without the uploads, the files, the web app or the push
   * channel either (the hub still queues to the outbox).
   */
  endpoints?: EndpointTable
  /** Endpoints beyond the service's own, by `Controller/action` (tests, embedding). */
  extraEndpoints?: EndpointTable
  heartbeatMs?: number
  /** How often the push outbox is looked at besides the wake-ups (see push/outbox-relay.ts). */
  outboxPollMs?: number
  /** How often unused uploads and spent counters are swept; 0: never (tests sweep themselves). */
  sweepMs?: number
}

function formBody(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [key, value] of new URLSearchParams(text)) {
    const prev = out[key]
    out[key] = prev === undefined ? value : Array.isArray(prev) ? [...prev, value] : [prev, value]
  }
  return out
}

/**
 * A request the service cannot read (bad JSON, too large, a type it does not take) keeps its
 * 4xx with a clear message; anything else is the service's own failure.
 */
function errorReply(err: { statusCode?: number; code?: string }): { code: number; message: string } | null {
  if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return { code: 400, message: MESSAGES.badJson }
  const status = err.statusCode ?? 500
  if (status === 413) return { code: 413, message: MESSAGES.tooLarge }
  if (status === 415) return { code: 415, message: MESSAGES.badMediaType }
  if (status >= 400 && status < 500) return { code: status, message: MESSAGES.badRequest }
  return null
}

/**
 * A request Node cannot read as HTTP never reaches a route (a URL or headers over 16 KB, a
 * broken request line): it still gets the envelope, on the raw connection.
 */
function clientError(this: FastifyInstance, err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [code, message] = err.code === 'HPE_HEADER_OVERFLOW' ? [431, MESSAGES.tooLong]
    : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, MESSAGES.timeout]
      : [400, MESSAGES.badRequest]
  this.log.info({ code: err.code }, `refused: ${message}`)
  const body = JSON.stringify(fail(message))
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n`
      + `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`)
  }
  socket.destroy()
}

/**
 * Which hops of a request are the service's own proxies, as Fastify asks (hop 0 is the socket's
 * peer, then X-Forwarded-For from its right end). Never `true`, which would take the left-most
 * entry: the one the client writes itself.
 */
function proxyTrust(trusted: Settings['trustedProxies']): boolean | string | ((address: string, hop: number) => boolean) {
  if (typeof trusted === 'number') return trusted > 0 && ((_address, hop) => hop < trusted)
  return trusted.join(',')
}

const QUIET = new Set(['warn', 'error', 'fatal', 'silent'])
const logsRequests = (log: { level?: string }) => log.level === undefined || !QUIET.has(log.level)

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const ownTempDir = options.dataDir === undefined
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'dovrane-'))
  const settings = defaultSettings({ uploadsDir: join(dataDir, 'uploads'), ...options.settings, dataDir })
  const uploadsDir = settings.uploadsDir
  const downloadsDir = join(dataDir, 'downloads')
  privateFolder(uploadsDir)
  privateFolder(downloadsDir)

  const given = options.database
  const ownDatabase = typeof given === 'string' || given === undefined || Buffer.isBuffer(given)
  if (typeof given === 'string' && !isPostgresUrl(given)) privateDatabaseFile(given)
  const db: Db = ownDatabase ? openDatabase(given ?? ':memory:', { pool: options.databasePool, readers: settings.sqliteReaders }) : given
  const now = options.now ?? Date.now

  const app = Fastify({
    logger: options.logger ?? false,
    // One line per request, from the onResponse hook below, with the URL masked.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: proxyTrust(settings.trustedProxies),
    rewriteUrl: req => normaliseUrl(req.url ?? '/'),
    clientErrorHandler: clientError,
    // What the router refuses before any route (a path part past its length, a broken
    // escape) gets the envelope too, without echoing the address.
    frameworkErrors: (err: Error & { statusCode?: number; code?: string }, req, reply: FastifyReply) => {
      const code = err.statusCode === 414 ? 414 : 400
      const message = code === 414 ? MESSAGES.tooLong : MESSAGES.badRequest
      req.log.info({ code: err.code }, `refused: ${message}`)
      void reply.code(code).send(fail(message))
    },
  })

  const hub = createHub({ db, now, log: app.log, heartbeatMs: options.heartbeatMs, outboxPollMs: options.outboxPollMs })
  const sms = createSms({ db, now, sender: options.smsSender ?? developmentSender(dataDir), caps: settings, log: app.log })
  const idNumbers = idNumberVault(idNumberKey({ ...settings, dataDir }))
  const services: Services = { db, settings, now, hub, sms, idNumbers, dataDir, uploadsDir }
  app.decorate('dovrane', services)

  // ---- bodies: JSON (an empty one is {}), forms, and anything else read as either ----------
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, {})
    // Fastify's parser answers through done; its return value is nothing to wait for.
    void json(req, text, done)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, formBody(String(body)))
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    if (text.startsWith('{') || text.startsWith('[')) return json(req, text, done)
    done(null, formBody(text))
  })

  // ---- one error path: nothing is answered 500, no stack reaches the client ------------------
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const known = errorReply(err)
    if (known) {
      req.log.info({ url: maskUrl(req.originalUrl ?? req.url), code: err.code }, `refused: ${known.message}`)
      return reply.code(known.code).send(fail(known.message))
    }
    req.log.error({
      err: { type: err.name, message: err.message, stack: err.stack, code: err.code },
      url: maskUrl(req.originalUrl ?? req.url),
      body: maskSecrets(req.body),
    }, 'request failed')
    return reply.code(200).send(fail(MESSAGES.busy))
  })

  let webApp: WebApp | null = null
  let consolePages: ConsolePages | null = null
  app.setNotFoundHandler((req, reply) => {
    if (wantsConsolePage(req)) {
      if (consolePages) return consolePages.sendIndex(reply)
      if (options.consoleDir) return sendBuildHint(reply)
    }
    if (wantsPage(req)) {
      if (webApp) return webApp.sendIndex(reply)
      if (options.appDir) return sendBuildHint(reply)
    }
    const path = req.url.split('?')[0]
    const message = /^\/(uploads|demo|downloads|console\/assets)\//i.test(path) ? MESSAGES.fileNotFound : MESSAGES.notFound
    return reply.code(404).send(fail(message))
  })

  const answers = settings.answerCacheMs > 0
    ? answerCache({ maxAgeMs: settings.answerCacheMs, maxBytes: settings.answerCacheMegabytes * 1024 * 1024 })
    : undefined
  compressAnswers(app, answers)

  // Below info the line is never written: nothing is worked out for it either.
  if (logsRequests(app.log)) app.addHook('onResponse', (req, reply, done) => {
    req.log.info({
      method: req.method, url: maskUrl(req.originalUrl ?? req.url), status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    }, 'request')
    done()
  })

  securityHeaders(app, settings)
  refuseForeignOrigins(app, settings)

  // ---- parts -------------------------------------------------------------------------------
  const bare = options.endpoints !== undefined
  if (!bare) {
    // The phones only listen on the push channel: small frames are all they send.
    app.register(websocket, { options: { maxPayload: 4096 } })
    app.register(pushRoutes, { hub, socketsPerAddress: settings.pushSocketsPerAddress })
    app.register(uploadRoutes, { uploadsDir, settings, db, now })
    app.register(async scope => {
      await serveFolder(scope, { prefix: '/uploads/', root: uploadsDir, maxAgeSeconds: 7 * 24 * 3600 })
      await serveDemoPictures(scope, { prefix: '/demo/', root: DEMO_PICTURES_DIR })
      await serveFolder(scope, { prefix: '/downloads/', root: downloadsDir })
      if (options.appDir) {
        // Missing (not built yet): page addresses get the build hint instead; main says so at start.
        webApp = await serveWebApp(scope, { appDir: options.appDir })
      }
      if (options.consoleDir) consolePages = await serveConsolePages(scope, options.consoleDir)
    })
    registerPayPage(app, services)
    registerConsole(app, services)
  }
  registerEndpoints(app, services, { ...(options.endpoints ?? endpoints), ...options.extraEndpoints }, answers)

  // Before the first request: inject and listen both wait for ready.
  let sweeper: { stop(): Promise<void> } | undefined
  let notices: { stop(): Promise<void> } | undefined
  app.addHook('onReady', async () => {
    await migrate(db)
    if (options.seed) await seedIfEmpty(db, { now, ...(options.seed === true ? {} : options.seed) })
    // Rows of earlier versions, and the demo's, are sealed before anyone reads them.
    await sealStoredIdNumbers(db, idNumbers)
    // Answers are kept only while the other instances' writes can be heard.
    await db.changes.watch()
    await hub.start()
    if (options.sweepMs !== 0) sweeper = startSweeper({ db, now, uploadsDir, log: app.log }, options.sweepMs)
    if (options.sweepMs !== 0) notices = startNoticeRound({ db, now, log: app.log })
  })

  app.addHook('onClose', async () => {
    await sweeper?.stop()
    await notices?.stop()
    await hub.close()
    if (ownDatabase) await db.close()
    if (ownTempDir) rmSync(dataDir, { recursive: true, force: true })
  })

  return app
}
