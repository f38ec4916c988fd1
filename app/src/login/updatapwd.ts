// Changing the password with the old one. The service compares the two new ones.
import type { ApiResponse } from '../core/api'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'

export class Updatapwd implements Screen {
  oldpwd = ''
  newpwd = ''
  repeatpwd = ''

  constructor(private readonly ctx: PageContext) {}

  /** Nothing to load: the form starts empty on every opening. */
  onLoad() {}

  submit() {
    const params = { oldpwd: this.oldpwd, newpwd: this.newpwd, repeatpwd: this.repeatpwd }
    this.ctx.api.post('/home/Member/reset_pwd', params, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Updatapwd
