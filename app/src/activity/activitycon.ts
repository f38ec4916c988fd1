// One activity: what, when and where, who joins, the first comments, and the join bar.
// It loads once; after joining only the bar changes until the page is opened again.
import { statusOf, type ApiResponse } from '../core/api'
import { listOf, recordOf, textOf } from '../core/records'
import { sendForm } from '../core/sending'
import { goneOf } from '../core/gone'
import type { PageContext, Screen } from '../core/screen'
import { pageUrl, type Query } from '../core/url'
import { joinBars, type ActivityComment, type ActivityDetail, type JoinBars } from '../core/activity-record'

/** How many comments the detail shows; the rest are on the all-comments page. */
export const DETAIL_COMMENTS = 6

const noBars: JoinBars = { join: false, joined: false, ended: false, review: '' }

export class Activitycon implements Screen {
  /** A join is on its way: the bar takes no second tap. */
  sending = false
  id = ''
  activitycon: Partial<ActivityDetail> = {}
  /** False until the activity has answered: no join bar shows before. */
  loaded = false
  /** The comment page, for its `total`. */
  activitycommentdata: { total?: unknown } = {}
  activitycomment: ActivityComment[] = []
  /** The service's words when it will not show the record: the page shows them and a way back. */
  gone = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    this.ctx.api.post('/home/Activity/activity_con', { id: this.id }, (res: ApiResponse) => {
      this.gone = goneOf(res)
      this.activitycon = recordOf<ActivityDetail>(res.data)
      this.loaded = true
    })
    this.ctx.api.post('/home/Activity/activity_comment', { id: this.id, num: DETAIL_COMMENTS }, (res: ApiResponse) => {
      this.activitycommentdata = recordOf<{ total?: unknown }>(res.data)
      this.activitycomment = listOf<ActivityComment>(res.data?.data)
    })
  }

  get bars(): JoinBars {
    return this.loaded ? joinBars(this.activitycon) : noBars
  }

  /** At most six, whatever the service sends. */
  get comments(): ActivityComment[] {
    return this.activitycomment.slice(0, DETAIL_COMMENTS)
  }

  /** The count of every comment, as the service has it, not of those shown. */
  get total(): string {
    return textOf(this.activitycommentdata.total)
  }

  /** "立即参加", and also "已参加", which asks again and shows the service's word. */
  submit() {
    sendForm(this.ctx, this, '/home/Activity/join_activity', { id: this.id }, (res: ApiResponse) => {
      this.ctx.ui.toast(textOf(res.message))
      if (statusOf(res) === 200) this.activitycon.member_join = 1
    })
  }

  goback() {
    this.ctx.nav.back()
  }

  gotoallreply() {
    this.ctx.nav.open(pageUrl('/activity/allreply', { id: this.id }))
  }
}

export default Activitycon
