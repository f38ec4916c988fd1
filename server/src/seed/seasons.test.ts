import { afterEach, describe, expect, it } from 'vitest'
import { activityFlag } from '../db/activities.js'
import type { Db } from '../db/index.js'
import { pickedTime } from '../rules/community.js'
import { clockParts } from '../rules/time.js'
import { defaultSettings } from '../settings.js'
import { freshDb } from '../testing/index.js'
import { GOOD_DEEDS, HOT_NEWS, IN_ACTION, PORTRAITS, STUDY, SUBJECT_PICTURES, type Subject } from './articles.js'
import { FLOWERS, RESIDENTS_OWN } from './community.js'
import { EVENTS } from './events.js'
import { FIRST, OTHERS } from './feed.js'
import { DEMO_RESIDENT_TEL, seedIfEmpty } from './index.js'
import { PARK_ARTICLE } from './messages.js'

let db: Db | undefined
afterEach(async () => { await db?.close(); db = undefined })

const { timeZone } = defaultSettings()
const local = (text: string) => pickedTime(text, timeZone)!
const hourOf = (ms: number) => clockParts(ms, timeZone).hour
const weekdayOf = (ms: number) => { const p = clockParts(ms, timeZone); return new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay() }
function groupBy<T, K>(items: T[], key: (t: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>()
  for (const t of items) out.set(key(t), [...(out.get(key(t)) ?? []), t])
  return out
}
const WEEKDAY = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

// Words only said in their season: a January demo must have none of the summer's, nor its own out of place.
const SEASON_WORDS = {
  winter: ['冬季', '冬日', '寒潮', '防冻', '烟花爆竹', '新春', '春联', '元宵', '下雪', '雪人', '暖气'],
  spring: ['春季', '春日', '春暖花开', '樱花', '植树', '补种'],
  summer: ['夏季', '夏夜', '高温', '台风', '暑', '乘凉', '荷花', '绿豆汤'],
  autumn: ['秋季', '金秋', '入秋', '桂花', '秋高气爽', '秋冬', '中秋'],
}
type Season = keyof typeof SEASON_WORDS

// Seed days across the year, at awkward hours: before dawn, late at night, on a weekend.
const DAYS: [string, Season][] = [
  ['2027-01-04 09:00', 'winter'], // a Monday
  ['2026-07-18 23:30', 'summer'], // a Saturday, late
  ['2026-04-12 03:00', 'spring'], // a Sunday, before dawn
  ['2026-10-30 18:00', 'autumn'], // a Friday evening
  ['2027-02-26 12:00', 'winter'], // a Friday in February, after the new year
]

async function seeded(at: string) {
  db = await freshDb()
  const now = local(at)
  await seedIfEmpty(db, { now: () => now, residentPassword: 'a', staffPassword: 'b' })
  return { db, now }
}

async function texts(db: Db) {
  const k = db.kysely
  const articles = await k.selectFrom('news_articles').select(['title', 'summary', 'content', 'picture', 'published_at as at']).execute()
  const activities = await k.selectFrom('activities')
    .select(['title', 'content', 'address', 'picture', 'community_id as community', 'starts_at as startsAt', 'signup_ends_at as signupEndsAt', 'ends_at as endsAt', 'member_id as memberId', 'places'])
    .execute()
  const posts = await k.selectFrom('community_posts').select(['id', 'title', 'content', 'photos', 'community_id as community', 'member_id as memberId', 'created_at as at']).execute()
  const comments = await k.selectFrom('community_post_comments').select(['content', 'created_at as at']).execute()
  return { articles, activities, posts, comments }
}

/** "1月9日（周六）" in a text: the date, taken in the year that puts it nearest to now. */
function labels(text: string, now: number): { at: number; said: string }[] {
  const year = clockParts(now, timeZone).year
  return [...text.matchAll(/(\d{1,2})月(\d{1,2})日（(周.)）/g)].map(m => {
    const [month, day] = [Number(m[1]), Number(m[2])]
    const at = [year - 1, year, year + 1].map(y => Date.UTC(y, month - 1, day)).sort((a, b) => Math.abs(a - now) - Math.abs(b - now))[0]
    return { at, said: m[3] }
  })
}

describe.each(DAYS)('the demo seeded at %s', (at, season) => {
  it(`says only what fits ${season}, and holds events on the days and hours it names`, async () => {
    const { db, now } = await seeded(at)
    const { articles, activities, posts, comments } = await texts(db)
    const all = [
      ...articles.flatMap(a => [a.title, a.summary, a.content]), ...activities.flatMap(a => [a.title, a.content, a.address]),
      ...posts.flatMap(p => [p.title, p.content]), ...comments.map(c => c.content),
    ]
    const outOfSeason = Object.entries(SEASON_WORDS).filter(([s]) => s !== season).flatMap(([, words]) => words)
    expect(all.filter(t => outOfSeason.some(w => t.includes(w)))).toEqual([])
    expect(all.filter(t => /\{\d\+\d+\}|\{start\}/.test(t))).toEqual([])

    // Every date a text gives is on the weekday it says.
    const said = all.flatMap(t => labels(t, now))
    expect(said.length).toBeGreaterThan(0)
    expect(said.filter(l => WEEKDAY[new Date(l.at).getUTCDay()] !== l.said)).toEqual([])
    // A notice announces what is to come from the day it is published.
    for (const a of articles) {
      const p = clockParts(a.at, timeZone)
      const published = Date.UTC(p.year, p.month - 1, p.day)
      for (const l of labels(a.summary + a.content, now)) expect(l.at, a.title).toBeGreaterThanOrEqual(published)
    }

    for (const a of activities) {
      const start = weekdayOf(a.startsAt)
      if (/周末/.test(a.title)) expect([0, 6], a.title).toContain(start)
      // "{date}上午/下午/晚上" in the text is the start's day and part of the day.
      for (const m of a.content.matchAll(/(\d{1,2})月(\d{1,2})日（周.）(上午|下午|晚上)?/g)) {
        const p = clockParts(a.startsAt, timeZone)
        expect(`${p.month}月${p.day}日`, a.title).toBe(`${m[1]}月${m[2]}日`)
        const hour = hourOf(a.startsAt)
        if (m[3] === '上午') expect(hour, a.title).toBeLessThan(12)
        if (m[3] === '下午') expect(hour, a.title).toBeGreaterThanOrEqual(12)
        if (m[3] === '晚上') expect(hour, a.title).toBeGreaterThanOrEqual(17)
      }
      if (/夏夜|晚会/.test(a.title)) expect(hourOf(a.startsAt), a.title).toBeGreaterThanOrEqual(17)
      // Sign-up ends before the start, but for one under way that still takes late-comers: before its end.
      expect(a.signupEndsAt, a.title).toBeLessThanOrEqual(a.startsAt <= now ? a.endsAt : a.startsAt)
      expect(a.startsAt, a.title).toBeLessThan(a.endsAt)
    }
    // The property company's four are one of each phase in every community.
    const byCommunity = groupBy(activities.filter(a => a.memberId === null), a => a.community)
    for (const [c, list] of byCommunity) expect(list.map(a => activityFlag(a, now, 0)).sort(), `community ${c}`).toEqual([1, 2, 3, 4])

    // Posts speak of the hour they were posted at, and nothing is dated after now.
    for (const p of posts) {
      const hour = hourOf(p.at)
      if (/傍晚|晚饭后|今晚/.test(p.content)) expect(hour, p.content).toBeGreaterThanOrEqual(17)
      if (/^早上|早上起来/.test(p.content)) expect(hour, p.content).toBeLessThan(11)
      if (/午饭后/.test(p.content)) expect([12, 13, 14], p.content).toContain(hour)
    }
    expect([...posts, ...comments, ...articles].filter(r => r.at > now)).toEqual([])
  })

  it('gives every article, activity and post a picture of its own subject, and articles of a real length', async () => {
    const { db } = await seeded(at)
    const { articles, activities, posts } = await texts(db)
    const short = articles.filter(a => a.content.replace(/<[^>]+>/g, '').length < 140 || (a.content.match(/<p>/g) ?? []).length < 3)
    expect(short.map(a => a.title)).toEqual([])
    const set = (subject: Subject | undefined) => (subject ? SUBJECT_PICTURES[subject].map(n => `/demo/${n}.png`) : [])
    const ofArticle = new Map<string, string[]>([
      ...[STUDY, PORTRAITS, GOOD_DEEDS, HOT_NEWS, IN_ACTION].flat().map(t => [t.title, set(t.subject)] as [string, string[]]),
      [PARK_ARTICLE.title, ['/demo/park-video.png']],
    ])
    for (const a of articles.filter(a => a.picture !== '')) {
      const allowed = a.title.endsWith('物业服务中心') ? set('property') : ofArticle.get(a.title)
      expect(allowed, a.title).toContain(a.picture)
      // The picture in the text is the article's own.
      for (const m of a.content.matchAll(/src="([^"]+)"/g)) expect(m[1], a.title).toBe(a.picture)
    }
    const ofActivity = new Map([...EVENTS, FLOWERS, ...RESIDENTS_OWN].map(e => [e.title, set(e.subject)]))
    for (const a of activities) expect(ofActivity.get(a.title), a.title).toContain(a.picture)
    const ofPost = new Map([...FIRST, ...OTHERS.flat()].map(p => [p.text, set(p.subject)]))
    for (const p of posts) {
      const allowed = ofPost.get(p.content)
      expect(allowed, p.content).toBeDefined()
      for (const photo of JSON.parse(p.photos) as string[]) expect(allowed, p.content).toContain(photo)
    }
  })
})

it('gives every community its own posts and its own residents, who join a few of its activities', async () => {
  const { db } = await seeded('2027-01-04 09:00')
  const k = db.kysely
  const { posts } = await texts(db)
  const communities = groupBy(posts, p => p.content)
  expect([...communities].filter(([, list]) => new Set(list.map(p => p.community)).size > 1).map(([text]) => text)).toEqual([])

  // Who acts where: posting, commenting, liking, joining. Nobody acts in two communities.
  const comments = await k.selectFrom('community_post_comments').innerJoin('community_posts', 'community_posts.id', 'community_post_comments.post_id')
    .select(['community_post_comments.member_id as memberId', 'community_posts.community_id as community']).execute()
  const likes = await k.selectFrom('community_post_likes').innerJoin('community_posts', 'community_posts.id', 'community_post_likes.post_id')
    .select(['community_post_likes.member_id as memberId', 'community_posts.community_id as community']).execute()
  const joins = await k.selectFrom('activity_participants').innerJoin('activities', 'activities.id', 'activity_participants.activity_id')
    .select(['activity_participants.member_id as memberId', 'activities.community_id as community']).execute()
  const acts = [...posts, ...comments, ...likes, ...joins]
  const where = groupBy(acts, a => a.memberId)
  expect([...where].filter(([, list]) => new Set(list.map(a => a.community)).size > 1).map(([m]) => m)).toEqual([])

  // The second resident, the demo resident's linked family member, joined a few of her own community's.
  const second = (await db.members.byTel('13700000001'))!
  const hers = joins.filter(j => j.memberId === second.id)
  expect(hers.length).toBeGreaterThan(0)
  expect(hers.length).toBeLessThanOrEqual(6)
  const resident = (await db.members.byTel(DEMO_RESIDENT_TEL))!
  const home = (await db.houses.bindingsOf(resident.id))[0].communityId
  expect(new Set(hers.map(j => j.community))).toEqual(new Set([home]))
})
