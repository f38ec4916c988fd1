// Absolute addresses in answers come from the service's settings, never from the Host a client
// writes: a foreign Host must not turn the update download or a photo into a foreign address.
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.js'
import type { Settings } from '../settings.js'

/**
 * Kept outside the test so that afterEach can close it even when an expectation fails.
 */
let app: FastifyInstance
// The promise of close is returned, so the next case starts after the app is down; the ?. covers a
// first build that threw before anything was assigned.
afterEach(() => app?.close())

/**
 * Just the opening bytes of a PNG, not a whole picture; the upload below has to be accepted with
 * these alone.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const forwarded = { 'x-forwarded-host': 'dovrane.example.com', 'x-forwarded-proto': 'https' }

describe('absolute addresses', () => {
  it.each<[string, Partial<Settings>, Record<string, string>, string]>([
    ['the printed address, whatever the Host', {}, { host: 'evil.test' }, 'http://127.0.0.1:8080'],
    ['the loopback name the browser used, while the service is on loopback', {}, { host: 'localhost:8080' }, 'http://localhost:8080'],
    ['the printed address for a loopback name of another port', {}, { host: 'localhost:1' }, 'http://127.0.0.1:8080'],
    ['the public address for a loopback name', { publicUrl: 'https://a.example' }, { host: 'localhost:8080' }, 'https://a.example'],
    ['the printed address of another port and interface', { host: '::1', port: 9000 }, { host: 'evil.test' }, 'http://[::1]:9000'],
    ['the public address when set', { publicUrl: 'https://dovrane.example.com' }, { host: 'evil.test' }, 'https://dovrane.example.com'],
    ['forwarded headers ignored unless trusted', {}, forwarded, 'http://127.0.0.1:8080'],
    ['forwarded headers behind a trusted proxy', { trustProxy: true, trustedProxies: 1 }, forwarded, 'https://dovrane.example.com'],
    ['a trusted proxy without forwarded host', { trustProxy: true, trustedProxies: 1 }, { host: 'evil.test' }, 'http://127.0.0.1:8080'],
    ['a forwarded host that is no host', { trustProxy: true, trustedProxies: 1 }, { 'x-forwarded-host': 'evil.test/x?y=' }, 'http://127.0.0.1:8080'],
    ['the public address over forwarded headers', { trustProxy: true, trustedProxies: 1, publicUrl: 'https://a.example' }, forwarded, 'https://a.example'],
  ])('%s', async (_name, settings, headers, origin) => {
    // The app offers 1.0.6 and the request below reports 1.0.5, so there is an update whose
    // address can be checked.
    app = buildApp({ settings: { appVersion: '1.0.6', ...settings } })
    const version = await app.inject({
      method: 'POST', url: '/home/Api/get_app_version', headers, payload: { version: '1.0.5' },
    })
    expect(version.json().data.download_url).toBe(`${origin}/downloads/dovrane-1.0.6.wgt`)

    // The multipart body is built by hand: the blank line ends the part's headers, and the closing
    // boundary has two extra dashes. It is joined as buffers because bytes such as 0x89 wouldn't
    // survive being put in a UTF-8 string.
    const boundary = 'b0undary'
    const upload = await app.inject({
      method: 'POST', url: '/home/base/save_image?uid=',
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        PNG, Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    })
    // Only the beginning is compared, since the service picks the stored file's name itself.
    expect(upload.json().data.startsWith(`${origin}/uploads/`)).toBe(true)
  })
})
