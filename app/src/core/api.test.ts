/*
 * Checks the API client from the outside: a bare page makes calls, and the tests look at the
 * request that left, the callbacks that ran, the toasts and the page stack. The first group covers
 * how a request is formed from path, parameters and stored session. The second covers how an
 * answer is sorted by HTTP status, then by the envelope's own status, into delivery, navigation or
 * silence. Calls go through the page's context, so the rule that closed pages hear nothing is
 * tested as well.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, deferred, type TestApp, type TestAppOptions } from '../../test'
import type { ApiResponse } from './api'
import { formatTime } from './api'
import type { PageContext } from './screen'

/** A page that only calls: every answer it gets is recorded. */
class Probe {
  answers: ApiResponse[] = []
  failures: unknown[] = []
  constructor(readonly ctx: PageContext) {}
  /**
   * onFailed is passed only on request, so the tests can tell a silent failure from a reported
   * one.
   */
  call(path: string, params: Record<string, unknown> = {}, withFailure = false) {
    this.ctx.api.postRequest(path, params, res => this.answers.push(res), withFailure ? e => this.failures.push(e) : undefined)
  }
}

/**
 * Every path resolves to the probe, so the sign-in page and the house list open as probes too and
 * make no calls of their own.
 */
function probeApp(store: TestAppOptions['store'] = {}): { app: TestApp; probe: Probe } {
  const app = createTestApp({ store, resolve: () => Probe })
  const probe = app.open<Probe>('/index/city')
  return { app, probe }
}

describe('forming the request', () => {
  // Base and path are joined with a slash whatever the path starts with, so a leading slash gives
  // two in the address.
  it.each([
    ['/home/Login/phone_login', 'https://api.test//home/Login/phone_login'],
    ['home/Shop/search_goods', 'https://api.test/home/Shop/search_goods'],
  ])('%s is sent to %s', async (path, url) => {
    const { app, probe } = probeApp()
    probe.call(path)
    await app.settle()
    expect(app.service.log[0].url).toBe(url)
    expect(app.service.log[0].method).toBe('POST')
  })

  // The stored site 5 replaces the caller's citys_id 7, and 'tk' fills the empty token. The house
  // id is sent under another name, auid.
  it('adds the stored session in its order, replacing the caller’s values', async () => {
    const { app, probe } = probeApp({ site: 5, token: 'tk', uid: '9', houseid: '33' })
    probe.call('/home/News/banner', { citys_id: 7, type: 4, uid: 'mine', token: '' })
    await app.settle()
    const sent = app.service.log[0].params
    expect(sent).toEqual({ citys_id: 5, type: 4, uid: '9', token: 'tk', auid: '33' })
  })

  it('keeps the caller’s values when nothing is stored, and sends no session when signed out', async () => {
    const { app, probe } = probeApp()
    probe.call('/home/Propertyapi/repair_list', { citys_id: 3, staff_id: 1 })
    probe.call('/home/Login/get_city')
    await app.settle()
    expect(app.service.log.map(c => c.params)).toEqual([{ citys_id: 3, staff_id: 1 }, {}])
  })

  // auid is the exception among the session values: the others overwrite what the caller sent,
  // this one only fills a gap.
  it.each([
    ['a non-empty auid of the caller is kept', { auid: '77' }, '77'],
    ['an empty auid is replaced by the stored house', { auid: '' }, '33'],
    ['no auid gets the stored house', {}, '33'],
  ])('%s', async (_, params, auid) => {
    const { app, probe } = probeApp({ houseid: '33' })
    probe.call('/home/Convenient/parking_add', params)
    await app.settle()
    expect(app.service.log[0].params.auid).toBe(auid)
  })

  it('reads the store at the moment of each call', async () => {
    const { app, probe } = probeApp({ site: 1 })
    probe.call('/a')
    // The first call has already left with site 1. The page was not reopened, so the 2 in the
    // second call shows that no session value is cached.
    app.store.set('site', 2)
    probe.call('/b')
    await app.settle()
    expect(app.service.log.map(c => c.params.citys_id)).toEqual([1, 2])
  })

  it('never writes a credential into the log', async () => {
    const { app, probe } = probeApp({ token: 'secret-token' })
    probe.call('/home/Login/phone_login', { tel: '13800138000', pwd: 'p4ss', password: 'x1', oldpwd: 'o', newpwd: 'n', repeatpwd: 'r', verify: '123456', staff_token: 'st', idcard: '11010519491231002X' })
    await app.settle()
    const line = app.platform.lines.find(l => l.includes('phone_login'))!
    expect(line).toContain('13800138000')
    // The one-letter and two-letter values are searched with their quotes, since a bare o or n
    // would also match inside ordinary words of the log line.
    for (const secret of ['secret-token', 'p4ss', 'x1', '"o"', '"n"', '"r"', '123456', '"st"', '11010519491231002X']) expect(line).not.toContain(secret)
  })
})

