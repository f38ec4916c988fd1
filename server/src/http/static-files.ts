// Files the service hands out as they are: uploaded photos, the demo pictures, update
// packages, and the built web app with its fallback to index.html for page addresses.
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** The encoding of a build's precompressed variant (`file.br`, `file.gz`) the client takes, if any. */
// Browsers send a few `Accept-Encoding` values over and over: each is read once.
const encodings = new Map<string, 'br' | 'gzip' | null>()

export function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const given = String(header ?? '')
  let chosen = encodings.get(given)
  if (chosen === undefined) {
    chosen = readEncoding(given)
    // Any client may send any value: the memory is bounded.
    if (encodings.size >= 64) encodings.clear()
    encodings.set(given, chosen)
  }
  return chosen
}

function readEncoding(header: string): 'br' | 'gzip' | null {
  const offered = header.toLowerCase().split(',').map(part => {
    const [name, ...params] = part.trim().split(';')
    const q = params.map(p => p.trim()).find(p => p.startsWith('q='))
    return { name: name.trim(), q: q ? Number(q.slice(2)) : 1 }
  })
  const takes = (name: string) => offered.some(o => (o.name === name || o.name === '*') && o.q > 0)
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return null
}

/** Paths that are never pages of the web app: a miss there is a 404, not index.html. */
const NOT_PAGES = ['/home', '/uploads', '/demo', '/downloads', '/push', '/console']

export function isPagePath(path: string): boolean {
  const p = path.toLowerCase()
  return !NOT_PAGES.some(prefix => p === prefix || p.startsWith(`${prefix}/`))
}

/** Serves the files of one folder under a prefix; nothing else (no listing, no index). */
export async function serveFolder(
  app: FastifyInstance, opts: { prefix: string; root: string; maxAgeSeconds?: number; only?: RegExp },
): Promise<void> {
  const only = opts.only
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: opts.prefix,
    decorateReply: false,
    ...(only ? { allowedPath: (path: string) => only.test(path) } : {}),
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders(res) {
      // Uploaded bytes were checked to be pictures; the browser must not guess otherwise.
      res.setHeader('x-content-type-options', 'nosniff')
      res.setHeader('cache-control', `public, max-age=${opts.maxAgeSeconds ?? 0}`)
    },
  })
}

/** A demo picture's name: letters, digits and dashes, then .png (the only form the seed names). */
const DEMO_PICTURE = /^[a-z0-9-]+\.png$/i

/**
 * The demo pictures, read once (they are few and fixed). A browser that takes WebP gets the
 * WebP drawn beside a PNG at the same address: the service's records name .png, and a
 * browser that does not take WebP still gets that.
 */
export async function serveDemoPictures(app: FastifyInstance, opts: { prefix: string; root: string }): Promise<void> {
  const files = new Map<string, Promise<Buffer | null>>()
  const read = (name: string) => {
    let file = files.get(name)
    if (!file) {
      file = readFile(join(opts.root, name)).catch(() => null)
      files.set(name, file)
    }
    return file
  }
  // Only the pictures: the demo film is the folder's, with the ranges players ask for.
  await serveFolder(app, { ...opts, only: /^\/[a-z0-9-]+\.(mp4|webm)$/i })
  app.get(`${opts.prefix}:name(^[a-zA-Z0-9-]+\\.png$)`, async (req, reply) => {
    const { name } = req.params as { name: string }
    if (!DEMO_PICTURE.test(name)) return reply.callNotFound()
    const png = await read(name)
    if (!png) return reply.callNotFound()
    const webp = /\bimage\/webp\b/i.test(String(req.headers.accept ?? '')) ? await read(name.replace(/\.png$/i, '.webp')) : null
    return reply
      .type(webp ? 'image/webp' : 'image/png')
      .header('cache-control', 'public, max-age=0')
      .header('vary', 'accept')
      .header('x-content-type-options', 'nosniff')
      .send(webp ?? png)
  })
}

export interface WebApp {
  /** Answers a page address with the app's index.html. */
  sendIndex(reply: FastifyReply): Promise<FastifyReply>
}

/**
 * The built web app (`vite build` output). Hashed assets may be cached for good; index.html
 * must be asked for again so a new build is picked up. The build's text files come with
 * brotli and gzip variants beside them, sent to the browsers that take them.
 */
export async function serveWebApp(app: FastifyInstance, opts: { appDir: string }): Promise<WebApp | null> {
  if (!existsSync(join(opts.appDir, 'index.html'))) return null
  await app.register(fastifyStatic, {
    root: opts.appDir,
    prefix: '/',
    decorateReply: false,
    dotfiles: 'deny',
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, path) {
      if (relative(opts.appDir, path).startsWith(`assets${sep}`)) res.setHeader('cache-control', 'public, max-age=31536000, immutable')
      else res.setHeader('cache-control', 'no-cache')
      res.setHeader('vary', 'accept-encoding')
    },
  })
  // Read for every page address: `npm start` may swap a new build in under a running service.
  const indexFile = join(opts.appDir, 'index.html')
  return {
    async sendIndex(reply) {
      const encoding = acceptedEncoding(reply.request.headers['accept-encoding'])
      // A build without the variant (made by other means) has the plain file only.
      const packed = encoding ? await readFile(`${indexFile}.${encoding === 'br' ? 'br' : 'gz'}`).catch(() => null) : null
      reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'accept-encoding')
      if (packed) return reply.header('content-encoding', encoding).send(packed)
      return reply.send(await readFile(indexFile))
    },
  }
}

/** What a browser gets for a page address when the web app has not been built. */
export function sendBuildHint(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/html; charset=utf-8').send(
    '<!doctype html><meta charset="utf-8"><title>Dovrane</title>'
    + '<p>网页应用尚未构建：请先运行 <code>npm run build</code>，然后重新启动服务。</p>'
    + '<p>The web app is not built yet: run <code>npm run build</code> and start the service again.</p>',
  )
}

export function wantsPage(req: FastifyRequest): boolean {
  return (req.method === 'GET' || req.method === 'HEAD') && isPagePath(req.url.split('?')[0])
}
