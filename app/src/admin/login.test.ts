/*
 * Drives the staff sign-in screen through a test app that already holds a resident's session. A
 * shared helper opens the screen and fills in the credentials; each test then queues the service's
 * reply, submits, and checks the toast, the stored keys and the page stack. The reply must be
 * queued before submit, and timed navigation shows only once the clock is advanced.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { AdminLogin } from './login'

const LOGIN = '/home/Propertylogin/login'
const resident = { token: 'tk', uid: '7', site: 5, sitename: '翠湖苑', houseid: '31' }

/** The staff entrance, reached from the resident sign-in page over the home tab. */
async function staffSignIn() {
  const app = createTestApp({ store: resident })
  app.nav.switchTab('/pages/index/index')
  app.nav.open('/login/loginpwd')
  await app.settle()
  const screen = app.open<AdminLogin>('/admin/login')
  await app.settle()
  // Filled in after settling, so the client id requested in onLoad is already there when submit
  // reads it.
  Object.assign(screen, { username: 'wy001', password: 'staff-pass' })
  return { app, screen }
}

describe('/admin/login', () => {
  it('signs in with the push client id, keeps the staff keys beside the resident ones and relaunches at the dashboard', async () => {
    const { app, screen } = await staffSignIn()
    app.service.reply(LOGIN, { status: 200, message: '登录成功', data: { id: 12, token: 'st-9', pid: 3 } })

    screen.submit()
    await app.settle()

    expect(app.service.calls(LOGIN)[0].params).toMatchObject({ username: 'wy001', password: 'staff-pass', clientid: 'test-client-id' })
    expect(app.toasts[0]).toEqual({ text: '登录成功', icon: 'success', duration: undefined })
    expect([app.stored('wyuid'), app.stored('wytoken'), app.stored('citys_id')]).toEqual([12, 'st-9', 3])
    // Staff keys have names of their own, so the resident's session survives.
    expect([app.stored('token'), app.stored('site'), app.stored('houseid')]).toEqual(['tk', 5, '31'])
    // The relaunch waits 1000 ms: at 999 the sign-in page is still on top, one more replaces the
    // whole stack.
    await app.advance(999)
    expect(app.paths().at(-1)).toBe('/admin/login')
    await app.advance(1)
    expect(app.paths()).toEqual(['/admin/index'])
  })

  it('a refusal shows the message, writes nothing and stays', async () => {
    const { app, screen } = await staffSignIn()
    app.service.reply(LOGIN, { status: 0, message: '账号或密码错误' })

    screen.submit()
    await app.settle()
    // Twice the success delay, so a scheduled relaunch would have shown by now.
    await app.advance(2000)

    expect(app.toasts).toEqual([{ text: '账号或密码错误', icon: 'none', duration: undefined }])
    expect([app.stored('wyuid'), app.stored('wytoken'), app.stored('citys_id')]).toEqual(['', '', ''])
    expect(app.paths().at(-1)).toBe('/admin/login')
    expect(screen.password).toBe('staff-pass')
  })
})
