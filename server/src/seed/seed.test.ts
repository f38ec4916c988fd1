import { mkdtempSync, readdirSync, readFileSync, existsSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../http/app.js'
import { activityFlag } from '../db/activities.js'
import { openDatabase, type Db } from '../db/index.js'
import { verifyPassword } from '../http/session.js'
import { reportDemoAccounts } from './accounts.js'
import { DEMO_RESIDENT_TEL, DEMO_STAFF_USERNAME, seedIfEmpty } from './index.js'
import { countRows, freshDb, testDatabase } from '../testing/index.js'

const dbs: Db[] = []
afterEach(async () => { await Promise.all(dbs.splice(0).map(db => db.close())) })
const track = (db: Db) => (dbs.push(db), db)

/** How much of the demo there is. */
const size = async (db: Db) => await countRows(db, 'communities') + await countRows(db, 'news_articles')

// The drawings the service serves under /demo/.
const PICTURES = new Set(readdirSync(new URL('./pictures/', import.meta.url)).filter(f => f.endsWith('.png')).map(f => `/demo/${f}`))

describe('the demo community', () => {
  it('loads into an empty database once', async () => {
    const made = await testDatabase(undefined, mkdtempSync(join(tmpdir(), 'dovrane-seed-')))
    const db = track(openDatabase(made.target))
    expect(await seedIfEmpty(db, { residentPassword: 'a', staffPassword: 'b' })).not.toBeNull()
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
          .select(['starts_at as startsAt', 'signup_ends_at as signupEndsAt', 'ends_at as endsAt']).where('community_id', '=', c.id).execute()
        const flags = new Set(times.map(a => activityFlag(a, now)))
        expect([...flags].sort()).toEqual([1, 2, 3, 4])
        // The hierarchy goes all the way down, in more than one branch at every level.
        const regions = await db.houses.regions(c.id)
        const types = await db.houses.buildingTypes(c.id, regions.at(-1)!.id)
        const buildings = await db.houses.buildings(c.id, types.at(-1)!.id)
        const units = await db.houses.units(c.id, buildings.at(-1)!.id)
        for (const rows of [regions, types, buildings, units]) expect(rows.length, c.name).toBeGreaterThanOrEqual(2)
        expect((await db.houses.rooms(c.id, units.at(-1)!.id)).map(r => r.room), c.name).toContain('101')
      }
    }
  })

  it('points every picture at the demo drawings on its own origin', async () => {
    const db = track(await freshDb())
    await seedIfEmpty(db)
    const k = db.kysely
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
    const sources = html.flatMap(r => [...r.v.matchAll(/src="([^"]*)"/g)].map(m => m[1]))
    expect(sources.filter(s => !PICTURES.has(s))).toEqual([])
  })

  it('makes the demo accounts with the passwords from the settings', async () => {
    const db = track(await freshDb())
    const accounts = await seedIfEmpty(db, { residentPassword: 'resident-1', staffPassword: 'staff-1' })
    expect(accounts?.map(a => [a.kind, a.login, a.generated])).toEqual([
      ['resident', DEMO_RESIDENT_TEL, false],
      ['staff', DEMO_STAFF_USERNAME, false],
      // and one staff account for each other community
      ...[2, 3, 4, 5, 6, 7, 8].map(i => ['staff', `wuye0${i}`, false]),
    ])
    const member = (await db.members.byTel(DEMO_RESIDENT_TEL))!
    expect(await verifyPassword('resident-1', member.passwordHash)).toBe(true)
    expect(await verifyPassword('staff-1', (await db.staff.byUsername(DEMO_STAFF_USERNAME))!.passwordHash)).toBe(true)
    const [binding] = await db.houses.bindingsOf(member.id)
    expect(binding).toMatchObject({ state: 1, identity: 1 })
    expect((await db.staff.byUsername(DEMO_STAFF_USERNAME))!.communityId).toBe(binding.communityId)
  })

  it('makes random passwords when none is set, which only the report file repeats', async () => {
    const db = track(await freshDb())
    const accounts = (await seedIfEmpty(db))!
    const [resident, staff] = accounts
    expect(resident.password).toMatch(/^[a-z2-9]{10}$/)
    expect(staff.password).not.toBe(resident.password)
    expect(accounts.every(a => a.generated)).toBe(true)
    expect(await verifyPassword(resident.password, (await db.members.byTel(DEMO_RESIDENT_TEL))!.passwordHash)).toBe(true)
    expect(JSON.stringify(await db.kysely.selectFrom('members').selectAll().execute())).not.toContain(resident.password)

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
