// WeChat sign-in. A plain browser has no WeChat to ask, so no provider is
// offered; the development provider (a setting) stands in for demos and tests
// and answers one fixed profile.
import type { OAuthProfile, OAuthService } from '../index'

export const devProfile: Readonly<OAuthProfile> = Object.freeze({
  avatar: '/demo/avatar-1.png',
  nickname: '微信用户',
  unionid: 'dev-unionid-1',
  weixin_openid: 'dev-openid-1',
})

export function createOAuth(devProvider: boolean): OAuthService {
  return {
    async providers() {
      return devProvider ? ['weixin'] : []
    },
    async login(provider) {
      if (!devProvider || provider !== 'weixin') throw new Error(`sign-in provider not available: ${provider}`)
      return { ...devProfile }
    },
  }
}
