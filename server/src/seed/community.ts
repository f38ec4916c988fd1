// The demo community feed and what residents add to activities: posts of every kind with
// photos, comments and likes from several neighbours in every community; comments on the
// property company's activities; and activities residents published, one of them full and
// one still waiting for the property company's review. Times are relative to the day the
// seed runs, so a fresh demo always has open, full and finished activities.
import { ACTIVITY_STATE } from '../db/activities.js'
import type { Db } from '../db/index.js'
import type { Community } from '../db/sites.js'
import { pickedTime, plainTextHtml, POST_KIND, type PostKind } from '../rules/community.js'
import { formatDate } from '../rules/time.js'
import { defaultSettings } from '../settings.js'
import { demoPicture, NEIGHBOURS } from './content.js'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

interface PostText {
  /** Who wrote it: an index of NEIGHBOURS, or 'resident' for the demo resident. */
  by: number | 'resident'
  kind: PostKind
  title?: string
  text: string
  photos?: number[]
  yuan?: number
  isNew?: boolean
  category?: number
  hoursAgo: number
  /** Comments in order: who and what. */
  comments?: [number | 'resident', string][]
  /** How many neighbours liked it; `resident` too when the demo resident did. */
  likes: number
  likedByResident?: boolean
}

/** The feed of the demo resident's own community. */
const FIRST: PostText[] = [
  {
    by: 2, kind: POST_KIND.post, hoursAgo: 2, photos: [1], likes: 4,
    text: '早上在3幢楼下捡到一只灰色小猫，很亲人，脖子上系着红色项圈。现在暂时养在我家阳台，主人看到请联系我～',
    comments: [[0, '好可爱！我帮你在业主群里问问'], [1, '好像是5幢张阿姨家的，她这两天一直在找猫'], [2, '已经联系上了，谢谢大家！']],
  },
  {
    by: 4, kind: POST_KIND.post, hoursAgo: 5, photos: [2], likes: 5, likedByResident: true,
    text: '东区的桂花开了，晚饭后下楼散步，整条小路都是香的。',
    comments: [[5, '每年这个时候最舒服了'], ['resident', '中心花园那几棵也开了']],
  },
  {
    by: 6, kind: POST_KIND.idle, title: '全新空气炸锅 5L', yuan: 199, isNew: true, category: 1, hoursAgo: 20, likes: 1,
    text: '年会抽奖得的，家里已经有一台了，包装未拆。\n小区内自提，可以当面验货。',
  },
  {
    by: 0, kind: POST_KIND.idle, title: '九成新婴儿推车，可折叠', yuan: 280, category: 4, hoursAgo: 26, photos: [4], likes: 2,
    text: '宝宝大了用不上了，平时保管得很好，没有磕碰，可以一键折叠放进后备箱。东区1幢自提。',
    comments: [[3, '还在吗？明天晚上方便去看看吗'], [0, '在的，晚上七点后都可以']],
  },
  {
    by: 6, kind: POST_KIND.post, hoursAgo: 30, photos: [3], likes: 3,
    text: '今天傍晚的晚霞太美了，从18楼拍的，大家有没有看到？',
    comments: [[4, '看到了！整片天都是粉色的']],
  },
  {
    by: 'resident', kind: POST_KIND.post, hoursAgo: 50, likes: 2,
    text: '周末想在中心花园办一场亲子读书会，有兴趣的家长可以在下面留言，人多的话我去发个活动。',
    comments: [[0, '报名！我家两个孩子都喜欢听故事'], [5, '可以带绘本去交换吗？']],
  },
  {
    by: 3, kind: POST_KIND.idle, title: '26寸通勤自行车', yuan: 350, category: 6, hoursAgo: 72, photos: [5], likes: 1,
    text: '买了两个月，换工作后用不上了，带车筐和一把锁。',
  },
  {
    by: 5, kind: POST_KIND.idle, title: '布艺双人沙发', yuan: 600, category: 2, hoursAgo: 96, photos: [6], likes: 2,
    text: '搬家处理，坐感很好，没有破损，需要自己搬运。',
  },
  {
    by: 1, kind: POST_KIND.house, title: '东区2幢 两室一厅整租', yuan: 3500, hoursAgo: 144, photos: [7, 8], likes: 3,
    text: '南北通透，89平米，家电齐全，拎包入住。\n租金每月3500元，押一付三，随时可以看房。',
    comments: [['resident', '请问可以养猫吗？'], [1, '可以的，爱干净就好']],
  },
  {
    by: 4, kind: POST_KIND.house, title: '西区洋房次卧短租', yuan: 1800, hoursAgo: 200, photos: [8], likes: 1,
    text: '次卧带独立阳台，限女生，短租三到六个月。',
  },
]

/** A few posts for each of the other communities, so "附近" has neighbours' posts too. */
const OTHERS: PostText[] = [
  {
    by: 3, kind: POST_KIND.post, hoursAgo: 8, photos: [2], likes: 2,
    text: '小区门口新开了一家早餐店，豆浆油条都很地道，推荐！', comments: [[1, '明天去试试']],
  },
  {
    by: 5, kind: POST_KIND.idle, title: '儿童自行车 16寸', yuan: 120, category: 6, hoursAgo: 40, photos: [5], likes: 1,
    text: '孩子长高了骑不了了，车况很好。', comments: [[2, '周末可以来看车吗？'], [5, '可以的，随时联系']],
  },
  {
    by: 1, kind: POST_KIND.house, title: '精装一室一厅出租', yuan: 2600, hoursAgo: 120, photos: [7], likes: 2,
    text: '近地铁，采光好，家具家电齐全。',
  },
]

