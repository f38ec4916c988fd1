// Account security: change of number, password reset, and binding a WeChat
// account to the signed-in user.
import { statusOf, type ApiResponse } from '../../core/api'
import type { PageContext, Screen } from '../../core/screen'
import { askForPhone, needsPhone, weixinProfile } from '../../core/weixin-sign-in'

export class Settelpwd implements Screen {
  /** 0 while no WeChat account is bound (and before the service has said). */
  flg = 0

  constructor(private readonly ctx: PageContext) {}

  /** Reloaded on every show, so a binding finished on another page hides "绑定微信" on return. */
  onShow() {
    this.getinfo()
  }

  getinfo() {
    this.ctx.api.post('/home/Member/wx_flg', {}, (res: ApiResponse) => {
      const data: unknown = res.data
      if (data !== null && typeof data === 'object' && 'flg' in data) this.flg = Number(data.flg)
    })
  }

  get wxshow(): boolean {
    return this.flg === 0
  }

  goupdatatel() {
    this.ctx.nav.open('/login/updatatel')
  }

  gosetpwd() {
    this.ctx.nav.open('/login/getpwdcode')
  }

  /** "绑定微信": binds the WeChat account to this user; it never writes the session. */
  async appLogin() {
    const profile = await weixinProfile(this.ctx.oauth)
    if (!profile) return
    const { store } = this.ctx
    const params = { ...profile, token: store.get('token'), uid: store.get('uid'), type: 2 }
    this.ctx.api.post('/home/Member/wx_bangding', params, (res: ApiResponse) => {
      const status = statusOf(res)
      if (status === 200) this.ctx.nav.back()
      else if (status === needsPhone) askForPhone(this.ctx, res.data)
      // Any other answer ends the binding without a message.
    })
  }
}

export default Settelpwd
