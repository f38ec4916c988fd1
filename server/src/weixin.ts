// WeChat sign-in. The app forwards whatever profile record the phone's WeChat sign-in gave it,
// so the record proves nothing by itself: a verifier decides whether to believe it. The
// development verifier believes the browser's development provider (a setting); the real one
// would ask WeChat's servers and, with no WeChat app configured, refuses.
import type { Settings } from './settings.js'

/** A WeChat account as far as this service keeps it. */
export interface WeixinAccount {
  unionid: string
  openid: string
  nickname: string
  /** A picture path on this service, or empty. */
  avatar: string
}

export type WeixinCheck = { ok: true; account: WeixinAccount } | { ok: false; message: string }

export interface WeixinVerifier {
  /** Whether WeChat sign-in is offered at all (the sign-in pages show the button then). */
  readonly offered: boolean
  /** Believes the profile record a phone sent, or refuses it with a message for the user. */
  verify(profile: Record<string, unknown>): Promise<WeixinCheck>
}

export const NICKNAME_MAX = 16
const DEFAULT_NICKNAME = '微信用户'

// The app must not load pictures from elsewhere, so only a picture of this service is kept.
const LOCAL_PICTURE = /^\/(demo|uploads)\/[A-Za-z0-9._-]{1,100}$/
const DEV_ID = /^dev-[A-Za-z0-9_-]{1,60}$/

const field = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** The fields of a profile record, whatever names the provider used for them. */
function accountOf(profile: Record<string, unknown>): WeixinAccount {
  const nickname = [...field(profile.nickname)].slice(0, NICKNAME_MAX).join('') || DEFAULT_NICKNAME
  const avatar = field(profile.avatar)
  return {
    unionid: field(profile.unionid),
    openid: field(profile.weixin_openid) || field(profile.openid),
    nickname,
    avatar: LOCAL_PICTURE.test(avatar) ? avatar : '',
  }
}

/**
 * Believes the development provider. Its identities all begin with `dev-`, and only those are
 * taken, so a service left in development mode still cannot be signed into a real WeChat
 * account's member by a forged record.
 */
export const developmentVerifier: WeixinVerifier = {
  offered: true,
  async verify(profile) {
    const account = accountOf(profile)
    if (!account.unionid || !account.openid) return { ok: false, message: '微信授权信息不完整，请重新授权' }
    if (!DEV_ID.test(account.unionid) || !DEV_ID.test(account.openid)) {
      return { ok: false, message: '开发环境只接受开发用的微信账号' }
    }
    return { ok: true, account }
  },
}

/**
 * Real WeChat: the sign-in would have to be checked with WeChat's servers against the
 * operator's WeChat app (its AppID and secret). None is configured, so every record is refused.
 */
export const wechatVerifier: WeixinVerifier = {
  offered: false,
  async verify() {
    return { ok: false, message: '微信登录暂未开通，请使用手机号登录' }
  },
}

export function weixinVerifier(settings: Pick<Settings, 'weixinDev'>): WeixinVerifier {
  return settings.weixinDev ? developmentVerifier : wechatVerifier
}
