// The four pages that send SMS codes: each asks for its purpose, and only status 1 starts the wait.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'

/**
 * The endpoint all four pages post to, so one scripted reply serves every row of the table.
 */
const CODE = '/home/Login/obtain_code'

interface CodePage {
  tel: string
  time: number
  getcode(): void
}

// Each row pairs a page with the `flg` its request must carry. Two pages share 2, so the value
// does not identify the page.
describe.each([
  ['/login/logincode', 2],
  ['/login/registercode', 1],
  ['/login/getpwdcode', 2],
  ['/login/wxsettel', 3],
])('the code button of %s', (page, flg) => {
  it(`asks with flg ${flg} and counts down on status 1`, async () => {
    const app = createTestApp()
    app.service.reply(CODE, { status: 1, message: '发送成功' })
    const screen = app.open<CodePage>(page)
    screen.tel = '13800138000'

    screen.getcode()
    await app.settle()
    // `time` starts at 60 and the answer has already arrived, so one second later it reads 59.
    await app.advance(1000)

    expect(app.service.calls(CODE).map(c => c.params)).toEqual([{ tel: '13800138000', flg }])
    expect(app.toasts.map(t => t.text)).toEqual(['发送成功'])
    expect(screen.time).toBe(59)
  })

  it('shows a refusal and stays available', async () => {
    const app = createTestApp()
    app.service.reply(CODE, { status: 0, message: '手机号格式错误' })
    const screen = app.open<CodePage>(page)

    screen.getcode()
    await app.settle()
    await app.advance(1000)

    expect(app.toasts.map(t => t.text)).toEqual(['手机号格式错误'])
    // A full second has passed, so 60 here means that no countdown began.
    expect(screen.time).toBe(60)
  })
})
