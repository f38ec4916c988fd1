// Booking a delivery to the current house: a visit time and what is to be brought.
import type { ApiResponse } from '../core/api'
import type { Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import { VisitBooking } from './visit-booking'

export class Lifedistribution extends VisitBooking implements Screen {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  /** Nothing is checked here: the service refuses what is missing, with its own message. */
  submit() {
    sendForm(this.ctx, this, '/home/Convenient/life_distribution', { time: this.time, content: this.content }, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Lifedistribution
