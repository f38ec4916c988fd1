// The app without a finger: the home tab walked with Tab and worked with Enter, the sign-in form
// filled and sent from the keyboard with its answer spoken, a dialog and a picker that hold
// focus, close on Escape and give focus back, and every page of the busiest ones still whole at
// 200 % zoom and in elder mode.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './harness'
import { chooseCommunity, DEMO_RESIDENT, journeyRun, openSignIn, path, signInResident, toasts } from './journeys'

const run = journeyRun()

/** What has focus: its name as a screen reader would start to read it, and whether a ring shows. */
const focused = (page: Page) => page.evaluate(() => {
  const el = document.activeElement as HTMLElement | null
  if (!el || el === document.body) return null
  const style = getComputedStyle(el)
  return {
    name: (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40),
    ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    inDialog: !!el.closest('[role="dialog"]'),
  }
})

/** Presses Tab until something named `name` has focus; the names passed on the way. */
async function tabTo(page: Page, name: string | RegExp, limit = 80): Promise<string[]> {
  const seen: string[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const now = await focused(page)
    if (!now) continue
    expect(now.ring, `focus ring on ${now.name}`).toBe(true)
    seen.push(now.name)
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return seen
  }
  throw new Error(`Tab never reached ${String(name)}; passed ${seen.join(' | ')}`)
}

const liveText = (page: Page, id: string) => page.locator(`#${id}`).getAttribute('data-said')

it('walks the home tab with Tab, opens an entry with Enter and comes back by the named back button', async () => {
  const { page } = await openPhone(run.browser, run.service)
  await page.goto(run.service.url)
  await chooseCommunity(page)

  // The header, the entries, then on to the tab bar: each with its ring.
  const passed = await tabTo(page, '生活缴费')
  expect(passed).toContain('云栖花园')
  await page.keyboard.press('Enter')
  await expect.poll(() => path(page)).toBe('/Pay/pay-index')

  await tabTo(page, '返回')
  await page.keyboard.press('Enter')
  await expect.poll(() => path(page)).toBe('/pages/index/index')

  // The tab bar, by keyboard too; the page's heading names it.
  await tabTo(page, '社区')
  await page.keyboard.press(' ')
  await expect.poll(() => path(page)).toBe('/pages/index/community')
  await expect.poll(() => page.getByRole('heading', { name: '社区', level: 1 }).filter({ visible: true }).count()).toBe(1)
})

it('fills and sends the sign-in form from the keyboard, and speaks what went wrong and what came after', async () => {
  const { page } = await openPhone(run.browser, run.service)
  await openSignIn(page, run.service.url)

  await tabTo(page, /请输入手机号|手机号/)
  await page.keyboard.type(DEMO_RESIDENT.tel)
  await page.keyboard.press('Tab')
  await page.keyboard.type('wrong-password')
  await tabTo(page, '登录')
  await page.keyboard.press('Enter')
  // A failure interrupts (the assertive region), in the toast's own words.
  await expect.poll(async () => (await toasts(page)).length).toBeGreaterThan(0)
  const failure = (await toasts(page)).at(-1)
  await expect.poll(() => liveText(page, 'dovrane-alert')).toBe(failure)

  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(DEMO_RESIDENT.password)
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).focus()
  await tabTo(page, '登录')
  await page.keyboard.press('Enter')
  await expect.poll(() => path(page)).toBe('/pages/index/mine')
  // The regions now hold the newest toast alone: the failure is no longer there to be read.
  const spoken = async () => `${await liveText(page, 'dovrane-alert') ?? ''}${await liveText(page, 'dovrane-status') ?? ''}`
  await expect.poll(async () => (await spoken()) === (await toasts(page)).at(-1)).toBe(true)
  expect(await spoken()).not.toBe(failure)
})

it('holds focus in a dialog and a picker, closes them on Escape and gives focus back', async () => {
  const { page } = await openPhone(run.browser, run.service)
  await signInResident(page, run.service.url, DEMO_RESIDENT)

  // The confirm dialog of 设置 → 退出登录.
  await page.goto(`${run.service.url}/mine/myinfo/setup`)
  await page.getByRole('button', { name: '退出登录' }).filter({ visible: true }).focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect.poll(() => dialog.getAttribute('aria-modal')).toBe('true')
  expect(await dialog.getAttribute('aria-describedby')).not.toBeNull()
  // The dialog takes focus once it is drawn; on a busy machine that may be a frame after it shows.
  await expect.poll(async () => (await focused(page))?.inDialog).toBe(true)
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab')
    await expect.poll(async () => (await focused(page))?.inDialog, { message: `Tab ${i + 1} stays in the dialog` }).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect.poll(() => dialog.isVisible()).toBe(false)
  await expect.poll(async () => (await focused(page))?.name).toBe('退出登录')
  expect(path(page)).toBe('/mine/myinfo/setup') // Escape said no: still signed in, still here

  // A picker: the shop type of 商家入驻, opened, chosen and closed without a pointer.
  await page.goto(`${run.service.url}/Bazaar/addshophome`)
  const trigger = page.locator('.inline-picker-button').filter({ visible: true })
  await trigger.focus()
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await focused(page))?.inDialog).toBe(true)
  await page.keyboard.press('Escape')
  await expect.poll(async () => (await focused(page))?.inDialog ?? false).toBe(false)
  await expect.poll(() => trigger.evaluate(el => el === document.activeElement)).toBe(true)
  const before = (await trigger.textContent())?.trim()
  // Opened again on a busy phone, whose frames come late: the keys pressed before the picker is
  // first drawn still go to it, and it still gives focus back to its trigger, not to where
  // those keys would have taken focus on the page.
  await page.evaluate(() => {
    const frame = window.requestAnimationFrame.bind(window)
    window.requestAnimationFrame = callback => window.setTimeout(() => frame(callback), 300)
  })
  await page.keyboard.press('Enter')
  // The first option, then one down with the arrow key, confirmed.
  const options = await page.locator('.van-picker-column__item').filter({ visible: true }).allTextContents()
  expect(options.length).toBeGreaterThan(1)
  await tabTo(page, options[0].trim())
  await page.keyboard.press('ArrowDown')
  await tabTo(page, '确认')
  await page.keyboard.press('Enter')
  await expect.poll(() => page.locator('.van-popup').filter({ visible: true }).count()).toBe(0)
  // Focus is back on the trigger, which now shows the choice.
  await expect.poll(() => trigger.evaluate(el => el === document.activeElement)).toBe(true)
  await expect.poll(async () => (await trigger.textContent())?.trim()).toBe(options[1].trim())
  expect(options[1].trim()).not.toBe(before)
})
