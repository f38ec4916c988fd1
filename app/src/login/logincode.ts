// Signing in, or registering, with a mobile number and an SMS code: which of
// the two happens for a number is the service's decision.
import type { ApiResponse } from '../core/api'
import { getcode } from '../core/code-countdown'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { loadClientid } from '../core/push-client'
import { keepSession } from './session'
import { Wxlogbtn } from './wxlogbtn'

export class Logincode implements Screen {
  tel = ''
  verify = ''
  /** Seconds of the code countdown; 60 while the code button shows. */
  time = 60
  /** The agreement box starts ticked here. */
  read = true
  clientid = ''
  readonly wxlogbtn: Wxlogbtn

  constructor(private readonly ctx: PageContext) {
    this.wxlogbtn = new Wxlogbtn(ctx)
  }

  onLoad() {
    this.wxlogbtn.created()
    loadClientid(this.ctx).then(id => {
      this.clientid = id
      this.wxlogbtn.clientid = id
    })
  }

  onShow() {
    this.wxlogbtn.onShow()
  }

  getcode() {
    getcode(this.ctx, this, this.tel, 2)
  }

  changeread() {
    this.read = !this.read
  }

  submit() {
    if (!this.read) {
      this.ctx.ui.toast('请勾选已阅读并同意')
      return
    }
    const params = { tel: this.tel, verify: this.verify, clientid: this.clientid, flg: 1 }
    this.ctx.api.post('/home/Login/phone_verifylogin', params, (res: ApiResponse) => {
      if (submitOutcome(this.ctx, res)) keepSession(this.ctx.store, res.data, 'member_list_id')
    })
  }

  gotopwd() {
    this.ctx.nav.redirect('/login/loginpwd')
  }

  gotoyhxy() {
    this.ctx.nav.open('/mine/apptext/yhxy')
  }

  gotoyszc() {
    this.ctx.nav.open('/mine/apptext/yszc')
  }

  gotoindex() {
    this.ctx.nav.switchTab('/pages/index/index')
  }
}

export default Logincode
