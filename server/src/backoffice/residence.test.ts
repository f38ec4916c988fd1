/*
 * Drives the commands for house bindings and vehicle registrations against a running demo service
 * and follows each decision to the resident's phone. A test starts the service, creates waiting
 * records through the app's own endpoints, registers a phone, then runs the command and waits for
 * the push. Refused commands are checked the other way round: the review states stay equal and the
 * outbox stays empty. The shared app variable is filled when the service starts, so that call has
 * to come first in a test that uses it.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { runBackoffice } from './main.js'
import { BINDING } from '../db/houses.js'
import { VEHICLE } from '../db/vehicles.js'
import { defaultSettings } from '../settings.js'
import { backofficeRunner, captureOutput } from '../testing/backoffice.js'
import { countRows, type DemoApp } from '../testing/index.js'
import { phoneOf } from '../testing/repairs.js'
import { bind, demoRooms, newResident, ownersRoom } from '../testing/residence.js'

let t: DemoApp
/**
 * The runner hands the app it made to this callback, so t belongs to the current test from the
 * moment running() has resolved.
 */
const running = backofficeRunner(made => { t = made })

/** Every review state there is, to see that a refused command changed none. */
const states = async (d: DemoApp) => {
  // With unionAll equal states are kept as separate rows. A plain union would fold them together,
  // and a changed record could go unnoticed as long as another one still had its old state.
  const k = d.db.kysely
  return k.selectFrom('house_bindings').select('state').unionAll(k.selectFrom('vehicles').select('state')).execute()
}

const output = captureOutput

const pause = (ms: number) => new Promise(r => setTimeout(r, ms))
/**
 * The binding tests need a room without a bound owner, since a family member or tenant of an owned
 * room would wait for that owner and the command would turn the review down.
 */
const freeRoom = async (d: DemoApp) => (await demoRooms(d))[10]

describe('npm run admin -- bindings, binding-approve, binding-refuse', () => {
  it('lists a waiting binding with its identity number masked, approves it, and the resident\'s phone hears of it', async () => {
    const settings = await running()
    const who = await newResident(t, '13911112222')
    const id = ((await bind(t, who, await freeRoom(t), 1)).body.data as { id: number }).id
    // The phone is registered before the review, so that it is there when the service delivers the
    // message.
    const phone = await phoneOf(t, 'member', who.memberId, 'newcomer-phone')
    const out = output()

    expect(await runBackoffice(['bindings'], settings)).toBe(0)
    expect(out.text()).toContain(`${id}`)
    expect(out.text()).toContain('王小明')
    // The first six and the last four characters stay and the eight between them are starred:
    // 110101199001010015 is listed as 110101********0015. The next check makes sure the full
    // number is not printed anywhere else.
    expect(out.text()).toContain('110101********0015')
    expect(out.text()).not.toContain('110101199001010015')
    // The seeded family member waiting for the demo owner is the owner's to decide.
    expect(out.text()).toContain('1 more wait for the owner of their room')

    expect(await runBackoffice(['binding-approve', String(id)], settings)).toBe(0)
    // The command only puts the message in the outbox, so this waits for the running service to
    // deliver it.
    expect(await phone.first()).toEqual({
      type: '2', menu: 'hous_contlist', title: '房屋认证已通过', content: expect.stringMatching(/^您绑定的云栖花园 东区 .+已通过审核$/),
    })
    // Asks through the app's own endpoint as the resident, which shows that the approval reaches
    // the app and not just the table.
    const { body } = await t.post('//home/Member/my_house', { ...who, id: String(id) })
    expect(body.data).toMatchObject([{ id, type: 1, static: '已认证' }])
    // Delivered once, however many rounds the service polls.
    await pause(80)
    expect(phone.messages).toHaveLength(1)
  })

  it('refuses a waiting binding, and the resident is told', async () => {
    const settings = await running()
    const who = await newResident(t, '13911112222')
    // A tenant of a room without an owner is the company's to review.
    const id = ((await bind(t, who, await freeRoom(t), 3)).body.data as { id: number }).id
    const phone = await phoneOf(t, 'member', who.memberId, 'newcomer-phone')
    output()
    expect(await runBackoffice(['binding-refuse', String(id)], settings)).toBe(0)
    expect(await phone.first()).toMatchObject({ type: '2', menu: 'hous_contlist', title: '房屋认证未通过' })
    // Reads the stored state as well, because the push alone would not prove that the refusal was
    // recorded.
    expect((await t.db.houses.binding(id))!.state).toBe(BINDING.refused)
  })

  it.each<[string, (d: DemoApp) => string[] | Promise<string[]>, string]>([
    ['no id', () => ['binding-approve'], 'Usage'],
    ['an unknown binding', () => ['binding-approve', '99999'], 'No house binding'],
    ['an approved binding', d => ['binding-refuse', d.auth.auid], 'approved already'],
    ['a link waiting for the room\'s owner', async d => ['binding-approve', String((await d.db.houses.linksOfRoom(await ownersRoom(d))).find(l => l.state === 0)!.id)],
      'waits for the owner'],
    ['no vehicle id', () => ['vehicle-approve', 'x'], 'Usage'],
    ['an unknown vehicle', () => ['vehicle-refuse', '99999'], 'No vehicle registration'],
    ['an approved vehicle', async d => ['vehicle-approve', String((await d.db.kysely.selectFrom('vehicles').select('id').executeTakeFirstOrThrow()).id)],
      'approved already'],
  ])('refuses %s with exit code 1 and changes nothing', async (_case, args, says) => {
    const settings = await running()
    // Taken before the arguments are built. Some cases query the database for an id, but they only
    // read, so any difference afterwards comes from the command.
    const before = await states(t)
    const argv = await args(t)
    const out = output()
    expect(await runBackoffice(argv, settings)).toBe(1)
    expect(out.text()).toContain(says)
    expect(await states(t)).toEqual(before)
    // Looks at the outbox table itself, so a message queued by mistake is seen without waiting for
    // a delivery.
    expect(await countRows(t.db, 'push_outbox')).toBe(0)
  })
})

