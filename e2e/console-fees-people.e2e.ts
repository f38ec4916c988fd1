// The console's fees, house roster, staff and equipment at desktop size, with a phone beside
// it: a month's bills issued in the console reach the phone, are paid there and show as paid in
// the console and in the month's export; a room imported from a file, its building renamed, is
// bound by a new resident; a staff member added in the console signs in on the phone, and a
// piece of equipment added is on the sheet of codes.
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { openPhone } from './harness'
import { action, CONSOLE_PASSWORD, menu, openConsole, row } from './console-kit'
import {
  brokenImages, button, DEMO_RESIDENT, field, identityNumber, journeyRun, noStrays, onPage, path, pushesTo, register, signInResident,
  signInStaff, toasted, visible,
} from './journeys'

const run = journeyRun({ DOVRANE_DEMO_CONSOLE_PASSWORD: CONSOLE_PASSWORD })

/** The month after this one in the service's time zone, "YYYY-MM". */
function nextMonth(): string {
  const [y, m] = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number)
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`
}
const monthText = (period: string) => `${period.slice(0, 4)}年${Number(period.slice(5))}月`

describe('the console\'s fees and house roster', () => {
  it('a month\'s bills issued in the console are paid on the phone and show as paid in the console', async () => {
    const phone = await openPhone(run.browser, run.service)
    const r = phone.page
    const pushes = pushesTo(r)
    await signInResident(r, run.service.url, DEMO_RESIDENT)

    const desk = await openConsole(run, 'manager01')
    const d = desk.page
    await menu(d, '收费管理').click()
    await menu(d, '收费标准与出账').click()
    await expect.poll(() => path(d)).toBe('/console/bills/fees')
    await expect.poll(() => d.getByLabel('物业费单价').inputValue()).toBe('2.80')

    // Next month, previewed first: every room of the community, nothing issued yet.
    const period = nextMonth()
    const month = d.locator('.el-date-editor input').first()
    await month.fill(period)
    await month.press('Enter')
    await d.getByRole('button', { name: '预览', exact: true }).click()
    const preview = d.locator('.bill-preview')
    await expect.poll(() => preview.textContent()).toContain(period)
    expect(await preview.textContent()).toMatch(/该月已生成笔数\s*0/)
    await d.getByRole('button', { name: '生成账单', exact: true }).click()
    await d.locator('.el-message-box').getByRole('button', { name: '确认生成' }).click()
    // Issued, the month has nothing more to issue.
    await expect.poll(() => d.getByText('该月账单已生成，没有需要新增的账单').count()).toBe(1)

    // The resident is told, and the bill of the demo house now holds two months.
    await expect.poll(() => pushes.filter(p => p.title === '新的缴费账单').length, { timeout: 15_000 }).toBe(1)
    // The push opens the message center.
    await expect.poll(() => path(r), { timeout: 15_000 }).toBe('/mine/message/messagelist')
    expect(pushes.find(p => p.title === '新的缴费账单')?.content).toContain(`${monthText(period)}账单已出，共计￥430.35`)
    await r.goto(run.service.url)
    // index.html draws the home before the app runs; a tap on that drawing does nothing yet.
    await expect.poll(() => r.locator('#boot-shell').count()).toBe(0)
    await visible(r, '房屋账单').click()
    await expect.poll(() => path(r)).toBe('/Pay/paybill')
    const bill = onPage(r, '/Pay/paybill')
    await expect.poll(async () => (await bill.locator('.paybill-figure').allTextContents()).map(x => x.trim())).toEqual(['498.40', '62.30', '300.00'])

    // In the console the house owes both months.
    await menu(d, '房屋账单').click()
    await expect.poll(() => path(d)).toBe('/console/bills/rooms')
    const house = '东区 1幢 1单元 101'
    await d.getByLabel('区域、楼栋、单元或房号').fill(house)
    await d.getByRole('button', { name: '查询', exact: true }).click()
    await expect.poll(() => row(d, house).first().textContent()).toContain('860.70')

    // Paid on the phone's payment page.
    const opened = phone.context.waitForEvent('page')
    await button(r, '去缴费').click()
    const cashier = await opened
    await cashier.waitForLoadState()
    await cashier.getByRole('button', { name: '确认支付 ￥860.70' }).click()
    await expect.poll(() => cashier.getByRole('heading', { name: '支付成功' }).count()).toBe(1)
    await cashier.close()

    // The console shows it paid: nothing owed, and next month's bills paid in the room's detail.
    await d.getByRole('button', { name: '查询', exact: true }).click()
    await expect.poll(async () => (await row(d, house).first().locator('td').nth(3).textContent())?.trim()).toBe('0.00')
    await action(d, house, '账单明细').click()
    const bills = d.locator('.room-bills .el-table__row').filter({ hasText: `${monthText(period)}物业费` })
    await expect.poll(() => bills.textContent()).toMatch(/498\.40|249\.20/)
    expect(await bills.textContent()).toContain('已缴')
    await d.keyboard.press('Escape')

    // The month's export, as the browser saves it: the house's bills paid.
    await menu(d, '欠费与收缴').click()
    await expect.poll(() => path(d)).toBe('/console/bills/stats')
    await expect.poll(() => d.locator('.collection-chart canvas').count()).toBe(1)
    const exportMonth = d.locator('.el-date-editor input').first()
    await exportMonth.fill(period)
    await exportMonth.press('Enter')
    const saved = d.waitForEvent('download')
    await d.getByRole('button', { name: '导出账单与缴费记录' }).click()
    const file = await saved
    expect(file.suggestedFilename()).toBe(`账单与缴费_${period}.xlsx`)
    const book = new ExcelJS.Workbook()
    await book.xlsx.readFile((await file.path())!)
    const rows = (book.getWorksheet('账单')!.getSheetValues().slice(2) as unknown[][]).filter(r => r[2] === house)
    expect(rows.map(r => [r[4], r[6]]).sort()).toEqual([
      [`${monthText(period)}物业费`, '已缴'], [`${monthText(period)}电梯费`, '已缴'], [`${monthText(period)}车位费`, '已缴'],
    ].sort())
    noStrays(phone, desk)
  })

  it('a room imported from a file, after a file with a wrong row imported nothing, and its building renamed, is bound by a new resident', async () => {
    const desk = await openConsole(run, 'manager01')
    const d = desk.page
    await menu(d, '住户与房屋').click()
    await menu(d, '房屋档案').click()
    await expect.poll(() => path(d)).toBe('/console/residence/roster')
    const header = '区域,楼栋类型,楼栋,单元,楼层,房号,面积'
    const file = (lines: string[]) => ({ name: 'rooms.csv', mimeType: 'text/csv', buffer: Buffer.from([header, ...lines].join('\n')) })

    // A wrong row: nothing is imported, and the row is named.
    await d.locator('input[type="file"]').setInputFiles(file(['北区,高层住宅,18幢,1单元,18,1801,96', '北区,高层住宅,18幢,1单元,18,1802,大']))
    const problems = d.locator('.el-dialog').filter({ hasText: '导入失败' })
    await expect.poll(() => problems.locator('.roster-problems .el-table__row').first().textContent()).toMatch(/^3.*面积应为大于 0 的数字/)
    expect(await problems.textContent()).toContain('有 1 行不正确，未导入任何房屋')
    await problems.getByRole('button', { name: '知道了' }).click()
    await d.getByLabel('区域、楼栋、单元或房号').fill('18幢')
    await d.getByRole('button', { name: '查询', exact: true }).click()
    await expect.poll(() => d.getByText('暂无数据').count()).toBe(1)

    await d.locator('input[type="file"]').setInputFiles(file(['北区,高层住宅,18幢,1单元,18,1801,96', '北区,高层住宅,18幢,1单元,18,1802,88']))
    await expect.poll(() => row(d, '1801').count()).toBe(1)
    expect(await row(d, '1801').textContent()).toMatch(/北区.*高层住宅.*18幢.*1单元.*18.*1801.*96/)
    // The building renamed from its cell: both rooms follow.
    await row(d, '1801').getByRole('button', { name: '18幢', exact: true }).click()
    const prompt = d.locator('.el-message-box').filter({ hasText: '修改楼栋名称' })
    await prompt.locator('input').fill('十八幢')
    await prompt.getByRole('button', { name: '保存' }).click()
    await d.getByLabel('区域、楼栋、单元或房号').fill('十八幢')
    await d.getByRole('button', { name: '查询', exact: true }).click()
    await expect.poll(() => d.locator('.el-table__body-wrapper .el-table__row').filter({ hasText: '十八幢' }).count()).toBe(2)

    // A new resident finds the room in the house wizard and asks to be its owner.
    const phone = await openPhone(run.browser, run.service)
    const p = phone.page
    await register(p, run.service, '13712348802', 'Yunqi2026d')
    await visible(p, '去绑定').click()
    const steps = [['北区', 'choicetype'], ['高层住宅', 'choicefloor'], ['十八幢', 'choiceunit'], ['1单元', 'choiceRoom']]
    await expect.poll(() => path(p)).toBe('/mine/addhouse/choiceregion')
    for (const [level, next] of steps) {
      await visible(p, level).click()
      await expect.poll(() => path(p)).toBe(`/mine/addhouse/${next}`)
    }
    await visible(p, '1801').click()
    await expect.poll(() => path(p)).toBe('/mine/addhouse/choiceIdentity')
    await visible(p, '业主').click()
    await button(p, '确认').click()
    const form = onPage(p, '/mine/addhouse/Certification')
    await field(form, '请输入姓名').fill('纪远山')
    await field(form, '请输入手机号码').fill('13712348802')
    await field(form, '请输入身份证号').fill(identityNumber('33010619880512123'))
    await button(form, '确认').click()
    await toasted(p, '提交成功，请等待物业审核')

    // The binding waits in the console, for the imported room.
    await menu(d, '房屋认证').click()
    await expect.poll(() => path(d)).toBe('/console/residence/bindings')
    await expect.poll(() => row(d, '纪远山').textContent()).toContain('北区 十八幢 1单元 1801')
    noStrays(phone, desk)
  })

  it('a staff member added in the console signs in on the phone with the password shown once, and new equipment is on the code sheet', async () => {
    const desk = await openConsole(run, 'manager01')
    const d = desk.page
    await menu(d, '员工与设备').click()
    await menu(d, '员工账号').click()
    await expect.poll(() => path(d)).toBe('/console/people/staff')
    await d.getByRole('button', { name: '添加员工', exact: true }).click()
    const dialog = d.locator('.el-dialog').filter({ hasText: '添加员工' })
    await dialog.getByLabel('登录账号').fill('wuye31')
    await dialog.getByLabel('姓名').fill('孟师傅')
    await dialog.getByLabel('岗位').fill('电工')
    await dialog.getByRole('button', { name: '添加', exact: true }).click()
    const shown = d.locator('.staff-password .el-alert__title')
    await expect.poll(() => shown.textContent()).toMatch(/^wuye31 的密码：\S+$/)
    const password = (await shown.textContent())!.replace('wuye31 的密码：', '')
    await d.locator('.el-dialog').filter({ hasText: '员工密码' }).getByRole('button', { name: '关闭', exact: true }).click()
    await expect.poll(() => row(d, 'wuye31').textContent()).toMatch(/孟师傅.*wuye31.*电工.*正常/)

    const phone = await openPhone(run.browser, run.service)
    await signInStaff(phone.page, run.service.url, { username: 'wuye31', password })
    await expect.poll(() => phone.page.locator('.dashboard-staff-name').textContent()).toContain('孟师傅')

    // Equipment: added here, then on the sheet of codes with its picture.
    await menu(d, '设备管理').click()
    await expect.poll(() => path(d)).toBe('/console/people/equipment')
    await d.getByRole('button', { name: '添加设备', exact: true }).click()
    const piece = d.locator('.el-dialog').filter({ hasText: '添加设备' })
    await piece.getByLabel('设备名称').fill('7号楼排污泵')
    await piece.getByLabel('型号').fill('WQ-15')
    await piece.getByRole('button', { name: '保存', exact: true }).click()
    await expect.poll(() => row(d, '7号楼排污泵').count()).toBe(1)
    const id = (await row(d, '7号楼排污泵').locator('td').first().textContent())!.trim()
    const sheet = await desk.context.newPage()
    await sheet.goto(`${run.service.url}/console/equipment/codes`)
    const card = sheet.locator('.code-card').filter({ hasText: `编号 ${id}` })
    await expect.poll(() => card.textContent()).toContain('7号楼排污泵')
    await expect.poll(() => card.locator('img').evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await brokenImages(sheet)).toEqual([])
    await sheet.close()
    noStrays(phone, desk)
  })
})
