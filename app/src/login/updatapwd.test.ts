/*
 * Checks that changing the password passes the input on as it stands and lets the answer alone
 * decide whether the page closes.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Updatapwd } from './updatapwd'

const RESET = '/home/Member/reset_pwd'

describe('/login/updatapwd', () => {
  it.each([
    [{ status: 200, message: '修改成功' }, ['/mine/myinfo/setup']],
    [{ status: 0, message: '两次密码不一致' }, ['/mine/myinfo/setup', '/login/updatapwd']],
  ])('sends the three passwords unchecked and ends as the service says (%o)', async (answer, paths) => {
    const app = createTestApp({ store: { token: 't', uid: '7' } })
    app.service.reply(RESET, answer)
    app.open('/mine/myinfo/setup')
    const screen = app.open<Updatapwd>('/login/updatapwd')
    // The two new passwords differ in both rows, even the accepted one, which shows that the page
    // itself does not compare them.
    Object.assign(screen, { oldpwd: 'old', newpwd: 'new1', repeatpwd: 'new2' })

    screen.submit()
    await app.settle()
    await app.advance(1000)

    // The form passes just the three passwords; `token` and `uid` come from the stored session.
    expect(app.service.calls(RESET).map(c => c.params)).toEqual([{ oldpwd: 'old', newpwd: 'new1', repeatpwd: 'new2', token: 't', uid: '7' }])
    expect(app.toasts.map(t => t.text)).toEqual([answer.message])
    expect(app.paths()).toEqual(paths)
  })
})
