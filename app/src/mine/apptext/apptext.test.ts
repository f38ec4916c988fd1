/*
 * Checks the about page: where each row leads, found by its label, and that the service number
 * comes from the build's settings and is handed to the phone.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test'
import type { Apptext } from './apptext'

describe('/mine/apptext/apptext', () => {
  it.each([
    ['Morvish介绍', '/index/textpage?id=25'],
    ['软件简介', '/index/textpage?id=26'],
    ['软件服务协议', '/index/textpage?id=27'],
    ['用户协议', '/mine/apptext/yhxy'],
    ['隐私政策', '/mine/apptext/yszc'],
    ['意见反馈', '/mine/apptext/feedback'],
  ])('"%s" opens %s', async (label, url) => {
    const app = createTestApp()
    const screen = app.open<Apptext>('/mine/apptext/apptext')
    // A label missing from the rows gives undefined, which `gotopage` ignores, so the address
    // check below would fail.
    screen.gotopage(screen.rows.find(r => r.label === label))
    await app.settle()
    expect(app.nav.top?.url).toBe(url)
  })

  it('calls customer service at the number the build was given', async () => {
    const app = createTestApp({ settings: { servicePhone: '4001234567' } })
    const screen = app.open<Apptext>('/mine/apptext/apptext')
    expect(screen.version).toBe('1.1.0')
    expect(screen.phone).toBe('4001234567')

    screen.callphone()
    expect(app.platform.calls).toEqual(['4001234567'])
    // Calling opens no page, so the stack stays as it was.
    expect(app.paths()).toEqual(['/mine/apptext/apptext'])
  })
})
