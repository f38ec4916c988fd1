// The property company's console at desktop size, each journey with a resident's or staff
// member's phone beside it: a manager approves a house binding and the resident's phone is
// told and shows the house; a clerk assigns a repair and the staff member's phone shows the
// task; a complaint answered in the console reaches the resident's message list.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDesktop, openPhone } from './harness'
import { action, CONSOLE_PASSWORD, menu, openConsole as openKit, row } from './console-kit'
import {
  button, chooseUnit, DEMO_RESIDENT, field, identityNumber, journeyRun, noStrays, onPage, path, pushesTo, register, signInResident,
  signInStaff, toasted, visible,
} from './journeys'

/**
 * The staff member signed in on the phone in the repair journey, and the one picked by username in
 * the console's assignment list.
 */
const STAFF = { username: 'wuye01', password: 'Wuye2026' }
/**
 * The passwords given to the run are the same constants the sign-in forms are filled with, so
 * changing one here changes both sides together.
 */
const run = journeyRun({ DOVRANE_DEMO_CONSOLE_PASSWORD: CONSOLE_PASSWORD, DOVRANE_DEMO_STAFF_PASSWORD: STAFF.password })

/**
 * Returns once the dashboard shows the signed-in name and role. The kit types CONSOLE_PASSWORD
 * whatever the login, so an account with another password can't be opened this way.
 */
const openConsole = (login: string) => openKit(run, login)

