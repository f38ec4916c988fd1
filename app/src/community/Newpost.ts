// A post of text and photos for the community feed. Nothing is checked here: the
// service says what is missing.
import type { ApiResponse } from '../core/api'
import { submitOutcome } from '../core/submit-outcome'
import { POST_KIND } from '../core/community-post'
import { PublishPhotos } from './publish-photos'

export class Newpost extends PublishPhotos {
  info = ''

  submit() {
    this.ctx.api.post('/home/Community/community_do', {
      type: POST_KIND.post,
      info: this.info,
      imgs: [...this.img],
    }, (res: ApiResponse) => { submitOutcome(this.ctx, res) })
  }
}

export default Newpost
