// The activities the resident has joined. Their records name the activity by `aj_actid`.
import { PagedScreen } from '../core/community-paged-screen'
import { activityUrl, type ActivityRecord } from '../core/activity-record'

export class Joinedactive extends PagedScreen<Partial<ActivityRecord>> {
  protected readonly endpoint = '/home/Activity/mem_activity_list'

  gotoactivitycon(item: Partial<ActivityRecord>) {
    this.ctx.nav.open(activityUrl(item.aj_actid))
  }
}

export default Joinedactive
