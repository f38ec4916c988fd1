// What every console handler receives, and the one way a console handler says no.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { CONSOLE_STATUS, type ConsoleEnvelope, type Permission } from '../../../common/console-api.js'
import type { Services } from '../http/context.js'
import type { ConsoleAccount } from '../db/console/accounts.js'
import type { Actor } from '../db/console/audit.js'
import type { Community } from '../db/sites.js'

export interface SignedIn {
  account: ConsoleAccount
  sessionId: number
  csrf: string
  /** The communities the account works in (every one for a group administrator). */
  communities: Community[]
}

export interface ConsoleContext extends Services {
  req: FastifyRequest
  reply: FastifyReply
  /** The query string of a read, the JSON body of a change. */
  input: Record<string, unknown>
  /** Set for every endpoint but sign-in. */
  who: SignedIn | null
  /**
   * The communities this request may touch: for a list, the one asked for or all of the
   * account's; for a record, the record's own.
   */
  scope: number[]
  actor: Actor
}

export type ConsoleHandler = (ctx: ConsoleContext) => Promise<ConsoleEnvelope<unknown>>

/** How an endpoint finds the community of what it reads or changes. */
export type Scope =
  | { kind: 'none' }
  | { kind: 'list' }
  /** The record named by the input's `id`; undefined when there is none. */
  | { kind: 'record'; communityOf: (s: Services, id: number) => Promise<number | null | undefined> }

export interface ConsoleEndpoint {
  method: 'GET' | 'POST'
  /** null: any signed-in account; 'public': sign-in itself. */
  permission: Permission | null | 'public'
  scope: Scope
  handler: ConsoleHandler
  /** Bytes of the JSON body, when more than the service's default (an upload). */
  bodyLimit?: number
}

export const CONSOLE_MESSAGES = {
  notSignedIn: '请先登录',
  mustChange: '请先修改初始密码',
  forbidden: '当前账号无权进行此操作',
  notFound: '记录不存在',
  csrf: '页面已过期，请刷新后重试',
  badInput: '请求参数格式不正确',
} as const

export class ConsoleRefusal extends Error {
  override name = 'ConsoleRefusal'
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

export const refuse = (message: string) => new ConsoleRefusal(CONSOLE_STATUS.failed, message)
export const notFound = () => new ConsoleRefusal(CONSOLE_STATUS.notFound, CONSOLE_MESSAGES.notFound)

export function ok<T>(data: T, message = '操作成功'): ConsoleEnvelope<T> {
  return { status: CONSOLE_STATUS.ok, message, data }
}
