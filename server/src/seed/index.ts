// The demo community: loaded once into an empty database, so a fresh machine shows a living
// system. The demo accounts' passwords come from settings or are made at random here; they
// are never built in.
import { randomInt } from 'node:crypto'
import type { Db } from '../db/index.js'
import { BINDING, type BindingState } from '../db/houses.js'
import type { BannerType } from '../db/news.js'
import { VEHICLE } from '../db/vehicles.js'
import { hashPassword } from '../http/session.js'
import { defaultSettings } from '../settings.js'
import { ROLE_NAME, type Role } from '../../../common/console-api.js'
import {
  GOOD_DEEDS, HOT_NEWS, IN_ACTION, NOTICES, pictureOf, PORTRAITS, propertyPresentation, STUDY, textsFor, type ArticleText,
} from './articles.js'
import { dated, SeedDay } from './calendar.js'
import { CITIES, COLUMNS, demoPicture, LOCALS, localTel, NEIGHBOURS, paragraphsHtml, SEX_CODE, STAFF_TEAMS, STAR_SCORES } from './content.js'
import { eventsOf, eventTimes } from './events.js'
import { seedMessageCenter } from './messages.js'
import { seedCommunity } from './community.js'
import { seedMarket } from './market.js'
import { demoColleagues, seedRepairs } from './repairs.js'
import { seedServices } from './services.js'

export interface SeedOptions {
  /** Empty or absent: a random password, reported in the result. */
  residentPassword?: string
  staffPassword?: string
  /** Of the demo console accounts; empty or absent: a random one for each. */
  consolePassword?: string
  now?: () => number
}

export interface DemoAccount {
  kind: 'resident' | 'staff' | 'console'
  /** The resident's mobile number or the staff member's account name. */
  login: string
  name: string
  community: string
  password: string
  /** True when the password was made here rather than taken from a setting. */
  generated: boolean
}

export const DEMO_RESIDENT_TEL = '13800138000'
export const DEMO_STAFF_USERNAME = 'wuye01'
/** The demo console accounts: one of each role; the manager and the clerk work in the first community. */
export const DEMO_CONSOLE: { login: string; name: string; role: Role }[] = [
  { login: 'admin', name: '周建国', role: 'admin' },
  { login: 'manager01', name: '林雅琴', role: 'manager' },
  { login: 'clerk01', name: '赵小敏', role: 'clerk' },
]

const HOUR = 3600_000
const DAY = 24 * HOUR

// No 0/O, 1/l/I: the password is read off a screen and typed on a phone. Ten characters
// fit the sign-in forms, which take at most eleven.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789'
export function randomPassword(length = 10): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
}

export async function isEmpty(db: Db): Promise<boolean> {
  return await db.meta.get('seeded_at') === undefined && await db.sites.countCities() === 0
}

