/*
 * Opens the new-password page directly with a ticket in its query and checks what a submit sends.
 * Unequal entries stop at a toast, while equal ones, even empty, reach the scripted service. The
 * last case starts with a stored session to see how that changes the parameters.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Setpwd } from './setpwd'

const RESET = '/home/Login/reset_password'

describe('/login/setpwd', () => {
  it.each([
    ['different texts', 'abc123', 'abc124'],
    ['a trailing blank', 'abc123', 'abc123 '],
    ['only one typed', 'abc123', ''],
  ])('refuses %s on the phone, sending nothing', async (_, pwd, repwd) => {
    const app = createTestApp()
    const screen = app.open<Setpwd>('/login/setpwd?uid=31')
    // The comparison is exact and trims nothing: 'abc123' and 'abc123 ' differ by the trailing
    // blank alone.
    Object.assign(screen, { pwd, repwd })

    screen.submit()
    await app.settle()

    expect(app.toasts.map(t => t.text)).toEqual(['两次输入密码不一致'])
    expect(app.service.calls(RESET)).toEqual([])
  })

  it('leaves two empty passwords to the service and shows its refusal', async () => {
    const app = createTestApp()
    app.service.reply(RESET, { status: 0, message: '密码不能为空' })
    const screen = app.open<Setpwd>('/login/setpwd?uid=31')

    screen.submit()
    await app.settle()
    await app.advance(1000)

    expect(app.service.calls(RESET).map(c => c.params)).toEqual([{ uid: '31', ticket: '31', pwd: '' }])
    expect(app.toasts.map(t => t.text)).toEqual(['密码不能为空'])
    expect(app.paths()).toEqual(['/login/setpwd'])
  })

  it('sends the ticket of the query even while signed in, when the stored member id takes the place of uid', async () => {
    const app = createTestApp({ store: { token: 'tk', uid: '7' } })
    app.service.reply(RESET, { status: 200, message: '密码设置成功' })
    const screen = app.open<Setpwd>('/login/setpwd?uid=Zx9-ticket')
    Object.assign(screen, { pwd: 'abc123', repwd: 'abc123' })

    screen.submit()
    await app.settle()

    // The stored member id 7 replaces the page's own `uid` and the token is added, so only
    // `ticket` still carries 'Zx9-ticket'; without that second field the ticket would be lost.
    expect(app.service.calls(RESET).map(c => c.params)).toEqual([{ uid: '7', ticket: 'Zx9-ticket', pwd: 'abc123', token: 'tk' }])
  })
})
