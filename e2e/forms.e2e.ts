// What a resident filling in a form meets: the date pickers keep the date they show, a long
// text grows the field without throwing the page about, and a first tap on 提交 counts.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './harness'
import { addPhoto, button, field, noStrays, onPage, path, signInResident, toasted, visible, DEMO_RESIDENT, journeyRun } from './journeys'

const run = journeyRun()

/** The popup picker that is open now. */
const openPicker = (page: Page) => page.locator('.van-popup .van-picker').filter({ visible: true })

/** The texts the open picker's columns have selected, left to right. */
const shown = (page: Page) => openPicker(page).locator('.van-picker-column__item--selected').allTextContents()

/** Moves each column of the open picker by the given number of rows, by tapping a row. */
async function move(page: Page, steps: number[]) {
  const columns = openPicker(page).locator('.van-picker-column')
  for (const [i, by] of steps.entries()) {
    if (!by) continue
    const column = columns.nth(i)
    const at = await column.locator('.van-picker-column__item').evaluateAll(items =>
      items.findIndex(item => item.classList.contains('van-picker-column__item--selected')))
    const before = await column.locator('.van-picker-column__item--selected').textContent()
    // Up instead, where the column ends sooner (the 58th minute moved on by three).
    const rows = await column.locator('.van-picker-column__item').count()
    await column.locator('.van-picker-column__item').nth(at + by < rows ? at + by : at - by).click()
    await expect.poll(() => column.locator('.van-picker-column__item--selected').textContent()).not.toBe(before)
  }
}

/** "2027年", "03月", "09日", "14时", "05分" as the form writes them. */
const asText = (parts: string[]) => {
  const [y, mo, d, h, mi] = parts.map(p => p.replace(/\D/g, ''))
  return h === undefined ? `${y}-${mo}-${d}` : `${y}-${mo}-${d} ${h}:${mi}`
}

/** How far the boxes around the page's text field are scrolled, the page's own scroll included. */
const scrolled = (page: Page) => page.locator('textarea').filter({ visible: true }).evaluate(box => {
  let top = document.scrollingElement?.scrollTop ?? 0
  for (let el = box.parentElement; el; el = el.parentElement) top += el.scrollTop
  return top
})

async function confirm(page: Page) {
  await button(openPicker(page), '确认').click()
  await expect.poll(() => openPicker(page).count()).toBe(0)
}

