// The client address every per-address limit counts against, behind the service's own proxies:
// the address the last trusted proxy saw, never an X-Forwarded-For entry the client wrote.
import { request as httpRequest, createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { demoApp, type DemoApp } from '../testing/index.js'
import { readSettings } from '../settings.js'

let t: DemoApp | undefined
let proxy: Server | undefined
afterEach(async () => {
  // The proxy goes first, as it forwards to the service. Both variables are then cleared, so a
  // later test without a proxy does not close an old one again.
  await new Promise(resolve => (proxy ? proxy.close(resolve) : resolve(undefined)))
  proxy = undefined
  await t?.app.close()
  t = undefined
})

/** The addresses the code counters were kept for, in the order first counted. */
async function countedAddresses(app: DemoApp): Promise<string[]> {
  const rows = await app.db.kysely.selectFrom('limit_counters').select('key').where('key', 'like', 'codes:address:%')
    .orderBy('window_start').execute()
  // Cut by the prefix's length and not split at colons, so an IPv6 address would stay whole.
  return rows.map(r => r.key.slice('codes:address:'.length))
}

describe('the client address', () => {
  const spoofed = '203.0.113.9'
  it.each([
    ['no proxy trusted: the peer', '', '10.0.0.7', `${spoofed}`, '10.0.0.7'],
    ['the one proxy in front: the entry it wrote', 'true', '10.0.0.7', `${spoofed}, 198.51.100.4`, '198.51.100.4'],
    ['two proxies in a row', '2', '10.0.0.7', `${spoofed}, 198.51.100.4, 10.0.0.8`, '198.51.100.4'],
    ['proxies by address', '10.0.0.7, 10.0.0.8', '10.0.0.7', `${spoofed}, 198.51.100.4, 10.0.0.8`, '198.51.100.4'],
    ['proxies by range', '10.0.0.0/24', '10.0.0.7', `${spoofed}, 198.51.100.4, 10.0.0.8`, '198.51.100.4'],
    ['a peer that is not a listed proxy: the peer', '10.0.0.8', '10.0.0.7', `${spoofed}`, '10.0.0.7'],
  ])('%s', async (_, setting, peer, forwardedFor, expected) => {
    // The setting goes through readSettings, so the parsing of the variable is tested together
    // with its effect on the address.
    const { trustProxy, trustedProxies } = readSettings({ DOVRANE_TRUST_PROXY: setting })
    t = await demoApp({ settings: { trustProxy, trustedProxies } })
    const res = await t.app.inject({
      method: 'POST', url: '/home/Login/obtain_code', remoteAddress: peer,
      headers: { 'x-forwarded-for': forwardedFor }, payload: { tel: '13912345678', flg: 1 },
    })
    expect(res.json()).toMatchObject({ status: 1 })
    // Exactly one address may be counted: neither the spoofed entry nor a proxy may appear beside
    // the expected one.
    expect(await countedAddresses(t)).toEqual([expected])
  })

  it('holds the hourly code cap of one client behind a real proxy that appends to X-Forwarded-For', async () => {
    const { trustProxy, trustedProxies } = readSettings({ DOVRANE_TRUST_PROXY: 'true' })
    t = await demoApp({ settings: { trustProxy, trustedProxies, codesPerAddressHour: 3 } })
    // A real port is needed here, since the proxy connects over the network; port 0 lets the
    // system pick a free one.
    const service = new URL(await t.app.listen({ host: '127.0.0.1', port: 0 }))
    // What nginx's `proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for` does: the
    // client's header, then the address the proxy saw.
    proxy = createServer((req, res) => {
      const seen = req.socket.remoteAddress!.replace(/^::ffff:/, '')
      const given = req.headers['x-forwarded-for']
      const headers = { ...req.headers, 'x-forwarded-for': given ? `${String(given)}, ${seen}` : seen }
      const upstream = httpRequest({ host: service.hostname, port: service.port, method: req.method, path: req.url, headers }, answer => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      })
      req.pipe(upstream)
    })
    await new Promise<void>(resolve => proxy!.listen(0, '127.0.0.1', resolve))
    const { port } = proxy.address() as AddressInfo
    // Phone number and forwarded address both change with each call, so a cap that trips can only
    // come from what the calls share: the address the proxy saw.
    const ask = async (i: number) => {
      const res = await fetch(`http://127.0.0.1:${port}/home/Login/obtain_code`, {
        method: 'POST', headers: { 'content-type': 'application/json', 'x-forwarded-for': `203.0.113.${i}` },
        body: JSON.stringify({ tel: `1391234567${i}`, flg: 1 }),
      })
      return (await res.json() as { message: string }).message
    }
    const answers = []
    // Asked one after another, so it is certain which calls are refused: with a cap of 3, calls 0
    // to 2 get a code and calls 3 and 4 do not.
    for (let i = 0; i < 5; i++) answers.push(await ask(i))
    expect(answers.slice(0, 3)).toEqual(['验证码已发送', '验证码已发送', '验证码已发送'])
    expect(answers.slice(3)).toEqual([expect.stringMatching(/^获取验证码次数过多/), expect.stringMatching(/^获取验证码次数过多/)])
    expect(await countedAddresses(t)).toEqual(['127.0.0.1'])
  })
})

describe('DOVRANE_TRUST_PROXY', () => {
  // A plain yes such as 'true' or 'on' means one hop, a number is the count of hops, and a list
  // may be separated by spaces or commas. trustProxy is false exactly where the count is 0.
  it.each([
    ['', false, 0], ['false', false, 0], ['true', true, 1], ['on', true, 1], ['0', false, 0], ['3', true, 3],
    ['10.0.0.5 10.0.0.6', true, ['10.0.0.5', '10.0.0.6']], ['fd00::/8,loopback', true, ['fd00::/8', 'loopback']],
  ])('reads %j', (raw, trustProxy, trustedProxies) => {
    expect(readSettings({ DOVRANE_TRUST_PROXY: raw })).toMatchObject({ trustProxy, trustedProxies })
  })

  // A value that cannot be understood throws instead of falling back to a default: an octet above
  // 255, a prefix longer than 32 bits, a host name, a negative count.
  it.each(['maybe', '10.0.0.300', '10.0.0.0/33', 'proxy.example.com', '-1'])('refuses %j, naming the variable', raw => {
    expect(() => readSettings({ DOVRANE_TRUST_PROXY: raw })).toThrow(/DOVRANE_TRUST_PROXY/)
  })
})
