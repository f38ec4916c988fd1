// Registering a new account: number, SMS code and password. Registration signs
// the user in at once and returns past the password sign-in page beneath.
import type { ApiResponse } from '../core/api'
import { getcode } from '../core/code-countdown'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { loadClientid } from '../core/push-client'
import { keepSession } from './session'

export class Registercode implements Screen {
  tel = ''
  verify = ''
  pwd = ''
  time = 60
  /** Unlike the code sign-in, the agreement box starts unticked. */
  read = false
  clientid = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    loadClientid(this.ctx).then(id => { this.clientid = id })
  }

  getcode() {
    getcode(this.ctx, this, this.tel, 1)
  }

  changeread() {
    this.read = !this.read
  }

  submit() {
    if (!this.read) {
      this.ctx.ui.toast('请勾选已阅读并同意')
      return
    }
    const params = { tel: this.tel, verify: this.verify, pwd: this.pwd, clientid: this.clientid, flg: 1 }
    this.ctx.api.post('/home/Login/phone_register', params, (res: ApiResponse) => {
      // Two pages: this one and the password sign-in page it was opened from.
      if (submitOutcome(this.ctx, res, { then: () => this.ctx.nav.back(2) })) {
        keepSession(this.ctx.store, res.data, 'userid')
      }
    })
  }

  gotoyhxy() {
    this.ctx.nav.open('/mine/apptext/yhxy')
  }

  gotoyszc() {
    this.ctx.nav.open('/mine/apptext/yszc')
  }
}

export default Registercode
