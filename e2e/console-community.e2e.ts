// The console's community pages at desktop size, each with the resident's phone beside it: a
// questionnaire built in the console is answered on the phone and its answers come back with
// their chart; a fixed text edited in the console reads on the phone; a shop rested and a good
// taken off sale show so on the phone; a comment taken down leaves the phone's post.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './harness'
import { action, CONSOLE_PASSWORD, menu, openConsole, row } from './console-kit'
import { button, DEMO_RESIDENT, journeyRun, noStrays, onPage, path, pushesTo, signInResident, toasted, visible } from './journeys'

/**
 * The tests below take their browser and service from this one run, and the console is opened from
 * it too, so the phone and the desk look at the same data.
 */
const run = journeyRun({ DOVRANE_DEMO_CONSOLE_PASSWORD: CONSOLE_PASSWORD })

/** Opens a page of the console's menu by its group and name. */
async function openMenu(d: Page, group: string, name: string, at: string) {
  await menu(d, group).click()
  await menu(d, name).click()
  // The click returns before the route has changed. Waiting for the path here lets a caller go
  // straight on to the rows of the new page.
  await expect.poll(() => path(d)).toBe(at)
}

/** Answers the confirm box the console asks before a change. */
const confirmBox = (d: Page, name: string) => d.locator('.el-message-box').getByRole('button', { name }).click()

