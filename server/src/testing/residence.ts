// Helpers for the residence tests: more residents signed in, rooms of the demo community, the
// certification form as the phone sends it, and bindings made straight in the database.
import { BINDING, type BindingState, type Identity } from '../db/houses.js'
import { createMemberSession } from '../http/session.js'
import { countRows, type DemoApp } from './index.js'

// A type, not an interface: it is spread into request bodies typed as records.
export type Session = {
  uid: string
  token: string
  citys_id: string
  memberId: number
}

/** A new resident with no house, signed in on the demo community. */
export async function newResident(t: DemoApp, tel: string, nickname = `住户${tel.slice(-4)}`): Promise<Session> {
  return sessionOf(t, await t.db.members.add({ tel, passwordHash: null, nickname, createdAt: t.clock.now() }))
}

/** A new session of an existing member (a seeded neighbour, say). */
export async function sessionOf(t: DemoApp, memberId: number): Promise<Session> {
  return { uid: String(memberId), token: await createMemberSession(t.app.dovrane, memberId), citys_id: t.auth.citys_id, memberId }
}

/** The demo resident's session values without the house, like another resident's. */
export function demoResident(t: DemoApp): Session {
  return { uid: t.auth.uid, token: t.auth.token, citys_id: t.auth.citys_id, memberId: Number(t.auth.uid) }
}

/** The demo community's rooms in order; the first is the demo resident's own. */
export async function demoRooms(t: DemoApp): Promise<number[]> {
  return (await t.db.kysely.selectFrom('rooms').select('id').where('community_id', '=', Number(t.auth.citys_id))
    .orderBy('id').execute()).map(r => r.id)
}

/** The demo resident's room, which has an approved owner. */
export const ownersRoom = async (t: DemoApp) => (await demoRooms(t))[0]

/** A valid certification form, with its parts replaced by `change`. */
export function form(roomId: number, flg: Identity, change: Record<string, unknown> = {}) {
  return { bu_id: String(roomId), flg: String(flg), name: '王小明', tel: '13912345678', idcard: '110101199001010015', ...change }
}

export async function bind(t: DemoApp, who: Session, roomId: number, flg: Identity, change: Record<string, unknown> = {}) {
  return t.post('//home/Member/authentication_binding', { ...who, ...form(roomId, flg, change) })
}

/** A binding made straight in the database. */
export function addBinding(t: DemoApp, memberId: number, roomId: number, identity: Identity, state: BindingState = BINDING.approved): Promise<number> {
  return t.db.houses.addBinding({
    memberId, roomId, communityId: Number(t.auth.citys_id), identity, name: '某人', tel: '13900000000',
    idNumber: '110101199001010015', state, createdAt: t.clock.now(), reviewedAt: state === BINDING.waiting ? null : t.clock.now(),
  })
}

/** The newest binding of a member. */
export async function lastBinding(t: DemoApp, memberId: number) {
  return (await t.db.houses.bindingsOf(memberId)).at(-1)
}

export const countBindings = (t: DemoApp) => countRows(t.db, 'house_bindings')
