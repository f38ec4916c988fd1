// A house to let: title, description, photos and price.
import type { ApiResponse } from '../core/api'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import { POST_KIND } from '../core/community-post'
import { PublishPhotos } from './publish-photos'

export class Newhouse extends PublishPhotos {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  title = ''
  info = ''
  money = ''

  submit() {
    sendForm(this.ctx, this, '/home/Community/community_do', {
      type: POST_KIND.house,
      title: this.title,
      info: this.info,
      img: [...this.img],
      money: this.money,
    }, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Newhouse
