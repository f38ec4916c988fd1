/*
 * Checks the sealing of identity numbers from the vault alone up to the rows of a running service.
 * The first test needs only a key in memory, the second a temporary data folder. The third starts
 * the demo app, adds one number through the binding route and one straight into the database,
 * seals what is still in the clear, then searches the tables for the plain digits.
 */
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { idNumberKey, idNumberVault, sealStoredIdNumbers } from './id-numbers.js'
import { BINDING } from './db/houses.js'
import { demoApp, type DemoApp } from './testing/index.js'
import { bind, demoRooms, newResident } from './testing/residence.js'
import type { Database } from './db/schema.js'

/**
 * Stays undefined in the tests that start no app; the reset keeps afterEach from closing one app
 * twice.
 */
let t: DemoApp | undefined
afterEach(async () => { await t?.app.close(); t = undefined })

const NUMBER = '110101199001010015'
const KEY = 'ab'.repeat(32)

describe('sealed identity numbers', () => {
  it('open only under the key that sealed them, and never twice alike', () => {
    const vault = idNumberVault(Buffer.from(KEY, 'hex'))
    const [a, b] = [vault.seal(NUMBER), vault.seal(NUMBER)]
    expect(a).not.toBe(b)
    expect([a, b].map(v => vault.open(v))).toEqual([NUMBER, NUMBER])
    const other = idNumberVault(Buffer.from('cd'.repeat(32), 'hex'))
    const damaged = a.slice(0, -2) + (a.endsWith('A') ? 'BB' : 'AA')
    expect([other.open(a), vault.open(damaged), vault.open(NUMBER), vault.open('v1:x:'), vault.open('')]).toEqual([null, null, null, null, null])
  })

  it('take the key from the setting, else one made once in the data folder for its account alone', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dovrane-key-'))
    const made = idNumberKey({ idNumberKey: '', dataDir })
    // The second call reads the file back, so a restart can still open what was sealed before.
    expect(idNumberKey({ idNumberKey: '', dataDir })).toEqual(made)
    expect(statSync(join(dataDir, 'id-number.key')).mode & 0o777).toBe(0o600)
    // The setting wins although the folder already holds a key file.
    expect(idNumberKey({ idNumberKey: KEY, dataDir })).toEqual(Buffer.from(KEY, 'hex'))
    // One is too short, the other has the right length but no hex digits.
    for (const bad of ['abc', 'zz'.repeat(32)]) {
      expect(() => idNumberKey({ idNumberKey: bad, dataDir })).toThrow(/DOVRANE_ID_NUMBER_KEY/)
    }
  })

  it('are what the database keeps: the demo\'s and earlier versions\' at start, new ones as they come', async () => {
    t = await demoApp()
    const who = await newResident(t, '13911112222')
    expect((await bind(t, who, (await demoRooms(t))[10], 1, { idcard: NUMBER })).body.status).toBe(200)
    // A row as an earlier version kept it.
    const { db } = t
    const [owner] = await db.houses.bindingsOf(Number(t.auth.uid))
    await db.houses.addBinding({
      memberId: who.memberId, roomId: owner.roomId, communityId: owner.communityId, identity: 2, name: '旧', tel: '13911112222',
      idNumber: '440304200002290313', state: BINDING.waiting, createdAt: 0,
    })
    // One, not more: the number bound through the route was sealed on its way in.
    expect(await sealStoredIdNumbers(db, t.app.dovrane.idNumbers)).toBe(1)
    const stored = await db.kysely.selectFrom('house_bindings').select('id_number').execute()
    expect(stored.every(r => r.id_number.startsWith('v1:'))).toBe(true)
    const tables = await db.kysely.introspection.getTables()
    // Reads whole tables, so a plain copy outside house_bindings would show too.
    const everything = (await Promise.all(tables.map(({ name }) => db.kysely.selectFrom(name as keyof Database).selectAll().execute())))
      .map(rows => JSON.stringify(rows)).join('\n')
    for (const number of [NUMBER, '440304200002290313', '330106199001011248']) expect(everything).not.toContain(number)
    expect(stored.map(r => t!.app.dovrane.idNumbers.open(r.id_number))).toContain('330106199001011248')
  })
})