const ACTIVITY_COMMENTS = [
  '去年参加过，氛围特别好！', '请问需要自带什么东西吗？', '已报名，期待～', '孩子一直在问什么时候开始',
  '物业辛苦了', '能不能多安排几场？', '和邻居们一起很开心', '希望天气好',
]

async function seedPosts(db: Db, community: Community, texts: PostText[], people: { resident: number; neighbours: number[] }, now: number) {
  const who = (by: number | 'resident') => (by === 'resident' ? people.resident : people.neighbours[by % people.neighbours.length])
  for (const p of texts) {
    const at = now - p.hoursAgo * HOUR
    const postId = await db.posts.add({
      communityId: community.id, memberId: who(p.by), kind: p.kind, title: p.title ?? '', content: p.text,
      photos: (p.photos ?? []).map(n => demoPicture(`post-${n}`)), priceCents: (p.yuan ?? 0) * 100, isNew: p.isNew,
      categoryId: p.category ?? null, createdAt: at,
    })
    for (const [i, [by, text]] of (p.comments ?? []).entries()) {
      await db.posts.addComment({ postId, memberId: who(by), content: text, createdAt: at + (i + 1) * 17 * MINUTE })
    }
    const likers = people.neighbours.filter(m => m !== who(p.by)).slice(0, p.likes)
    if (p.likedByResident) likers.push(people.resident)
    for (const [i, memberId] of likers.entries()) await db.posts.like(postId, memberId, at + (i + 1) * 9 * MINUTE)
  }
}

/** Comments on the property company's activities; the first gets more than a detail page shows. */
async function seedActivityComments(db: Db, communityId: number, neighbours: number[], now: number) {
  const activities = await db.activityBoard.published(communityId, 20, 0)
  for (const [i, a] of activities.entries()) {
    const count = i === 0 ? ACTIVITY_COMMENTS.length : (i % 3) + 1
    for (let j = 0; j < count; j++) {
      await db.activityBoard.addComment({
        activityId: a.id, memberId: neighbours[(i + j) % neighbours.length], content: ACTIVITY_COMMENTS[(i + j) % ACTIVITY_COMMENTS.length],
        createdAt: Math.min(now, a.createdAt + (j + 1) * 5 * HOUR),
      })
    }
  }
}

interface ResidentActivity {
  title: string
  text: string
  picture: string
  address: string
  contact: [name: string, phone: string]
  places: number
  /** How many sign up: all the places makes it full. */
  joined: number
  state: typeof ACTIVITY_STATE.published | typeof ACTIVITY_STATE.waiting
  startsInDays: number
}

const FLOWERS: ResidentActivity = {
  title: '插花手作体验课', text: '用应季鲜花做一束自己的花束，老师现场指导，材料已备好。\n名额有限，报满即止。',
  picture: demoPicture('activity-6'), address: '会所二楼活动室', contact: ['李秀兰', '13700000006'], places: 4, joined: 4, state: ACTIVITY_STATE.published, startsInDays: 4,
}

/** The demo resident's own: one published and open, one waiting for the property company. */
const RESIDENTS_OWN: ResidentActivity[] = [
  {
    title: '周末亲子读书会', text: '带上孩子和一本喜欢的绘本，在中心花园的草坪上一起读故事、交换图书。\n适合3到8岁的小朋友。',
    picture: demoPicture('activity-4'), address: '中心花园草坪', contact: ['陈晓云', '13800138000'], places: 20, joined: 3, state: ACTIVITY_STATE.published, startsInDays: 3,
  },
  {
    title: '楼道清洁志愿行动', text: '一起把东区各楼道的杂物清理干净，物业提供手套和工具。',
    picture: demoPicture('activity-1'), address: '东区1幢楼下', contact: ['陈晓云', '13800138000'], places: 30, joined: 0, state: ACTIVITY_STATE.waiting, startsInDays: 9,
  },
]

async function seedResidentActivity(db: Db, communityId: number, memberId: number, a: ResidentActivity, crowd: number[], now: number) {
  // At two in the afternoon, local time, as a neighbour would set it.
  const { timeZone } = defaultSettings()
  const startsAt = pickedTime(`${formatDate(now + a.startsInDays * DAY, timeZone)} 14:00`, timeZone)!
  const id = await db.activityBoard.publish({
    communityId, memberId, title: a.title, picture: a.picture, content: `<p>${plainTextHtml(a.text)}</p>`, address: a.address,
    startsAt, endsAt: startsAt + 2 * HOUR, signupStartsAt: now - 2 * DAY, signupEndsAt: startsAt - DAY, places: a.places,
    budgetCents: 30000, contactName: a.contact[0], contactPhone: a.contact[1], state: a.state, createdAt: now - 2 * DAY,
  })
  for (const [i, m] of crowd.slice(0, a.joined).entries()) await db.activities.join(id, m, now - (i + 1) * 3 * HOUR)
}

export async function seedCommunity(db: Db, { now, residentId }: { now: number; residentId: number }) {
  const neighbours: number[] = []
  for (const i of NEIGHBOURS.keys()) {
    const m = await db.members.byTel(`1370000000${i + 1}`)
    if (m) neighbours.push(m.id)
  }
  const communities: Community[] = []
  for (const city of await db.sites.cities()) communities.push(...await db.sites.communities(city.id))
  const people = { resident: residentId, neighbours }
  for (const [n, c] of communities.entries()) {
    await seedPosts(db, c, n === 0 ? FIRST : OTHERS, people, now - n * 3 * HOUR)
    await seedActivityComments(db, c.id, neighbours, now)
    // A neighbour's class whose places are all taken, so every community shows a full activity.
    await seedResidentActivity(db, c.id, neighbours[5 % neighbours.length], FLOWERS, neighbours, now)
    if (n === 0) for (const a of RESIDENTS_OWN) await seedResidentActivity(db, c.id, residentId, a, neighbours, now)
  }
}