describe('the console', () => {
  it('a manager approves a house binding from the dashboard, and the resident\'s phone is told and shows the house', async () => {
    const phone = await openPhone(run.browser, run.service)
    const p = phone.page
    // Listening starts before registration, because the check near the end compares the whole list
    // of pushes from this journey, not just the last one.
    const pushes = pushesTo(p)
    await register(p, run.service, '13712348801', 'Yunqi2026c')
    // The owner's certification of 西区 洋房 8幢 2单元 301.
    await visible(p, '去绑定').click()
    await chooseUnit(p)
    await visible(p, '301').click()
    await expect.poll(() => path(p)).toBe('/mine/addhouse/choiceIdentity')
    await visible(p, '业主').click()
    await button(p, '确认').click()
    const form = onPage(p, '/mine/addhouse/Certification')
    await field(form, '请输入姓名').fill('宋知远')
    await field(form, '请输入手机号码').fill('13712348801')
    await field(form, '请输入身份证号').fill(identityNumber('33010619900305123'))
    await button(form, '确认').click()
    await toasted(p, '提交成功，请等待物业审核')
    // The phone must have settled on this page first: the later change to the house list then
    // comes from the push and not from the form still navigating.
    await expect.poll(() => path(p)).toBe('/pages/index/mine')

    const desk = await openConsole('manager01')
    const d = desk.page
    // The dashboard counts it and opens the list of bindings waiting.
    const card = d.locator('[data-count="bindings"]')
    // The card's text must end in exactly 1 after its label, so 11 or 21 would fail. The journey
    // therefore needs its own binding to be the sole one waiting.
    await expect.poll(() => card.textContent()).toMatch(/房屋认证待审核\s*1$/)
    await card.click()
    await expect.poll(() => path(d)).toBe('/console/residence/bindings')
    await expect.poll(() => row(d, '宋知远').textContent()).toContain('西区 8幢 2单元 301')
    // Identity numbers are masked in the list: of 33010619900305123 the first six digits, 330106,
    // stay readable and the eight of the birth date, 19900305, become asterisks.
    expect(await row(d, '宋知远').textContent()).toContain('330106********')
    await action(d, '宋知远', '通过').click()
    // The row's button and the confirmation's button have the same name, so this click is confined
    // to the message box. The decision takes both clicks.
    await d.locator('.el-message-box').getByRole('button', { name: '通过' }).click()
    // Decided, it leaves the list of those waiting.
    await expect.poll(() => row(d, '宋知远').count()).toBe(0)

    // The push opens the phone's house list, with the house certified.
    await expect.poll(() => path(p), { timeout: 15_000 }).toBe('/mine/addhouse/myhouselist')
    // Read once without polling, which works because the navigation above has been waited for.
    // toEqual on the whole array also proves that registering and submitting the form pushed
    // nothing else.
    expect(pushes).toEqual([expect.objectContaining({ type: '2', menu: 'hous_contlist', title: '房屋认证已通过' })])
    const house = onPage(p, '/mine/addhouse/myhouselist').locator('.house-card').filter({ hasText: '8幢 2单元 301' })
    await expect.poll(() => house.textContent()).toMatch(/云栖花园.*已认证.*业主/)

    // The audit log names who did it.
    await menu(d, '操作日志').click()
    await expect.poll(() => path(d)).toBe('/console/audit')
    // textContent runs the cells together, so the pattern fixes their order: account, community,
    // action.
    await expect.poll(() => row(d, '通过房屋认证').first().textContent()).toMatch(/manager01.*云栖花园.*通过房屋认证/)
    noStrays(phone, desk)
  })

  it('a clerk assigns a waiting repair, and the staff member\'s phone is told and shows the task', async () => {
    const phone = await openPhone(run.browser, run.service)
    const s = phone.page
    const pushes = pushesTo(s)
    await signInStaff(s, run.service.url, STAFF)

    const desk = await openConsole('clerk01')
    const d = desk.page
    // A clerk reviews nothing and reads no audit log.
    await expect.poll(() => menu(d, '报修工单').count()).toBe(1)
    // A count of 0 would also be true of a menu not drawn yet. The poll above, waiting for an
    // entry the clerk does have, makes this absence mean something.
    expect(await menu(d, '操作日志').count()).toBe(0)
    await menu(d, '报修工单').click()
    await expect.poll(() => path(d)).toBe('/console/repairs')
    // This locator is evaluated anew at each use. Once the repair is assigned it no longer matches
    // that row, so the id and the content are read from it beforehand.
    const waiting = d.locator('.el-table__body-wrapper .el-table__row').filter({ hasText: '待派单' }).first()
    await expect.poll(() => waiting.count()).toBe(1)
    const id = (await waiting.locator('td').first().textContent())!.trim()
    const content = (await waiting.locator('td').nth(5).textContent())!.trim()
    // An empty text would match every row, and the assignment below would then click the first one
    // it found.
    expect(content).not.toBe('')
    await action(d, content, '派单').click()
    const dialog = d.locator('.el-dialog').filter({ hasText: '维修人员' })
    await dialog.locator('.el-select').click()
    // Element Plus draws the options outside the dialog, at the end of the document, so they are
    // looked up from the page. The full-width brackets around the username keep wuye01 from
    // matching a longer name that begins with it.
    await d.locator('.el-select-dropdown__item').filter({ hasText: `（${STAFF.username}）` }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    // Finds the same repair by the exact text of its first cell. Filtering rows by the id as plain
    // text would let id 1 match row 12, or a digit in another column.
    const assigned = d.locator('.el-table__body-wrapper .el-table__row').filter({ has: d.locator('td').first().getByText(id, { exact: true }) })
    await expect.poll(() => assigned.textContent()).toContain('处理中')

    // The assignment reaches the staff phone, which opens its task list with the task.
    await expect.poll(() => path(s), { timeout: 20_000 }).toBe('/admin/tasklists')
    expect(pushes).toContainEqual(expect.objectContaining({ type: '1', title: '新的派单任务' }))
    await expect.poll(() => visible(s, content).count()).toBeGreaterThan(0)
    noStrays(phone, desk)
  })

  it('a complaint answered in the console reaches the resident\'s message list', async () => {
    const phone = await openPhone(run.browser, run.service)
    const p = phone.page
    const pushes = pushesTo(p)
    await signInResident(p, run.service.url, DEMO_RESIDENT)

    const desk = await openConsole('manager01')
    const d = desk.page
    await menu(d, '物业服务').click()
    await menu(d, '投诉处理').click()
    await expect.poll(() => path(d)).toBe('/console/services/complaints')
    // Not entered by this journey: the complaint must already be in the service's data, unanswered
    // and in a single row, since reading the text of several matching rows throws.
    const complaint = '楼上每天晚上十一点以后还有拖动家具的声音'
    await expect.poll(() => row(d, complaint).textContent()).toContain('待回复')
    await action(d, complaint, '回复').click()
    const reply = '已与楼上住户沟通，晚间十点后不再搬动家具。'
    const dialog = d.locator('.el-dialog').filter({ hasText: '回复内容' })
    await dialog.locator('textarea').fill(reply)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => row(d, complaint).textContent()).toContain(reply)

    // The push opens the message center; the reply is among the service messages.
    await expect.poll(() => path(p), { timeout: 15_000 }).toBe('/mine/message/messagelist')
    expect(pushes).toContainEqual(expect.objectContaining({ type: '2', menu: 'message_center', title: '您的投诉已回复' }))
    await visible(p, '服务消息').click()
    await expect.poll(() => visible(p, reply, false).count()).toBeGreaterThan(0)
    noStrays(phone, desk)
  })

  it('a group administrator adds a clerk, who must change the one-time password at the first sign-in', async () => {
    const desk = await openConsole('admin')
    const d = desk.page
    await menu(d, '后台账号').click()
    await expect.poll(() => path(d)).toBe('/console/accounts')
    await d.getByRole('button', { name: '新增账号' }).click()
    const dialog = d.locator('.el-dialog').filter({ hasText: '新增后台账号' })
    await dialog.getByPlaceholder('3至32位字母、数字、下划线').fill('kefu02')
    await dialog.locator('.el-form-item').filter({ hasText: '姓名' }).locator('input').fill('钱晓雨')
    await dialog.getByText('客服专员', { exact: true }).click()
    await dialog.locator('.el-select').click()
    // Options of closed selects can remain in the document, hidden, so a visible one is asked for.
    await d.locator('.el-select-dropdown__item').filter({ hasText: '云栖花园', visible: true }).click()
    // A multiple select stays open after a choice: a click beside it closes it.
    await dialog.locator('.el-dialog__title').click()
    // The list must be gone before the next click, or it could still cover the button.
    await expect.poll(() => d.locator('.el-select-dropdown__item').filter({ visible: true }).count()).toBe(0)
    await dialog.getByRole('button', { name: '创建' }).click()
    const shown = dialog.locator('.el-alert__title')
    await expect.poll(() => shown.textContent()).toMatch(/^一次性密码：\S+$/)
    // The poll above has already seen a non-empty password, so a single read is enough. Stripping
    // the label leaves what the clerk will type.
    const password = (await shown.textContent())!.replace('一次性密码：', '')
    await expect.poll(() => row(d, 'kefu02').textContent()).toMatch(/钱晓雨.*客服专员.*云栖花园.*正常/)

    // The new clerk, in another browser: straight to the password change, then the dashboard.
    const clerk = await openDesktop(run.browser, run.service)
    const c = clerk.page
    // Starts from an inner page while signed out, which must lead to the login.
    await c.goto(`${run.service.url}/console/repairs`)
    await expect.poll(() => path(c)).toBe('/console/login')
    await c.getByPlaceholder('请输入账号').fill('kefu02')
    await c.getByPlaceholder('请输入密码').fill(password)
    await c.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => path(c)).toBe('/console/password')
    await expect.poll(() => c.getByText('首次登录请修改初始密码').count()).toBe(1)
    // The fields are taken by position: the current password, the new one, then the new one
    // repeated.
    const fields = c.locator('input[type="password"]')
    await fields.nth(0).fill(password)
    await fields.nth(1).fill('Kefu2026x')
    await fields.nth(2).fill('Kefu2026x')
    await c.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => path(c)).toBe('/console/')
    await expect.poll(() => c.locator('.signed-in').textContent()).toBe('钱晓雨（客服专员）')
    noStrays(desk, clerk)
  })

  // Needs no browser, but both builds must exist beforehand: reading a missing folder throws and
  // fails the test.
  it('is nowhere in the phone app\'s build, and the phone app nowhere in the console\'s', () => {
    // Walks the folder with its subfolders; parentPath is the folder each entry was found in, so
    // the join gives a readable path. Names such as app.js.map don't match the ending and are
    // skipped.
    const files = (dir: string): string[] => readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter(f => f.isFile() && /\.(js|css|html)$/.test(f.name)).map(f => join(f.parentPath, f.name))
    const root = resolve(import.meta.dirname, '..')
    // Returns the paths of the files that contain a mark, so a failure names them. The patterns
    // have no g flag, which would make test() carry its position over from one file to the next.
    const carrying = (dir: string, marks: RegExp) => files(join(root, dir)).filter(f => marks.test(readFileSync(f, 'utf8')))
    // The marks are class names, a route and a library name, text that stays readable when a
    // bundle is minified, unlike local variable names.
    expect(carrying('dist', /el-table|el-dialog|\/console\/api|echarts/)).toEqual([])
    expect(carrying('dist-console', /van-nav-bar|van-tabbar|\/home\/Login/)).toEqual([])
  })
})
