// Booking house care: a visit time, what is to be done and photos. The booking is
// followed in the repair record list, which opens on top of this form once it is made.
import type { ApiResponse } from '../core/api'
import type { Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { appendTo, deleteimg, upimgfunc } from '../core/upload-photo'
import { VisitBooking } from './visit-booking'

export class Housekeeping extends VisitBooking implements Screen {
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
    this.ctx.api.post('/home/Convenient/life_management', { time: this.time, content: this.content, img: [...this.imglists] }, (res: ApiResponse) => {
      submitOutcome(this.ctx, res, { then: () => this.ctx.nav.open('/mine/repair/repairlist') })
    })
  }
}

export default Housekeeping
