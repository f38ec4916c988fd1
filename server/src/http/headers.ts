// Security headers of every answer (helmet's), with the policy the built app needs: its
// scripts, styles, pictures, frames and connections come from its own origin (the push socket
// too), Vant sets inline styles, the code scanner compiles its bundled wasm, photos are shown
// from blob: and data: addresses, and Vant's icon font is embedded as data:. The agreement
// pages set their own, stricter policy (text-pages.ts).
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'
import type { Settings } from '../settings.js'

// The camera is for the code scanner, on the app's own pages; nothing else is asked for.
// Only features every browser knows: an unknown one is a console error on each page.
export const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), display-capture=()'

/** Origins beside the app's own that the app may fetch from: an update package kept elsewhere. */
function packageOrigin(settings: Pick<Settings, 'appPackageUrl'>): string[] {
  try {
    const url = new URL(settings.appPackageUrl)
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : []
  } catch {
    return []
  }
}

export function appCspDirectives(settings: Pick<Settings, 'appPackageUrl'>): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", ...packageOrigin(settings)],
    'frame-src': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/**
 * The headers helmet sets, worked out once: they depend on the settings only, and helmet
 * would otherwise parse the whole policy again for every answer.
 */
export function securityHeaderList(settings: Settings): [string, string][] {
  const options: HelmetOptions = {
    contentSecurityPolicy: { useDefaults: false, directives: appCspDirectives(settings) },
    // Same origin keeps other sites from embedding the answers; a native shell shows the
    // photos from its own origin, so naming one opens them up.
    crossOriginResourcePolicy: { policy: settings.allowedOrigins.length ? 'cross-origin' : 'same-origin' },
    // A same-origin referrer keeps Origin on the app's own posts (no-referrer would send "null").
    referrerPolicy: { policy: 'same-origin' },
    // HSTS belongs to whoever terminates TLS in front of the service.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
  }
  const headers: [string, string][] = []
  const recorder = {
    setHeader(name: string, value: string) { headers.push([name, String(value)]) },
    removeHeader() {},
  }
  helmet(options)({} as never, recorder as unknown as ServerResponse, err => { if (err) throw err })
  headers.push(['permissions-policy', PERMISSIONS_POLICY])
  return headers
}

/**
 * What an endpoint's JSON answer carries. It is never a document, so the page's policy and
 * the headers that only documents read (the permissions, the opener, DNS prefetching, the
 * legacy XSS filter...) do nothing there; what does: a policy that lets it load and be framed
 * by nothing, no sniffing, no framing, and the same resource policy and referrer as the rest.
 * Several hundred bytes fewer on every answer, which the phones' links and parsers feel.
 */
export function answerHeaderList(settings: Settings): [string, string][] {
  const keep = new Set(['cross-origin-resource-policy', 'referrer-policy', 'x-content-type-options', 'x-frame-options'])
  return [
    ['content-security-policy', ANSWER_CSP],
    ...securityHeaderList(settings).filter(([name]) => keep.has(name.toLowerCase())),
  ]
}

export const ANSWER_CSP = "default-src 'none'; frame-ancestors 'none'"

/** Whether a request is for an endpoint (whose answer is JSON): a POST under /home, as routes.ts normalises it. */
const forEndpoint = (method: string, url: string) => method === 'POST' && url.startsWith('/home/')

/** On the root instance, so every answer gets them: endpoints, files, pages, refusals. */
export function securityHeaders(app: FastifyInstance, settings: Settings): void {
  const headers = securityHeaderList(settings)
  const answers = answerHeaderList(settings)
  app.addHook('onRequest', (req, reply, done) => {
    const res = reply.raw
    for (const [name, value] of forEndpoint(req.method, req.url) ? answers : headers) res.setHeader(name, value)
    done()
  })
}