/** Loads the demo data when the database holds none; answers the demo accounts, or null. */
export async function seedIfEmpty(db: Db, opts: SeedOptions = {}): Promise<DemoAccount[] | null> {
  if (!await isEmpty(db)) return null
  const now = (opts.now ?? Date.now)()
  const day = new SeedDay(now, defaultSettings().timeZone)
  const residentPassword = opts.residentPassword || randomPassword()
  const staffPassword = opts.staffPassword || randomPassword()
  // Hash first: the transaction below must not wait on anything but the database.
  const [residentHash, staffHash] = await Promise.all([hashPassword(residentPassword), hashPassword(staffPassword)])
  const colleagues = await demoColleagues(opts.staffPassword, staffHash)
  const consoleAccounts = await Promise.all(DEMO_CONSOLE.map(async a => {
    const password = opts.consolePassword || randomPassword()
    return { ...a, password, hash: await hashPassword(password) }
  }))

  return db.tx(async db => {
    // Read again in the transaction: another instance may have seeded meanwhile.
    if (!await isEmpty(db)) return null
    let accounts: DemoAccount[] = []
    for (const [id, name] of Object.entries(COLUMNS)) await db.news.addColumn(Number(id), name)

    const neighbours: number[] = []
    for (const [i, n] of NEIGHBOURS.entries()) {
      neighbours.push(await db.members.add({
        tel: `1370000000${i + 1}`, passwordHash: null, nickname: n.nickname, avatar: demoPicture(n.avatar), sex: SEX_CODE[n.sex],
        createdAt: now,
      }))
    }
    const residentId = await db.members.add({
      tel: DEMO_RESIDENT_TEL, passwordHash: residentHash, nickname: '小云', avatar: demoPicture('avatar-1'), sex: 2,
      demo: true, createdAt: now,
    })

    let n = 0 // runs through all communities, so neighbouring sites show different pictures
    for (const [cityIndex, city] of CITIES.entries()) {
      const cityId = await db.sites.addCity(city.name, cityIndex)
      for (const [communityIndex, c] of city.communities.entries()) {
        const communityId = await db.sites.addCommunity({ cityId, ...c, sort: communityIndex })
        const first = n === 0
        await seedBanners(db, communityId, n, day)
        await seedNews(db, communityId, c.name, n, first, day)
        const starIds = await seedStars(db, communityId, n)
        // The first community's residents are the demo resident's neighbours; every other has its own.
        const locals: number[] = []
        for (const [i, l] of (LOCALS[n - 1] ?? []).entries()) {
          locals.push(await db.members.add({
            tel: localTel(n, i), passwordHash: null, nickname: l.nickname, avatar: demoPicture(l.avatar), sex: SEX_CODE[l.sex], createdAt: now,
          }))
        }
        await seedActivities(db, communityId, n, day, first ? [residentId, ...neighbours] : locals)

        const roomIds = await seedHouses(db, communityId, n)
        if (first) {
          const bindingId = await db.houses.addBinding({
            memberId: residentId, roomId: roomIds[0], communityId, identity: 1, name: '陈晓云', tel: DEMO_RESIDENT_TEL,
            idNumber: '330106199001011248', state: BINDING.approved, createdAt: now - 30 * DAY, reviewedAt: now - 29 * DAY,
          })
          await seedHousehold(db, { bindingId, roomId: roomIds[0], communityId }, neighbours, now)
          const [lead] = STAFF_TEAMS[0]
          const staffId = await db.staff.add({
            communityId, username: DEMO_STAFF_USERNAME, name: lead.name, tel: '13900139000', role: lead.role,
            avatar: demoPicture(lead.portrait), passwordHash: staffHash, demo: true, createdAt: now,
          })
          await db.staff.linkStar(starIds[0], staffId)
          accounts = [
            {
              kind: 'resident', login: DEMO_RESIDENT_TEL, name: '陈晓云', community: c.name, password: residentPassword,
              generated: !opts.residentPassword,
            },
            {
              kind: 'staff', login: DEMO_STAFF_USERNAME, name: STAFF_TEAMS[0][0].name, community: c.name, password: staffPassword,
              generated: !opts.staffPassword,
            },
          ]
        }
        n++
      }
    }
    accounts.push(...await seedRepairs(db, { now, residentId, colleagues }))
    const [first] = await db.sites.all()
    for (const a of consoleAccounts) {
      await db.consoleAccounts.add({
        login: a.login, name: a.name, role: a.role, passwordHash: a.hash, communities: a.role === 'admin' ? [] : [first.id],
        demo: true, mustChangePassword: false, at: now,
      })
      accounts.push({
        kind: 'console', login: a.login, name: `${a.name}（${ROLE_NAME[a.role]}）`, community: a.role === 'admin' ? '全部社区' : first.name,
        password: a.password, generated: !opts.consolePassword,
      })
    }
    await seedMessageCenter(db, { now, residentId, neighbours })
    await seedServices(db, { now, residentId })
    await seedCommunity(db, { now, residentId })
    const [lastOrderMessage] = await db.memberMessages.page(residentId, 'order', 1, 1)
    await seedMarket(db, { now, residentId })
    // The demo orders' own messages are old news: the message center keeps its few unread ones.
    const marketMessages = (await db.memberMessages.page(residentId, 'order', 1000, 1)).filter(m => m.id > (lastOrderMessage?.id ?? 0))
    await db.memberMessages.markRead(residentId, marketMessages.map(m => m.id), now)
    await db.meta.set('seeded_at', String(now))
    return accounts
  })
}

