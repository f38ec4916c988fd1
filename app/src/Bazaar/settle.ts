// The merchants' entry: the state of the user's application, or on to the form.
// The service answers the state in `status`: 1 none yet, 2 refused, 3 under
// review, 200 approved.
import { statusOf, type ApiResponse } from '../core/api'
import type { PageContext, Screen } from '../core/screen'

export const APPLICATION_FORM = '/Bazaar/addshophome'

/** What the screen shows: 2 refused, 3 under review, 4 approved; empty shows only the picture. */
export type SettleState = '' | 2 | 3 | 4

export class Settle implements Screen {
  status: SettleState = ''
  /** Nothing is shown until the answer has come. */
  showthispage = false

  constructor(private readonly ctx: PageContext) {}

  /** Shown once already: opened again on top of itself (a review push), so the state is news. */
  private shown = false

  onLoad() {
    this.getaditstatus()
  }

  onShow() {
    if (this.shown) this.getaditstatus()
    this.shown = true
  }

  getaditstatus() {
    this.ctx.api.post('/home/Business/adit_status', {}, (res: ApiResponse) => {
      switch (statusOf(res)) {
        case 1:
          this.ctx.nav.redirect(APPLICATION_FORM)
          break
        case 2:
          this.status = 2
          this.ctx.ui.toast(String(res.message ?? ''))
          // A refused applicant starts again on an empty form.
          this.ctx.later(3000, () => this.ctx.nav.redirect(APPLICATION_FORM))
          break
        case 3:
          this.status = 3
          break
        case 200:
          this.status = 4
          break
      }
      this.showthispage = true
    })
  }
}

export default Settle
