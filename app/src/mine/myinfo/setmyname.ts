// A nickname form that no page opens and that saves nothing: the nickname is
// changed on /mine/myinfo/myinfo.
import type { PageContext } from '../../core/screen'

export class Setmyname {
  /** Typed, but never sent. */
  nickname = ''

  constructor(private readonly ctx: PageContext) {}

  /** "完成" */
  submit() {
    this.ctx.nav.back()
  }
}

export default Setmyname
