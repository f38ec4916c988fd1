// Services: delivery bookings and decoration registrations to decide, complaints to answer,
// residents' feedback to read and mark handled.
import { z } from 'zod'
import { id as rowId } from '../../http/validate.js'
import type { BookingRow, ComplaintRow, FeedbackRow } from '../../../../common/console-api.js'
import { BOOKING_KIND } from '../../db/services.js'
import { decideBooking, handleFeedback, replyComplaint } from '../../decisions/services.js'
import { ok, refuse, type ConsoleHandler } from '../context.js'
import { communityRef, houseOf, note, optionalFlag, optionalInt, page, paging, parse } from './input.js'

/**
 * Kind and state are optional filters, and a value outside 1 to 2 or 0 to 3 is refused before the
 * query runs. The communities come from `ctx.scope` and not from the parsed input, so the filters
 * can narrow the list but not widen it.
 */
export const bookings: ConsoleHandler = async ctx => {
  const f = parse(z.object({ kind: optionalInt('类型不正确', 1, 2), state: optionalInt('状态不正确', 0, 3) }), ctx.input)
  const p = paging(ctx.input, 'bookings')
  const { rows, total } = await ctx.db.desk.bookings({ communities: ctx.scope, ...f }, p.key, p)
  // Both kinds share one summary column: a decoration row shows its start date, end date and team,
  // any other row its visit time and content.
  return ok(page(rows.map((r): BookingRow => ({
    id: r.id, community: communityRef(ctx, r.communityId), kind: r.kind as 1 | 2, house: houseOf(r), name: r.name, tel: r.tel,
    summary: r.kind === BOOKING_KIND.decoration
      ? `${r.startsOn} 至 ${r.endsOn}，施工队：${r.teamName}`
      : `${r.visitTime}：${r.content}`,
    photos: r.photos, state: r.state, note: r.note, createdAt: r.createdAt,
  })), total, p))
}

const Decide = z.object({
  id: rowId(),
  decision: z.enum(['accept', 'refuse', 'done'], '请选择处理方式'),
  note: note('备注'),
})

export const decide: ConsoleHandler = async ctx => {
  const d = parse(Decide, ctx.input)
  // Only a refusal needs a reason; accepting or completing passes with an empty note. Checking
  // here keeps a bare refusal from reaching `decideBooking`.
  if (d.decision === 'refuse' && d.note === '') throw refuse('请填写拒绝原因')
  const outcome = await decideBooking(ctx.db, { ...d, actor: ctx.actor, at: ctx.now() })
  // `outcome.done` tells whether the decision took effect, and is not the decision named 'done'.
  // Completing needs a booking already accepted, while accepting or refusing needs one still
  // undecided, hence the two messages.
  if (!outcome.done) throw refuse(d.decision === 'done' ? '只有已受理的预约才能标记完成' : '该预约已处理，请刷新列表')
  return ok(null, { accept: '已受理', refuse: '已拒绝', done: '已完成' }[d.decision])
}

export const complaints: ConsoleHandler = async ctx => {
  const f = parse(z.object({ state: optionalInt('状态不正确', 0, 1) }), ctx.input)
  const p = paging(ctx.input, 'complaints')
  const { rows, total } = await ctx.db.desk.complaints({ communities: ctx.scope, ...f }, p.key, p)
  // A complaint without a phone number gives an empty string, so the row's `tel` is never null.
  return ok(page(rows.map((r): ComplaintRow => ({
    id: r.id, community: communityRef(ctx, r.communityId), typeName: r.typeName, house: houseOf(r), tel: r.tel ?? '',
    content: r.content, photos: r.photos, state: r.state as 0 | 1, reply: r.reply, createdAt: r.createdAt,
    repliedAt: r.repliedAt,
  })), total, p))
}

/**
 * The refinement sees the text as `note` leaves it, so a reply of spaces alone counts as empty.
 */
const Reply = z.object({
  id: rowId(),
  reply: note('回复内容').refine(s => s !== '', '请填写回复内容'),
})

export const reply: ConsoleHandler = async ctx => {
  const r = parse(Reply, ctx.input)
  const outcome = await replyComplaint(ctx.db, { ...r, actor: ctx.actor, at: ctx.now() })
  // A complaint takes one reply; a second is refused and does not replace the first.
  if (!outcome.done) throw refuse('该投诉已回复')
  return ok(null, '已回复')
}

export const feedback: ConsoleHandler = async ctx => {
  const f = parse(z.object({ handled: optionalFlag }), ctx.input)
  const p = paging(ctx.input, 'feedback')
  // Feedback on the app may come from no community: the group administrator's to read.
  const withoutCommunity = ctx.who!.account.role === 'admin' && ctx.input.community === undefined
  const { rows, total } = await ctx.db.desk.feedback({ communities: ctx.scope, ...f, withoutCommunity }, p.key, p)
  // `communityRef` is skipped for feedback without a community. The handled flag is derived from
  // `handledAt`, so the two cannot disagree.
  return ok(page(rows.map((r): FeedbackRow => ({
    id: r.id, community: r.communityId === null ? null : communityRef(ctx, r.communityId), type: r.type as 1 | 2,
    typeName: r.type === 1 ? '软件反馈' : '社区反馈', tel: r.tel, content: r.content, photos: r.photos,
    handled: r.handledAt !== null, createdAt: r.createdAt, handledAt: r.handledAt,
  })), total, p))
}

export const handle: ConsoleHandler = async ctx => {
  const { id } = parse(z.object({ id: rowId() }), ctx.input)
  const outcome = await handleFeedback(ctx.db, { id, actor: ctx.actor, at: ctx.now() })
  if (!outcome.done) throw refuse('该反馈已处理')
  return ok(null, '已标记为已处理')
}
