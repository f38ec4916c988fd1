// The console's content and marketplace at desktop size, each with the resident's phone beside
// it: a notice written in the editor with a picture is read on the phone, which got its push;
// an order accepted in the console on the merchant's behalf reaches the buyer's phone.
import { describe, expect, it } from 'vitest'
import { openPhone } from './harness'
import { action, CONSOLE_PASSWORD, menu, openConsole, row } from './console-kit'
import { brokenImages, button, DEMO_RESIDENT, journeyRun, noStrays, onPage, path, pushesTo, signInResident, visible } from './journeys'
import { encodePng } from './pictures'

const run = journeyRun({ DOVRANE_DEMO_CONSOLE_PASSWORD: CONSOLE_PASSWORD })

describe('the console\'s content and marketplace', () => {
  it('a notice written in the editor with a picture is pushed to the resident and read on the phone', async () => {
    const phone = await openPhone(run.browser, run.service)
    const p = phone.page
    const pushes = pushesTo(p)
    await signInResident(p, run.service.url, DEMO_RESIDENT)

    const desk = await openConsole(run, 'manager01')
    const d = desk.page
    await menu(d, '内容发布').click()
    await menu(d, '文章与公告').click()
    await expect.poll(() => path(d)).toBe('/console/content/articles')
    await d.getByRole('button', { name: '写文章' }).click()
    const dialog = d.locator('.el-dialog').filter({ hasText: '写文章' })
    const title = '本周六小区停水通知'
    await dialog.getByLabel('标题').fill(title)
    const body = dialog.locator('.rich-editor-body')
    await body.click()
    await d.keyboard.type('周六 9:00 至 15:00 因管道检修停水，请提前储水。')
    // A picture, uploaded through the service into the text.
    const chooser = d.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: '插入图片' }).click()
    const picture = encodePng(64, 40, (x, y) => [x * 4, y * 6, 180])
    await (await chooser).setFiles({ name: '停水范围.png', mimeType: 'image/png', buffer: picture })
    await expect.poll(() => body.locator('img').getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    // The phone's view beside the editor shows the text and the picture as the phone will.
    const preview = dialog.getByLabel('手机预览')
    await expect.poll(() => preview.textContent()).toContain('因管道检修停水')
    await expect.poll(() => preview.locator('img').evaluate(img => (img as HTMLImageElement).naturalWidth)).toBe(64)
    await expect.poll(() => dialog.getByText('推送给本社区住户').count()).toBe(1)
    await dialog.getByRole('button', { name: '发布' }).click()
    await expect.poll(() => row(d, title).textContent()).toMatch(/通知公告.*已发布/)

    // The push opens the phone's message center; the notice is there, with its picture.
    await expect.poll(() => path(p), { timeout: 15_000 }).toBe('/mine/message/messagelist')
    expect(pushes).toContainEqual(expect.objectContaining({ type: '2', menu: 'message_center', title: '通知公告', content: title }))
    await visible(p, '通知公告').click()
    await expect.poll(() => path(p)).toBe('/mine/message_tzgg')
    await visible(p, title).click()
    await expect.poll(() => path(p)).toBe('/PartyBuilding/newscontent')
    const article = onPage(p, '/PartyBuilding/newscontent')
    await expect.poll(() => article.textContent()).toContain('因管道检修停水，请提前储水。')
    await expect.poll(() => article.locator('.article-body img').evaluate(img => (img as HTMLImageElement).naturalWidth)).toBe(64)
    expect(await brokenImages(p)).toEqual([])

    // Its view is counted in the console.
    await d.reload()
    await expect.poll(() => row(d, title).locator('td').nth(3).textContent()).toBe('1')
    noStrays(phone, desk)
  })

  it('an order accepted in the console on the merchant\'s behalf reaches the buyer\'s phone', async () => {
    const phone = await openPhone(run.browser, run.service)
    const p = phone.page
    const pushes = pushesTo(p)
    await signInResident(p, run.service.url, DEMO_RESIDENT)
    await visible(p, '市集').last().click()
    await expect.poll(() => visible(p, '邻里便利店').count()).toBeGreaterThan(0)
    await visible(p, '邻里便利店').first().click()
    await expect.poll(() => path(p)).toBe('/Bazaar/Shop')
    const beer = onPage(p, '/Bazaar/Shop').locator('.shop-item').filter({ hasText: '青岛啤酒 经典500ml' })
    await button(beer, '增加').click()
    await expect.poll(() => beer.locator('.shop-stepper-count').textContent()).toBe('1')
    await button(p, '去下单').click()
    await expect.poll(() => path(p)).toBe('/Bazaar/submit')
    await expect.poll(() => onPage(p, '/Bazaar/submit').locator('.checkout-address').innerText()).toContain('陈晓云')
    await button(p, '提交订单').click()
    await expect.poll(() => path(p)).toBe('/Bazaar/orderlists')
    const order = onPage(p, '/Bazaar/orderlists').locator('.order-card').first()
    await expect.poll(() => order.innerText()).toMatch(/邻里便利店[\s\S]*未接单/)

    const desk = await openConsole(run, 'manager01')
    const d = desk.page
    await menu(d, '社区与商家').click()
    await menu(d, '商城订单').click()
    await expect.poll(() => path(d)).toBe('/console/market/orders')
    await d.locator('.toolbar .el-select').first().click()
    await d.locator('.el-select-dropdown__item').filter({ hasText: '待接单', visible: true }).click()
    const line = row(d, '青岛啤酒 经典500ml×1').first()
    await expect.poll(() => line.textContent()).toMatch(/邻里便利店.*陈晓云.*待接单/)
    const id = (await line.locator('td').first().textContent())!.trim()
    await action(d, `青岛啤酒 经典500ml×1`, '接单').click()
    await d.locator('.el-message-box').getByRole('button', { name: '接单' }).click()
    // Accepted, it leaves the list of those waiting.
    await expect.poll(() => d.locator('.el-table__body-wrapper .el-table__row td:first-child').getByText(id, { exact: true }).count()).toBe(0)

    // The buyer's phone is told, and its order shows the merchant's acceptance.
    await expect.poll(() => pushes.filter(x => x.title === '商家已接单').length, { timeout: 15_000 }).toBe(1)
    expect(pushes).toContainEqual(expect.objectContaining({ type: '2', menu: 'message_center', content: '邻里便利店已接单，正在为您备货' }))
    await visible(p, '订单消息').click()
    await expect.poll(() => visible(p, '邻里便利店已接单，正在为您备货', false).count()).toBeGreaterThan(0)
    noStrays(phone, desk)
  })
})
