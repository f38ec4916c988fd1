/*
 * Runs the whole seed against a fresh database and checks what the marketplace part left there.
 * Each test seeds its own database through one helper, which also registers it for closing after
 * the test. The checks cover the spread of shops over the communities, the picture files behind
 * the stored paths, and the demo resident's orders with the neighbours' applications.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/index.js'
import { APPLICATION } from '../db/merchants.js'
import { DEMO_RESIDENT_TEL, seedIfEmpty } from './index.js'
import { freshDb } from '../testing/index.js'

const dbs: Db[] = []
// splice(0) empties the list while handing it over, so no database is closed a second time after a
// later test.
afterEach(async () => { await Promise.all(dbs.splice(0).map(db => db.close())) })

async function seeded(): Promise<Db> {
  const db = await freshDb()
  dbs.push(db)
  await seedIfEmpty(db, { residentPassword: 'a', staffPassword: 'b' })
  return db
}

/**
 * A path counts only if it starts with /demo/ and the rest names an existing file in the pictures
 * folder beside this test.
 */
const drawn = (path: string) => path.startsWith('/demo/') && existsSync(join(import.meta.dirname, 'pictures', path.slice('/demo/'.length)))

describe('the demo marketplace', () => {
  it('gives every community shops with goods, the first one every shop with one resting', async () => {
    const db = await seeded()
    for (const [n, c] of (await Promise.all((await db.sites.cities()).map(city => db.sites.communities(city.id)))).flat().entries()) {
      const shops = await db.shops.list({ communityId: c.id, limit: 50, offset: 0 })
      expect(shops.length, c.name).toBeGreaterThanOrEqual(n === 0 ? 6 : 3)
      for (const s of shops) expect((await db.shops.onSaleIn([s.id])).length, s.name).toBeGreaterThanOrEqual(1)
      if (n === 0) expect(shops.filter(s => !s.open).map(s => s.name)).toEqual(['麦香烘焙坊'])
    }
  })

  it('draws every picture it points at', async () => {
    const db = await seeded()
    const k = db.kysely
    const paths = [
      ...(await k.selectFrom('shop_categories').select('icon as v').unionAll(k.selectFrom('shops').select('picture as v'))
        .unionAll(k.selectFrom('goods').select('picture as v')).execute()).map(r => r.v),
      ...(await db.shops.byIds((await k.selectFrom('shops').select('id').execute()).map(r => r.id))).flatMap(s => [...s.photos, ...s.credentials]),
    ]
    expect(paths.filter(p => !drawn(p))).toEqual([])
  })

  it('gives the demo resident an address, orders in every state with their messages, and neighbours who apply', async () => {
    const db = await seeded()
    const me = (await db.members.byTel(DEMO_RESIDENT_TEL))!
    expect(await db.addresses.current(me.id)).toMatchObject({ name: '陈晓云', sex: 2 })
    const orders = await db.orders.ofMember(me.id, null, 50, 0)
    // Six orders cover five states, as two are completed. Their ten moves and six placings make
    // the sixteen messages expected below.
    expect([...new Set(orders.map(o => o.state))].sort()).toEqual([1, 2, 3, 4, 5])
    // A message for each placing and each move.
    expect((await db.orderMessages.ofMember(me.id, 50, 0)).length).toBe(orders.length + 0 + 1 + 2 + 3 + 1 + 3)
    const states = (await db.kysely.selectFrom('merchant_applications').select('state').execute()).map(r => r.state).sort()
    // The states are sorted before comparing, so this list has to stand in ascending order of the
    // codes.
    expect(states).toEqual([APPLICATION.waiting, APPLICATION.approved, APPLICATION.refused])
  })
})
