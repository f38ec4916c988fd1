// The service logs through Fastify's logger only. Whatever may carry a credential or an
// identity number passes through these masks first: tokens, passwords, verification codes
// and the identity numbers of house bindings never reach a log line. The names are the app's
// list, so both sides mask the same fields.
import { isSecretField as isSecretKey } from '../../../common/secret-fields.js'

const MASK = '***'

/** A copy of a body or query record with the credential values replaced. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map(v => maskSecrets(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? MASK : maskSecrets(v, depth + 1)
  }
  return out
}

// A payment page's address is its one-time reference: whoever has it may pay and see the bill.
const PAY_PATH = /^(\/+pay\/+)[^/?#]+/i

/** A URL with the payment reference of its path and the credential values of its query string replaced. */
export function maskUrl(given: string): string {
  const url = given.replace(PAY_PATH, `$1${MASK}`)
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = url.slice(q + 1).split('&').map(pair => {
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    let name = key
    try { name = decodeURIComponent(key) } catch { /* keep the raw name */ }
    return eq >= 0 && isSecretKey(name) ? `${key}=${MASK}` : pair
  })
  return `${url.slice(0, q)}?${params.join('&')}`
}

/** Fastify logger options: request lines carry the masked URL and nothing else of the request. */
export function loggerOptions(level: string) {
  return {
    level,
    serializers: {
      req(req: { method?: string; url?: string }) {
        return { method: req.method, url: maskUrl(req.url ?? '') }
      },
    },
  }
}
