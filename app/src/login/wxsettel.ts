// Binding a mobile number to a WeChat account (after the service answered 888),
// or the new number of a phone change. It ends signed in, on the home tab.
import type { ApiResponse, Params } from '../core/api'
import { getcode } from '../core/code-countdown'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import type { Query } from '../core/url'
import { keepSession } from './session'

/** The WeChat profile the service handed over, as far as this page reads it. */
export interface WxProfile {
  avatar?: unknown
  nickname?: unknown
  unionid?: unknown
  weixin_openid?: unknown
  [field: string]: unknown
}

/** The stored profile; none, or one that is not a JSON record, reads as an empty record. */
export function parseLogininfo(text: unknown): WxProfile {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as WxProfile) : {}
  } catch {
    return {}
  }
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

export class Wxsettel implements Screen {
  type = ''
  logininfo: WxProfile = {}
  tel = ''
  verify = ''
  pwd = ''
  time = 60

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.type = query.type ?? ''
    this.logininfo = parseLogininfo(this.ctx.store.get('logininfo'))
  }

  getcode() {
    getcode(this.ctx, this, this.tel, 3)
  }

  submit() {
    const { avatar, nickname, unionid, weixin_openid } = this.logininfo
    const params: Params = { tel: this.tel, verify: this.verify, pwd: this.pwd, flg: 2 }
    // Opened from the phone change, there is no type and maybe no profile: send only what has a value.
    const optional: Params = { type: this.type, avatar, nickname, unionid, openid: weixin_openid }
    for (const [name, value] of Object.entries(optional)) if (hasValue(value)) params[name] = value
    this.ctx.api.post('/home/Login/phone_register', params, (res: ApiResponse) => {
      const then = () => this.ctx.nav.switchTab('/pages/index/index')
      if (submitOutcome(this.ctx, res, { then })) keepSession(this.ctx.store, res.data, 'userid')
    })
  }
}

export default Wxsettel
