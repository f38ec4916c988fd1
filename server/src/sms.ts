// Verification codes by text message. A number gets at most one code a minute, a client address
// and the service as a whole so many an hour (settings); a code is six digits from the crypto
// generator, kept only as a salted hash, valid ten minutes, used once, and void after five
// wrong tries. Without an SMS gateway the development sender prints it.
import { appendFile } from 'node:fs/promises'
import { join } from 'node:path'
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Db } from './db/index.js'
import { addressBlock, HOUR, LimitReached, takeAll, windowOf, type Limit } from './limits.js'
import type { Settings } from './settings.js'

/** What a code is for; a code asked for one purpose never serves another. */
export type CodePurpose = 'register' | 'login' | 'bind'

export const RESEND_MS = 60_000
export const VALID_MS = 10 * 60_000
export const MAX_WRONG_TRIES = 5

export interface SmsSender {
  send(tel: string, code: string, purpose: CodePurpose): Promise<void>
  /** A plain message to the account's owner: a change made to the account. */
  notify(tel: string, text: string): Promise<void>
}

export type SmsResult = { ok: true; message: string } | { ok: false; message: string }

export interface Sms {
  /** `address`: the client address asking, counted against its hourly cap. */
  send(tel: string, purpose: CodePurpose, address?: string): Promise<SmsResult>
  /**
   * Counts an ask that is answered without a code (a registration for a number already taken)
   * against the address's caps, so such answers come no faster than codes: ok, or the cap's message.
   */
  admit(address: string): Promise<SmsResult>
  check(tel: string, purpose: CodePurpose, code: string): Promise<SmsResult>
  /**
   * Tells a number's owner of a change to their account. Sent after the change is made: a
   * message that cannot go out is logged and does not undo it.
   */
  notify(tel: string, text: string): Promise<void>
}

const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(tel: unknown): tel is string {
  return typeof tel === 'string' && MOBILE.test(tel)
}

/** A number shown to someone it does not belong to: "137****0001". */
export function maskTel(tel: string): string {
  return tel.length > 7 ? `${tel.slice(0, 3)}${'*'.repeat(tel.length - 7)}${tel.slice(-4)}` : '*'.repeat(tel.length)
}

function hashCode(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest()
}

/**
 * For development only: appends `<tel> <code>` to `<data>/sms-outbox.log` (and nothing to the
 * service's own output, which is a log like any other), and each notice as `<tel> <text>` to
 * `<data>/sms-notices.log`.
 */
export function developmentSender(dataDir: string): SmsSender {
  return {
    async send(tel, code) {
      await appendFile(join(dataDir, 'sms-outbox.log'), `${tel} ${code}\n`, { mode: 0o600 })
    },
    async notify(tel, text) {
      await appendFile(join(dataDir, 'sms-notices.log'), `${tel} ${text.replace(/\s+/g, ' ')}\n`, { mode: 0o600 })
    },
  }
}

export type CodeCaps = Pick<Settings, 'codesPerAddressHour' | 'codesPerBlockHour' | 'codesPerHour'>

const ALL = 'codes:all'

/**
 * The hourly caps an ask for a code counts against: its client address's, its address block's
 * (so a few addresses of one network are one asker) and, when a code is sent, everyone's.
 */
function capsOf(caps: CodeCaps, address: string, sending = true): Limit[] {
  const own = [
    { key: `codes:address:${address}`, max: caps.codesPerAddressHour, windowMs: HOUR },
    { key: `codes:block:${addressBlock(address)}`, max: caps.codesPerBlockHour, windowMs: HOUR },
  ]
  return sending ? [...own, { key: ALL, max: caps.codesPerHour, windowMs: HOUR }] : own
}

function capMessage(reached: LimitReached): string {
  return reached.limit.key === ALL
    ? '验证码发送量已达上限，请稍后再试'
    : `获取验证码次数过多，请${reached.minutes}分钟后再试`
}

export function createSms(opts: {
  db: Db; now: () => number; sender: SmsSender; caps: CodeCaps; log?: { error(obj: object, msg: string): void }
}): Sms {
  const { db, now, sender } = opts
  // The service-wide cap is the last bound, set far above what the address and block caps let
  // a few askers reach: meeting it is news for whoever runs the service, once an hour.
  let alarmedWindow = -1
  const refused = (err: LimitReached) => {
    const window = windowOf(err.at, HOUR)
    if (err.limit.key === ALL && alarmedWindow !== window) {
      alarmedWindow = window
      opts.log?.error({ cap: err.limit.max }, 'sms: the service-wide hourly cap of verification codes is reached; codes are refused until the hour ends')
    }
    return capMessage(err)
  }
  return {
    async send(tel, purpose, address = '') {
      if (!isMobile(tel)) return { ok: false, message: '请输入正确的手机号码' }
      const at = now()
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const salt = randomBytes(16).toString('hex')
      // Checked and recorded in one transaction: requests at once, on one instance or several,
      // get one code between them, and a cap that is reached counts nothing.
      const outcome = await db.tx(async trx => {
        const last = await trx.codes.lastSentAt(tel)
        if (last !== null && at - last < RESEND_MS) return { added: false as const, wait: Math.ceil((RESEND_MS - (at - last)) / 1000) }
        await takeAll(trx, at, capsOf(opts.caps, address))
        return {
          added: true as const,
          id: await trx.codes.add({
            tel, purpose, salt, codeHash: hashCode(salt, code).toString('hex'), createdAt: at, expiresAt: at + VALID_MS,
          }),
        }
      }).catch((err: unknown) => {
        if (err instanceof LimitReached) return { added: false as const, capped: refused(err) }
        throw err
      })
      if (!outcome.added) {
        return { ok: false, message: 'capped' in outcome ? outcome.capped : `验证码发送太频繁，请${outcome.wait}秒后再试` }
      }
      const { id } = outcome
      try {
        await sender.send(tel, code, purpose)
      } catch (err) {
        await db.codes.remove(id)
        opts.log?.error({ err }, 'sms: sending failed')
        return { ok: false, message: '短信发送失败，请稍后再试' }
      }
      return { ok: true, message: '验证码已发送' }
    },

    async admit(address) {
      try {
        await takeAll(db, now(), capsOf(opts.caps, address, false))
        return { ok: true, message: '' }
      } catch (err) {
        if (err instanceof LimitReached) return { ok: false, message: refused(err) }
        throw err
      }
    },

    async check(tel, purpose, code) {
      const row = await db.codes.live(tel, purpose)
      const at = now()
      if (!row) return { ok: false, message: '请先获取验证码' }
      if (at >= row.expiresAt) return { ok: false, message: '验证码已过期，请重新获取' }
      const given = hashCode(row.salt, String(code).trim()).toString('hex')
      const tried = await db.codes.attempt(row.id, given, MAX_WRONG_TRIES, at)
      // Used, voided or replaced by a request that came first.
      if (!tried) return { ok: false, message: '请先获取验证码' }
      if (tried.spent) return { ok: true, message: '验证通过' }
      return tried.wrongTries >= MAX_WRONG_TRIES
        ? { ok: false, message: '验证码错误次数过多，请重新获取' }
        : { ok: false, message: '验证码错误' }
    },

    async notify(tel, text) {
      try {
        await sender.notify(tel, text)
      } catch (err) {
        opts.log?.error({ err }, 'sms: notice not sent')
      }
    },
  }
}
