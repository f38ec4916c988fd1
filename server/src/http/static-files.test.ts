/*
 * Checks which form of a file or answer a client receives, by injecting requests into the app
 * without opening a port. Web app tests write a small build into a temporary folder and compare
 * the unpacked bytes with the source text; others cover compression of endpoint answers and the
 * choice between PNG and WebP for demo pictures. Tests that need an app put it in the shared
 * `app`, closed after each one.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.js'
import { acceptedEncoding } from './static-files.js'

let app: FastifyInstance
// The `acceptedEncoding` rows run first and never build an app, hence the `?.`.
afterEach(() => app?.close())

const page = '<!doctype html><div id="app"></div>'
const code = `console.log(${JSON.stringify('x'.repeat(4000))})`

/** A build as `vite build` leaves it: text files with .br and .gz variants beside them. */
function builtApp(variants = true) {
  const dir = mkdtempSync(join(tmpdir(), 'dovrane-dist-'))
  mkdirSync(join(dir, 'assets'))
  // One file on each side of the cache rule: those under `assets/` may be kept for good, while
  // `index.html` must be asked for again.
  const files = { 'index.html': page, 'assets/index-abc123.js': code }
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text)
    if (!variants) continue
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text))
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text))
  }
  return dir
}

/**
 * Injected answers arrive still packed, so the tests undo the encoding themselves; with no
 * encoding the bytes are read as they are.
 */
const unpack = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

describe('compressed answers', () => {
  // In the third row br has q=0, which means refused, so gzip at 0.5 wins. `*` matches either
  // name, and br is tried first.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding %j takes %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected)
  })

  // The build has no file at `/index/city`; it is a page address, so the text expected back is
  // that of `index.html`.
  it.each([
    ['/assets/index-abc123.js', code, 'public, max-age=31536000, immutable'],
    ['/index/city', page, 'no-cache'],
  ])('sends %s precompressed to the browsers that take it, and plain to the others', async (url, text, cache) => {
    app = buildApp({ appDir: builtApp() })
    for (const accept of ['br', 'gzip', undefined]) {
      const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(accept)
      // Needed on the plain answer too: a shared cache could otherwise hand a packed copy to a
      // client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(res.headers['cache-control']).toBe(cache)
      expect(unpack(accept, res.rawPayload)).toBe(text)
    }
  })

  it('sends a build without variants as it is', async () => {
    app = buildApp({ appDir: builtApp(false) })
    for (const url of ['/', '/assets/index-abc123.js']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
      expect(res.statusCode).toBe(200)
      // The client offers both encodings, but only plain files exist, so the header must be absent
      // or the browser would try to unpack plain text.
      expect(res.headers['content-encoding']).toBeUndefined()
    }
  })

  it('compresses service answers above 1 KB only', async () => {
    app = buildApp({
      extraEndpoints: {
        'Bench/large': () => ({ status: 200, message: 'ok', data: 'y'.repeat(5000) }),
        'Bench/small': () => ({ status: 200, message: 'ok', data: 'y' }),
      },
    })
    const ask = (action: string, accept?: string) => app.inject({
      method: 'POST', url: `/home/Bench/${action}`, payload: {}, headers: accept ? { 'accept-encoding': accept } : {},
    })
    for (const accept of ['br', 'gzip']) {
      const large = await ask('large', accept)
      expect(large.headers['content-encoding']).toBe(accept)
      // The plain body is over 5000 bytes, so this shows it really shrank and was not merely
      // labelled.
      expect(large.rawPayload.length).toBeLessThan(1000)
      expect(JSON.parse(unpack(accept, large.rawPayload)).data).toHaveLength(5000)
    }
    expect((await ask('large')).headers['content-encoding']).toBeUndefined()
    expect((await ask('large')).json().data).toHaveLength(5000)
    // Around 40 bytes of JSON, far below the limit, so it stays plain even though br is offered.
    const small = await ask('small', 'br')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().data).toBe('y')
  })
})

describe('demo pictures', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47])
  it.each([
    ['image/avif,image/webp,image/apng,*/*;q=0.8', 'image/webp'],
    ['image/png,*/*', 'image/png'],
    [undefined, 'image/png'],
  ])('a browser taking %s gets %s at the .png address', async (accept, type) => {
    app = buildApp()
    const res = await app.inject({ method: 'GET', url: '/demo/banner-1.png', headers: accept ? { accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers.vary).toBe('accept')
    const bytes = res.rawPayload
    // A WebP file opens with `RIFF` and a four-byte size, so its own mark sits at bytes 8 to 11.
    if (type === 'image/png') expect(bytes.subarray(0, 4)).toEqual(png)
    else expect(bytes.subarray(8, 12).toString()).toBe('WEBP')
  })

  // The first name fits the picture route but has no file. The WebP exists, as the test above
  // shows, yet is reachable only through its .png address. The last two do not fit the allowed
  // name pattern.
  it.each(['/demo/nothing-here.png', '/demo/banner-1.webp', '/demo/..%2Fcontent.ts', '/demo/banner-1.PNG.gz'])('%s is not found', async url => {
    app = buildApp()
    const res = await app.inject({ method: 'GET', url, headers: { accept: 'image/webp' } })
    expect(res.statusCode).toBe(404)
    expect(res.json().message).toBe('文件不存在')
  })
})
