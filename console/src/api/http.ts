// The console's one way to the service: reads are GETs with their filters in the query, changes
// POSTs with the session's CSRF token in a header. Every answer is the envelope; a refusal
// becomes an ApiError with the service's own message.
import { CONSOLE_PREFIX, CONSOLE_STATUS, CSRF_HEADER, type ConsoleEnvelope } from '../../../common/console-api'

export class ApiError extends Error {
  override name = 'ApiError'
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

let csrf = ''
let onSignedOut: (status: number) => void = () => {}

export function setCsrf(token: string): void { csrf = token }
/** Called when the service says the session is over (or must change its password first). */
export function whenSignedOut(fn: (status: number) => void): void { onSignedOut = fn }

type Query = Record<string, string | number | boolean | undefined | null>

async function envelope<T>(res: Response): Promise<T> {
  let body: ConsoleEnvelope<T>
  try {
    body = await res.json() as ConsoleEnvelope<T>
  } catch {
    throw new ApiError(CONSOLE_STATUS.failed, '服务器繁忙，请稍后再试')
  }
  if (body.status === CONSOLE_STATUS.ok) return body.data
  if (body.status === CONSOLE_STATUS.notSignedIn || body.status === CONSOLE_STATUS.mustChangePassword) onSignedOut(body.status)
  throw new ApiError(body.status, body.message)
}

export async function get<T>(name: string, query: Query = {}): Promise<T> {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null && v !== '') params.set(k, String(v))
  const q = params.toString()
  let res: Response
  try {
    res = await fetch(`${CONSOLE_PREFIX}/${name}${q ? `?${q}` : ''}`, { credentials: 'same-origin' })
  } catch {
    throw new ApiError(CONSOLE_STATUS.failed, '网络连接失败，请检查网络后重试')
  }
  return envelope<T>(res)
}

export async function post<T>(name: string, body: object = {}): Promise<T> {
  let res: Response
  try {
    res = await fetch(`${CONSOLE_PREFIX}/${name}`, {
      method: 'POST', credentials: 'same-origin',
      headers: { 'content-type': 'application/json', [CSRF_HEADER]: csrf },
      body: JSON.stringify(body),
    })
  } catch {
    throw new ApiError(CONSOLE_STATUS.failed, '网络连接失败，请检查网络后重试')
  }
  return envelope<T>(res)
}
