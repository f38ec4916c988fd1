// A house to let: title, description, photos and price.
import type { ApiResponse } from '../core/api'
import { submitOutcome } from '../core/submit-outcome'
import { POST_KIND } from '../core/community-post'
import { PublishPhotos } from './publish-photos'

export class Newhouse extends PublishPhotos {
  title = ''
  info = ''
  money = ''

  /**
   * The photo list is copied with a spread, so later uploads or deletions on the form leave the
   * record being sent alone. The client adds the session values to this same record.
   */
  submit() {
    this.ctx.api.post('/home/Community/community_do', {
      type: POST_KIND.house,
      title: this.title,
      info: this.info,
      img: [...this.img],
      money: this.money,
    }, (res: ApiResponse) => { submitOutcome(this.ctx, res) })
  }
}

export default Newhouse
