/*
 * Tests the life of a console session over HTTP: signing in, staying signed in, and the ways a
 * session ends. Each test starts its own app through `app` and mostly signs in with
 * `consoleSignIn`, whose result carries the cookie for later calls. Whether a session still lives
 * is usually seen by asking session/me with that caller. Expiry and the age of sessions follow the
 * app's clock, which the tests advance themselves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CONSOLE_STATUS } from '../../../common/console-api.js'
import { demoApp, type DemoApp } from '../testing/index.js'
import { consoleCall, consoleSignIn, cookieOf, newConsoleAccount } from '../testing/console.js'
import { hashToken } from '../http/session.js'
import { SESSIONS_PER_ACCOUNT } from './session.js'

const apps: DemoApp[] = []
afterEach(async () => { for (const t of apps.splice(0)) await t.app.close() })
/**
 * Starts an app and notes it for closing after the test. The parameter type is taken from
 * `demoApp`, so it follows that function's signature.
 */
async function app(settings: Parameters<typeof demoApp>[0] = {}) {
  const t = await demoApp(settings)
  apps.push(t)
  return t
}

const HOUR = 3600_000

describe('console sessions', () => {
  it.each([
    ['http://localhost', false],
    ['https://console.example.com', true],
  ])('signs in with a cookie that scripts and other sites cannot use (public URL %s, Secure %s)', async (publicUrl, secure) => {
    // The scheme of the public URL decides on the Secure flag: https adds it, plain http leaves it
    // out, since browsers reserve such cookies for secure connections.
    const t = await app({ settings: { publicUrl } })
    const res = await consoleCall(t.app, 'POST', 'session/sign-in', { login: 'manager01', password: 'console-pw' })
    expect(res.status).toBe(CONSOLE_STATUS.ok)
    const cookie = String(res.headers['set-cookie'])
    // The first part is the cookie's name and value, so the flags start after it. Their order is
    // compared too.
    const flags = cookie.split(';').slice(1).map(f => f.trim())
    expect(flags).toEqual(['Path=/console', 'HttpOnly', 'SameSite=Strict', ...(secure ? ['Secure'] : [])])
    // Only the token's hash is kept.
    const token = cookieOf(cookie)
    // The app is new and has one sign-in, so exactly one row is expected, and it must equal the
    // hash of the token in the cookie.
    const rows = await t.db.kysely.selectFrom('console_sessions').select('token_hash').execute()
    expect(rows.map(r => r.token_hash)).toEqual([hashToken(token)])
    expect(res.headers['cache-control']).toBe('no-store')
  })

  // An unknown login and a wrong password get the same message, so the answer does not tell which
  // logins exist. A login sent as a list counts as missing and is not turned into the string
  // inside it.
  it.each([
    [{ login: 'manager01', password: 'wrong-pw' }, '账号或密码错误'],
    [{ login: 'nobody', password: 'console-pw' }, '账号或密码错误'],
    [{ login: '', password: 'x' }, '请输入账号'],
    [{ login: 'manager01' }, '请输入密码'],
    [{ login: ['manager01'], password: 'console-pw' }, '请输入账号'],
  ])('refuses sign-in %o with a message and no cookie', async (input, message) => {
    const t = await app()
    const res = await consoleCall(t.app, 'POST', 'session/sign-in', input)
    // The HTTP status is 200 even for a refusal; the failure is in the envelope's status.
    expect([res.httpStatus, res.status, res.message, res.headers['set-cookie']]).toEqual([200, CONSOLE_STATUS.failed, message, undefined])
  })

  it('slows down wrong passwords as the residents\' sign-in does', async () => {
    const t = await app()
    // After five wrong tries even the right password is refused, which shows that the limit is
    // checked regardless of what the sixth try sends.
    for (let i = 0; i < 5; i++) await consoleCall(t.app, 'POST', 'session/sign-in', { login: 'manager01', password: 'wrong-pw' })
    const res = await consoleCall(t.app, 'POST', 'session/sign-in', { login: 'manager01', password: 'console-pw' })
    expect(res.message).toMatch(/^密码错误次数过多/)
  })

  it('ends after the setting\'s hours without use, and use keeps it alive', async () => {
    const t = await app({ settings: { consoleIdleHours: 2 } })
    const who = await consoleSignIn(t, 'manager01')
    const me = () => consoleCall(t.app, 'GET', 'session/me', {}, who)
    // Used every 90 minutes for six hours: still signed in.
    for (let i = 0; i < 4; i++) {
      // 90 minutes is under the limit of 2 hours, but four rounds make 6 hours. The session
      // survives them only if each use starts the idle time again.
      t.clock.advance(90 * 60_000)
      expect((await me()).status).toBe(CONSOLE_STATUS.ok)
    }
    // Exactly the limit, not more: a session unused for the full 2 hours is already over.
    t.clock.advance(2 * HOUR)
    expect([(await me()).httpStatus, (await me()).status]).toEqual([200, CONSOLE_STATUS.notSignedIn])
    // The expired session is deleted from the table and not merely ignored.
    expect(await t.db.kysely.selectFrom('console_sessions').select('id').execute()).toEqual([])
  })

  it('keeps an account signed in on a bounded number of browsers: a newer sign-in ends the oldest', async () => {
    const t = await app()
    const first = await consoleSignIn(t, 'clerk01')
    // Counts from 1 because `first` is already one session, so the loop ends with the account
    // exactly at the bound. The clock moves before each sign-in to leave no doubt which session is
    // the oldest.
    for (let i = 1; i < SESSIONS_PER_ACCOUNT; i++) {
      t.clock.advance(1000)
      await consoleSignIn(t, 'clerk01')
    }
    // At the bound nothing has ended yet. This use of the first session, a second before the next
    // sign-in, does not spare it below.
    expect((await consoleCall(t.app, 'GET', 'session/me', {}, first)).status).toBe(CONSOLE_STATUS.ok)
    t.clock.advance(1000)
    const newest = await consoleSignIn(t, 'clerk01')
    expect((await consoleCall(t.app, 'GET', 'session/me', {}, first)).status).toBe(CONSOLE_STATUS.notSignedIn)
    expect((await consoleCall(t.app, 'GET', 'session/me', {}, newest)).status).toBe(CONSOLE_STATUS.ok)
  })

  it('signs out: the cookie is cleared and the session ends on the service', async () => {
    const t = await app()
    const who = await consoleSignIn(t, 'clerk01')
    const out = await consoleCall(t.app, 'POST', 'session/sign-out', {}, who)
    expect(out.status).toBe(CONSOLE_STATUS.ok)
    // Max-Age=0 makes the browser drop the cookie. The path has to be the one set at sign-in, or
    // the browser would take it for a different cookie.
    expect(String(out.headers['set-cookie'])).toMatch(/^dovrane_console=; Path=\/console; HttpOnly; SameSite=Strict; Max-Age=0/)
    // The old cookie, replayed, opens nothing.
    expect((await consoleCall(t.app, 'GET', 'session/me', {}, who)).status).toBe(CONSOLE_STATUS.notSignedIn)
  })

  it('asks a new account to change its one-time password first, and the change ends its other sessions', async () => {
    const t = await app()
    const password = await newConsoleAccount(t, 'lin', 'manager', [Number(t.auth.citys_id)])
    const first = await consoleSignIn(t, 'lin', password)
    // A second session of the same account, there to show that the password change ends it while
    // the first goes on.
    const second = await consoleSignIn(t, 'lin', password)
    expect(first.me.mustChangePassword).toBe(true)
    // Any endpoint outside the password change would do as a probe; this one is refused now and
    // has to work with the same cookie afterwards.
    const dashboard = () => consoleCall(t.app, 'GET', 'dashboard/waiting', {}, first)
    expect([(await dashboard()).status, (await dashboard()).message]).toEqual([CONSOLE_STATUS.mustChangePassword, '请先修改初始密码'])

    // Each input is wrong in one way only: 12345 is one character short of six, and "has space"
    // has a valid length. None of them may take effect, because the change below still gives the
    // one-time password as the old one.
    for (const [input, message] of [
      [{ old: password, password: password }, '新密码不能与原密码相同'],
      [{ old: 'wrong-pw', password: 'new-pass-1' }, '原密码错误'],
      [{ old: password, password: '12345' }, '密码长度为6至20位'],
      [{ old: password, password: 'has space' }, '密码不能包含空格'],
    ] as const) {
      expect((await consoleCall(t.app, 'POST', 'session/password', input, first)).message).toBe(message)
    }
    const changed = await consoleCall(t.app, 'POST', 'session/password', { old: password, password: 'new-pass-1' }, first)
    expect(changed.status).toBe(CONSOLE_STATUS.ok)
    // The session that made the change stays signed in and is no longer held back.
    expect((await dashboard()).status).toBe(CONSOLE_STATUS.ok)
    expect((await consoleCall(t.app, 'GET', 'session/me', {}, second)).status).toBe(CONSOLE_STATUS.notSignedIn)
    expect((await consoleCall(t.app, 'POST', 'session/sign-in', { login: 'lin', password })).message).toBe('账号或密码错误')
  })

  it('lets no disabled account in, and disabling one ends its sessions', async () => {
    const t = await app()
    const admin = await consoleSignIn(t, 'admin')
    const clerk = await consoleSignIn(t, 'clerk01')
    const id = (await t.db.consoleAccounts.byLogin('clerk01'))!.id
    expect((await consoleCall(t.app, 'POST', 'accounts/disable', { id }, admin)).status).toBe(CONSOLE_STATUS.ok)
    // The clerk's open session ends with the next request, without waiting for it to expire.
    expect((await consoleCall(t.app, 'GET', 'session/me', {}, clerk)).status).toBe(CONSOLE_STATUS.notSignedIn)
    // With the right password, a disabled account is told why it cannot sign in and does not get
    // the message for wrong credentials.
    expect((await consoleCall(t.app, 'POST', 'session/sign-in', { login: 'clerk01', password: 'console-pw' })).message)
      .toBe('该账号已停用，请联系集团管理员')
    // An administrator cannot shut out the account in use.
    expect((await consoleCall(t.app, 'POST', 'accounts/disable', { id: admin.me.id }, admin)).message).toBe('不能停用当前登录的账号')
  })

  it('refuses a change from another site\'s page before it is looked at', async () => {
    const t = await app()
    const who = await consoleSignIn(t, 'manager01')
    // Cookie and CSRF token are both valid, so the foreign origin is the only ground for refusing.
    const res = await t.app.inject({
      method: 'POST', url: '/console/api/session/sign-out', headers: { cookie: `dovrane_console=${who.cookie}`, 'x-csrf-token': who.csrf, origin: 'https://evil.example' },
      payload: {},
    })
    // A real HTTP 403 and not the console's usual 200 with an envelope: the request is stopped
    // before the endpoint answers. That the session still works afterwards shows that the sign-out
    // did not run.
    expect(res.statusCode).toBe(403)
    expect((await consoleCall(t.app, 'GET', 'session/me', {}, who)).status).toBe(CONSOLE_STATUS.ok)
  })
})
