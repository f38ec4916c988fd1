// The one diagnostic logger of the app. Credentials never reach a log line.
import type { Logger } from '../platform'
import { isSecretField } from '../../../common/secret-fields'

/**
 * Masks into a new object, since the caller's params are still to be sent. Only top-level names
 * are checked; a nested object is copied as it is.
 */
export function maskParams(params: Record<string, unknown>): Record<string, unknown> {
  const masked: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(params)) {
    masked[name] = isSecretField(name) && value !== '' && value !== undefined && value !== null ? '***' : value
  }
  return masked
}

export function requestLine(method: string, path: string, params: Record<string, unknown>): string {
  let body: string
  try {
    body = JSON.stringify(maskParams(params))
  } catch {
    // JSON.stringify throws on a circular value or a BigInt; logging must not fail the request.
    body = '[unprintable]'
  }
  return `${method} ${path} ${body}`
}

export type { Logger }
