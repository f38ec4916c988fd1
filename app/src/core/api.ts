// The one way screens reach the service: a JSON POST answered by an envelope.
// The session values are added here, and two answers (-200, -100) become navigation.
import type { HttpAnswer, HttpClient, Logger, Notifier, Timers } from '../platform'
import { answerKey, type AnswersAhead } from './answers-ahead'
import { networkTimeoutMs } from './config'
import { requestLine } from './log'
import { isEmpty, type LocalStore } from './store'

export interface ApiResponse {
  status?: number | string
  message?: string
  msg?: string
  code?: number | string
  // The payload is shaped per endpoint; screens read the fields they know.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any
  [field: string]: unknown
}

export type Params = Record<string, unknown>
export type OnSuccess = (res: ApiResponse) => void
export type OnFailed = (error: unknown) => void
/** Hears that the answer was "not signed in" and the sign-in page opened (before onFailed). */
export type OnSignIn = () => void

export interface ApiClient {
  postRequest(path: string, params: Params, onSuccess: OnSuccess, onFailed?: OnFailed, onSignIn?: OnSignIn): void
  getRequest(path: string, params: Params, onSuccess: OnSuccess, onFailed?: OnFailed): void
}

export interface ApiClientDeps {
  /** The service's base address, without a trailing slash. */
  baseUrl: string
  http: HttpClient
  store: LocalStore
  notifier: Notifier
  timers: Timers
  log: Logger
  /** Pushes a page on top of the current one. */
  open(url: string): void
  /** Answers sent ahead of the screens that ask for them (a page's loader). */
  ahead?: AnswersAhead
}

/** Sends a page's request before its screen does (see answers-ahead.ts). */
export interface AheadClient {
  /** The key of the request as it would go out now, session values added. */
  sendAhead(path: string, params: Params, keep: { page: string } | null): { key: string; answered: Promise<void> }
}

export const signInPage = '/login/loginpwd'
export const noHousePage = '/mine/addhouse/myhouselist?mytype=other'

/** Status and code are numbers on the wire, or numeric texts: compare them as numbers. */
export function statusOf(res: ApiResponse | null | undefined): number {
  return Number(res?.status)
}

/** The hook parameters pass through on their way into the body. */
export function dealParams(params: Params): Params {
  return params
}

/** year/month/day hour:minute:second, every part but the year two digits. */
export function formatTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** The base, a slash, then the path exactly as the screen wrote it (so often two slashes). */
export function requestUrl(baseUrl: string, path: string): string {
  return `${baseUrl}/${path}`
}

/** Adds citys_id, token, uid and auid from the store to the caller's record, in place. */
export function addSessionParams(store: LocalStore, params: Params): Params {
  const site = store.get('site')
  const token = store.get('token')
  const uid = store.get('uid')
  const houseid = store.get('houseid')
  if (!isEmpty(site)) params.citys_id = site
  if (!isEmpty(token)) params.token = token
  if (!isEmpty(uid)) params.uid = uid
  // The vehicle form sends the house it registers for: a caller's own auid wins.
  if (!isEmpty(houseid) && isEmpty(params.auid as string | undefined)) params.auid = houseid
  return params
}

function parseEnvelope(body: string): ApiResponse | null | 'unreadable' {
  if (body.trim() === '') return null
  try {
    const value: unknown = JSON.parse(body)
    if (value === null) return null
    return typeof value === 'object' && !Array.isArray(value) ? (value as ApiResponse) : 'unreadable'
  } catch {
    return 'unreadable'
  }
}

export function createApiClient(deps: ApiClientDeps): ApiClient & AheadClient {
  const { http, store, notifier, timers, log } = deps

  // onFailed hears of every request that ends without reaching onSuccess (and of
  // HTTP errors, after onSuccess), so a screen waiting on an answer can stop waiting.
  function handle(answer: HttpAnswer, onSuccess: OnSuccess, onFailed?: OnFailed, onSignIn?: OnSignIn) {
    const res = parseEnvelope(answer.body)
    if (res === null) {
      onFailed?.(new Error(`empty answer (HTTP ${answer.status})`))
      return
    }
    if (res === 'unreadable') {
      // Not an envelope at all: as good as no answer.
      onFailed?.(new Error(`unreadable answer (HTTP ${answer.status})`))
      return
    }
    if (answer.status !== 200) {
      onSuccess(res)
      onFailed?.(res.message)
      return
    }
    const status = statusOf(res)
    if (status === 1) {
      onSuccess(res)
    } else if (status === -200) {
      deps.open(signInPage)
      onSignIn?.()
      onFailed?.(res.message)
    } else if (status === -100) {
      notifier.toast('请先添加房屋')
      // Not tied to the page: the house list opens even if the user has moved on.
      timers.setTimeout(() => deps.open(noHousePage), 1000)
      onFailed?.(res.message)
    } else {
      if (Number(res.code) < 0) notifier.toast(String(res.msg ?? ''))
      onSuccess(res)
    }
  }

  function send(method: 'POST' | 'GET', path: string, params: Params, onSuccess: OnSuccess, onFailed?: OnFailed, onSignIn?: OnSignIn) {
    addSessionParams(store, params)
    const body = dealParams(params)
    const url = requestUrl(deps.baseUrl, path)
    const taken = method === 'POST' ? deps.ahead?.take(answerKey(url, body)) : undefined
    if (!taken) log.info(requestLine(method, path, body))
    const sent = taken?.answer ?? (method === 'POST'
      ? http.post(url, body, networkTimeoutMs)
      : http.get(`${url}${url.includes('?') ? '&' : '?'}${new URLSearchParams(body as Record<string, string>).toString()}`, networkTimeoutMs))
    const answered = (answer: HttpAnswer) => {
      handle(answer, onSuccess, onFailed, onSignIn)
      // A kept answer was drawn: the fresh one follows when it says something else.
      void taken?.fresh?.then(fresh => { if (fresh.body !== answer.body) handle(fresh, onSuccess, onFailed, onSignIn) }, () => {})
    }
    const come = taken?.settled
    if (come && deps.ahead) {
      deps.ahead.deliver(() => answered(come))
      return
    }
    // Transport failures are silent: no toast, no callback, no retry.
    sent.then(answered, error => onFailed?.(error))
  }

  return {
    sendAhead(path, params, keep) {
      const body = dealParams(addSessionParams(store, { ...params }))
      const url = requestUrl(deps.baseUrl, path)
      const key = answerKey(url, body)
      if (!deps.ahead) return { key, answered: Promise.resolve() }
      const answered = deps.ahead.send(key, () => {
        log.info(requestLine('POST', path, body))
        return http.post(url, body, networkTimeoutMs)
      }, keep)
      return { key, answered }
    },
    postRequest: (path, params, onSuccess, onFailed, onSignIn) => send('POST', path, params, onSuccess, onFailed, onSignIn),
    getRequest: (path, params, onSuccess, onFailed) => send('GET', path, params, onSuccess, onFailed),
  }
}

/** A page's view of the client: answers that arrive after the page closed are dropped. */
export function scopedApi(client: ApiClient, alive: () => boolean): ApiClient {
  const guard = <T extends unknown[]>(fn?: (...args: T) => void) =>
    fn && ((...args: T) => { if (alive()) fn(...args) })
  return {
    postRequest: (path, params, onSuccess, onFailed, onSignIn) =>
      client.postRequest(path, params, guard(onSuccess)!, guard(onFailed), guard(onSignIn)),
    getRequest: (path, params, onSuccess, onFailed) => client.getRequest(path, params, guard(onSuccess)!, guard(onFailed)),
  }
}
