// The console's one way to the service: reads are GETs with their filters in the query, changes
// POSTs with the session's CSRF token in a header. Every answer is the envelope; a refusal
// becomes an ApiError with the service's own message.
import { CONSOLE_PREFIX, CONSOLE_STATUS, CSRF_HEADER, type ConsoleEnvelope } from '../../../common/console-api'

export class ApiError extends Error {
  override name = 'ApiError'
  /** `data`: what a refusal points at, such as the wrong rows of a file. */
  constructor(readonly status: number, message: string, readonly data: unknown = null) {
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
  throw new ApiError(body.status, body.message, body.data)
}

function urlOf(name: string, query: Query): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null && v !== '') params.set(k, String(v))
  const q = params.toString()
  return `${CONSOLE_PREFIX}/${name}${q ? `?${q}` : ''}`
}

async function fetched(url: string, init: RequestInit = {}): Promise<Response> {
  try {
    return await fetch(url, { credentials: 'same-origin', ...init })
  } catch {
    throw new ApiError(CONSOLE_STATUS.failed, '网络连接失败，请检查网络后重试')
  }
}

export async function get<T>(name: string, query: Query = {}): Promise<T> {
  return envelope<T>(await fetched(urlOf(name, query)))
}

/** A file the service makes; a refusal comes as the envelope, a file is saved under its own name. */
export async function download(name: string, query: Query = {}): Promise<void> {
  const res = await fetched(urlOf(name, query))
  if ((res.headers.get('content-type') ?? '').includes('json')) {
    await envelope<unknown>(res)
    return
  }
  const disposition = res.headers.get('content-disposition') ?? ''
  const m = /filename\*=UTF-8''([^;]+)/.exec(disposition)
  const blob = await res.blob()
  const a = document.createElement('a')
  a.href = URL.createObjectURL(blob)
  a.download = m ? decodeURIComponent(m[1]) : 'download'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(a.href), 60_000)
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
