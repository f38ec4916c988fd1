// Signing in with a mobile number and a password. Opened on top of the page
// whose call needed a signed-in user; a successful sign-in goes back to it.
import type { ApiResponse } from '../core/api'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { loadClientid } from '../core/push-client'
import { keepSession } from './session'
import { Wxlogbtn } from './wxlogbtn'

export class Loginpwd implements Screen {
  tel = ''
  pwd = ''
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

  submit() {
    this.ctx.api.post('/home/Login/phone_login', { tel: this.tel, pwd: this.pwd, clientid: this.clientid }, (res: ApiResponse) => {
      // The session is written at once; the page closes 1000 ms later.
      if (submitOutcome(this.ctx, res)) keepSession(this.ctx.store, res.data, 'member_list_id')
    })
  }

  /** The two sign-in forms replace each other, so either closes to the same page below. */
  gotocode() {
    this.ctx.nav.redirect('/login/logincode')
  }

  gotoregister() {
    this.ctx.nav.open('/login/registercode')
  }

  gotogetpwd() {
    this.ctx.nav.open('/login/getpwdcode')
  }

  /** "先随便逛逛": leave without signing in. */
  gotoindex() {
    this.ctx.nav.switchTab('/pages/index/index')
  }
}

export default Loginpwd
