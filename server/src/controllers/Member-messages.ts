// The service messages (repair work orders) of the message center, and feedback on the app or
// the residential community.
import { z } from 'zod'
import { FEEDBACK_TYPE, type FeedbackType } from '../db/feedback.js'
import { ok } from '../http/envelope.js'
import { photosOf } from '../http/photos.js'
import { resident } from '../http/session.js'
import { id, input, multilineText, siteOf, text } from '../http/validate.js'
import { isMobile } from '../sms.js'
import { messageList } from './Activity-messages.js'

export const push_message = messageList('service')

export const FEEDBACK_MAX = 500

const Feedback = z.object({
  type: z.coerce.number('请选择反馈类型').pipe(z.literal([FEEDBACK_TYPE.app, FEEDBACK_TYPE.community], '请选择反馈类型')),
  tel: text('请输入正确的手机号', 20).refine(s => s === '' || isMobile(s), '请输入正确的手机号'),
  content: multilineText(`意见内容不能超过${FEEDBACK_MAX}字`, FEEDBACK_MAX * 2)
    .refine(s => s !== '', '请输入您的意见')
    .refine(s => [...s].length <= FEEDBACK_MAX, `意见内容不能超过${FEEDBACK_MAX}字`),
})
const Site = z.object({ citys_id: id('') })

/**
 * Feedback with photos the upload gave out. Feedback on the community is about the chosen one;
 * feedback on the app keeps the community it was sent from when there is one. Without a
 * number the account's own is the one to call back.
 */
export const feedback = resident(async ctx => {
  const form = input(Feedback, ctx.body)
  const type = form.type as FeedbackType
  const from = Site.safeParse(ctx.body)
  const community = type === FEEDBACK_TYPE.community
    ? (await siteOf(ctx)).id
    : from.success ? (await ctx.db.sites.community(from.data.citys_id))?.id ?? null : null
  const photos = photosOf(ctx, ctx.body.img)
  await ctx.db.feedback.add({
    memberId: ctx.member.id, communityId: community, type, tel: form.tel || ctx.member.tel, content: form.content, photos,
    at: ctx.now(),
  })
  return ok(null, '提交成功，感谢您的反馈')
})
