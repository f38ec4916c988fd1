// Two service instances on two ports and one PostgreSQL database, as behind a load balancer:
// a resident on instance A reports a repair and the staff phone signed in on instance B is
// told and opens its task list; the back office approves a binding and the push reaches the
// resident on A; wrong passwords tried on A and on B count together and slow the number down.
// Runs when DOVRANE_E2E_DATABASE_URL names a PostgreSQL server (.ci/run starts one).
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openPhone, startBrowser, startService, type Phone, type Service } from './harness'
import {
  admin as adminOf, brokenImages, button, chooseUnit, field, identityNumber, noStrays, onPage, openSignIn, path, pushesTo,
  reportRepair, signInResident, signInStaff, staffOpensTask, visible, waitingId,
} from './journeys'

const serverUrl = process.env.DOVRANE_E2E_DATABASE_URL
const RESIDENT = { tel: '13800138000', password: 'Yunqi2026' }
const STAFF = { username: 'wuye01', password: 'Wuye2026' }

describe.skipIf(!serverUrl)('two instances on one PostgreSQL database', () => {
  // A database of its own per run, so a run never meets an earlier one's rows (or its locks).
  const database = `dovrane_e2e_${randomBytes(6).toString('hex')}`
  let databaseUrl = ''
  let uploads = ''
  let a: Service
  let b: Service
  let browser: Browser
  const phones: Phone[] = []

  async function onServer(sql: string) {
    const client = new pg.Client({ connectionString: serverUrl })
    await client.connect()
    try {
      await client.query(sql)
    } finally {
      await client.end()
    }
  }

  beforeAll(async () => {
    await onServer(`CREATE DATABASE ${database}`)
    const url = new URL(serverUrl!)
    url.pathname = `/${database}`
    databaseUrl = url.toString()
    // One uploads folder for both, as a shared volume would be.
    uploads = mkdtempSync(join(tmpdir(), 'dovrane-e2e-uploads-'))
    const env = {
      DOVRANE_DATABASE_URL: databaseUrl,
      DOVRANE_UPLOADS: uploads,
      DOVRANE_DEMO_RESIDENT_PASSWORD: RESIDENT.password,
      DOVRANE_DEMO_STAFF_PASSWORD: STAFF.password,
    }
    browser = await startBrowser()
    // A first: it migrates the empty database and loads the demo community; B finds both done.
    a = await startService(env)
    b = await startService(env)
  })

  afterAll(async () => {
    await browser?.close()
    await Promise.all([a?.stop(), b?.stop()])
    if (uploads) rmSync(uploads, { recursive: true, force: true })
    await onServer(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`)
  })

  const admin = (...args: string[]) => adminOf(a, { DOVRANE_DATABASE_URL: databaseUrl })(...args)

  async function phoneOn(service: Service): Promise<Phone> {
    const phone = await openPhone(browser, service)
    phones.push(phone)
    return phone
  }

  // The journey goes on from one step to the next: the resident signed in on A stays so.
  let resident: Page
  let residentPushes: Record<string, unknown>[]

  it('tells the staff phone on B of a repair reported on A, photo and all', async () => {
    const staff = await phoneOn(b)
    const staffPushes = pushesTo(staff.page)
    await signInStaff(staff.page, b.url, STAFF)

    resident = (await phoneOn(a)).page
    residentPushes = pushesTo(resident)
    await signInResident(resident, a.url, RESIDENT)
    const words = '厨房水槽下面的水管接口漏水，柜子里全湿了。'
    const visit = await reportRepair(resident, words)

    const s = staff.page
    await staffOpensTask(s, staffPushes, words, visit)
    // The photo went to A and is served by B.
    await expect.poll(() => s.locator('.taskcon-card img').first().evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await brokenImages(s)).toEqual([])
    expect(residentPushes).toEqual([])
  })

  it('brings the back office approval of a binding to the resident on A', async () => {
    const r = resident
    await visible(r, '我的').last().click()
    await expect.poll(() => path(r)).toBe('/pages/index/mine')
    await visible(r, '我的房屋').click()
    await expect.poll(() => path(r)).toBe('/mine/addhouse/myhouselist')
    await button(r, '添加房屋').click()
    await chooseUnit(r)
    await visible(r, '302').click()
    await expect.poll(() => path(r)).toBe('/mine/addhouse/choiceIdentity')
    await visible(r, '业主').click()
    await button(r, '确认').click()
    await expect.poll(() => path(r)).toBe('/mine/addhouse/Certification')
    const form = onPage(r, '/mine/addhouse/Certification')
    const name = '周云舟'
    await field(form, '请输入姓名').fill(name)
    await field(form, '请输入手机号码').fill(RESIDENT.tel)
    await field(form, '请输入身份证号').fill(identityNumber('33010619790315241'))
    // The service's answer and the page the phone goes to, not the toast (gone in a moment on a busy machine).
    const answer = r.waitForResponse(res => /\/member\/authentication_binding$/i.test(new URL(res.url()).pathname))
    await button(form, '确认').click()
    expect(await (await answer).json()).toMatchObject({ status: 200, message: '提交成功，请等待物业审核' })
    await expect.poll(() => path(r)).toBe('/pages/index/mine')
    await expect.poll(() => r.locator('section[data-page^="/mine/addhouse/"]').count()).toBe(0)

    const bindingId = await waitingId(admin, 'bindings', name)
    expect(await admin('binding-approve', bindingId)).toContain(`Binding ${bindingId} (${name}, 业主`)

    await expect.poll(() => residentPushes, { timeout: 20_000 }).toEqual([expect.objectContaining({ type: '2', menu: 'hous_contlist' })])
    await expect.poll(() => path(r)).toBe('/mine/addhouse/myhouselist')
    const card = onPage(r, '/mine/addhouse/myhouselist').locator('.house-card').filter({ hasText: '8幢 2单元 302' })
    await expect.poll(() => card.textContent()).toMatch(/云栖花园.*已认证.*业主/)
  })

  it('counts wrong passwords tried on A and on B together', async () => {
    const onA = (await phoneOn(a)).page
    const onB = (await phoneOn(b)).page
    await Promise.all([openSignIn(onA, a.url), openSignIn(onB, b.url)])

    /** Signs in with `pwd` and answers the service's message (the phone's toast of it is gone in a moment). */
    async function tryPassword(page: Page, pwd: string): Promise<string> {
      await field(page, '请输入手机号').fill(RESIDENT.tel)
      await field(page, '请输入密码').fill(pwd)
      const answer = page.waitForResponse(res => /\/login\/phone_login$/i.test(new URL(res.url()).pathname))
      await button(page, '登录').click()
      const { message } = await (await answer).json() as { message: string }
      return message
    }

    // Five tries in a window: four wrong ones, two on each instance, are only wrong...
    const wrong = []
    for (const page of [onA, onB, onA, onB]) wrong.push(await tryPassword(page, 'Wrong2026'))
    expect(wrong).toEqual(Array(4).fill('手机号或密码错误'))
    // ...the fifth, on A, slows the number down, and B refuses even the right password.
    const locked = /^密码错误次数过多，请\d+分钟后再试$/
    expect(await tryPassword(onA, 'Wrong2026')).toMatch(locked)
    expect(await tryPassword(onB, RESIDENT.password)).toMatch(locked)
    expect(path(onB)).toBe('/login/loginpwd')
    noStrays(...phones)
  })
})
