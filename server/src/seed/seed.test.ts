import { mkdtempSync, readFileSync, existsSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../http/app.js'
import { activityFlag } from '../db/activities.js'
import { createDb, migrate, openDatabase, type Db } from '../db/index.js'
import { verifyPassword } from '../http/session.js'
import { reportDemoAccounts } from './accounts.js'
import { DEMO_RESIDENT_TEL, DEMO_STAFF_USERNAME, seedIfEmpty } from './index.js'

function freshDb(file = ':memory:'): Db {
  const raw = openDatabase(file)
  migrate(raw)
  return createDb(raw)
}

const dbs: Db[] = []
afterEach(() => dbs.splice(0).forEach(db => db.raw.close()))
const track = (db: Db) => (dbs.push(db), db)

const PICTURES = new Set([
  ...[1, 2, 3, 4, 5, 6, 7, 8].flatMap(i => [`banner-${i}`, `news-${i}`, `avatar-${i}`]),
  ...[1, 2, 3, 4, 5, 6].flatMap(i => [`activity-${i}`, `staff-${i}`]),
  'property-1', 'property-2', 'property-3',
].map(n => `/demo/${n}.png`))

describe('the demo community', () => {
  it('loads into an empty database once', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'dovrane-seed-')), 'dovrane.db')
    const db = track(freshDb(file))
    expect(await seedIfEmpty(db, { residentPassword: 'a', staffPassword: 'b' })).not.toBeNull()
    const count = () => db.raw.prepare('SELECT (SELECT count(*) FROM communities) + (SELECT count(*) FROM news_articles) AS n').get()
    const before = count()
    expect(await seedIfEmpty(db)).toBeNull()

    // A restart with the seed option changes nothing either.
    const app = buildApp({ database: file, seed: true })
    await app.ready()
    await app.close()
    expect(count()).toEqual(before)
  })

  it('has what every screen needs, in every community', async () => {
    const db = track(freshDb())
    const now = Date.UTC(2025, 5, 1)
    await seedIfEmpty(db, { now: () => now })
    const cities = db.sites.cities()
    expect(cities.length).toBeGreaterThanOrEqual(2)
    for (const city of cities) {
      const communities = db.sites.communities(city.id)
      expect(communities.length, city.name).toBeGreaterThanOrEqual(2)
      for (const c of communities) {
        for (const type of [1, 2, 3, 4] as const) expect(db.news.banners(c.id, type).length, `${c.name} banner ${type}`).toBeGreaterThan(0)
        for (const column of [16, 17, 18, 19, 21, 23, 24]) expect(db.news.articles(c.id, column, 1).length, `${c.name} column ${column}`).toBe(1)
        expect(db.news.articles(c.id, 24, 1)[0].content).toContain('<img')
        expect(db.staff.stars(c.id, 10).length).toBeGreaterThanOrEqual(3)
        const flags = new Set(db.raw.prepare('SELECT starts_at AS startsAt, signup_ends_at AS signupEndsAt, ends_at AS endsAt FROM activities WHERE community_id = ?')
          .all(c.id).map(a => activityFlag(a as never, now)))
        expect([...flags].sort()).toEqual([1, 2, 3, 4])
        // The hierarchy goes all the way down, in more than one branch at every level.
        const regions = db.houses.regions(c.id)
        const types = db.houses.buildingTypes(c.id, regions.at(-1)!.id)
        const buildings = db.houses.buildings(c.id, types.at(-1)!.id)
        const units = db.houses.units(c.id, buildings.at(-1)!.id)
        for (const rows of [regions, types, buildings, units]) expect(rows.length, c.name).toBeGreaterThanOrEqual(2)
        expect(db.houses.rooms(c.id, units.at(-1)!.id).map(r => r.room), c.name).toContain('101')
      }
    }
  })

  it('points every picture at the demo drawings on its own origin', async () => {
    const db = track(freshDb())
    await seedIfEmpty(db)
    const values = db.raw.prepare(`
      SELECT picture AS v FROM banners UNION ALL SELECT picture FROM news_articles WHERE picture != ''
      UNION ALL SELECT photo FROM star_employees UNION ALL SELECT picture FROM activities
      UNION ALL SELECT avatar FROM members UNION ALL SELECT avatar FROM staff`).all() as { v: string }[]
    expect(values.filter(r => !PICTURES.has(r.v))).toEqual([])
    const html = db.raw.prepare('SELECT content AS v FROM news_articles UNION ALL SELECT content FROM activities').all() as { v: string }[]
    const sources = html.flatMap(r => [...r.v.matchAll(/src="([^"]*)"/g)].map(m => m[1]))
    expect(sources.filter(s => !PICTURES.has(s))).toEqual([])
  })

  it('makes the demo accounts with the passwords from the settings', async () => {
    const db = track(freshDb())
    const accounts = await seedIfEmpty(db, { residentPassword: 'resident-1', staffPassword: 'staff-1' })
    expect(accounts?.map(a => [a.kind, a.login, a.generated])).toEqual([
      ['resident', DEMO_RESIDENT_TEL, false],
      ['staff', DEMO_STAFF_USERNAME, false],
      // and one staff account for each other community
      ...[2, 3, 4, 5, 6, 7, 8].map(i => ['staff', `wuye0${i}`, false]),
    ])
    const member = db.members.byTel(DEMO_RESIDENT_TEL)!
    expect(await verifyPassword('resident-1', member.passwordHash)).toBe(true)
    expect(await verifyPassword('staff-1', db.staff.byUsername(DEMO_STAFF_USERNAME)!.passwordHash)).toBe(true)
    const [binding] = db.houses.bindingsOf(member.id)
    expect(binding).toMatchObject({ state: 1, identity: 1 })
    expect(db.staff.byUsername(DEMO_STAFF_USERNAME)!.communityId).toBe(binding.communityId)
  })

  it('makes random passwords when none is set, which only the report file repeats', async () => {
    const db = track(freshDb())
    const accounts = (await seedIfEmpty(db))!
    const [resident, staff] = accounts
    expect(resident.password).toMatch(/^[a-z2-9]{10}$/)
    expect(staff.password).not.toBe(resident.password)
    expect(accounts.every(a => a.generated)).toBe(true)
    expect(await verifyPassword(resident.password, db.members.byTel(DEMO_RESIDENT_TEL)!.passwordHash)).toBe(true)
    expect(JSON.stringify(db.raw.prepare('SELECT * FROM members').all())).not.toContain(resident.password)

    const dir = mkdtempSync(join(tmpdir(), 'dovrane-accounts-'))
    const text = reportDemoAccounts(dir, accounts)
    const file = join(dir, 'demo-accounts.txt')
    expect(readFileSync(file, 'utf8')).toBe(text)
    expect(text).toContain(`${DEMO_RESIDENT_TEL}  ${resident.password}`)
    expect(statSync(file).mode & 0o077).toBe(0)
  })

  it('writes no file when the passwords come from the settings', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dovrane-accounts-'))
    const text = reportDemoAccounts(dir, [
      { kind: 'resident', login: DEMO_RESIDENT_TEL, name: 'x', community: 'y', password: 'from-env', generated: false },
    ])
    expect(text).not.toContain('from-env')
    expect(text).toContain('DOVRANE_DEMO_RESIDENT_PASSWORD')
    expect(existsSync(join(dir, 'demo-accounts.txt'))).toBe(false)
  })
})
