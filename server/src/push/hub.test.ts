/*
 * Runs the push hub inside a demo app built afresh for nearly each case, mostly over WebSockets
 * opened on `/push`. The helper `device` turns a bare address into a full client id with its
 * secret, while the hub and the database are asked by the bare address. Delivery is checked at two
 * levels: `send` reaches this instance's sockets directly, `toMember` and `toStaffOfCommunity` go
 * through the outbox and its relay. The heartbeat case attaches fake sockets instead, so that
 * pings and pongs happen on command.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WebSocket } from 'ws'
import type { PushSocket } from './hub.js'
import { demoApp, device, type DemoApp } from '../testing/index.js'

let t: DemoApp
const sockets: WebSocket[] = []
// `splice(0)` empties the shared list while ending its sockets, so the next test starts with none.
// `t` is unset if the first `demoApp()` fails, hence the `?.`.
afterEach(async () => {
  sockets.splice(0).forEach(ws => ws.terminate())
  await t?.app.close()
})

/**
 * Resolves for a refused client id too: the endpoint upgrades first and then closes with a code,
 * which the refusal tests wait for.
 */
async function connect(url: string) {
  const ws = await t.app.injectWS(url)
  sockets.push(ws)
  return ws
}

/**
 * Call it before the send it waits for: `once` hears only later messages, and one that came
 * earlier would leave the promise pending.
 */
const nextMessage = (ws: WebSocket) =>
  new Promise<unknown>(resolve => ws.once('message', data => resolve(JSON.parse(String(data)))))

