// Who may touch what, over the whole route table. Each owned kind is one row: how to make one
// (owned by the demo resident, or in the demo staff member's community), the fields a request
// names it by, the state that must not change, and the texts only its owner may see. Every
// endpoint, new ones included, is then called by an outsider (another resident of the same
// community, or the staff of another community) naming it: nothing changes, nothing leaks,
// and the endpoints that act on it by id refuse, where its owner is not refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BINDING, IDENTITY } from '../db/houses.js'
import { AREA } from '../db/repairs.js'
import { VEHICLE } from '../db/vehicles.js'
import { endpoints } from './routes.js'
import { demoApp, type DemoApp } from '../testing/index.js'
import { addBinding, demoRooms, newResident, ownersRoom } from '../testing/residence.js'
import { otherStaff } from '../testing/repairs.js'

interface OwnedKind {
  kind: string
  /** Who tries: another resident of the same community, or a staff member of another one. */
  outsider: 'resident' | 'staff'
  /** Makes one: its id and the texts no outsider may be shown. */
  make(t: DemoApp): Promise<{ id: number; secrets: string[] }>
  /** The request fields that name it. */
  fields: string[]
  /** What must stay as it is. */
  state(t: DemoApp, id: number): Promise<unknown>
  /** Endpoints that act on it by id, with the rest of a body that its owner gets through with. */
  targets: Record<string, Record<string, unknown>>
}

const row = (t: DemoApp, table: 'house_bindings' | 'vehicles' | 'repairs' | 'equipment', id: number) =>
  t.db.kysely.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst()

const openRepair = async (t: DemoApp, content: string) => t.db.repairs.add({
  communityId: Number(t.auth.citys_id), area: AREA.home, typeId: (await t.db.repairs.types(AREA.home))[0].id,
  memberId: Number(t.auth.uid), bindingId: Number(t.auth.auid), visitTime: '', content, photos: [], createdAt: t.clock.now(),
})

const KINDS: OwnedKind[] = [
  {
    kind: 'house',
    outsider: 'resident',
    make: async t => {
      const id = addBinding(t, Number(t.auth.uid), (await demoRooms(t))[5], IDENTITY.owner)
      await t.db.kysely.updateTable('house_bindings').set({ name: '甲业主私名', id_number: '11010519491231002X' })
        .where('id', '=', await id).execute()
      return { id: await id, secrets: ['甲业主私名', '11010519491231002X'] }
    },
    fields: ['id', 'auid'],
    state: (t, id) => row(t, 'house_bindings', id),
    targets: { 'Member/hous_cont': {}, 'Member/hous_contlist': {}, 'Member/agency_handle': { type: 3 } },
  },
  {
    kind: 'link',
    outsider: 'resident',
    make: async t => {
      const relative = await newResident(t, '13911110001')
      const id = await addBinding(t, relative.memberId, await ownersRoom(t), IDENTITY.family, BINDING.waiting)
      await t.db.kysely.updateTable('house_bindings').set({ name: '家属私名', tel: '13911110001' }).where('id', '=', id).execute()
      return { id, secrets: ['家属私名', '13911110001'] }
    },
    fields: ['id'],
    state: (t, id) => row(t, 'house_bindings', id),
    targets: { 'Member/agency_handle': { type: 1 } },
  },
  {
    kind: 'vehicle',
    outsider: 'resident',
    make: async t => ({
      id: await t.db.vehicles.add({
        memberId: Number(t.auth.uid), bindingId: Number(t.auth.auid), communityId: Number(t.auth.citys_id), plate: '浙A7Q7Q7',
        parkingLot: '私位-77', state: VEHICLE.approved, createdAt: t.clock.now(), reviewedAt: t.clock.now(),
      }),
      secrets: ['浙A7Q7Q7', '私位-77'],
    }),
    fields: ['id'],
    state: (t, id) => row(t, 'vehicles', id),
    targets: { 'Convenient/parking_del': {} },
  },
  {
    kind: 'repair',
    outsider: 'resident',
    make: async t => ({ id: await openRepair(t, '甲的报修私密内容'), secrets: ['甲的报修私密内容'] }),
    fields: ['id'],
    state: (t, id) => row(t, 'repairs', id),
    targets: { 'Convenient/revoke': {} },
  },
  {
    kind: 'repair task',
    outsider: 'staff',
    make: async t => ({ id: await openRepair(t, '本社区任务私密内容'), secrets: ['本社区任务私密内容'] }),
    fields: ['id'],
    state: (t, id) => row(t, 'repairs', id),
    targets: { 'Propertyapi/repair_content': {}, 'Propertyapi/repair_complete': { message: '已修好' } },
  },
  {
    kind: 'equipment',
    outsider: 'staff',
    make: async t => ({
      id: await t.db.equipment.add({ communityId: Number(t.staffAuth.citys_id), name: '本社区私设备', model: 'SECRET-M1', addedAt: t.clock.now() }),
      secrets: ['本社区私设备', 'SECRET-M1'],
    }),
    fields: ['device', 'id'],
    state: async (t, id) => [await row(t, 'equipment', id),
      await t.db.kysely.selectFrom('equipment_records').select('id').where('equipment_id', '=', id).execute()],
    targets: { 'Propertyapi/device_information': {}, 'Propertyapi/equipment_record': { content: '例行保养' } },
  },
]

