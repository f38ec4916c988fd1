// Someone else signed in with the resident's account on another phone (a copied token, say).
// The resident resets the password from account security while signed in: the code goes to
// the account's own number, this phone stays signed in, the other phone is signed out, and the
// number is told.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { openPhone } from './harness'
import {
  button, codeFor, DEMO_RESIDENT, field, journeyRun, noStrays, path, signInResident, toasted, visible,
} from './journeys'

const run = journeyRun()

it('takes the account back by a code to its own number, ending the other phone\'s session', async () => {
  const { service, browser } = run
  const [owner, other] = [await openPhone(browser, service), await openPhone(browser, service)]
  await signInResident(owner.page, service.url, DEMO_RESIDENT)
  await signInResident(other.page, service.url, DEMO_RESIDENT)

  const { page } = owner
  await visible(page, '设置').click()
  await visible(page, '账号与安全').click()
  await visible(page, '重置密码').click()
  await expect.poll(() => path(page)).toBe('/login/getpwdcode')
  await field(page, '请输入手机号').fill(DEMO_RESIDENT.tel)
  await visible(page, '获取验证码').click()
  await field(page, '请输入验证码').fill(await codeFor(service, DEMO_RESIDENT.tel))
  await button(page, '确定').click()
  await expect.poll(() => path(page)).toBe('/login/setpwd')
  await field(page, '请输入密码').fill('Taken-back-26')
  await field(page, '再次输入密码').fill('Taken-back-26')
  await button(page, '完成').click()
  await toasted(page, '密码设置成功')
  await expect.poll(() => path(page)).toBe('/mine/myinfo/settelpwd')

  // This phone is still signed in: its profile loads, no sign-in page opens.
  await page.goto(`${service.url}/pages/index/mine`)
  await expect.poll(() => page.locator('.mine-nickname').textContent()).toContain('小云')
  // The other phone's session is over: its next call asks for a sign-in.
  await other.page.goto(`${service.url}/pages/index/mine`)
  await expect.poll(() => path(other.page)).toBe('/login/loginpwd')

  const notices = readFileSync(join(service.dataDir, 'sms-notices.log'), 'utf8')
  expect(notices).toMatch(new RegExp(`^${DEMO_RESIDENT.tel} .*登录密码已重新设置`, 'm'))
  noStrays(owner, other)
})
