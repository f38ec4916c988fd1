// Feedback on the app (1) or on the residential community (2), with photos.
// The service checks everything; the form keeps its input until it says yes.
import type { ApiResponse } from '../../core/api'
import type { PageContext } from '../../core/screen'
import { submitOutcome } from '../../core/submit-outcome'
import { sendForm } from '../../core/sending'
import { appendTo, deleteimg, upimgfunc } from '../../core/upload-photo'

export class Feedback {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  tabindex: 1 | 2 = 1
  tel = ''
  content = ''
  /** The photos as shown. */
  imagelists: string[] = []
  /** The photos as the service knows them, sent with the form. */
  img: string[] = []

  constructor(private readonly ctx: PageContext) {}

  /** Only the kind sent changes: what was typed and the photos stay. */
  changetab(tab: 1 | 2) {
    this.tabindex = tab
  }

  upimgfunc() {
    return upimgfunc(this.ctx, appendTo(this.imagelists, this.img))
  }

  deleteimg(index: number) {
    deleteimg(this.imagelists, this.img, index)
  }

  submit() {
    sendForm(this.ctx, this, '/home/Member/feedback', {
      type: this.tabindex,
      tel: this.tel,
      content: this.content,
      img: [...this.img],
    }, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Feedback
