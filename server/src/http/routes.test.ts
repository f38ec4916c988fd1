/*
 * Checks how a request's URL and body reach an endpoint, and what comes back when either is wrong.
 * The URL rules are tested alone, as a plain function; the other tests build an app and send it
 * requests through `inject`, which runs routing and body parsing without opening a port. An echo
 * endpoint, added beside the app's own, returns the body it was given, so a test can see what a
 * handler receives. Each of those tests builds its own app into a shared variable, which is closed
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.js'
import { ok } from './envelope.js'
import { normaliseUrl } from './routes.js'

describe('normaliseUrl', () => {
  // Letter case is dropped only for paths under /home: the upload keeps `AbC.png` and
  // `/Index/City` stays as written. A query is left as it came, which is why `A//B` keeps both
  // slashes. The row with a host loses it first and then follows the same steps as the others.
  it.each([
    ['//home/Login/get_city', '/home/login/get_city'],
    ['/home/Login/get_city', '/home/login/get_city'],
    ['home/News/banner', '/home/news/banner'],
    ['///home//Api///maintenance_type', '/home/api/maintenance_type'],
    ['/home/api/Maintenance_type', '/home/api/maintenance_type'],
    ['//HOME/Api/ranking/', '/home/api/ranking'],
    ['/home/base/save_image?uid=', '/home/base/save_image?uid='],
    ['/home/Login/get_city?Name=A//B', '/home/login/get_city?Name=A//B'],
    ['http://example.test//home/Login/get_city', '/home/login/get_city'],
    ['//uploads/AbC.png', '/uploads/AbC.png'],
    ['/Index/City', '/Index/City'],
    ['', '/'],
  ])('%s -> %s', (url, expected) => {
    expect(normaliseUrl(url)).toBe(expected)
  })
})

describe('the envelope', () => {
  let app: FastifyInstance
  afterEach(() => app?.close())

  // Called inside each test, so no app or state is carried from one test to the next.
  const build = () => {
    app = buildApp({
      extraEndpoints: { 'Test/echo': ({ body }) => ok(body) },
    })
    return app
  }

  it('reaches one endpoint whatever the slashes and letter case', async () => {
    build()
    // The four spellings all normalise to `/home/test/echo`. The URL is passed to `expect` as its
    // message, so a failure inside the loop names the spelling that broke.
    for (const url of ['//home/Test/echo', '/home/test/ECHO', 'home/Test/echo', '//home//tEST//echo/']) {
      const res = await app.inject({ method: 'POST', url, payload: { a: 1 } })
      expect(res.statusCode, url).toBe(200)
      expect(res.json(), url).toEqual({ status: 200, message: '获取成功', data: { a: 1 } })
    }
  })

  // Form values arrive as strings, so `fid=21` becomes '21' and a handler must convert numbers
  // itself. The last row sends JSON labelled as plain text, and it must still be parsed.
  it.each([
    ['no body at all', {}, {}],
    ['an empty JSON body', { headers: { 'content-type': 'application/json' }, payload: '' }, {}],
    ['a form body', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'fid=21&page=2' }, { fid: '21', page: '2' }],
    ['JSON without a content type', { headers: { 'content-type': 'text/plain' }, payload: '{"x":"1"}' }, { x: '1' }],
  ])('takes %s', async (_name, request, data) => {
    build()
    const res = await app.inject({ method: 'POST', url: '//home/Test/echo', ...request })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 200, message: '获取成功', data })
  })

  // The first two rows fail while the body is parsed, so they carry HTTP 400. The array is valid
  // JSON, gets as far as the route and is refused there with HTTP 200. The last payload is
  // 1,100,008 bytes long, so the row holds only while the size limit is below that.
  it.each([
    ['malformed JSON', { headers: { 'content-type': 'application/json' }, payload: '{"tel": 1' }, 400, '请求内容不是有效的 JSON'],
    ['a prototype-poisoning body', { headers: { 'content-type': 'application/json' }, payload: '{"__proto__":{"x":1}}' }, 400, '请求内容不是有效的 JSON'],
    ['a JSON array', { headers: { 'content-type': 'application/json' }, payload: '[1,2]' }, 200, '请求参数格式不正确'],
    ['a body over the limit', { headers: { 'content-type': 'application/json' }, payload: `{"a":"${'x'.repeat(1_100_000)}"}` }, 413, '请求内容过大'],
  ])('answers %s with a clear message', async (_name, request, httpStatus, message) => {
    build()
    const res = await app.inject({ method: 'POST', url: '//home/Test/echo', ...request })
    expect(res.statusCode).toBe(httpStatus)
    expect(res.json()).toEqual({ status: 0, message, data: null })
  })

  // The last row names a real endpoint but asks for it with GET; endpoints are registered for POST
  // only, so it is unknown as well.
  it.each([
    ['POST', '//home/Nothing/here'],
    ['POST', '/home/Login'],
    ['GET', '//home/Login/get_city'],
  ])('answers %s %s with 接口不存在', async (method, url) => {
    build()
    const res = await app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ status: 0, message: '接口不存在', data: null })
  })

  it('turns a thrown error into 服务器繁忙 without a stack, and logs it masked', async () => {
    const lines: string[] = []
    // The log goes into an array instead of a stream, so the test can read what was written.
    app = buildApp({
      logger: { level: 'error', stream: { write: (l: string) => { lines.push(l) } } },
      extraEndpoints: { 'Test/boom': () => { throw new Error('database on fire') } },
    })
    const res = await app.inject({ method: 'POST', url: '//home/Test/boom', payload: { token: 'secret-token', pwd: 'hunter2', a: 1 } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 0, message: '服务器繁忙，请稍后再试', data: null })
    // `at ` stands for the lines of a stack trace and `.ts` for source file names; neither they
    // nor the error's own text may reach the client.
    expect(res.body).not.toMatch(/fire|at |\.ts/)
    const log = lines.join('')
    // The cause that is hidden from the client must still be in the log, while the two values sent
    // as `token` and `pwd` must not.
    expect(log).toContain('database on fire')
    expect(log).not.toMatch(/secret-token|hunter2/)
  })

  it('answers a bad parameter with the endpoint\'s own message', async () => {
    build()
    // This goes to an endpoint of the regular table, not to an extra one, so it also shows that
    // extra endpoints do not replace the table.
    const res = await app.inject({ method: 'POST', url: '//home/Login/get_community', payload: { id: 'abc' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ status: 0, message: '请选择城市', data: null })
  })
})
