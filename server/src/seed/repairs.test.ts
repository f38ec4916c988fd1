/*
 * Seeds a fresh database in each test through seedIfEmpty and reads the result back through the
 * same db methods the program offers. Two tests pass fixed passwords and look at the repairs data;
 * the third leaves them out to follow the generated ones from the returned accounts to the stored
 * hash and the written report.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.js'
import { verifyPassword } from '../http/session.js'
import { reportDemoAccounts } from './accounts.js'
import { DEMO_RESIDENT_TEL, seedIfEmpty } from './index.js'
import { freshDb } from '../testing/index.js'

const dbs: Db[] = []
// splice(0) empties the list while handing over its entries, so a database closed after one test
// is not closed again after the next.
afterEach(async () => { await Promise.all(dbs.splice(0).map(db => db.close())) })

async function emptyDb(): Promise<Db> {
  const db = await freshDb()
  dbs.push(db)
  return db
}

describe('the demo repairs', () => {
  it('give every community a staff account, equipment and a fee standard, and both areas their types', async () => {
    const db = await emptyDb()
    await seedIfEmpty(db, { residentPassword: 'a', staffPassword: 'b' })
    for (const city of await db.sites.cities()) {
      for (const c of await db.sites.communities(city.id)) {
        expect((await db.staff.ofCommunity(c.id)).filter(s => s.demo).length, c.name).toBe(1)
        // The seed gives community n the first 3 + n % 3 devices, so three, four or five.
        expect((await db.equipment.all()).filter(e => e.communityId === c.id).length, c.name).toBeGreaterThanOrEqual(3)
        expect(await db.repairs.fee(c.id), c.name).toContain('<li>')
        const staff = (await db.staff.ofCommunity(c.id))[0]
        // Every staff member has work waiting and work done.
        expect(await db.repairs.countWaitingFor(c.id, staff.id), c.name).toBeGreaterThan(0)
        // Outside the first community this rests on the last of the three staff tasks being
        // completed during seeding, while the other two stay open.
        expect((await db.repairs.doneBy(c.id, staff.id, 10)).length, c.name).toBeGreaterThan(0)
      }
    }
    expect((await db.repairs.types(1)).length).toBeGreaterThan(3)
    expect((await db.repairs.types(2)).length).toBeGreaterThan(3)
  })

  it('give the demo resident requests of their house in every state', async () => {
    const db = await emptyDb()
    await seedIfEmpty(db, { residentPassword: 'a', staffPassword: 'b' })
    const member = (await db.members.byTel(DEMO_RESIDENT_TEL))!
    const [house] = await db.houses.bindingsOf(member.id)
    // One query returns either open or closed requests, so both are fetched and joined before the
    // states are compared.
    const all = (await Promise.all([true, false].map(open =>
      db.repairs.ofMember({ memberId: member.id, communityId: house.communityId, roomId: house.roomId, open, limit: 50, offset: 0 })))).flat()
    expect([...new Set(all.map(r => r.state))].sort()).toEqual([0, 1, 2, 3, 4])
    // Needs both kinds of evaluation: the wall repair has words, the lift repair an empty text.
    expect(all.filter(r => r.state === 4).map(r => r.evaluationText === '')).toEqual(expect.arrayContaining([true, false]))
  })

  it('make each other staff account its own random password when none is set, written to the report', async () => {
    const db = await emptyDb()
    const accounts = (await seedIfEmpty(db))!
    const staff = accounts.filter(a => a.kind === 'staff')
    // The number follows the communities in CITIES and the leads in STAFF_TEAMS, so it changes
    // with them.
    expect(staff.length).toBe(8)
    expect(new Set(staff.map(a => a.password)).size).toBe(8)
    // Colleague numbering starts at i + 2, so wuye02 is the first colleague, in the second
    // community.
    const other = staff.find(a => a.login === 'wuye02')!
    expect(other.generated).toBe(true)
    expect(await verifyPassword(other.password, (await db.staff.byUsername('wuye02'))!.passwordHash)).toBe(true)
    expect(other.community).toBe((await db.sites.community((await db.staff.byUsername('wuye02'))!.communityId))!.name)

    const dir = mkdtempSync(join(tmpdir(), 'dovrane-accounts-'))
    reportDemoAccounts(dir, accounts)
    expect(readFileSync(join(dir, 'demo-accounts.txt'), 'utf8')).toMatch(new RegExp(`wuye02 +${other.password} `))
  })
})
