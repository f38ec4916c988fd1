/*
 * Seeds a fresh database at a fixed moment, 10:00 on 15 June 2025 in Shanghai, and reads the
 * result back through the same db services the seeding wrote with. The fixed clock is what lets
 * the tests expect exact periods and counts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.js'
import { DEMO_RESIDENT_TEL, seedIfEmpty } from './index.js'
import { freshDb } from '../testing/index.js'

const dbs: Db[] = []
// splice(0) empties the list while handing over its databases, so a later test does not close them
// again.
afterEach(async () => { await Promise.all(dbs.splice(0).map(db => db.close())) })

async function seeded(): Promise<Db> {
  const db = await freshDb()
  dbs.push(db)
  await seedIfEmpty(db, { residentPassword: 'a', staffPassword: 'b', now: () => Date.UTC(2025, 5, 15, 2) })
  return db
}

describe('the demo services and payments', () => {
  it('give every community a questionnaire of all three question types and an introduction with pictures', async () => {
    const db = await seeded()
    for (const city of await db.sites.cities()) {
      for (const c of await db.sites.communities(city.id)) {
        const q = (await db.services.currentQuestionnaire(c.id, Date.UTC(2025, 5, 15, 2)))!
        expect(new Set((await db.services.questions(q.id)).map(x => x.type)), c.name).toEqual(new Set([1, 2, 3]))
        expect(await db.services.introduction(c.id), c.name).toMatch(/<img src="\/demo\/intro-1\.png"/)
      }
    }
    expect((await db.services.complaintTypes()).length).toBeGreaterThan(3)
  })

  it('give the demo resident bookings in every state, house care among the repairs, and this month\'s bills to pay', async () => {
    const db = await seeded()
    const member = (await db.members.byTel(DEMO_RESIDENT_TEL))!
    const [house] = await db.houses.bindingsOf(member.id)
    const bookings = await db.services.bookingsOfMember(member.id)
    // Only the deliveries are seeded in all four states, so this set fails if one of them is
    // dropped.
    expect(new Set(bookings.filter(b => b.kind === 1).map(b => b.state))).toEqual(new Set([0, 1, 2, 3]))
    expect(bookings.filter(b => b.kind === 2).length).toBeGreaterThan(0)
    const care = (await db.kysely.selectFrom('repairs as r').innerJoin('repair_types as t', 't.id', 'r.type_id')
      .select('r.state').where('t.name', '=', '房屋打理').where('r.member_id', '=', member.id).execute()).map(r => r.state)
    // One care repair stays as added, one is assigned and one completed.
    expect(care.sort()).toEqual([0, 1, 2])

    const unpaid = await db.payments.unpaid(house.roomId)
    expect(unpaid.map(b => [b.period, b.feeType])).toEqual([['2025-06', 2], ['2025-06', 6], ['2025-06', 8]])
    // Four earlier months times the three fee types above make 12 payments.
    expect((await db.payments.paymentsOf(member.id, house.roomId, 50, 0)).length).toBe(12)
  })
})
