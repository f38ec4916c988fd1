// A browser names the page that made a request in `Origin`: requests from another site's
// page are refused before they act, on every endpoint and on the push socket.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { buildApp } from './app.js'
import { FOREIGN_ORIGIN } from './origins.js'
import type { Settings } from '../settings.js'
import { demoApp, device, TEST_ORIGIN, type DemoApp } from '../testing/index.js'

let app: FastifyInstance | undefined
let t: DemoApp | undefined
// A test sets one of the two. Clearing both afterwards keeps the next test's cleanup from closing
// an earlier app again.
afterEach(async () => {
  await app?.close()
  await t?.app.close()
  app = t = undefined
})

const refused = { status: 0, message: FOREIGN_ORIGIN, data: null }

describe('the Origin of a request', () => {
  // Columns are the name, settings over the defaults, request headers and whether the request gets
  // through. A Host equal to the Origin is not enough by itself: localhost:8080 in both passes,
  // evil.example in both is refused.
  it.each<[string, Partial<Settings>, Record<string, string>, boolean]>([
    ['no Origin (another client)', {}, {}, true],
    ['the printed address', {}, { origin: 'http://127.0.0.1:8080' }, true],
    ['another site', {}, { origin: 'https://evil.example' }, false],
    ['an opaque origin', {}, { origin: 'null' }, false],
    ['a loopback name of the printed address', {}, { origin: 'http://localhost:8080', host: 'localhost:8080' }, true],
    ['a loopback name of another port', {}, { origin: 'http://localhost:9999', host: 'localhost:9999' }, false],
    ['the printed address under its Host of choice', {}, { origin: 'http://evil.example', host: 'evil.example' }, false],
    ['a native shell named in the setting', { allowedOrigins: ['capacitor://localhost'] }, { origin: 'capacitor://localhost' }, true],
    ['the public address', { publicUrl: 'https://d.example' }, { origin: 'https://d.example' }, true],
    ['the printed address once a public one is set', { publicUrl: 'https://d.example' }, { origin: 'http://127.0.0.1:8080' }, false],
    ['the forwarded address behind a trusted proxy', { trustProxy: true, trustedProxies: 1 },
      { origin: 'https://d.example', 'x-forwarded-host': 'd.example', 'x-forwarded-proto': 'https' }, true],
  ])('%s', async (_name, settings, headers, allowed) => {
    app = buildApp({ settings })
    const res = await app.inject({ method: 'POST', url: '//home/Login/get_city', headers: { ...headers, 'content-type': 'text/plain' }, payload: '{}' })
    // An allowed request is judged by the status in its JSON body, a refused one by HTTP 403 and
    // the whole body, whose own status is 0.
    if (allowed) expect(res.json().status).toBe(200)
    else expect([res.statusCode, res.json()]).toEqual([403, refused])
  })

  it('stops a cross-site text/plain post before it sends a code', async () => {
    t = await demoApp()
    const res = await t.app.inject({
      method: 'POST', url: '//home/Login/obtain_code',
      headers: { origin: 'https://evil.example', 'content-type': 'text/plain' }, payload: 'tel=13900139000&type=1',
    })
    expect(res.json()).toEqual(refused)
    // The hook answers in onRequest, before the handler runs, so no message may have gone out.
    expect(t.sms.sent).toEqual([])
  })

  it('leaves reads alone: a page of another site may link to the agreement', async () => {
    t = await demoApp()
    // A GET without an Upgrade header is not checked, so the foreign Origin is never compared.
    const res = await t.app.inject({ method: 'GET', url: '/yhxy.html', headers: { origin: 'https://evil.example' } })
    expect(res.statusCode).toBe(200)
  })
})

describe('the push socket', () => {
  const open: WebSocket[] = []
  // splice(0) empties the list while handing over its sockets, so each is terminated once and none
  // carries over to the next test.
  afterEach(() => { open.splice(0).forEach(ws => ws.terminate()) })
  // Reads t when called, so a test must assign its demo app first. The socket is listed for
  // cleanup only once the upgrade succeeds.
  const connect = async (cid: string, origin = TEST_ORIGIN) => {
    const ws = await t!.app.injectWS(`/push?cid=${device(cid)}`, { headers: { origin } })
    open.push(ws)
    return ws
  }
  // The close event fires once: on a socket that has already closed, this promise would never
  // settle.
  const closed = (ws: WebSocket) => new Promise<number>(resolve => ws.once('close', code => resolve(code)))

  it('refuses another site\'s page before the upgrade', async () => {
    t = await demoApp()
    // The handshake is a GET, but its Upgrade header brings it under the origin check, and the 403
    // surfaces as a rejected connect.
    await expect(connect('phone-1', 'https://evil.example')).rejects.toThrow(/403/)
    await connect('phone-1')
    expect(t.app.dovrane.hub.connections()).toBe(1)
  })

  it('holds at most the set number of sockets per client address', async () => {
    t = await demoApp({ settings: { pushSocketsPerAddress: 2 } })
    const [a] = [await connect('phone-1'), await connect('phone-2')]
    // Unlike a foreign origin, the socket over the limit of 2 does open and is then closed with
    // 1013, so connect resolves and the close code carries the refusal.
    expect(await closed(await connect('phone-3'))).toBe(1013)
    expect(t.app.dovrane.hub.connections()).toBe(2)

    a.terminate()
    // The server learns of the terminated socket a little later. Connecting before its count drops
    // from 2 to 1 could meet the limit again.
    await vi.waitFor(() => expect(t!.app.dovrane.hub.connections()).toBe(1))
    const again = await connect('phone-3')
    expect(again.readyState).toBe(again.OPEN)
    // One, not two: the phone-3 socket closed with 1013 above is not counted.
    expect(t.app.dovrane.hub.connections('phone-3')).toBe(1)
  })
})
