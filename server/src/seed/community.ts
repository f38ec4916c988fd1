// The demo community feed and what residents add to activities: posts of every kind with
// photos, comments and likes from several residents in every community, each community by
// its own people; comments on the property company's activities; and activities residents
// published, one of them full and one still waiting for the property company's review.
// Times are relative to the day the seed runs, so a fresh demo always has open, full and
// finished activities, on the days of the week their titles name.
import { ACTIVITY_STATE } from '../db/activities.js'
import type { Db } from '../db/index.js'
import type { Community } from '../db/sites.js'
import { plainTextHtml } from '../rules/community.js'
import { defaultSettings } from '../settings.js'
import { pictureOf, type Subject } from './articles.js'
import { fits, SATURDAY, SeedDay, SUNDAY, type Season } from './calendar.js'
import { LOCALS, localTel, NEIGHBOURS } from './content.js'
import { FIRST, OTHERS, type PostText } from './feed.js'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

interface People { resident: number; neighbours: number[] }

async function seedPosts(db: Db, community: Community, texts: PostText[], people: People, day: SeedDay, k: number) {
  const who = (by: number | 'resident') => (by === 'resident' ? people.resident : people.neighbours[by % people.neighbours.length])
  for (const p of texts.filter(t => fits(t, day))) {
    const at = day.past(p.daysAgo, typeof p.at === 'string' ? p.at : p.at[day.season])
    const photos = p.subject ? Array.from({ length: p.photos ?? 1 }, (_, i) => pictureOf(p.subject!, k + i)) : []
    const postId = await db.posts.add({
      communityId: community.id, memberId: who(p.by), kind: p.kind, title: p.title ?? '', content: p.text,
      photos, priceCents: (p.yuan ?? 0) * 100, isNew: p.isNew, categoryId: p.category ?? null, createdAt: at,
    })
    // Answers come within the hour, and never after now.
    for (const [i, [by, text]] of (p.comments ?? []).entries()) {
      await db.posts.addComment({ postId, memberId: who(by), content: text, createdAt: Math.min(day.now, at + (i + 1) * 17 * MINUTE) })
    }
    const likers = people.neighbours.filter(m => m !== who(p.by)).slice(0, p.likes)
    if (p.likedByResident) likers.push(people.resident)
    for (const [i, memberId] of likers.entries()) await db.posts.like(postId, memberId, Math.min(day.now, at + (i + 1) * 9 * MINUTE))
  }
}

const ACTIVITY_COMMENTS = [
  '去年参加过，氛围特别好！', '请问需要自带什么东西吗？', '已报名，期待～', '孩子一直在问什么时候开始',
  '物业辛苦了', '能不能多安排几场？', '和邻居们一起很开心', '可以带家里老人一起来吗？',
]

/** Comments on the property company's activities; the first gets more than a detail page shows. */
async function seedActivityComments(db: Db, communityId: number, people: number[], now: number) {
  const activities = await db.activityBoard.published(communityId, 20)
  for (const [i, a] of activities.entries()) {
    const count = i === 0 ? ACTIVITY_COMMENTS.length : (i % 3) + 1
    for (let j = 0; j < count; j++) {
      await db.activityBoard.addComment({
        activityId: a.id, memberId: people[(i + j) % people.length], content: ACTIVITY_COMMENTS[(i + j) % ACTIVITY_COMMENTS.length],
        createdAt: Math.min(now, a.createdAt + (j + 1) * 5 * HOUR),
      })
    }
  }
}

export interface ResidentActivity {
  title: string
  text: string | Partial<Record<Season, string>> & { other: string }
  subject: Subject
  address: string | Partial<Record<Season, string>> & { other: string }
  contact: [name: string, phone: string]
  places: number
  /** How many sign up: all the places makes it full. */
  joined: number
  state: typeof ACTIVITY_STATE.published | typeof ACTIVITY_STATE.waiting
  /** It is held on the first of these weekdays at least `fromDays` days away, at `at`. */
  weekdays: number[]
  fromDays: number
  at: string
}

