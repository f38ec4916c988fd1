// Password recovery, second step: the new password for the account whose
// recovery ticket came in the query. It does not sign the user in.
import type { ApiResponse } from '../core/api'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import type { Query } from '../core/url'

export class Setpwd implements Screen {
  uid = ''
  pwd = ''
  repwd = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.uid = query.uid ?? ''
  }

  submit() {
    // Compared as typed; two empty passwords are equal and go to the service, which decides.
    if (this.pwd !== this.repwd) {
      this.ctx.ui.toast('两次输入密码不一致')
      return
    }
    // Signed in, the API client sends the stored member id as `uid`: the ticket goes as `ticket` too.
    this.ctx.api.post('/home/Login/reset_password', { uid: this.uid, ticket: this.uid, pwd: this.pwd }, (res: ApiResponse) => {
      // Past /login/getpwdcode, back to the page recovery was started from.
      submitOutcome(this.ctx, res, { then: () => this.ctx.nav.back(2) })
    })
  }
}

export default Setpwd