// The banners of each season (by their drawings): no snowman in July, no moon festival in spring.
const BANNERS: Record<SeedDay['season'], number[]> = {
  winter: [7, 4, 2, 1], spring: [3, 1, 6, 8], summer: [1, 6, 8, 2], autumn: [5, 2, 8, 6],
}

async function seedBanners(db: Db, communityId: number, n: number, day: SeedDay) {
  const perType: Record<BannerType, number> = { 1: 2, 2: 2, 3: 2, 4: 3 }
  const pool = BANNERS[day.season]
  let k = n
  for (const type of [1, 2, 3, 4] as BannerType[]) {
    for (let i = 0; i < perType[type]; i++) {
      await db.news.addBanner({ communityId, type, name: `banner ${type}-${i + 1}`, picture: demoPicture(`banner-${pool[k++ % pool.length]}`), sort: i })
    }
  }
}

async function seedNews(db: Db, communityId: number, community: string, n: number, first: boolean, day: SeedDay) {
  const add = async (columnId: number, all: ArticleText[], few: number) => {
    const texts = textsFor(all, day)
    for (const [i, t] of texts.slice(0, first ? texts.length : few).entries()) {
      const picture = t.subject ? pictureOf(t.subject, n + i) : ''
      // Newest first in the lists: the first text is the most recent.
      const publishedAt = day.now - (i + 1) * DAY + (columnId % 7) * HOUR
      const written = day.daysTo(publishedAt)
      await db.news.addArticle({
        columnId, communityId, title: dated(t.title, day, written), summary: dated(t.summary, day, written), picture,
        content: paragraphsHtml(t.paragraphs.map(p => dated(p, day, written)), picture || undefined),
        publishedAt, hits: demoHits(i, columnId + n),
      })
    }
  }
  await add(21, NOTICES, 4)
  await add(16, STUDY, 3)
  await add(17, PORTRAITS, 3)
  await add(18, GOOD_DEEDS, 3)
  await add(19, HOT_NEWS, 3)
  await add(23, IN_ACTION, 3)
  const presentation = propertyPresentation(community)
  const picture = pictureOf('property', n)
  const now = day.now
  await db.news.addArticle({
    columnId: 24, communityId, title: presentation.title, summary: presentation.summary, picture,
    content: paragraphsHtml(presentation.paragraphs, picture), publishedAt: now - 60 * DAY, hits: demoHits(12, n),
  })
}

/** Views of the `age`-th newest article: older ones have been read more, never two alike in a row. */
export function demoHits(age: number, salt: number): number {
  return 40 + age * 57 + ((salt * 31 + age * 17) % 90)
}

async function seedStars(db: Db, communityId: number, n: number): Promise<number[]> {
  const ids: number[] = []
  const team = STAFF_TEAMS[n % STAFF_TEAMS.length]
  for (const [i, s] of team.slice(0, 3 + (n % 3)).entries()) {
    ids.push(await db.staff.addStar({
      communityId, name: s.name, role: s.role, photo: demoPicture(s.portrait),
      // Vary the scores a little between sites so each podium is its own.
      score: STAR_SCORES[i] - ((n * 7 + i * 3) % 11), sort: i,
    }))
  }
  return ids
}

