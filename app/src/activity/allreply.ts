// Every comment of an activity, six at a time, and a box to write one. A comment sent
// here shows when the page is opened again.
import { statusOf, type ApiResponse } from '../core/api'
import { recordOf, textOf } from '../core/records'
import { sendForm } from '../core/sending'
import type { Query } from '../core/url'
import { PagedScreen } from '../core/community-paged-screen'
import type { ActivityComment, ActivityDetail } from '../core/activity-record'
import { DETAIL_COMMENTS } from './activitycon'

export class Allreply extends PagedScreen<ActivityComment> {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  protected readonly endpoint = '/home/Activity/activity_comment'
  id = ''
  activitycon: Partial<ActivityDetail> = {}
  info = ''

  override onLoad(query: Query = {}) {
    this.id = query.id ?? ''
    this.ctx.api.post('/home/Activity/activity_con', { id: this.id }, (res: ApiResponse) => {
      this.activitycon = recordOf<ActivityDetail>(res.data)
    })
    super.onLoad()
  }

  protected override listParams() {
    return { id: this.id, num: DETAIL_COMMENTS }
  }

  /** Comments are written while the list is paged: further pages follow the last one given. */
  keyOf(comment: ActivityComment) {
    return comment.ac_id
  }

  submit() {
    sendForm(this.ctx, this, '/home/Activity/activity_do', { info: this.info, id: this.id }, (res: ApiResponse) => {
      this.ctx.ui.toast(textOf(res.message))
      if (statusOf(res) === 200) this.info = ''
    })
  }
}

export default Allreply
