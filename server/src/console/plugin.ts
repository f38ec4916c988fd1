// The console on the service: its endpoints under one prefix, each let through by the guard
// from the table's line, and its built pages at /console/ with their fallback to index.html.
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CONSOLE_PREFIX, CONSOLE_STATUS, CSRF_HEADER } from '../../../common/console-api.js'
import type { Services } from '../http/context.js'
import { bodyProblem } from '../http/validate.js'
import { CLI } from '../db/console/audit.js'
import { ConsoleRefusal, CONSOLE_MESSAGES, type ConsoleContext, type ConsoleEndpoint } from './context.js'
import { admit } from './guard.js'
import { signedIn } from './session.js'
import { CONSOLE_ENDPOINTS } from './table.js'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

// As everywhere in the service, the outcome is the envelope's status, not the HTTP one: a
// console that is simply not signed in yet is no failed request in the browser's eyes.
function send(reply: FastifyReply, status: number, message: string, data: unknown = null) {
  return reply.code(200).header('cache-control', 'no-store').send({ status, message, data })
}

async function answer(s: Services, e: ConsoleEndpoint, req: FastifyRequest, reply: FastifyReply) {
  const raw = e.method === 'GET' ? req.query : (req.body ?? {})
  if (!isRecord(raw)) return send(reply, CONSOLE_STATUS.failed, CONSOLE_MESSAGES.badInput)
  const problem = bodyProblem(raw)
  if (problem) return send(reply, CONSOLE_STATUS.failed, problem)
  try {
    const who = e.permission === 'public' ? null : await signedIn(s, req)
    const scope = await admit(s, e, who, raw, req.headers[CSRF_HEADER])
    const ctx: ConsoleContext = {
      ...s, req, reply, input: raw, who, scope,
      actor: who ? { kind: 'console', id: who.account.id, login: who.account.login } : CLI,
    }
    const out = await e.handler(ctx)
    return send(reply, out.status, out.message, out.data)
  } catch (err) {
    if (err instanceof ConsoleRefusal) return send(reply, err.status, err.message)
    throw err
  }
}

export function registerConsole(app: FastifyInstance, s: Services, endpoints: Record<string, ConsoleEndpoint> = CONSOLE_ENDPOINTS): void {
  for (const [name, e] of Object.entries(endpoints)) {
    const url = `${CONSOLE_PREFIX}/${name}`
    if (e.method === 'GET') app.get(url, (req, reply) => answer(s, e, req, reply))
    else app.post(url, e.bodyLimit ? { bodyLimit: e.bodyLimit } : {}, (req, reply) => answer(s, e, req, reply))
  }
}

export interface ConsolePages {
  /** Answers a page address under /console/ with the console's index.html. */
  sendIndex(reply: FastifyReply): Promise<FastifyReply>
}

/** Whether a request is for a page of the console (a GET under /console/ but not its API nor a built file). */
export function wantsConsolePage(req: FastifyRequest): boolean {
  const path = req.url.split('?')[0].toLowerCase()
  return (req.method === 'GET' || req.method === 'HEAD') && (path === '/console' || path.startsWith('/console/'))
    && path !== CONSOLE_PREFIX && !path.startsWith(`${CONSOLE_PREFIX}/`) && !path.startsWith('/console/assets/')
}

/** The console's build; its hashed assets are kept for good, its index.html asked for again. */
export async function serveConsolePages(app: FastifyInstance, dir: string): Promise<ConsolePages | null> {
  if (!existsSync(join(dir, 'index.html'))) return null
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/console/',
    decorateReply: false,
    dotfiles: 'deny',
    // /console/ itself is the index page; any other folder is no page.
    index: 'index.html',
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  const index = join(dir, 'index.html')
  return {
    async sendIndex(reply) {
      return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(await readFile(index))
    },
  }
}
