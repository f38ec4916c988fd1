// Password recovery, first step: prove the number with an SMS code. The
// second step (/login/setpwd) gets the service's one-time reset ticket in its query (`uid`).
import type { ApiResponse } from '../core/api'
import { getcode } from '../core/code-countdown'
import type { PageContext } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { pageUrl } from '../core/url'

export class Getpwdcode {
  tel = ''
  verify = ''
  time = 60

  constructor(private readonly ctx: PageContext) {}

  getcode() {
    getcode(this.ctx, this, this.tel, 2)
  }

  submit() {
    this.ctx.api.post('/home/Login/forget_pwd', { tel: this.tel, verify: this.verify }, (res: ApiResponse) => {
      const uid = res.data?.member_list_id
      submitOutcome(this.ctx, res, { then: () => this.ctx.nav.open(pageUrl('/login/setpwd', { uid: uid ?? '' })) })
    })
  }
}

export default Getpwdcode
