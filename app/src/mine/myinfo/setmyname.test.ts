/*
 * Opens the nickname form above the profile page and submits it. The request log is emptied in
 * between, so the single get_info left at the end comes from the profile page's onShow when back()
 * uncovers it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test'
import type { Setmyname } from './setmyname'

describe('/mine/myinfo/setmyname', () => {
  it('"完成" goes back one page and saves nothing', async () => {
    const app = createTestApp()
    app.open('/mine/myinfo/myinfo')
    await app.settle()
    app.service.log.length = 0
    const screen = app.open<Setmyname>('/mine/myinfo/setmyname')
    screen.nickname = '林先生'

    screen.submit()
    await app.settle()

    expect(app.paths()).toEqual(['/mine/myinfo/myinfo'])
    expect(app.service.log.map(c => c.path)).toEqual(['/home/Member/get_info']) // the page below, shown again
  })
})
