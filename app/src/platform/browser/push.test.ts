/*
 * Drives the push client through a fake socket and a fake clock, so back-off and time-outs run
 * without a network or real waiting. `setup` wires both into `createPush`; a test then plays the
 * service by calling `open`, `send` or `drop` on the newest socket and moves the clock. No socket
 * exists until `onReceive` is called, so tests that look at sockets call it first. Random is fixed
 * at 0 there, so each wait is its full base value and can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../../test/fake-platform'
import type { PushMessage } from '../index'
import { clientIdKey, createPush, newClientId, parsePushMessage, pushUrl, reconnectDelay, type PushSocket } from './push'

class FakeSocket implements PushSocket {
  onopen: PushSocket['onopen'] = null
  onclose: PushSocket['onclose'] = null
  onerror: PushSocket['onerror'] = null
  onmessage: PushSocket['onmessage'] = null
  closed = false
  constructor(readonly url: string) {}
  /**
   * Reports the close synchronously and once. During `stop` the client has already let go of the
   * socket, so this callback plans no retry.
   */
  close() {
    if (this.closed) return
    this.closed = true
    this.onclose?.({} as never)
  }
  open() { this.onopen?.({} as never) }
  send(data: string) { this.onmessage?.({ data } as MessageEvent) }
  /** The network drops the connection. */
  drop() { this.onerror?.({} as never); this.close() }
}

function setup(stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored))
  const storage = { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => { values.set(k, v) } }
  const clock = new FakeClock()
  const sockets: FakeSocket[] = []
  const lines: string[] = []
  let ids = 0
  const push = createPush({
    baseUrl: 'https://app.example:8443',
    storage,
    // Each connection attempt adds a socket, so the array's length counts attempts.
    socket: url => { const s = new FakeSocket(url); sockets.push(s); return s },
    timers: clock,
    log: { info: l => lines.push(l), error: l => lines.push(l) },
    connectTimeoutMs: 60000,
    makeId: () => `generated-${++ids}`,
    random: () => 0,
  })
  // `last` is a function because every reconnect brings a new socket.
  return { push, values, clock, sockets, lines, last: () => sockets[sockets.length - 1] }
}

describe('push over a WebSocket', () => {
  it('backs off 1 s, 2 s, 4 s... up to 30 s, with up to a fifth less at random', () => {
    // Attempt 5 would give 32000 ms and is cut to 30000.
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(n => reconnectDelay(n, () => 0))).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])
    expect(reconnectDelay(0, () => 1)).toBe(800)
    expect(reconnectDelay(-3, () => 0)).toBe(1000)
  })

  it.each([
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/push?cid=a-1'],
    ['https://app.example/api', 'wss://app.example/push?cid=a-1'],
  ])('connects to the origin of %s', (base, url) => {
    expect(pushUrl(base, 'a-1')).toBe(url)
  })

  it('makes the client id once and keeps it outside the session', async () => {
    const first = setup()
    const id = await first.push.clientId()
    expect(id).toBe('generated-1')
    expect(await first.push.clientId()).toBe(id)
    expect(first.values.get(clientIdKey)).toBe(id)

    const again = setup({ [clientIdKey]: 'kept-id.0123456789abcdef' })
    expect(await again.push.clientId()).toBe('kept-id.0123456789abcdef')
    again.push.onReceive(() => {})
    expect(again.last().url).toBe('wss://app.example:8443/push?cid=kept-id.0123456789abcdef')
  })

  // In turn: no dot, a secret of 5 characters where 16 are needed, and a space in the address.
  it.each(['kept-id', 'kept-id.short', 'kept id.0123456789abcdef'])('replaces a kept id %j that carries no secret the service takes', async kept => {
    const { push, values } = setup({ [clientIdKey]: kept })
    expect(await push.clientId()).toBe('generated-1')
    expect(values.get(clientIdKey)).toBe('generated-1')
  })

  it('builds a well-formed id where randomUUID is missing (an insecure origin)', () => {
    // With every byte 0xab, the version bits turn byte 6 into 4b and the variant bits leave byte 8
    // as ab, so the middle groups read 4bab and abab.
    const id = newClientId({ getRandomValues: <T extends ArrayBufferView | null>(a: T) => { new Uint8Array(a!.buffer).fill(0xab); return a } } as Crypto)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.[0-9a-f]{32}$/)
    const secure = newClientId({ randomUUID: () => '00000000-0000-4000-8000-000000000000', getRandomValues: crypto.getRandomValues.bind(crypto) } as unknown as Crypto)
    expect(secure).toMatch(/^00000000-0000-4000-8000-000000000000\.[0-9a-f]{32}$/)
  })

  it('opens the socket once someone listens and hands every JSON object on as a message', () => {
    const { push, sockets, last } = setup()
    const got: PushMessage[] = []
    expect(sockets).toHaveLength(0)
    push.onReceive(m => got.push(m))
    last().open()
    last().send('{"type":"2","menu":"repair_list"}')
    last().send('not json')
    // This and `null` parse as valid JSON, so they test the object check, not the catch.
    last().send('[1,2]')
    last().send('null')
    expect(got).toEqual([{ type: '2', menu: 'repair_list' }])
    expect(sockets).toHaveLength(1)
  })

  it('reconnects after a drop with a growing wait, and starts again from 1 s once connected', () => {
    const { push, clock, sockets, last } = setup()
    push.onReceive(() => {})
    last().open()

    last().drop()
    clock.advance(999)
    expect(sockets).toHaveLength(1)
    clock.advance(1)
    expect(sockets).toHaveLength(2)

    last().drop() // failed before opening: the wait doubles
    clock.advance(1999)
    expect(sockets).toHaveLength(2)
    clock.advance(1)
    expect(sockets).toHaveLength(3)

    // Opening sets the attempt count back to 0; without it the next wait would be 4000 ms.
    last().open()
    last().drop()
    clock.advance(1000)
    expect(sockets).toHaveLength(4)
  })

  it('gives up a connection that neither opens nor fails within the time-out, then tries again', () => {
    const { push, clock, sockets, last } = setup()
    push.onReceive(() => {})
    clock.advance(59999)
    expect(last().closed).toBe(false)
    clock.advance(1)
    // The time-out's close goes through `onclose`, which plans the retry 1000 ms later.
    expect(sockets[0].closed).toBe(true)
    clock.advance(1000)
    expect(sockets).toHaveLength(2)
  })

  it('connects at once when the network comes back, and not at all once stopped', () => {
    const { push, clock, sockets, last } = setup()
    push.onReceive(() => {})
    last().drop()
    push.reconnectNow()
    expect(sockets).toHaveLength(2)
    // This also reaches the second socket's own time-out: it closes and a retry is due 1000 ms
    // later, which `stop` has to clear to keep the count at 2.
    clock.advance(60000)
    expect(sockets).toHaveLength(2) // the planned retry was replaced, not added

    push.stop()
    expect(last().closed).toBe(true)
    clock.advance(120000)
    push.reconnectNow()
    expect(sockets).toHaveLength(2)
  })

  it('ignores what is not a JSON object', () => {
    expect(parsePushMessage('{"type":1}')).toEqual({ type: 1 })
    for (const data of ['', '"text"', '3', 'null', '[]', '{', new ArrayBuffer(2)]) expect(parsePushMessage(data)).toBeNull()
  })
})
