// The message center: the counts of new messages, and the order and comment message lists
// (the service messages are `/home/Member/push_message`). A message is new until a page of
// its list that shows it has been read.
import { z } from 'zod'
import type { MessageKind } from '../db/member-messages.js'
import type { Handler } from '../http/context.js'
import { ok } from '../http/envelope.js'
import { resident } from '../http/session.js'
import { afterId, input, page } from '../http/validate.js'
import { formatDateTime } from '../rules/time.js'

export const MESSAGE_PAGE_SIZE = 10

/** `dd` new order messages, `fw` new service messages, `ly` new comments on the member's posts. */
export const message_center = resident(async ({ member, db }) => {
  const unread = await db.memberMessages.unread(member.id)
  return ok({ dd: unread.order, fw: unread.service, ly: unread.comment })
})

const MessagePage = z.object({ page: page(), last_id: afterId() })

/** One page of the member's messages of a kind, newest first, as `data.data`; those shown are read now. */
export function messageList(kind: MessageKind): Handler {
  return resident(async ctx => {
    const { page: p, last_id: after } = input(MessagePage, ctx.body)
    const rows = await ctx.db.memberMessages.page(ctx.member.id, kind, MESSAGE_PAGE_SIZE, p, after)
    await ctx.db.memberMessages.markRead(ctx.member.id, rows.filter(m => m.readAt === null).map(m => m.id), ctx.now())
    return ok({
      data: rows.map(m => ({
        id: m.id,
        time: formatDateTime(m.createdAt, ctx.settings.timeZone),
        title: m.title,
        content: m.content,
      })),
      page: p,
      limit: MESSAGE_PAGE_SIZE,
    })
  })
}

export const message_order = messageList('order')
export const message_liuyan = messageList('comment')