const bySeason = (v: ResidentActivity['text'], season: Season) => (typeof v === 'string' ? v : v[season] ?? v.other)

/** A resident's class whose places are all taken, in every community. */
export const FLOWERS: ResidentActivity = {
  title: '插花手作体验课', text: '用应季鲜花做一束自己的花束，老师现场指导，材料已备好。\n名额有限，报满即止。',
  subject: 'flowers', address: '会所二楼活动室', contact: ['李秀兰', '13700000006'], places: 4, joined: 4, state: ACTIVITY_STATE.published,
  weekdays: [SATURDAY], fromDays: 2, at: '14:00',
}

/** The demo resident's own: one published and open, one waiting for the property company. */
export const RESIDENTS_OWN: ResidentActivity[] = [
  {
    title: '周末亲子读书会',
    text: {
      winter: '带上孩子和一本喜欢的绘本，在会所阅览室的软垫上一起读故事、交换图书，屋里有暖气。\n适合3到8岁的小朋友。',
      other: '带上孩子和一本喜欢的绘本，在中心花园的草坪上一起读故事、交换图书。\n适合3到8岁的小朋友。',
    },
    subject: 'reading', address: { winter: '会所二楼阅览室', other: '中心花园草坪' }, contact: ['陈晓云', '13800138000'], places: 20, joined: 3,
    state: ACTIVITY_STATE.published, weekdays: [SUNDAY], fromDays: 2, at: '14:00',
  },
  {
    title: '楼道清洁志愿行动', text: '一起把东区各楼道的杂物清理干净，物业提供手套和工具。',
    subject: 'cleanup', address: '东区1幢楼下', contact: ['陈晓云', '13800138000'], places: 30, joined: 0, state: ACTIVITY_STATE.waiting,
    weekdays: [SATURDAY], fromDays: 9, at: '09:00',
  },
]

async function seedResidentActivity(db: Db, communityId: number, memberId: number, a: ResidentActivity, crowd: number[], day: SeedDay) {
  const { now } = day
  const startsAt = day.at(day.nextOf(a.weekdays, a.fromDays), a.at)
  const id = await db.activityBoard.publish({
    communityId, memberId, title: a.title, picture: pictureOf(a.subject), content: `<p>${plainTextHtml(bySeason(a.text, day.season))}</p>`,
    address: bySeason(a.address, day.season), startsAt, endsAt: startsAt + 2 * HOUR, signupStartsAt: now - 2 * DAY, signupEndsAt: startsAt - DAY,
    places: a.places, budgetCents: 30000, contactName: a.contact[0], contactPhone: a.contact[1], state: a.state, createdAt: now - 2 * DAY,
  })
  for (const [i, m] of crowd.slice(0, a.joined).entries()) await db.activities.join(id, m, now - (i + 1) * 3 * HOUR)
}

export async function seedCommunity(db: Db, { now, residentId }: { now: number; residentId: number }) {
  const day = new SeedDay(now, defaultSettings().timeZone)
  const members = async (tels: string[]) => {
    const ids: number[] = []
    for (const tel of tels) {
      const m = await db.members.byTel(tel)
      if (m) ids.push(m.id)
    }
    return ids
  }
  const neighbours = await members(NEIGHBOURS.map((_, i) => `1370000000${i + 1}`))
  const communities: Community[] = []
  for (const city of await db.sites.cities()) communities.push(...await db.sites.communities(city.id))
  for (const [n, c] of communities.entries()) {
    const locals = n === 0 ? neighbours : await members((LOCALS[n - 1] ?? []).map((_, i) => localTel(n, i)))
    const people = { resident: residentId, neighbours: locals }
    await seedPosts(db, c, n === 0 ? FIRST : OTHERS[n - 1] ?? [], people, day, n)
    await seedActivityComments(db, c.id, locals, now)
    // A resident's class whose places are all taken, so every community shows a full activity.
    await seedResidentActivity(db, c.id, locals[5 % locals.length], FLOWERS, locals, day)
    if (n === 0) for (const a of RESIDENTS_OWN) await seedResidentActivity(db, c.id, residentId, a, neighbours, day)
  }
}
