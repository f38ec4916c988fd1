// The first step of changing the mobile number. Its fields are read by
// nothing: the new number, its code and the password go in on /login/wxsettel.
import type { PageContext } from '../core/screen'

export class Updatatel {
  tel = ''
  verify = ''

  constructor(private readonly ctx: PageContext) {}

  /** "下一步" */
  gotowxsettel() {
    this.ctx.nav.open('/login/wxsettel')
  }
}

export default Updatatel
