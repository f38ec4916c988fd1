// Filing a complaint with the property company: a complaint type, what happened and
// photos. The service takes the house and the user from the session values.
import type { ApiResponse } from '../core/api'
import { listOf } from '../core/records'
import type { Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import { TypePhotoForm } from '../core/type-photo-form'

export interface ComplaintType {
  id: string | number
  name: string
}

export class Supervisecomplaints extends TypePhotoForm<ComplaintType> implements Screen {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  /** The kind of complaint types asked for; this form offers only the one. */
  readonly tab = 1
  /** The types have answered; until then the type row shows that it is loading. */
  typeloaded = false
  content = ''

  onLoad() {
    this.ctx.api.post('/home/Convenient/life_complainttype', { type: this.tab }, (res: ApiResponse) => {
      this.selectorObj = listOf<ComplaintType>(res.data)
      this.typeloaded = true
    })
  }

  /** Nothing is checked here: the service refuses what is missing, with its own message. */
  submit() {
    sendForm(this.ctx, this, '/home/Convenient/life_complaint', { type: this.id, content: this.content, img: [...this.imglists] }, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Supervisecomplaints
