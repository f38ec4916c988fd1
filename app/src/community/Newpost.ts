// A post of text and photos for the community feed. Nothing is checked here: the
// service says what is missing.
import type { ApiResponse } from '../core/api'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import { POST_KIND } from '../core/community-post'
import { PublishPhotos } from './publish-photos'

export class Newpost extends PublishPhotos {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  info = ''

  submit() {
    sendForm(this.ctx, this, '/home/Community/community_do', {
      type: POST_KIND.post,
      info: this.info,
      imgs: [...this.img],
    }, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Newpost
