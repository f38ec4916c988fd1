// Booking house care: a visit time, what is to be done and photos. The booking is
// followed in the repair record list, which opens on top of this form once it is made.
import type { ApiResponse } from '../core/api'
import type { Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import { appendTo, deleteimg, upimgfunc } from '../core/upload-photo'
import { VisitBooking } from './visit-booking'

export class Housekeeping extends VisitBooking implements Screen {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  imagelists: string[] = []
  imglists: string[] = []

  upimgfunc() {
    return upimgfunc(this.ctx, appendTo(this.imagelists, this.imglists))
  }

  deleteimg(index: number) {
    deleteimg(this.imagelists, this.imglists, index)
  }

  /** The form stays below the record list, filled in: going back returns to it. */
  submit() {
    const params = { time: this.time, content: this.content, img: [...this.imglists] }
    sendForm(this.ctx, this, '/home/Convenient/life_management', params, (res: ApiResponse) =>
      submitOutcome(this.ctx, res, { then: () => this.ctx.nav.open('/mine/repair/repairlist') }))
  }
}

export default Housekeeping
