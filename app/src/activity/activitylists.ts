// The community's activities, a page at a time; "我参与的" lists those the resident joined.
import { PagedScreen } from '../core/community-paged-screen'
import { activityUrl, type ActivityRecord } from '../core/activity-record'

export class Activitylists extends PagedScreen<Partial<ActivityRecord>> {
  protected readonly endpoint = '/home/Activity/activity_list'

  gotoactivitycon(item: Partial<ActivityRecord>) {
    this.ctx.nav.open(activityUrl(item.activity_id))
  }

  gotojoined() {
    this.ctx.nav.open('/activity/joinedactive')
  }
}

export default Activitylists
