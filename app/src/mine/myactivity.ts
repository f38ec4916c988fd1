// The activities the resident has published; each opens its detail and can be deleted.
import { activityUrl, type ActivityRecord } from '../core/activity-record'
import { PagedScreen } from '../core/community-paged-screen'

export class Myactivity extends PagedScreen<Partial<ActivityRecord>> {
  protected readonly endpoint = '/home/Activity/my_activity'

  /** An activity deleted here leaves the service's pages: further pages follow the last one given. */
  keyOf(item: Partial<ActivityRecord>) {
    return item.activity_id
  }

  gotoactivitycon(item: Partial<ActivityRecord>) {
    this.ctx.nav.open(activityUrl(item.activity_id))
  }

  deletefunc(item: Partial<ActivityRecord>) {
    return this.deleteown('是否确定删除该活动', '/home/Activity/del_myactivity', item.activity_id, a => a.activity_id)
  }
}

export default Myactivity
