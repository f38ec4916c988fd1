/*
 * Runs the demo seed against fresh databases and checks what it leaves behind. Most cases share
 * one path: open a database, register it for closing, call seedIfEmpty, then read the rows back
 * through the store methods or raw queries. The seed's return value matters too: it is the list of
 * accounts with their plain passwords on the first run and null once data exists. The last two
 * cases hand such accounts to reportDemoAccounts and look at the text and the file it makes. Many
 * checks filter for offending rows and expect an empty list, so a failure prints the rows at
 * fault.
 */
import { mkdtempSync, readdirSync, readFileSync, existsSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../http/app.js'
import { activityFlag } from '../db/activities.js'
import { openDatabase, type Db } from '../db/index.js'
import { verifyPassword } from '../http/session.js'
import { reportDemoAccounts } from './accounts.js'
import { PORTRAIT_SEX } from './content.js'
import { DEMO_RESIDENT_TEL, DEMO_STAFF_USERNAME, seedIfEmpty } from './index.js'
import { isIdNumber } from '../rules/identity-number.js'
import { countRows, freshDb, testDatabase } from '../testing/index.js'

const dbs: Db[] = []
// splice(0) empties the shared list and returns what was in it, so a database is closed once and
// the next test starts with an empty list, even when the test before it failed.
afterEach(async () => { await Promise.all(dbs.splice(0).map(db => db.close())) })
/**
 * The comma expression registers the database and hands the same object back, so opening and
 * tracking fit in one expression.
 */
const track = (db: Db) => (dbs.push(db), db)

/** How much of the demo there is. */
const size = async (db: Db) => await countRows(db, 'communities') + await countRows(db, 'news_articles')

// The drawings the service serves under /demo/.
const PICTURES = new Set(readdirSync(new URL('./pictures/', import.meta.url)).filter(f => f.endsWith('.png')).map(f => `/demo/${f}`))

// Who the seed's names are: a given name says whether a person is a man or a woman. Every named
// person of the seed must be here, so a new one is checked too.
const MEN = new Set(['李建国', '赵强', '周明', '刘伟', '马超', '钱勇', '高建华', '罗刚', '杨帆', '韩冬', '彭志远', '黄磊', '唐军',
  '邱海', '潘宇', '雷鸣', '郑涛', '邓伟', '范志强', '袁斌', '石磊'])
const WOMEN = new Set(['王芳', '孙丽', '张敏', '林晓燕', '陈静', '许婷', '宋玉兰', '沈佳', '曹丽娟', '蒋婉', '顾秀英', '吴敏', '程悦',
  '董淑芬', '谢雨', '冯桂芳', '何丽', '田甜', '贺春梅'])
/**
 * An unknown name yields a text that is neither 'm' nor 'f', so the comparison with the portrait
 * fails and a newly seeded person cannot slip through unlisted.
 */
const sexOfName = (name: string) => MEN.has(name) ? 'm' : WOMEN.has(name) ? 'f' : `unknown name ${name}`
/**
 * Takes the file name without folder and extension as the key, so /demo/abc.png looks up abc. A
 * URL of another form looks up the empty key. The fallback text differs from that of sexOfName, so
 * two unknowns never count as a match.
 */
const sexOfPortrait = (url: string) => PORTRAIT_SEX[/\/demo\/(.+)\.png$/.exec(url)?.[1] ?? ''] ?? `no portrait ${url}`

describe('the demo community', () => {
  it('loads into an empty database once', async () => {
    // The target is kept because the same database is opened twice here, first directly and then
    // by the app.
    const made = await testDatabase(undefined, mkdtempSync(join(tmpdir(), 'dovrane-seed-')))
    const db = track(openDatabase(made.target))
    expect(await seedIfEmpty(db, { residentPassword: 'a', staffPassword: 'b' })).not.toBeNull()
    // Counted after the first seeding, so any rows added by the second call or by the app's start
    // would show as a difference.
    const before = await size(db)
    expect(await seedIfEmpty(db)).toBeNull()

    // A restart with the seed option changes nothing either.
    const app = buildApp({ database: made.target, seed: true })
    await app.ready()
    await app.close()
    expect(await size(db)).toBe(before)
    await made.drop()
  })

  it('has what every screen needs, in every community', async () => {
    const db = track(await freshDb())
    // Months count from zero in Date.UTC, so this is 1 June 2025. The seed and activityFlag below
    // get the same instant, which keeps the activity states independent of the day the test runs.
    const now = Date.UTC(2025, 5, 1)
    await seedIfEmpty(db, { now: () => now })
    const cities = await db.sites.cities()
    expect(cities.length).toBeGreaterThanOrEqual(2)
    for (const city of cities) {
      const communities = await db.sites.communities(city.id)
      expect(communities.length, city.name).toBeGreaterThanOrEqual(2)
      for (const c of communities) {
        for (const type of [1, 2, 3, 4] as const) expect((await db.news.banners(c.id, type)).length, `${c.name} banner ${type}`).toBeGreaterThan(0)
        for (const column of [16, 17, 18, 19, 21, 23, 24]) expect((await db.news.articles(c.id, column, 1)).length, `${c.name} column ${column}`).toBe(1)
        expect((await db.news.articles(c.id, 24, 1))[0].content).toContain('<img')
        expect((await db.staff.stars(c.id, 10)).length).toBeGreaterThanOrEqual(3)
        const times = await db.kysely.selectFrom('activities')
          .select(['id', 'starts_at as startsAt', 'signup_ends_at as signupEndsAt', 'ends_at as endsAt', 'places']).where('community_id', '=', c.id).execute()
        const { counts } = await db.activityBoard.crowds(times.map(a => a.id), 5)
        // An activity missing from the crowd counts is taken as having no sign-ups.
        const flags = new Set(times.map(a => activityFlag(a, now, counts.get(a.id) ?? 0)))
        // The set drops repeats, so this demands that each of the four flags occurs at least once
        // and that no other value does. The default sort compares as text, which is fine for
        // single digits.
        expect([...flags].sort()).toEqual([1, 2, 3, 4])
        // The hierarchy goes all the way down, in more than one branch at every level.
        const regions = await db.houses.regions(c.id)
        // Each step down follows the last entry of the level above, so a tree filled in only under
        // its first branch fails. An empty level makes the next lookup throw before the length
        // check is reached.
        const types = await db.houses.buildingTypes(c.id, regions.at(-1)!.id)
        const buildings = await db.houses.buildings(c.id, types.at(-1)!.id)
        const units = await db.houses.units(c.id, buildings.at(-1)!.id)
        // Units are measured here before the next line takes the last of them.
        for (const rows of [regions, types, buildings, units]) expect(rows.length, c.name).toBeGreaterThanOrEqual(2)
        expect((await db.houses.rooms(c.id, units.at(-1)!.id)).map(r => r.room), c.name).toContain('101')
      }
    }
  })

  it('points every picture at the demo drawings on its own origin', async () => {
    const db = track(await freshDb())
    await seedIfEmpty(db)
    const k = db.kysely
    // Six picture columns are stacked under one alias. Only articles may have an empty picture and
    // are filtered for it; an empty value in another column stays in the list and fails the check.
    const values = await k.selectFrom('banners').select('picture as v')
      .unionAll(k.selectFrom('news_articles').select('picture as v').where('picture', '!=', ''))
      .unionAll(k.selectFrom('star_employees').select('photo as v'))
      .unionAll(k.selectFrom('activities').select('picture as v'))
      .unionAll(k.selectFrom('members').select('avatar as v'))
      .unionAll(k.selectFrom('staff').select('avatar as v'))
      .execute()
    expect(values.filter(r => !PICTURES.has(r.v))).toEqual([])
    const html = await k.selectFrom('news_articles').select('content as v')
      .unionAll(k.selectFrom('activities').select('content as v')).execute()
    // Pictures inside the HTML are found by their double-quoted src attributes, with the capture
    // group holding the bare address. The g flag is required, since matchAll throws without it.
    const sources = html.flatMap(r => [...r.v.matchAll(/src="([^"]*)"/g)].map(m => m[1]))
    expect(sources.filter(s => !PICTURES.has(s))).toEqual([])
  })

  it('gives every named person a portrait of their sex, and every community staff of its own', async () => {
    const db = track(await freshDb())
    await seedIfEmpty(db)
    const k = db.kysely
    // Staff and stars are brought to the same three column names so that one check covers both.
    const people = await k.selectFrom('staff').select(['name', 'avatar as picture', 'community_id as community'])
      .unionAll(k.selectFrom('star_employees').select(['name', 'photo as picture', 'community_id as community'])).execute()
    expect(people.filter(p => sexOfPortrait(p.picture) !== sexOfName(p.name))).toEqual([])
    // A star of one community is nobody else's, and each community's staff account is its first star.
    const communities = new Map<string, Set<number>>()
    // Collects the communities in which each name occurs. Someone who is both staff and star in
    // one community still gives a set of size 1, while the same name in two communities gives 2
    // and is reported below. Names are the key, so two different people may not share one.
    for (const p of people) communities.set(p.name, (communities.get(p.name) ?? new Set()).add(p.community))
    expect([...communities].filter(([, c]) => c.size > 1)).toEqual([])
    // The inner join leaves out stars without a staff account. The number of linked stars must
    // then equal the number of communities.
    const stars = await k.selectFrom('star_employees').innerJoin('staff', 'staff.id', 'star_employees.staff_id')
      .select(['star_employees.name as star', 'staff.name as staff']).execute()
    expect(stars.map(s => s.star)).toEqual(stars.map(s => s.staff))
    expect(stars).toHaveLength(await countRows(db, 'communities'))

    // Residents say theirs in their profile (1 a man, 2 a woman), and the names on bindings match it.
    const members = await k.selectFrom('members').select(['nickname', 'avatar', 'sex']).execute()
    // A sex other than 1 or 2 becomes 'unset', which matches neither an 'm' nor an 'f' portrait,
    // so a member without a recorded sex is reported.
    expect(members.filter(m => sexOfPortrait(m.avatar) !== (m.sex === 1 ? 'm' : m.sex === 2 ? 'f' : 'unset'))).toEqual([])
    const bindings = await k.selectFrom('house_bindings').innerJoin('members', 'members.id', 'house_bindings.member_id')
      .select(['house_bindings.id_number as idNumber', 'members.sex']).execute()
    // The 17th digit of an identity number is odd for a man and even for a woman.
    for (const b of bindings) {
      // The real clock is used because this seeding was given no fixed time.
      expect(isIdNumber(b.idNumber, Date.now()), b.idNumber).toBe(true)
      // Index 16 is the 17th character. A 3 there leaves remainder 1 and means 1, a 4 leaves 0 and
      // means 2.
      expect(Number(b.idNumber[16]) % 2 === 1 ? 1 : 2, b.idNumber).toBe(b.sex)
    }
  })

  it('shows articles that have been read and repairs with photos', async () => {
    const db = track(await freshDb())
    await seedIfEmpty(db)
    const k = db.kysely
    const hits = (await k.selectFrom('news_articles').select('hits').execute()).map(a => a.hits)
    expect(hits.filter(h => h === 0)).toEqual([])
    // More than a quarter of the counts must differ, so one number copied to all articles fails.
    // With 40 articles at least 11 distinct counts are needed.
    expect(new Set(hits).size).toBeGreaterThan(hits.length / 4)
    const repairs = await k.selectFrom('repairs').select(['photos', 'done_photos as donePhotos', 'state']).execute()
    // Photo lists are stored as JSON text, so a repair without photos holds the two characters []
    // and can be told apart without parsing.
    expect(repairs.filter(r => r.photos !== '[]').length).toBeGreaterThanOrEqual(3)
    expect(repairs.filter(r => r.donePhotos !== '[]').length).toBeGreaterThanOrEqual(2)
    const values = repairs.flatMap(r => [...JSON.parse(r.photos) as string[], ...JSON.parse(r.donePhotos) as string[]])
    expect(values.filter(v => !PICTURES.has(v))).toEqual([])
  })

  it('makes the demo accounts with the passwords from the settings', async () => {
    const db = track(await freshDb())
    const accounts = await seedIfEmpty(db, { residentPassword: 'resident-1', staffPassword: 'staff-1', consolePassword: 'console-1' })
    // The order is compared as well as the content. The last column is false throughout because
    // all three passwords were given; the spread line stands for wuye02 to wuye08.
    expect(accounts?.map(a => [a.kind, a.login, a.generated])).toEqual([
      ['resident', DEMO_RESIDENT_TEL, false],
      ['staff', DEMO_STAFF_USERNAME, false],
      // and one staff account for each other community
      ...[2, 3, 4, 5, 6, 7, 8].map(i => ['staff', `wuye0${i}`, false]),
      // one console account of each role
      ['console', 'admin', false], ['console', 'manager01', false], ['console', 'clerk01', false],
    ])

    const member = (await db.members.byTel(DEMO_RESIDENT_TEL))!
    expect(await verifyPassword('resident-1', member.passwordHash)).toBe(true)
    expect(await verifyPassword('staff-1', (await db.staff.byUsername(DEMO_STAFF_USERNAME))!.passwordHash)).toBe(true)
    const [binding] = await db.houses.bindingsOf(member.id)
    expect(binding).toMatchObject({ state: 1, identity: 1 })
    // Resident and staff member must share a community, or the demo could not show both sides of
    // the same request.
    expect((await db.staff.byUsername(DEMO_STAFF_USERNAME))!.communityId).toBe(binding.communityId)
    // The manager and the clerk work in the demo resident's community; their passwords are not one-time ones.
    for (const login of ['manager01', 'clerk01']) {
      const account = (await db.consoleAccounts.byLogin(login))!
      expect(await verifyPassword('console-1', account.passwordHash)).toBe(true)
      expect(account.mustChangePassword).toBe(false)
      // Exactly one community is expected, so an account with wider access fails as well as one
      // with none.
      expect((await db.consoleAccounts.communitiesOf([account.id])).get(account.id)).toEqual([binding.communityId])
    }
  })

  it('makes random passwords when none is set, which only the report file repeats', async () => {
    const db = track(await freshDb())
    const accounts = (await seedIfEmpty(db))!
    // Relies on the order of the returned list, resident first and the demo staff account second.
    const [resident, staff] = accounts
    // Ten characters from lower-case letters and the digits 2 to 9; a 0 or 1 would not match.
    expect(resident.password).toMatch(/^[a-z2-9]{10}$/)
    expect(staff.password).not.toBe(resident.password)
    expect(accounts.every(a => a.generated)).toBe(true)
    expect(await verifyPassword(resident.password, (await db.members.byTel(DEMO_RESIDENT_TEL))!.passwordHash)).toBe(true)
    // Searches every column of the members table, not just the password hash, for the plain
    // password.
    expect(JSON.stringify(await db.kysely.selectFrom('members').selectAll().execute())).not.toContain(resident.password)

    const dir = mkdtempSync(join(tmpdir(), 'dovrane-accounts-'))
    const text = reportDemoAccounts(dir, accounts)
    const file = join(dir, 'demo-accounts.txt')
    expect(readFileSync(file, 'utf8')).toBe(text)
    expect(text).toContain(`${DEMO_RESIDENT_TEL}  ${resident.password}`)
    // The mask keeps the permission bits of group and others. Mode 600 gives 0 and passes, while
    // 644 gives octal 44 and fails.
    expect(statSync(file).mode & 0o077).toBe(0)
  })

  it('writes no file when the passwords come from the settings', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dovrane-accounts-'))
    // A hand-made account is enough here, so no database is opened. With generated false the text
    // must name the setting in place of the password.
    const text = reportDemoAccounts(dir, [
      { kind: 'resident', login: DEMO_RESIDENT_TEL, name: 'x', community: 'y', password: 'from-env', generated: false },
    ])
    expect(text).not.toContain('from-env')
    expect(text).toContain('DOVRANE_DEMO_RESIDENT_PASSWORD')
    expect(existsSync(join(dir, 'demo-accounts.txt'))).toBe(false)
  })
})
