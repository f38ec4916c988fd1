// The one shape of every answer. The app compares `status` numerically: 200 is success for
// most endpoints, -200 opens the sign-in page and -100 sends the user to the house list.

export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T
  /** Some answers carry a field beside `data` (the house wizard's `title`). */
  [extra: string]: unknown
}

export const STATUS = {
  ok: 200,
  failed: 0,
  notSignedIn: -200,
  noHouse: -100,
} as const

/** The texts shared by many endpoints, written once. */
export const MESSAGES = {
  ok: '获取成功',
  notSignedIn: '请先登录',
  noHouse: '请先添加房屋',
  notFound: '接口不存在',
  fileNotFound: '文件不存在',
  busy: '服务器繁忙，请稍后再试',
  badJson: '请求内容不是有效的 JSON',
  badBody: '请求参数格式不正确',
  tooLarge: '请求内容过大',
  tooLong: '请求地址或请求头过长',
  timeout: '请求超时，请重试',
  badMediaType: '不支持的请求格式',
  badRequest: '请求无效',
  noCommunity: '请先选择社区',
} as const

export function ok<T>(data: T, message: string = MESSAGES.ok, extra: Record<string, unknown> = {}): Envelope<T> {
  return { ...extra, status: STATUS.ok, message, data }
}

export function fail(message: string): Envelope<null> {
  return { status: STATUS.failed, message, data: null }
}

export function notSignedIn(): Envelope<null> {
  return { status: STATUS.notSignedIn, message: MESSAGES.notSignedIn, data: null }
}

export function noHouse(): Envelope<null> {
  return { status: STATUS.noHouse, message: MESSAGES.noHouse, data: null }
}

/**
 * Thrown where returning is awkward (a guard, a helper deep in a handler); the route turns it
 * into its envelope, so a refusal never reaches the error handler as a crash.
 */
export class Refusal extends Error {
  override name = 'Refusal'
  constructor(readonly envelope: Envelope) {
    super(envelope.message)
  }
}

export function refuse(message: string): Refusal {
  return new Refusal(fail(message))
}
