// Changing the password with the old one. The service compares the two new ones.
import type { ApiResponse } from '../core/api'
import type { PageContext } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'

export class Updatapwd {
  oldpwd = ''
  newpwd = ''
  repeatpwd = ''

  constructor(private readonly ctx: PageContext) {}

  submit() {
    const params = { oldpwd: this.oldpwd, newpwd: this.newpwd, repeatpwd: this.repeatpwd }
    this.ctx.api.post('/home/Member/reset_pwd', params, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Updatapwd
