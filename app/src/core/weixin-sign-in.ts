// WeChat sign-in as the sign-in pages' button and the account settings both use it: the
// profile from the phone's WeChat, and the hand-over to the phone-binding page.
import type { PageContext } from './screen'
import type { OAuthProfile, OAuthService } from '../platform'

/** The status with which the service asks for a phone number for a WeChat account. */
export const needsPhone = 888

/**
 * The signed-in WeChat user's profile, or null when the phone offers no
 * WeChat, or the user refuses or the sign-in fails: those end silently.
 * The record is a copy, so adding fields never changes the platform's own.
 */
export async function weixinProfile(oauth: OAuthService): Promise<OAuthProfile | null> {
  try {
    const providers = await oauth.providers()
    if (!Array.isArray(providers) || !providers.includes('weixin')) return null
    const profile = await oauth.login('weixin')
    return profile !== null && typeof profile === 'object' ? { ...profile } : null
  } catch {
    return null
  }
}

/** Hands the WeChat profile the service answered to the phone-binding page, through the store. */
export function askForPhone(ctx: Pick<PageContext, 'store' | 'nav'>, data: unknown): void {
  ctx.store.set('logininfo', JSON.stringify(data ?? {}))
  ctx.nav.open('/login/wxsettel?type=1')
}
