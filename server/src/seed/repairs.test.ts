import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createDb, migrate, openDatabase, type Db } from '../db/index.js'
import { verifyPassword } from '../http/session.js'
import { reportDemoAccounts } from './accounts.js'
import { DEMO_RESIDENT_TEL, seedIfEmpty } from './index.js'

const dbs: Db[] = []
afterEach(() => dbs.splice(0).forEach(db => db.raw.close()))

function freshDb(): Db {
  const raw = openDatabase(':memory:')
  migrate(raw)
  const db = createDb(raw)
  dbs.push(db)
  return db
}

describe('the demo repairs', () => {
  it('give every community a staff account, equipment and a fee standard, and both areas their types', async () => {
    const db = freshDb()
    await seedIfEmpty(db, { residentPassword: 'a', staffPassword: 'b' })
    for (const city of db.sites.cities()) {
      for (const c of db.sites.communities(city.id)) {
        expect(db.staff.ofCommunity(c.id).filter(s => s.demo).length, c.name).toBe(1)
        expect(db.equipment.all().filter(e => e.communityId === c.id).length, c.name).toBeGreaterThanOrEqual(3)
        expect(db.repairs.fee(c.id), c.name).toContain('<li>')
        const staff = db.staff.ofCommunity(c.id)[0]
        // Every staff member has work waiting and work done.
        expect(db.repairs.countWaitingFor(c.id, staff.id), c.name).toBeGreaterThan(0)
        expect(db.repairs.doneBy(c.id, staff.id, 10, 0).length, c.name).toBeGreaterThan(0)
      }
    }
    expect(db.repairs.types(1).length).toBeGreaterThan(3)
    expect(db.repairs.types(2).length).toBeGreaterThan(3)
  })

  it('give the demo resident requests of their house in every state', async () => {
    const db = freshDb()
    await seedIfEmpty(db, { residentPassword: 'a', staffPassword: 'b' })
    const member = db.members.byTel(DEMO_RESIDENT_TEL)!
    const [house] = db.houses.bindingsOf(member.id)
    const all = [true, false].flatMap(open =>
      db.repairs.ofMember({ memberId: member.id, communityId: house.communityId, roomId: house.roomId, open, limit: 50, offset: 0 }))
    expect([...new Set(all.map(r => r.state))].sort()).toEqual([0, 1, 2, 3, 4])
    expect(all.filter(r => r.state === 4).map(r => r.evaluationText === '')).toEqual(expect.arrayContaining([true, false]))
  })

  it('make each other staff account its own random password when none is set, written to the report', async () => {
    const db = freshDb()
    const accounts = (await seedIfEmpty(db))!
    const staff = accounts.filter(a => a.kind === 'staff')
    expect(staff.length).toBe(8)
    expect(new Set(staff.map(a => a.password)).size).toBe(8)
    const other = staff.find(a => a.login === 'wuye02')!
    expect(other.generated).toBe(true)
    expect(await verifyPassword(other.password, db.staff.byUsername('wuye02')!.passwordHash)).toBe(true)
    expect(other.community).toBe(db.sites.community(db.staff.byUsername('wuye02')!.communityId)!.name)

    const dir = mkdtempSync(join(tmpdir(), 'dovrane-accounts-'))
    reportDemoAccounts(dir, accounts)
    expect(readFileSync(join(dir, 'demo-accounts.txt'), 'utf8')).toMatch(new RegExp(`wuye02 +${other.password} `))
  })
})