describe('the push hub', () => {
  it('delivers to every socket of a client id, and to no other', async () => {
    t = await demoApp()
    // The second URL begins with a double slash and must reach the same endpoint. Both `phone-1`
    // sockets prove the same secret, so they share one address.
    const [a, b, other] = [await connect(`/push?cid=${device('phone-1')}`), await connect(`//push?cid=${device('phone-1')}`), await connect(`/push?cid=${device('phone-2')}`)]
    const otherGot = vi.fn()
    other.on('message', otherGot)
    const got = Promise.all([nextMessage(a), nextMessage(b)])

    // The answer counts sockets, so one client id with two open sockets gives 2.
    expect(t.app.dovrane.hub.send('phone-1', { type: '2', menu: 'repair_list', title: '报修完成', content: '您的报修已完成' })).toBe(2)
    expect(await got).toEqual([
      { type: '2', menu: 'repair_list', title: '报修完成', content: '您的报修已完成' },
      { type: '2', menu: 'repair_list', title: '报修完成', content: '您的报修已完成' },
    ])
    expect(otherGot).not.toHaveBeenCalled()
  })

  it('reaches a member and a community\'s staff through the client ids recorded at sign-in', async () => {
    t = await demoApp()
    const { hub } = t.app.dovrane
    await hub.recordClient('member', Number(t.auth.uid), device('resident-phone'))
    await hub.recordClient('staff', Number(t.staffAuth.staff_id), device('staff-phone'))
    const resident = await connect(`/push?cid=${device('resident-phone')}`)
    const staff = await connect(`/push?cid=${device('staff-phone')}`)

    const toResident = nextMessage(resident)
    // Here the answer counts devices queued for, not sockets reached. The message itself arrives
    // when the relay's round claims the row, so the listener is set up first.
    expect(await hub.toMember(Number(t.auth.uid), { type: '2', menu: 'hous_contlist' })).toBe(1)
    expect(await toResident).toEqual({ type: '2', menu: 'hous_contlist' })

    const toStaff = nextMessage(staff)
    expect(await hub.toStaffOfCommunity(Number(t.staffAuth.citys_id), { type: '1' })).toBe(1)
    expect(await toStaff).toEqual({ type: '1' })
    // No device is recorded for staff of this community id, so nothing is queued.
    expect(await hub.toStaffOfCommunity(Number(t.staffAuth.citys_id) + 1, { type: '1' })).toBe(0)
  })

  it('moves a device to whoever signed in on it last', async () => {
    t = await demoApp()
    const { hub, db } = t.app.dovrane
    const other = await db.members.add({ tel: '13911112222', passwordHash: null, createdAt: 0 })
    await hub.recordClient('member', Number(t.auth.uid), device('shared-phone'))
    await hub.recordClient('member', other, device('shared-phone'))
    expect(await db.devices.clientsOf('member', Number(t.auth.uid))).toEqual([])
    expect(await db.devices.clientsOf('member', other)).toEqual(['shared-phone'])
    // The account's own row names the device as well; `recordClient` writes it in the same
    // transaction as the device record.
    expect((await db.members.byId(other))?.clientId).toBe('shared-phone')
  })

  it('binds a device address only with the secret it was first named with', async () => {
    t = await demoApp()
    const { hub, db } = t.app.dovrane
    await hub.recordClient('member', Number(t.auth.uid), device('victim-phone'))
    const owner = await connect(`/push?cid=${device('victim-phone')}`)
    // Naming the address with a secret of one's own, or none, proves nothing.
    for (const cid of ['victim-phone.a-secret-of-my-own-00', 'victim-phone', 'victim-phone.short']) {
      // The first has a long enough secret that is not the recorded one, the second has no dot,
      // and the third's secret has 5 characters where 16 are needed.
      const ws = await connect(`/push?cid=${cid}`)
      expect(await new Promise(resolve => ws.once('close', code => resolve(code)))).toBe(1008)
    }
    const other = await db.members.add({ tel: '13911112222', passwordHash: null, createdAt: 0 })
    // A failed proof is logged, not thrown, so the call resolves and only the records show that
    // nothing changed hands.
    await hub.recordClient('member', other, 'victim-phone.a-secret-of-my-own-00')
    expect(await db.devices.clientsOf('member', other)).toEqual([])
    expect(await db.devices.clientsOf('member', Number(t.auth.uid))).toEqual(['victim-phone'])

    const got = nextMessage(owner)
    expect(await hub.toMember(Number(t.auth.uid), { type: '2', menu: 'message_center' })).toBe(1)
    expect(await got).toEqual({ type: '2', menu: 'message_center' })
    // The refused sockets were closed before being attached, which leaves the owner's one.
    expect(hub.connections('victim-phone')).toBe(1)
    // What is kept of the device is its address and a hash of its secret, never the secret.
    expect(JSON.stringify(await db.kysely.selectFrom('push_clients').selectAll().execute())).not.toContain('secret-of-victim')
  })

  it('drops a message for a device that is not connected without failing', async () => {
    t = await demoApp()
    const { hub } = t.app.dovrane
    expect(hub.send('nobody', { type: '2', menu: 'message_center' })).toBe(0)
    expect(await hub.toMember(Number(t.auth.uid), { type: '2' })).toBe(0)
    await hub.recordClient('member', Number(t.auth.uid), '') // an empty client id is simply not recorded
    expect(await t.db.devices.clientsOf('member', Number(t.auth.uid))).toEqual([])
  })

  it('closes a connection without a client id', async () => {
    t = await demoApp()
    const ws = await connect('/push')
    const code = await new Promise(resolve => ws.once('close', c => resolve(c)))
    expect(code).toBe(1008)
    expect(t.app.dovrane.hub.connections()).toBe(0)
  })

  it('answers a plain request without upgrade with a message', async () => {
    t = await demoApp()
    // `x` proves nothing, but the proof step only notes its result and rejects no request, so the
    // handler still answers.
    const res = await t.app.inject({ method: 'GET', url: '/push?cid=x' })
    expect(res.statusCode).toBe(426)
    expect(res.json()).toMatchObject({ status: 0 })
  })

  it('drops a socket that stops answering pings, keeps one that answers', async () => {
    t = await demoApp()
    const { hub } = t.app.dovrane
    // Keeps the hub's listeners by event name so that `pong()` can fire them by hand; `readyState`
    // 1 is what the hub takes for open.
    const fake = () => {
      const listeners: Record<string, (() => void)[]> = {}
      const s = {
        readyState: 1,
        send: vi.fn(),
        ping: vi.fn(),
        terminate: vi.fn(),
        close: vi.fn(),
        on(event: string, fn: () => void) { (listeners[event] ??= []).push(fn); return s },
        pong: () => listeners.pong?.forEach(fn => fn()),
      }
      return s
    }
    const silent = fake()
    const lively = fake()
    hub.attach('c', silent as unknown as PushSocket)
    hub.attach('c', lively as unknown as PushSocket)

    // Attaching marks both alive. This beat clears both marks and pings; the pong sets the lively
    // one's again, so the next beat ends only the silent one.
    hub.beat()
    lively.pong()
    hub.beat()
    expect(silent.terminate).toHaveBeenCalled()
    expect(lively.terminate).not.toHaveBeenCalled()
    expect(hub.connections('c')).toBe(1)
  })
})