async function seedActivities(db: Db, communityId: number, n: number, day: SeedDay, people: number[]) {
  const now = day.now
  // One of each phase: open for sign-up, sign-up closed, under way, over.
  for (const [i, a] of eventsOf(day).entries()) {
    const picture = pictureOf(a.subject, n)
    const { startDay, startsAt, endsAt, signupEndsAt } = eventTimes(a, day)
    const id = await db.activities.add({
      communityId, title: a.title, picture, address: a.address, startsAt, endsAt, signupEndsAt,
      content: paragraphsHtml(a.paragraphs.map(p => p.replaceAll('{start}', day.label(startDay))), picture), places: a.places,
      budgetCents: a.budgetYuan * 100, contactName: a.contact, contactPhone: a.phone, createdAt: now - 20 * DAY,
    })
    // Not everyone joins everything: each activity gets a different crowd.
    for (const [j, memberId] of people.filter((_, j) => (j + i) % 3 !== 0).entries()) {
      await db.activities.join(id, memberId, now - (j + 1) * HOUR)
    }
  }
}

// Each community names its parts its own way; the first is the demo resident's.
const LAYOUTS = [
  { regions: ['东区', '西区'], types: ['高层住宅', '洋房'] },
  { regions: ['A区', 'B区'], types: ['高层住宅', '叠墅'] },
  { regions: ['南苑', '北苑'], types: ['小高层', '洋房'] },
  { regions: ['一期', '二期'], types: ['高层住宅', '花园洋房'] },
]

/** The house hierarchy of one community, all the way down. Answers the room ids in order. */
async function seedHouses(db: Db, communityId: number, n: number): Promise<number[]> {
  const rooms: number[] = []
  const { regions, types } = LAYOUTS[n % LAYOUTS.length]
  let building = 1
  for (const [ri, region] of regions.entries()) {
    const regionId = await db.houses.addRegion(communityId, region, ri)
    for (const [ti, type] of types.entries()) {
      const typeId = await db.houses.addBuildingType(communityId, regionId, type, ti)
      // Low-rise types have fewer floors.
      const floors = ti === 0 ? 6 : 4
      for (let b = 0; b < 2; b++, building++) {
        const buildingId = await db.houses.addBuilding(communityId, typeId, `${building}幢`, b)
        for (let u = 1; u <= 2; u++) {
          const unitId = await db.houses.addUnit(communityId, buildingId, `${u}单元`, u)
          for (let f = 1; f <= floors; f++) {
            for (let r = 1; r <= 2; r++) {
              rooms.push(await db.houses.addRoom(communityId, unitId, `${f}0${r}`, ti === 0 ? 89 : 128, f * 10 + r))
            }
          }
        }
      }
    }
  }
  return rooms
}

/**
 * The demo resident's household: a family member already linked and one waiting for the
 * owner's answer, and a car registered for the house.
 */
async function seedHousehold(db: Db, owner: { bindingId: number; roomId: number; communityId: number }, neighbours: number[], now: number) {
  const link = (memberId: number, name: string, tel: string, idNumber: string, state: BindingState, daysAgo: number) =>
    db.houses.addBinding({
      memberId, roomId: owner.roomId, communityId: owner.communityId, identity: 2, name, tel, idNumber, state,
      createdAt: now - daysAgo * DAY, reviewedAt: state === BINDING.waiting ? null : now - (daysAgo - 1) * DAY,
    })
  await link(neighbours[0], '陈晴', '13700000001', '330106199203151222', BINDING.approved, 20)
  await link(neighbours[3], '陈杰', '13700000004', '330106201005200011', BINDING.waiting, 1)
  await db.vehicles.add({
    memberId: (await db.houses.binding(owner.bindingId))!.memberId, bindingId: owner.bindingId, communityId: owner.communityId,
    plate: '浙AD12345', parkingLot: 'B2-018', state: VEHICLE.approved, createdAt: now - 25 * DAY, reviewedAt: now - 24 * DAY,
  })
}
