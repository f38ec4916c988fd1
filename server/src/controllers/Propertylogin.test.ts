/*
 * Checks staff sign-in over HTTP against a new demo app in each test: what a good sign-in returns
 * and stores, which attempts are refused, and how repeated failures hold an account back. Refusals
 * come as HTTP 200 with `status: 0` in the body, so the tests judge by the body and its message.
 * Where a response can't show the effect, they read or change the database directly, and waiting
 * is done by advancing `t.clock`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_RESIDENT_TEL, DEMO_STAFF_USERNAME } from '../seed/index.js'
import { DEMO_PASSWORDS, demoApp, device, type DemoApp } from '../testing/index.js'

let t: DemoApp
afterEach(() => t?.app.close())

const LOGIN = '//home/Propertylogin/login'

describe('staff sign-in', () => {
  it('answers a working token and the staff member\'s community, and records the push client id', async () => {
    t = await demoApp()
    const staff = (await t.db.staff.byUsername(DEMO_STAFF_USERNAME))!
    const { body } = await t.post(LOGIN, { username: DEMO_STAFF_USERNAME, password: DEMO_PASSWORDS.staff, clientid: device('staff-phone-1') })
    expect(body).toMatchObject({ status: 200, message: '登录成功', data: { id: staff.id, pid: staff.communityId, name: staff.name } })
    const { token } = body.data as { token: string }
    expect(await t.db.devices.clientsOf('staff', staff.id)).toEqual(['staff-phone-1'])

    // Using the token on a guarded endpoint proves that it works; the sign-in answer alone shows
    // only that one was issued.
    const info = await t.post('//home/Propertyapi/userinfo', { staff_id: staff.id, staff_token: token, citys_id: staff.communityId })
    expect(info.body).toMatchObject({ status: 200, data: { name: staff.name } })
  })

  it('signs in every community\'s staff account into its own community', async () => {
    t = await demoApp()
    const other = (await t.db.staff.byUsername('wuye02'))!
    const { body } = await t.post(LOGIN, { username: 'wuye02', password: DEMO_PASSWORDS.staff, clientid: '' })
    expect(body).toMatchObject({ status: 200, data: { id: other.id, pid: other.communityId } })
    // Without this check the test would also pass if both accounts belonged to one community.
    expect(other.communityId).not.toBe((await t.db.staff.byUsername(DEMO_STAFF_USERNAME))!.communityId)
  })

  // An unknown account and a wrong password get the same message, so the answer doesn't tell which
  // usernames exist. The blank case shows that passwords are compared untrimmed.
  it.each<[string, Record<string, unknown>, string]>([
    ['no account', { password: DEMO_PASSWORDS.staff }, '请输入账号'],
    ['no password', { username: DEMO_STAFF_USERNAME }, '请输入密码'],
    ['a wrong password', { username: DEMO_STAFF_USERNAME, password: 'wrong-pw' }, '账号或密码错误'],
    ['the password with a blank added', { username: DEMO_STAFF_USERNAME, password: ` ${DEMO_PASSWORDS.staff}` }, '账号或密码错误'],
    ['an unknown account', { username: 'nobody', password: DEMO_PASSWORDS.staff }, '账号或密码错误'],
    ['a resident\'s account', { username: DEMO_RESIDENT_TEL, password: DEMO_PASSWORDS.resident }, '账号或密码错误'],
    ['an account that is not text', { username: { $ne: '' }, password: DEMO_PASSWORDS.staff }, '账号或密码错误'],
  ])('refuses %s', async (_case, params, message) => {
    t = await demoApp()
    const { httpStatus, body } = await t.post(LOGIN, { clientid: device('phone'), ...params })
    expect(httpStatus).toBe(200)
    expect(body).toEqual({ status: 0, message, data: null })
    // A client id came with the attempt, yet a refused sign-in must not register that phone for
    // push messages.
    expect(await t.db.kysely.selectFrom('push_devices').selectAll().where('client_id', '=', 'phone').execute()).toEqual([])
  })

  it('refuses a disabled account even with its password', async () => {
    t = await demoApp()
    await t.db.kysely.updateTable('staff').set({ disabled: 1 }).where('username', '=', DEMO_STAFF_USERNAME).execute()
    const { body } = await t.post(LOGIN, { username: DEMO_STAFF_USERNAME, password: DEMO_PASSWORDS.staff })
    expect(body).toEqual({ status: 0, message: '该账号已停用，请联系管理员', data: null })
  })

  it('slows down repeated wrong passwords for one account, and the right one still works after the wait', async () => {
    t = await demoApp()
    for (let i = 0; i < 5; i++) {
      const { body } = await t.post(LOGIN, { username: DEMO_STAFF_USERNAME, password: `wrong-${i}` })
      // Either message is accepted, since the hold may begin before the fifth attempt.
      expect(body.message).toMatch(/账号或密码错误|错误次数过多/)
    }
    // Even the correct password is turned away while the hold lasts.
    const locked = await t.post(LOGIN, { username: DEMO_STAFF_USERNAME, password: DEMO_PASSWORDS.staff })
    expect(locked.body).toMatchObject({ status: 0, message: expect.stringContaining('错误次数过多') })
    // Another account is not held up by it.
    const other = await t.post(LOGIN, { username: 'wuye02', password: DEMO_PASSWORDS.staff })
    expect(other.body).toMatchObject({ status: 200 })

    // An hour on the test clock outlasts the hold, with no real waiting.
    t.clock.advance(60 * 60 * 1000)
    const later = await t.post(LOGIN, { username: DEMO_STAFF_USERNAME, password: DEMO_PASSWORDS.staff })
    expect(later.body).toMatchObject({ status: 200, message: '登录成功' })
  })
})
