/*
 * Fills in the feedback form as a signed-in resident, uploads photos through the fake platform and
 * submits. The cases check what is sent, when the page closes and what the form still holds after
 * a refusal.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test'
import type { Feedback } from './feedback'

const FEEDBACK = '/home/Member/feedback'
const ABOUT = '/mine/apptext/apptext'

/** The form as the about page opens it, for a signed-in resident. */
async function form() {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5 } })
  app.open(ABOUT)
  const screen = app.open<Feedback>('/mine/apptext/feedback')
  await app.settle()
  return { app, screen }
}

describe('/mine/apptext/feedback', () => {
  it('sends the kind of the tab, keeping what was typed and the photos across tabs', async () => {
    const { app, screen } = await form()
    // Each upload takes one of these picks, so two are queued for the two calls below.
    app.platform.picks.push({ name: 'a.jpg' }, { name: 'b.jpg' })
    let n = 0
    // The counter gives each photo its own address. `data` is the address shown on the page and
    // `up_data` the path sent with the form, so a mix-up of the two lists would be seen.
    app.service.uploadReply = () => { n += 1; return { status: 200, data: `http://test/u/${n}.jpg`, up_data: `/u/${n}.jpg` } }
    app.service.reply(FEEDBACK, { status: 200, message: '提交成功' })

    screen.tel = '13800138000'
    screen.content = '电梯太慢'
    await screen.upimgfunc()
    await screen.upimgfunc()
    screen.changetab(2)
    screen.submit()
    await app.settle()

    // The comparison is exact: `citys_id`, `token` and `uid` are not in the form's own request but
    // are added from the store, with `site` sent as `citys_id`.
    expect(app.service.calls(FEEDBACK)[0].params).toEqual({
      type: 2, tel: '13800138000', content: '电梯太慢', img: ['/u/1.jpg', '/u/2.jpg'], citys_id: 5, token: 'tk', uid: '7',
    })
    expect(screen.imagelists).toEqual(['http://test/u/1.jpg', 'http://test/u/2.jpg'])
    // After success the form stays for 1000 ms, checked just before and at that moment.
    await app.advance(999)
    expect(app.paths().at(-1)).toBe('/mine/apptext/feedback')
    await app.advance(1)
    expect(app.paths().at(-1)).toBe(ABOUT)
    expect(app.toasts.map(t => t.text)).toEqual(['上传成功', '上传成功', '提交成功'])
  })

  it('with no photos sends an empty list; a removed photo leaves both lists', async () => {
    const { app, screen } = await form()
    app.platform.picks.push({ name: 'a.jpg' })
    await screen.upimgfunc()
    // Both lists lose the entry at the same index, which works because each upload added to both.
    screen.deleteimg(0)
    screen.submit()
    await app.settle()

    expect(app.service.calls(FEEDBACK)[0].params).toMatchObject({ type: 1, tel: '', content: '', img: [] })
    expect(screen.imagelists).toEqual([])
  })

  it('a refusal shows the reason and keeps the form as it was', async () => {
    const { app, screen } = await form()
    app.service.reply(FEEDBACK, { status: 0, message: '请输入反馈内容' })
    screen.tel = '138'
    screen.submit()
    await app.settle()
    // Twice the delay of a successful submit, so a planned way back would have happened by now.
    await app.advance(2000)

    expect(app.toasts).toEqual([{ text: '请输入反馈内容', icon: 'none', duration: undefined }])
    expect(app.paths().at(-1)).toBe('/mine/apptext/feedback')
    expect(screen.tel).toBe('138')
  })
})
