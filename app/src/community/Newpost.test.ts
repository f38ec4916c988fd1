/*
 * Drives the publishing form through a test app, from picking photos to the page the resident ends
 * on. A shared helper opens the form above the community feed, so a successful post has a feed to
 * return to. The first test follows the accepted path and steps the clock to the moment the form
 * closes; the second shows that a refusal leaves the form open.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Newpost } from './Newpost'

const DO = '/home/Community/community_do'

async function form() {
  const app = createTestApp({ store: { token: 't', uid: '7', site: 3 } })
  let n = 0
  // The counter gives each upload its own number, so order and deletions can be read off the
  // results: `data` ends up in the shown list, `up_data` in the sent one.
  app.service.uploadReply = () => { n += 1; return { status: 200, data: `https://api.test/uploads/${n}.jpg`, up_data: `/uploads/${n}.jpg` } }
  app.nav.switchTab('/pages/index/community')
  await app.settle()
  const screen = app.open<Newpost>('/community/Newpost')
  return { app, screen }
}

describe('/community/Newpost', () => {
  it('sends the text and what is left of the photos, in order, as imgs; then back to the feed, which starts over', async () => {
    const { app, screen } = await form()
    app.platform.picks.push({ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' })
    await screen.upimgfunc()
    await screen.upimgfunc()
    await screen.upimgfunc()
    // Index 1 is the second photo and leaves both lists, so 1 and 3 remain.
    screen.deleteimg(1)
    screen.info = '楼下的桂花开了'
    app.service.reply(DO, { status: 200, message: '发布成功' })

    screen.submit()
    await app.settle()

    expect(screen.imagelists).toEqual(['https://api.test/uploads/1.jpg', 'https://api.test/uploads/3.jpg'])
    expect(app.service.calls(DO)[0].params).toMatchObject({ type: 1, info: '楼下的桂花开了', imgs: ['/uploads/1.jpg', '/uploads/3.jpg'] })
    expect(app.toasts.at(-1)).toEqual({ text: '发布成功', icon: 'none', duration: undefined })
    await app.advance(999)
    expect(app.paths().at(-1)).toBe('/community/Newpost')
    await app.advance(1)
    expect(app.paths()).toEqual(['/pages/index/community'])
    // Page 1 is asked for twice: once when the tab opened, once after the return.
    expect(app.service.calls('/home/Community/community_list').map(c => c.params.page)).toEqual([1, 1])
  })

  it('an empty form is still sent, and a refusal keeps the form as it was', async () => {
    const { app, screen } = await form()
    app.service.reply(DO, { status: 0, message: '请填写描述' })
    screen.submit()
    await app.advance(2000)
    expect(app.service.calls(DO)[0].params).toMatchObject({ type: 1, info: '', imgs: [] })
    expect(app.toasts.map(t => t.text)).toEqual(['请填写描述'])
    expect(app.paths().at(-1)).toBe('/community/Newpost')
  })
})
