// The HTTPS client on fetch. Every call has one deadline that covers the whole
// exchange, body included, and is cut with an AbortController when it passes.
import type { DownloadResult, HttpAnswer, HttpClient, PickedFile } from '../index'

type Fetch = typeof fetch

/**
 * A class of its own lets callers tell a passed deadline from other failures with `instanceof`.
 */
export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`time-out after ${ms} ms: ${url}`)
    this.name = 'HttpTimeoutError'
  }
}

/** Runs `work` with a signal that aborts after `ms`; a time-out rejects with HttpTimeoutError. */
async function withDeadline<T>(url: string, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  // Aborting makes the pending fetch or body read reject with an abort error; this flag tells that
  // the timer was the cause.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once, clear the
    // timer and leave the exchange without a deadline.
    return await work(controller.signal)
  } catch (error) {
    throw timedOut ? new HttpTimeoutError(url, ms) : error
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Tries the encoded `filename*`, then the plain `filename`, then the last part of the address. For
 * example `filename*=UTF-8''a%20b.wgt` gives `a b.wgt`, and `/downloads/dovrane-1.0.6.wgt?x=1`
 * without a header gives `dovrane-1.0.6.wgt`.
 */
function fileName(url: string, disposition: string | null): string {
  const star = disposition?.match(/filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i)
  if (star) {
    try {
      return decodeURIComponent(star[1].trim().replace(/^"|"$/g, ''))
    } catch {
      // Fall through to the plain name.
    }
  }
  const plain = disposition?.match(/filename\s*=\s*"?([^";]+)"?/i)
  if (plain) return plain[1].trim()
  let path = url
  try {
    // The base only lets a relative address parse; nothing but the path is used.
    path = new URL(url, 'http://localhost').pathname
  } catch {
    path = url.split('?')[0]
  }
  // Empty parts are dropped, so a trailing slash does no harm and a bare `/` becomes `download`.
  const last = path.split('/').filter(Boolean).pop() ?? 'download'
  try {
    // Throws on a malformed escape such as `%zz`; the part is then kept undecoded.
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

async function readWithProgress(res: Response, onProgress: (loaded: number, total: number) => void): Promise<Blob> {
  // A missing header counts as 0 and a malformed one as NaN; both end as a total of 0, which tells
  // the caller the length is unknown.
  const length = Number(res.headers.get('content-length'))
  const total = Number.isFinite(length) && length > 0 ? length : 0
  const type = res.headers.get('content-type') ?? 'application/octet-stream'
  // With no stream to read there is a single report, made when everything is here.
  if (!res.body) {
    const blob = await res.blob()
    onProgress(blob.size, total || blob.size)
    return blob
  }
  const reader = res.body.getReader()
  const parts: Uint8Array[] = []
  let loaded = 0
  onProgress(0, total)
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    loaded += value.byteLength
    onProgress(loaded, total)
  }
  return new Blob(parts as BlobPart[], { type })
}

function exchange(fetchImpl: Fetch, url: string, init: RequestInit, ms: number): Promise<HttpAnswer> {
  return withDeadline(url, ms, async signal => {
    const res = await fetchImpl(url, { ...init, signal })
    // The body is read inside the deadline, so a service that stalls after its headers is cut off
    // too.
    return { status: res.status, body: await res.text() }
  })
}

/** A JSON POST, the whole exchange within `ms`. */
export function postJson(fetchImpl: Fetch, url: string, body: unknown, ms: number): Promise<HttpAnswer> {
  return exchange(fetchImpl, url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }, ms)
}

/** An answer already on its way for this POST (see early-answers.ts), if any. */
export type EarlyAnswers = (url: string, body: unknown) => Promise<HttpAnswer> | undefined

export function createHttpClient(fetchImpl: Fetch = (...args) => fetch(...args), early: EarlyAnswers = () => undefined): HttpClient {
  const answer = (url: string, init: RequestInit, ms: number) => exchange(fetchImpl, url, init, ms)

  return {
    post(url, body, timeoutMs) {
      // An early answer is returned as it stands: `timeoutMs` does not apply to it, and if it
      // fails the rejection goes to the caller without a second request.
      return early(url, body) ?? postJson(fetchImpl, url, body, timeoutMs)
    },

    get(url, timeoutMs) {
      return answer(url, { method: 'GET' }, timeoutMs)
    },

    async upload(url, field, file: PickedFile, timeoutMs) {
      // The method is async, so this reaches the caller as a rejection.
      if (!(file.data instanceof Blob)) throw new Error(`upload: ${file.name} has no content`)
      const form = new FormData()
      form.append(field, file.data, file.name)
      // No content-type header: fetch writes the multipart boundary itself.
      return answer(url, { method: 'POST', body: form }, timeoutMs)
    },

    download(url, onProgress, timeoutMs): Promise<DownloadResult> {
      return withDeadline(url, timeoutMs, async signal => {
        const res = await fetchImpl(url, { method: 'GET', signal })
        if (!res.ok) {
          // The body of a refused download is not wanted; a failure to cancel it must not hide the
          // status.
          await res.body?.cancel().catch(() => {})
          return { status: res.status, file: null }
        }
        const blob = await readWithProgress(res, onProgress)
        // `res.url` is the address after redirects, so the name comes from where the file was
        // found.
        const name = fileName(res.url || url, res.headers.get('content-disposition'))
        return { status: res.status, file: { name, size: blob.size, data: blob } }
      })
    },
  }
}