describe('npm run admin -- vehicles, vehicle-approve, vehicle-refuse', () => {
  it('lists waiting registrations and reviews them, the resident told each time', async () => {
    const settings = await running()
    const add = async (plate: string) => ((await t.post('//home/Convenient/parking_add', {
      ...t.auth, license_number: plate, parking_lot: 'B2-020',
    })).body.data as { id: number }).id
    // The two calls are awaited one after the other, so first and second are registered in that
    // order.
    const [first, second] = [await add('浙A11111'), await add('浙A22222')]
    const phone = await phoneOf(t, 'member', Number(t.auth.uid), 'demo-phone')
    const out = output()

    expect(await runBackoffice(['vehicles'], settings)).toBe(0)
    // The m flag lets the anchors match a single line of the output, so id, plate, parking space
    // and address must all stand in the same row.
    expect(out.text()).toMatch(new RegExp(`^${first} .*浙A11111  space B2-020  云栖花园 东区 1幢 1单元 101$`, 'm'))
    expect(out.text()).toContain('浙A22222')
    // This plate belongs to a registration that is not waiting, so it must stay out of the list.
    expect(out.text()).not.toContain('浙AD12345')

    expect(await runBackoffice(['vehicle-approve', String(first)], settings)).toBe(0)
    expect(await phone.first()).toEqual({
      type: '2', menu: 'parking_list', title: '车辆登记已通过', content: '您登记的车辆浙A11111已通过审核',
    })
    expect(await runBackoffice(['vehicle-refuse', String(second)], settings)).toBe(0)
    // Delivery happens in the background, so the check is retried until the second message has
    // arrived, and only then is messages[1] read.
    await vi.waitFor(() => expect(phone.messages).toHaveLength(2))
    expect(phone.messages[1]).toMatchObject({ menu: 'parking_list', title: '车辆登记未通过' })
    expect([(await t.db.vehicles.byId(first))!.state, (await t.db.vehicles.byId(second))!.state]).toEqual([VEHICLE.approved, VEHICLE.refused])

    // The exact comparison below covers the whole captured text, so the output of the earlier
    // commands has to go first.
    out.clear()
    expect(await runBackoffice(['vehicles'], settings)).toBe(0)
    expect(out.text()).toBe('No vehicle registration waits for review.')
  })
})

// Needs no running service: an empty temporary data folder is enough, and calling without a
// command prints the usage and answers 0.
it('lists the residence commands in the usage', async () => {
  const out = output()
  expect(await runBackoffice([], defaultSettings({ dataDir: mkdtempSync(join(tmpdir(), 'dovrane-backoffice-')) }))).toBe(0)
  for (const name of ['bindings', 'binding-approve', 'binding-refuse', 'vehicles', 'vehicle-approve', 'vehicle-refuse']) {
    // Each command must start its own line after two spaces and be followed by a summary that is
    // not blank. The spaces demanded after the name keep a longer name from matching a shorter
    // one.
    expect(out.text()).toMatch(new RegExp(`^  ${name} +\\S`, 'm'))
  }
})

