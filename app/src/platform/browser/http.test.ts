/*
 * Runs the HTTP client against a real Node server on the loopback address, so headers, multipart
 * bodies, chunks and deadlines go through an actual exchange. One server serves the whole file: a
 * test puts its handler into `routes` under a path, then sends requests to `base`. Handlers stay
 * registered from test to test, so paths must not clash, and a path without a handler answers 404.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHttpClient, HttpTimeoutError } from './http'

type Handler = (req: IncomingMessage, body: Buffer, res: ServerResponse) => void

let server: Server
let base = ''
const routes = new Map<string, Handler>()

beforeAll(async () => {
  server = createServer((req, res) => {
    const parts: Buffer[] = []
    req.on('data', c => parts.push(c))
    // The handler runs only when the request body has arrived in full, so it can parse the buffer
    // at once.
    req.on('end', () => {
      // Looked up without the query: `/upload?uid=` finds the handler of `/upload`.
      const handler = routes.get((req.url ?? '').split('?')[0])
      if (handler) handler(req, Buffer.concat(parts), res)
      else { res.statusCode = 404; res.end('nope') }
    })
  })
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // `close` calls back only when the connections have ended, so those still open are cut first.
  server.closeAllConnections()
  await new Promise(resolve => server.close(resolve))
})

const http = createHttpClient()

describe('the HTTP client', () => {
  it('posts JSON and answers the status and body text of any HTTP answer', async () => {
    routes.set('/echo', (req, body, res) => {
      res.statusCode = 200
      res.end(JSON.stringify({ type: req.headers['content-type'], method: req.method, got: JSON.parse(body.toString()) }))
    })
    routes.set('/broken', (_req, _body, res) => { res.statusCode = 502; res.end('<html>bad gateway</html>') })

    const ok = await http.post(`${base}/echo`, { tel: '13800000000', n: 1 }, 5000)
    expect(ok.status).toBe(200)
    expect(JSON.parse(ok.body)).toEqual({ type: 'application/json', method: 'POST', got: { tel: '13800000000', n: 1 } })

    // An HTTP error is still an answer: the API client decides what it means.
    await expect(http.post(`${base}/broken`, {}, 5000)).resolves.toEqual({ status: 502, body: '<html>bad gateway</html>' })
  })

  it('rejects when the service does not answer in time, or cannot be reached', async () => {
    routes.set('/silent', () => { /* never answers */ })
    // Sends the headers and a first piece, then never ends: fetch itself resolves and reading the
    // body is what hangs.
    routes.set('/half', (_req, _body, res) => { res.writeHead(200, { 'content-type': 'application/json' }); res.write('{"sta') })

    await expect(http.post(`${base}/silent`, {}, 100)).rejects.toBeInstanceOf(HttpTimeoutError)
    // The deadline covers the body too, not only the headers.
    await expect(http.get(`${base}/half`, 100)).rejects.toBeInstanceOf(HttpTimeoutError)
    // A failed connection passes on whatever fetch threw, so no error class is expected here.
    await expect(http.post('http://127.0.0.1:1/none', {}, 2000)).rejects.toBeTruthy()
  })

  it('uploads the picked file as multipart in the field it is given', async () => {
    routes.set('/upload', (req, body, res) => {
      // latin1 turns each byte into one character, so the four bytes of the file survive the way
      // through JSON; decoding them as UTF-8 would replace them.
      res.end(JSON.stringify({ type: req.headers['content-type'], body: body.toString('latin1') }))
    })
    const file = { name: 'photo.jpg', data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }) }
    const answer = await http.upload(`${base}/upload?uid=`, 'file', file, 5000)
    const { type, body } = JSON.parse(answer.body) as { type: string; body: string }
    expect(type).toMatch(/^multipart\/form-data; boundary=/)
    expect(body).toContain('name="file"; filename="photo.jpg"')
    expect(body).toContain('Content-Type: image/jpeg')
    expect(body).toContain('\xff\xd8\xff\xd9')

    // A picked file without `data` is refused before any request is made.
    await expect(http.upload(`${base}/upload`, 'file', { name: 'x.jpg' }, 5000)).rejects.toThrow(/no content/)
  })

  it.each([
    ['with a known length', true],
    ['with no length (chunked)', false],
  ])('downloads a package %s, reporting progress as it arrives', async (_name, withLength) => {
    // 1000 + 500 + 24 = 1524 bytes, the size expected below.
    const chunks = [Buffer.alloc(1000, 1), Buffer.alloc(500, 2), Buffer.alloc(24, 3)]
    routes.set('/downloads/dovrane-1.0.6.wgt', (_req, _body, res) => {
      const headers: Record<string, string | number> = { 'content-type': 'application/octet-stream' }
      // Without this header Node sends the body chunked, and the client reports a total of 0,
      // meaning unknown.
      if (withLength) headers['content-length'] = 1524
      res.writeHead(200, headers)
      let i = 0
      const next = () => {
        if (i === chunks.length) return res.end()
        // The next chunk waits for the write to finish and 5 ms more, so the body arrives over
        // time and not in one piece.
        res.write(chunks[i++], () => setTimeout(next, 5))
      }
      next()
    })
    const seen: Array<[number, number]> = []
    const result = await http.download(`${base}/downloads/dovrane-1.0.6.wgt`, (loaded, total) => seen.push([loaded, total]), 5000)

    expect(result.status).toBe(200)
    expect(result.file?.name).toBe('dovrane-1.0.6.wgt')
    expect(result.file?.size).toBe(1524)
    expect(result.file?.data).toBeInstanceOf(Blob)
    expect(seen.at(-1)).toEqual([1524, withLength ? 1524 : 0])
    expect(seen.every(([, total]) => total === (withLength ? 1524 : 0))).toBe(true)
    const loaded = seen.map(([l]) => l)
    // Only the order is checked, not the number of reports, since the network may join or split
    // chunks.
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b))
  })

  it('answers the status and no file when the download is refused', async () => {
    await expect(http.download(`${base}/downloads/missing.wgt`, () => {}, 5000)).resolves.toEqual({ status: 404, file: null })
  })
})