describe.sequential('a resident filling in forms', () => {
  let page: Page

  it('picks dates that stay what they show when a picker is opened again', async () => {
    const phone = await openPhone(run.browser, run.service)
    page = phone.page
    await signInResident(page, run.service.url, DEMO_RESIDENT)

    // The decoration registration: a start date away from today.
    await page.goto(`${run.service.url}/service/Decorationregistration`)
    const form = onPage(page, '/service/Decorationregistration')
    await form.getByText('装修开始时间').click()
    await move(page, [0, 1, 2])
    const start = asText(await shown(page))
    await confirm(page)
    await expect.poll(() => form.getByText(start, { exact: true }).count()).toBe(1)

    // Reopened, it shows that date, and 确认 without moving keeps it.
    await form.getByText(start, { exact: true }).click()
    await expect.poll(async () => asText(await shown(page))).toBe(start)
    await confirm(page)
    await expect.poll(() => form.getByText(start, { exact: true }).count()).toBe(1)

    // The end date, still empty, opens on the start; moved on two days it is its own.
    await form.getByText('装修结束时间').click()
    await expect.poll(async () => asText(await shown(page))).toBe(start)
    await move(page, [0, 0, 2])
    const end = asText(await shown(page))
    await confirm(page)
    await expect.poll(() => form.getByText(end, { exact: true }).count()).toBe(1)
    await form.getByText(end, { exact: true }).click()
    await expect.poll(async () => asText(await shown(page))).toBe(end)
    await confirm(page)
    expect(await form.getByText(start, { exact: true }).count()).toBe(1)
    expect(await form.getByText(end, { exact: true }).count()).toBe(1)

    // Publishing an activity: date and time, the same way.
    await page.goto(`${run.service.url}/community/Newactivity`)
    const activity = onPage(page, '/community/Newactivity')
    await expect.poll(() => path(page)).toBe('/community/Newactivity')
    const time = (name: string) => activity.getByLabel(name)
    await time('活动开始时间').click()
    await move(page, [0, 0, 1, 2, 3])
    const begins = asText(await shown(page))
    await confirm(page)
    await expect.poll(() => time('活动开始时间').inputValue()).toBe(begins)
    await time('活动开始时间').click()
    await expect.poll(async () => asText(await shown(page))).toBe(begins)
    await confirm(page)
    await expect.poll(() => time('活动开始时间').inputValue()).toBe(begins)
    await time('活动结束时间').click()
    await expect.poll(async () => asText(await shown(page))).toBe(begins)
    await confirm(page)
    await expect.poll(() => time('活动结束时间').inputValue()).toBe(begins)
    noStrays(phone)
  })

  it('grows the feedback text without moving the page, and takes the first tap on 提交', async () => {
    await page.goto(`${run.service.url}/mine/apptext/feedback`)
    await expect.poll(() => path(page)).toBe('/mine/apptext/feedback')
    await field(page, '请输入你的手机号').fill('13912345678')
    // The service's photo limit is said before any photo is added, and counts them.
    await expect.poll(() => visible(page, '最多上传9张图片（0/9）').count()).toBe(1)
    await addPhoto(page, 'gate.png', [200, 120, 40])
    await expect.poll(() => visible(page, '最多上传9张图片（1/9）').count()).toBe(1)
    const text = field(page, '请输入您的意见，我们会认真听取及受理')
    // Some 440 characters in short lines: taller than the screen in any font.
    const words = Array.from({ length: 26 }, (_, i) => `第${i + 1}条：东门道闸抬杆很慢。`).join('\n')
    await text.fill(words)
    // The end of the text in view, the page scrolled down to it: typing on keeps it there.
    await text.press('End')
    await expect.poll(async () => {
      await page.mouse.move(180, 400)
      await page.mouse.wheel(0, 3000)
      return scrolled(page)
    }).toBeGreaterThan(0)
    await text.focus()
    const before = await scrolled(page)
    for (const ch of '谢谢物业') {
      await page.keyboard.type(ch)
      expect(await scrolled(page)).toBeGreaterThanOrEqual(before)
    }
    expect(await text.inputValue()).toBe(`${words}谢谢物业`)

    // The text box still has the focus: the one tap on 提交 sends the form.
    expect(await text.evaluate(box => box === document.activeElement)).toBe(true)
    await button(page, '提交').click()
    await toasted(page, '提交成功，感谢您的反馈')
  })

  it('shows on the 市集 tab that the category row goes on, to 商家入驻 at its end', async () => {
    await page.goto(`${run.service.url}/pages/index/bazaar`)
    const row = page.locator('.bazaar-types').filter({ visible: true })
    await expect.poll(() => row.locator('.bazaar-type').count()).toBeGreaterThan(5)
    // A tile is cut by the row's right edge: there is more to the side.
    const cut = () => row.evaluate(el => {
      const edge = el.getBoundingClientRect().right
      return [...el.querySelectorAll('.bazaar-type')].some(tile => {
        const { left, right } = tile.getBoundingClientRect()
        return left < edge - 8 && right > edge + 8
      })
    })
    expect(await cut()).toBe(true)
    const join = row.getByText('商家入驻', { exact: true })
    await join.scrollIntoViewIfNeeded()
    const inside = await join.evaluate(el => {
      const rowBox = el.closest('.bazaar-types')!.getBoundingClientRect()
      const box = el.closest('.bazaar-type')!.getBoundingClientRect()
      // Clear of the fading edge.
      return box.left >= rowBox.left && box.right <= rowBox.right - 24
    })
    expect(inside).toBe(true)
  })
})
