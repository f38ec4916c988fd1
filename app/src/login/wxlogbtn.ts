// The WeChat sign-in button and the staff entrance at the foot of both
// resident sign-in pages. The hosting page owns it as a field and passes on
// its load (the push client id) and its shows.
import { statusOf, type ApiResponse } from '../core/api'
import type { PageContext } from '../core/screen'
import { keepSession } from './session'
import { askForPhone, needsPhone, weixinProfile } from '../core/weixin-sign-in'

export class Wxlogbtn {
  /** The service's switch for WeChat sign-in: 1 offers it. */
  static = 0
  /** The push client id, handed over by the hosting page once it has loaded. */
  clientid = ''

  constructor(private readonly ctx: PageContext) {}

  /**
   * The button is made: ask for the switch. The hosting page calls this from its
   * load, once its state is observable, so the answer renders.
   */
  created() {
    this.getflg()
  }

  /** The hosting page was shown: the service may have switched WeChat on or off meanwhile. */
  onShow() {
    this.getflg()
  }

  get wxshow(): boolean {
    return this.static === 1
  }

  getflg() {
    this.ctx.api.post('/home/Api/weixin_flg', {}, (res: ApiResponse) => {
      this.static = Number(res.data?.static) || 0
    })
  }

  gotoadmin() {
    this.ctx.nav.open('/admin/login')
  }

  async wxlogin() {
    const profile = await weixinProfile(this.ctx.oauth)
    if (!profile) return
    this.ctx.api.post('/home/Login/app_xcx_login', { ...profile, clientid: this.clientid }, (res: ApiResponse) => {
      const status = statusOf(res)
      if (status === 200) {
        keepSession(this.ctx.store, res.data, 'id')
        this.ctx.nav.back()
      } else if (status === needsPhone) {
        askForPhone(this.ctx, res.data)
      }
      // Anything else leaves the user on the sign-in page, without a message.
    })
  }
}
