// Reviews of the activities residents publish: published or refused, the resident told in the
// message center, the audit row written, in one transaction.
import type { Activity } from '../db/activities.js'
import type { Db } from '../db/index.js'
import type { Actor } from '../db/console/audit.js'
import type { PushPayload } from '../push/hub.js'
import { tellMember } from '../push/member-messages.js'
import { done, notDone, type Outcome } from './outcome.js'

export function activityReviewed(a: Pick<Activity, 'title'>, approved: boolean, reason = ''): PushPayload {
  // No page lists a resident's activities by push; the message center is where news waits.
  return approved
    ? { type: '2', menu: 'message_center', title: '活动已通过审核', content: `您发布的活动“${a.title}”已通过审核，邻居们现在可以报名了` }
    : {
      type: '2', menu: 'message_center', title: '活动未通过审核',
      content: `您发布的活动“${a.title}”未通过审核${reason ? `：${reason}` : '，如有疑问请联系物业'}`,
    }
}

/** A refusal may say why; the resident reads it on the activity and in the message. */
export async function reviewActivity(
  db: Db, r: { id: number; approve: boolean; reason?: string; actor: Actor; at: number },
): Promise<Outcome<Activity>> {
  const reason = r.approve ? '' : r.reason ?? ''
  const a = await db.activities.byId(r.id)
  if (!a || a.memberId === null) return notDone('missing')
  const memberId = a.memberId
  return db.tx(async trx => {
    if (!await trx.activityBoard.review(a.id, r.approve, reason)) return notDone('state')
    await tellMember(trx, memberId, activityReviewed(a, r.approve, reason), r.at)
    await trx.audit.add({
      actor: r.actor, communityId: a.communityId, action: r.approve ? 'activity.approve' : 'activity.refuse', recordKind: 'activity',
      recordId: a.id, detail: reason ? `${a.title}：${reason}` : a.title, at: r.at,
    })
    return done(a)
  })
}