describe('handling the answer', () => {
  // A negative code is looked at only when the status is none of 1, -200 and -100. That is why
  // status 1 with code -1 stays quiet, while status 0 with code -1 toasts msg and is still
  // delivered.
  it.each([
    ['status 200', { status: 200, message: 'ok' }, 1, []],
    ['status 1', { status: 1, message: 'sent' }, 1, []],
    ['status 1 with a negative code shows no msg', { status: 1, code: -1, msg: 'bad' }, 1, []],
    ['status 0 with code -1 shows msg, then the screen sees it', { status: 0, code: -1, msg: '出错了', message: 'm' }, 1, ['出错了']],
    ['a numeric text status is a number', { status: '200' }, 1, []],
  ])('%s', async (_, answer, delivered, toasts) => {
    const { app, probe } = probeApp()
    app.service.reply('/x', answer)
    probe.call('/x')
    await app.settle()
    expect(probe.answers).toHaveLength(delivered)
    expect(app.toasts.map(t => t.text)).toEqual(toasts)
  })

  // Both answers ask for the sign-in page, yet the stack ends with a single one on top of the
  // calling page.
  it.each([-200, '-200'])('status %o opens the sign-in page, never one on another, and tells the screen nothing', async status => {
    const { app, probe } = probeApp()
    app.service.reply('/x', { status, message: '请先登录' })
    probe.call('/x')
    probe.call('/x')
    await app.settle()
    expect(probe.answers).toEqual([])
    expect(app.paths()).toEqual(['/index/city', '/login/loginpwd'])
  })

  // The one-second wait runs on the client's own timers, not on the page's, so closing the page
  // does not cancel it. The checks at 999 ms and one millisecond later fix the delay exactly.
  it('status -100 says so and opens the house list a second later, even after the page closed', async () => {
    const { app, probe } = probeApp()
    app.service.reply('/x', { status: -100 })
    probe.call('/x')
    await app.settle()
    expect(app.toasts.map(t => t.text)).toEqual(['请先添加房屋'])
    app.open('/index/Staremployee')
    app.nav.back()
    app.nav.back() // the calling page is gone too: the redirection still happens
    await app.advance(999)
    expect(app.paths()).not.toContain('/mine/addhouse/myhouselist')
    await app.advance(1)
    expect(app.nav.top?.url).toBe('/mine/addhouse/myhouselist?mytype=other')
    expect(app.nav.top?.query).toEqual({ mytype: 'other' })
    expect(probe.answers).toEqual([])
  })

  // Any HTTP status but 200 skips the sorting by envelope status, so -200 in a 500 answer opens no
  // sign-in page. With a readable body both callbacks run, onSuccess first, then onFailed with the
  // message. An empty body has nothing to deliver, and onFailed gets an Error naming the HTTP
  // status.
  it('an HTTP error with a JSON body reaches the screen, -200 included; an empty one reaches only onFailed', async () => {
    const { app, probe } = probeApp()
    app.service.reply('/json', { http: 500, body: JSON.stringify({ status: -200, message: '服务器错误' }) })
    app.service.reply('/empty', { http: 500, body: '' })
    probe.call('/json', {}, true)
    probe.call('/empty', {}, true)
    await app.settle()
    expect(probe.answers).toEqual([{ status: -200, message: '服务器错误' }])
    expect(probe.failures).toEqual(['服务器错误', new Error('empty answer (HTTP 500)')])
    expect(app.paths()).toEqual(['/index/city'])
  })

  // Navigation replaces onSuccess for these two, so a screen that shows it is waiting must pass
  // onFailed or it would wait on.
  it.each([
    ['-200', { status: -200, message: '请先登录' }],
    ['-100', { status: -100, message: '请先添加房屋' }],
  ])('status %s tells onFailed, so a screen waiting on the answer can stop waiting', async (_, answer) => {
    const { app, probe } = probeApp()
    app.service.reply('/x', answer)
    probe.call('/x', {}, true)
    await app.settle()
    expect(probe.answers).toEqual([])
    expect(probe.failures).toEqual([answer.message])
  })

  // Without onFailed these cases leave no trace on the screen; the body of two spaces counts as
  // empty because it is trimmed first.
  it.each([
    ['an empty body', { http: 200, body: '  ' }],
    ['a body that is not JSON', { http: 200, body: '<html>' }],
    ['no answer at all', 'no answer' as const],
  ])('%s is silent: no toast, no callback', async (_, reply) => {
    const { app, probe } = probeApp()
    app.service.reply('/x', reply)
    probe.call('/x')
    await app.settle()
    expect(probe.answers).toEqual([])
    expect(app.toasts).toEqual([])
  })

  it('passes a transport failure to onFailed when one is given', async () => {
    const { app, probe } = probeApp()
    app.service.reply('/x', 'no answer')
    probe.call('/x', {}, true)
    await app.settle()
    expect(probe.failures).toHaveLength(1)
    expect(probe.answers).toEqual([])
  })

  it('drops an answer that arrives after its page closed', async () => {
    const { app } = probeApp()
    // The answer is held back until the page has been closed, which makes the late arrival certain
    // rather than a matter of timing.
    const late = deferred<Record<string, unknown>>()
    app.service.reply('/slow', () => late.promise)
    const second = app.open<Probe>('/index/allclass')
    second.call('/slow')
    app.nav.back()
    late.resolve({ status: 200, data: [1] })
    await app.settle()
    expect(second.answers).toEqual([])
  })
})

it('formats a time as year/month/day hour:minute:second', () => {
  // Months count from 0 in a Date, so 0 is January and prints as 01; one-digit parts are padded.
  expect(formatTime(new Date(2026, 0, 5, 7, 8, 9))).toBe('2026/01/05 07:08:09')
})