// What else a form may need to get as far as the owner check; each is tried.
const VARIANTS: Record<string, unknown>[] = [
  {}, { type: 1 }, { type: 2 }, { type: 3 }, { flg: 1 }, { flg: 2 },
  { type: 1, flg: 1, page: 1, evaluate: 3, evaluate_cont: '好', content: '检修', message: '完成', remarks: '检修' },
]

// Cancelling the outsider's own account goes last, so every other endpoint meets them signed in.
const NAMES = Object.keys(endpoints).sort((a, b) => Number(a === 'Member/cancel_account') - Number(b === 'Member/cancel_account'))

const named = (fields: string[], id: number) => Object.fromEntries(fields.map(f => [f, id]))

describe.each(KINDS)('another\'s $kind', kind => {
  let t: DemoApp
  let thing: { id: number; secrets: string[] }
  let outsider: Record<string, unknown>

  beforeAll(async () => {
    t = await demoApp({ sweepMs: 0 })
    thing = await kind.make(t)
    if (kind.outsider === 'staff') {
      outsider = await otherStaff(t)
    } else {
      // A neighbour with an approved house of their own, so the house guard lets them through.
      const neighbour = await newResident(t, '13922220002')
      const auid = await addBinding(t, neighbour.memberId, (await demoRooms(t))[3], IDENTITY.owner)
      outsider = { ...neighbour, auid }
    }
  })
  afterAll(() => t?.app.close())

  it.each(NAMES)('is neither changed nor shown by %s', async name => {
    const before = await kind.state(t, thing.id)
    for (const variant of VARIANTS) {
      const { body } = await t.post(`//home/${name}`, { ...outsider, ...variant, ...kind.targets[name], ...named(kind.fields, thing.id) })
      const text = JSON.stringify(body)
      for (const secret of thing.secrets) expect(text, `${name} ${JSON.stringify(variant)}`).not.toContain(secret)
      if (name in kind.targets) expect(body.status, `${name} ${JSON.stringify(variant)}`).not.toBe(200)
      expect(await kind.state(t, thing.id), `${name} ${JSON.stringify(variant)}`).toEqual(before)
    }
  })

  // The refusals above are about ownership, not a body its endpoint cannot use.
  it.each(Object.entries(kind.targets))('%s serves its owner', async (name, rest) => {
    const own = await demoApp({ sweepMs: 0 })
    try {
      const made = await kind.make(own)
      const auth = kind.outsider === 'staff' ? own.staffAuth : own.auth
      const { body } = await own.post(`//home/${name}`, { ...auth, ...rest, ...named(kind.fields.filter(f => f !== 'auid'), made.id) })
      expect(body).toMatchObject({ status: 200 })
    } finally {
      await own.app.close()
    }
  })
})

describe('staff endpoints', () => {
  let t: DemoApp
  beforeAll(async () => { t = await demoApp({ sweepMs: 0 }) })
  afterAll(() => t?.app.close())

  const staffOnly = Object.keys(endpoints).filter(name => name.startsWith('Propertyapi/'))

  it.each(staffOnly)('%s refuses a resident\'s token', async name => {
    const resident = { ...t.auth, type: 2, typeid: 1, remarks: '检修', content: '检修', id: 1, device: 1, flg: 1 }
    for (const body of [resident, { ...resident, staff_id: t.auth.uid, staff_token: t.auth.token }]) {
      expect((await t.post(`//home/${name}`, body)).body.status).toBe(-200)
    }
  })
})
