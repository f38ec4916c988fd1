// The demo resident's message center and the news hub's film: order, service and comment
// messages (some of each new, so the badges show), and in every community a hot-news article
// with the short video of the renovated pocket park (drawn in scripts/icons/park-video.ts,
// recorded by scripts/demo-video.ts).
import type { Db } from '../db/index.js'
import { demoHits } from './index.js'
import type { MessageKind } from '../db/member-messages.js'
import { demoPicture, paragraphsHtml } from './content.js'

const HOUR = 3600_000

export const PARK_VIDEO = '/demo/park-video.mp4'

/**
 * The seasons test looks up this article's allowed picture by its title and wants at least three
 * paragraphs and 140 characters of text from an article, so shortening the list can fail it.
 */
export const PARK_ARTICLE = {
  title: '视频：焕新后的口袋公园，带您先逛一圈',
  summary: '秋千、步道和休息长椅都已开放',
  paragraphs: [
    '小区中心花园的口袋公园改造已全部完工。物业拍下了一段清晨的短片：孩子们荡起了新秋千，遛狗的邻居走上了新铺的步道，长椅上的老人晒着太阳。',
    '公园每天 6:00—22:00 开放。请文明遛犬、随手带走垃圾，晚上 21:00 后请勿大声喧哗，给周边住户一个安静的夜晚。',
    '对公园设施有什么建议，欢迎在 App“意见反馈”中告诉我们。',
  ],
}

/**
 * hoursAgo counts back from the seeding time. The read flag is not passed to add; it only selects
 * the ids that are marked read afterwards.
 */
interface Message { kind: MessageKind; title: string; content: string; hoursAgo: number; read: boolean }

/**
 * The argument is a position in the neighbours list, not a member id. Positions 0, 2 and 1 are
 * asked for.
 */
function demoMessages(neighbour: (i: number) => string): Message[] {
  return [
    { kind: 'service', title: '报修已受理', content: '您报修的“水管漏水”已受理，维修师傅将在预约时间上门，请保持电话畅通', hoursAgo: 2, read: false },
    { kind: 'service', title: '报修已派单', content: '您报修的“门窗维修”已安排李建国上门处理，请保持电话畅通', hoursAgo: 20, read: false },
    { kind: 'service', title: '报修已完成', content: '您报修的“电路故障”已由李建国处理完成，欢迎评价', hoursAgo: 45, read: true },
    { kind: 'service', title: '报修已完成', content: '您报修的“墙面地面”已由李建国处理完成，欢迎评价', hoursAgo: 260, read: true },
    { kind: 'order', title: '订单已发货', content: '您购买的“云南高山红富士苹果 5斤装”商家已发货，预计今天 18:00 前送达', hoursAgo: 3, read: false },
    { kind: 'order', title: '订单已送达', content: '您购买的“东北五常大米 10斤装”已送达小区东门驿站，请凭取件码领取', hoursAgo: 72, read: true },
    { kind: 'order', title: '订单已支付', content: '您在“邻家便利店”的订单已支付成功，商家正在备货', hoursAgo: 77, read: true },
    { kind: 'comment', title: `${neighbour(0)} 评论了您的帖子`, content: '周末一起带孩子去中心花园吧，新装的秋千孩子们可喜欢了！', hoursAgo: 1, read: false },
    { kind: 'comment', title: `${neighbour(2)} 评论了您的帖子`, content: '读书会我们家报名！可以带一本英文绘本吗？', hoursAgo: 6, read: false },
    { kind: 'comment', title: `${neighbour(1)} 评论了您的帖子`, content: '读书会的想法很好，我家有一箱绘本可以拿出来交换。', hoursAgo: 48, read: true },
  ]
}

export async function seedMessageCenter(db: Db, s: { now: number; residentId: number; neighbours: number[] }): Promise<void> {
  const { now, residentId } = s
  for (const city of await db.sites.cities()) {
    for (const community of await db.sites.communities(city.id)) {
      // Between the first two hot news: the hub's block shows it at once.
      await db.news.addArticle({
        columnId: 19, communityId: community.id, title: PARK_ARTICLE.title, summary: PARK_ARTICLE.summary,
        picture: demoPicture('park-video'), video: PARK_VIDEO, content: paragraphsHtml(PARK_ARTICLE.paragraphs),
        publishedAt: now - 30 * HOUR, hits: demoHits(1, community.id),
      })
    }
  }

  // Promise.all keeps the order of the ids, so nicknames[i] belongs to neighbours[i]. This
  // fallback covers an id without a member, the one in the loop a list that is too short.
  const nicknames = await Promise.all(s.neighbours.map(async id => (await db.members.byId(id))?.nickname ?? '邻居'))
  const read: number[] = []
  for (const m of demoMessages(i => nicknames[i] ?? '邻居')) {
    const id = await db.memberMessages.add({ memberId: residentId, kind: m.kind, title: m.title, content: m.content, at: now - m.hoursAgo * HOUR })
    if (m.read) read.push(id)
  }
  // Needs the ids collected in the loop. Half an hour ago is later than even the newest message,
  // one hour old, so nothing is read before it arrived.
  await db.memberMessages.markRead(residentId, read, now - HOUR / 2)
}

/**
 * Has to match the entries of demoMessages with read: false, counted by kind: one order (3 hours
 * old), two service (2 and 20), two comment (1 and 6).
 */
export const DEMO_UNREAD = { order: 1, service: 2, comment: 2 } as const