describe('the console\'s community pages', () => {
  it('a questionnaire built and opened in the console is answered on the phone, and its answers come back with their chart', async () => {
    const phone = await openPhone(run.browser, run.service)
    const p = phone.page
    // The resident signs in before anything else, because the questionnaire page is later opened
    // directly by its address and relies on that session.
    await signInResident(p, run.service.url, DEMO_RESIDENT)

    const desk = await openConsole(run, 'manager01')
    const d = desk.page
    await openMenu(d, '内容发布', '问卷调查', '/console/questionnaires')
    await d.getByRole('button', { name: '新建问卷' }).click()
    const dialog = d.locator('.el-dialog').filter({ hasText: '新建问卷' })
    const title = '电梯加装意见征集'
    await dialog.getByLabel('问卷标题').fill(title)
    await dialog.getByLabel('第1题题目').fill('您是否同意本单元加装电梯？')
    await dialog.getByLabel('第1题选项1').fill('同意')
    await dialog.getByLabel('第1题选项2').fill('不同意')
    await dialog.getByRole('button', { name: '添加题目' }).click()
    // nth counts from zero, so nth(1) is the second block, the one the click above added. The
    // first needed no such choice: its option fields were there to fill.
    await dialog.locator('.question-block').nth(1).locator('.el-select').click()
    // Looked up on the whole page because Element Plus puts the open list outside the dialog. The
    // visible filter passes over the closed list of another select.
    await d.locator('.el-select-dropdown__item').filter({ hasText: '文本', visible: true }).click()
    await dialog.getByLabel('第2题题目').fill('您对施工有什么建议？')
    await dialog.getByRole('button', { name: '发布' }).click()
    // The row shows the questionnaire as running before the phone asks for it; a phone that loaded
    // earlier could still get the state before publishing.
    await expect.poll(() => row(d, title).textContent()).toContain('进行中')

    // The phone's questionnaire page is the one just opened.
    await p.goto(`${run.service.url}/service/Questionnaire`)
    const form = onPage(p, '/service/Questionnaire')
    await expect.poll(() => form.locator('.questionnaire-title').textContent()).toBe(title)
    // Without exact the name would match as a substring, and 不同意 contains 同意: both radios would
    // match and the click would fail as ambiguous.
    await form.getByRole('radio', { name: '同意', exact: true }).click()
    await form.getByLabel('您对施工有什么建议？').fill('希望避开午休时间施工')
    await button(form, '提交').click()
    await toasted(p, '提交成功，感谢您的参与')

    // Back in the console: one answer, counted in the chart, the text in the table.
    await d.reload()
    // The fourth cell holds the number of answers. One phone has submitted once, so it goes to 1.
    await expect.poll(() => row(d, title).locator('td').nth(3).textContent()).toBe('1')
    await action(d, title, '答卷').click()
    // The count is part of the dialog's text, so this locator finds nothing unless the dialog also
    // says there is exactly one answer.
    const answers = d.locator('.el-dialog').filter({ hasText: `${title}（1份答卷）` })
    // A canvas has no text to read, so the numbers are taken from the chart's label: the single
    // answer chose 同意, which gives 1 and 0.
    await expect.poll(() => answers.locator('.choice-chart').first().getAttribute('aria-label')).toBe('同意 1人，不同意 0人')
    // Two questions but one canvas: the text question draws no chart.
    await expect.poll(() => answers.locator('.choice-chart canvas').count()).toBe(1)
    await expect.poll(() => answers.locator('.el-table__row').first().textContent()).toContain('希望避开午休时间施工')
    noStrays(phone, desk)
  })

  it('a fixed text edited in the console reads on the phone', async () => {
    const phone = await openPhone(run.browser, run.service)
    const p = phone.page
    await signInResident(p, run.service.url, DEMO_RESIDENT)

    const desk = await openConsole(run, 'manager01')
    const d = desk.page
    await openMenu(d, '内容发布', '固定文本', '/console/content/texts')
    await action(d, '项目介绍', '编辑').click()
    const dialog = d.locator('.el-dialog').filter({ hasText: '编辑 项目介绍' })
    const body = dialog.locator('.rich-editor-body')
    await body.click()
    // Selects the old text so that typing replaces it; otherwise the words would land inside what
    // was there. The key is Command on macOS and Control elsewhere.
    await d.keyboard.press('ControlOrMeta+A')
    const words = '云栖花园共十二幢住宅，二〇二六年完成外立面翻新。'
    await d.keyboard.type(words)
    await expect.poll(() => dialog.getByLabel('手机预览').textContent()).toContain(words)
    await dialog.getByRole('button', { name: '保存' }).click()
    // The dialog closes once the save is through, so the phone is not sent to the page before
    // that. isVisible also gives false when the dialog has left the DOM.
    await expect.poll(() => dialog.isVisible()).toBe(false)

    await p.goto(`${run.service.url}/service/Introduction`)
    const page = onPage(p, '/service/Introduction')
    await expect.poll(() => page.locator('.introduction-card').textContent()).toContain(words)
    noStrays(phone, desk)
  })

  it('a good taken off sale in the console leaves the phone\'s shop, and a shop rested there shows as resting', async () => {
    const phone = await openPhone(run.browser, run.service)
    const p = phone.page
    await signInResident(p, run.service.url, DEMO_RESIDENT)
    await visible(p, '市集').last().click()
    await expect.poll(() => visible(p, '邻里便利店').count()).toBeGreaterThan(0)
    await visible(p, '邻里便利店').first().click()
    await expect.poll(() => path(p)).toBe('/Bazaar/Shop')
    const shopUrl = p.url()
    const shop = onPage(p, '/Bazaar/Shop')
    const beer = '青岛啤酒 经典500ml'
    // Counted once while on sale, so that the zero after the change means the good has gone and
    // not that the locator never matched.
    await expect.poll(() => shop.locator('.shop-item-title').getByText(beer, { exact: true }).count()).toBe(1)

    const desk = await openConsole(run, 'manager01')
    const d = desk.page
    await openMenu(d, '社区与商家', '店铺管理', '/console/market/shops')
    await action(d, '邻里便利店', '商品').click()
    const goods = d.locator('.el-dialog').filter({ hasText: '邻里便利店的商品' })
    const line = goods.locator('.el-table__row').filter({ hasText: beer })
    await line.getByRole('button', { name: '下架' }).click()
    await expect.poll(() => line.textContent()).toContain('已下架')
    // The goods dialog lies over the shop table and would catch the click meant for the row's
    // button.
    await goods.locator('.el-dialog__headerbtn').click()
    await action(d, '邻里便利店', '歇业').click()
    // Rested, its button now reopens it.
    await expect.poll(() => action(d, '邻里便利店', '营业').count()).toBe(1)

    await p.goto(shopUrl)
    await expect.poll(() => shop.getByText('店铺休息中，暂时无法下单').count()).toBe(1)
    // The goods must be listed before the two single checks below: on a page still loading, both
    // counts would be zero and prove nothing.
    await expect.poll(() => shop.locator('.shop-item-title').count()).toBeGreaterThan(0)
    expect(await shop.locator('.shop-item-title').getByText(beer, { exact: true }).count()).toBe(0)
    expect(await button(shop, '去下单').count()).toBe(0)
    noStrays(phone, desk)
  })

  it('a comment taken down in the console leaves the phone\'s post, and its author is told', async () => {
    const phone = await openPhone(run.browser, run.service)
    const p = phone.page
    // Listening starts before the sign-in; the array fills as pushes arrive and is read at the
    // end.
    const pushes = pushesTo(p)
    await signInResident(p, run.service.url, DEMO_RESIDENT)
    await visible(p, '社区').last().click()
    await expect.poll(() => path(p)).toBe('/pages/index/community')
    // The newest post of the feed, which the console lists first too.
    await onPage(p, '/pages/index/community').locator('.feed-card .feed-card-time').first().click()
    await expect.poll(() => path(p)).toBe('/community/communitycon')
    const postUrl = p.url()
    const post = onPage(p, '/community/communitycon')
    const words = '楼下的共享单车停得太乱了'
    const bar = post.getByLabel('评论')
    await bar.fill(words)
    await bar.press('Enter')
    // Waits for the answer to the comment, since leaving the page at once could cut the request
    // off.
    await toasted(p, '评论成功')
    // The page lists its comments as it opened; opened again, the new one is there.
    await p.goto(postUrl)
    await expect.poll(() => post.locator('.post-detail-comments').textContent()).toContain(words)

    const desk = await openConsole(run, 'manager01')
    const d = desk.page
    await openMenu(d, '社区与商家', '社区帖子', '/console/community/posts')
    // The newest post first; its comments open beside it, newest first.
    const first = d.locator('.el-table__body-wrapper .el-table__row').first()
    // The seventh cell holds the button that opens the post's comments.
    await first.locator('td').nth(6).getByRole('button').click()
    const thread = d.locator('.el-dialog').filter({ hasText: '评论人' })
    const mine = thread.locator('.el-table__row').filter({ hasText: words })
    await expect.poll(() => thread.locator('.el-table__row').first().textContent()).toContain(words)
    await mine.getByRole('button', { name: '下架' }).click()
    // The row's button and the box's button are both named 下架; the helper looks only inside the
    // message box, so the right one is pressed.
    await confirmBox(d, '下架')
    await expect.poll(() => mine.textContent()).toContain('已下架')

    // Counted by title, so other pushes do not disturb the result. It comes without any action on
    // the phone, hence the longer wait.
    await expect.poll(() => pushes.filter(x => x.title === '评论已被移除').length, { timeout: 15_000 }).toBe(1)
    expect(pushes).toContainEqual(expect.objectContaining({ type: '2', content: expect.stringContaining(words) }))
    await p.goto(postUrl)
    // An empty page lacks the words too. Waiting for a block of the post first makes the absence
    // below mean something.
    await expect.poll(() => post.locator('.post-detail-block').count()).toBeGreaterThan(0)
    await expect.poll(() => post.textContent()).not.toContain(words)
    noStrays(phone, desk)
  })
})
