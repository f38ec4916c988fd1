// Leaving a message in a resident's message center: what the marketplace (order messages),
// the repairs (service messages) and the community feed (a new comment on a member's post)
// call. The message and its push are written together through the outbox, so a message is
// never announced without being there, and the back-office tool can leave one too.
import type { Db } from '../db/index.js'
import type { MessageKind } from '../db/member-messages.js'
import type { PushPayload } from './hub.js'

/** Longer texts are cut: a message card shows a line or two, the page itself has the rest. */
export const MESSAGE_TITLE_MAX = 60
export const MESSAGE_CONTENT_MAX = 200

export interface MessageToMember {
  memberId: number
  kind: MessageKind
  title: string
  content: string
  at: number
  /** The post comment a comment message tells of. */
  commentId?: number
  /**
   * Also tell the phone (a push that opens the message center); default true. Pass false where
   * the event already pushes a message of its own (a completed repair opens the repair record).
   */
  push?: boolean
}

const cut = (s: string, max: number) => ([...s].length > max ? `${[...s].slice(0, max - 1).join('')}…` : s)

/** The push that announces a new message. */
export function messagePush(title: string, content: string): PushPayload {
  return { type: '2', menu: 'message_center', title, content }
}

/**
 * Leaves the message (and its push) in one transaction; inside `db.tx` pass the `trx`, and it
 * joins that transaction. Answers the message's id.
 */
export function leaveMessage(db: Db, m: MessageToMember): Promise<number> {
  const title = cut(m.title.trim(), MESSAGE_TITLE_MAX)
  const content = cut(m.content.trim(), MESSAGE_CONTENT_MAX)
  return db.tx(async trx => {
    const id = await trx.memberMessages.add({ memberId: m.memberId, kind: m.kind, title, content, at: m.at, commentId: m.commentId })
    if (m.push !== false) await trx.pushOutbox.add(m.memberId, messagePush(title, content), m.at)
    return id
  })
}

/**
 * What the property company tells a resident from the back office. A push that opens the message
 * center leaves its message there (a service message), so the page it opens shows the news; any
 * other push opens its own page and is sent as it is.
 */
export async function tellMember(db: Db, memberId: number, push: PushPayload, at: number): Promise<void> {
  if (push.menu === 'message_center') {
    await leaveMessage(db, { memberId, kind: 'service', title: push.title ?? '', content: push.content ?? '', at })
  } else {
    await db.pushOutbox.add(memberId, push, at)
  }
}

/** The service messages a repair request's progress leaves for its resident. */
export const repairMessages = {
  assigned: (typeName: string, staffName: string) => ({
    kind: 'service' as const, title: '报修已派单', content: `您报修的“${typeName}”已安排${staffName}上门处理，请保持电话畅通`,
  }),
  completed: (typeName: string, staffName: string) => ({
    kind: 'service' as const, title: '报修已完成', content: `您报修的“${typeName}”已由${staffName}处理完成，欢迎评价`,
  }),
}
