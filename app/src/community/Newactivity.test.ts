/*
 * Fills in the activity form the way a user would, through its pickers and photo buttons, and
 * checks what is posted. Opening it over the community tab gives the successful case a page to
 * return to. The form validates nothing, so odd or empty values must reach the service unchanged,
 * and a refusal only shows the service's message.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Newactivity } from './Newactivity'

const DO = '/home/Activity/mem_activity_do'

async function form() {
  const app = createTestApp({ store: { token: 't', uid: '7' } })
  let n = 0
  // Each upload gets the next number, in a full address and a bare path; the bare path is what the
  // form sends.
  app.service.uploadReply = () => { n += 1; return { status: 200, data: `https://api.test/uploads/${n}.jpg`, up_data: `/uploads/${n}.jpg` } }
  app.nav.switchTab('/pages/index/community')
  await app.settle()
  const screen = app.open<Newactivity>('/community/Newactivity')
  return { app, screen }
}

describe('/community/Newactivity', () => {
  it('sends every field under its own name, the times as picked (even out of order), the photos left', async () => {
    const { app, screen } = await form()
    app.platform.picks.push({ name: 'a.jpg' }, { name: 'b.jpg' })
    await screen.upimgfunc()
    await screen.upimgfunc()
    // Removes the first photo, which leaves the second upload, /uploads/2.jpg, as the only one
    // sent.
    screen.deleteimg(0)
    Object.assign(screen, { title: '端午包粽子', info: '一起来', people: '30', name: '李阿姨', phone: '13900000000', address: '活动室', money: '200' })
    screen.changeshowstime()
    screen.confirmstime(['2026', '06', '20', '14', '00'])
    screen.changeshowetime()
    // Deliberately earlier than the 14:00 start: the form must pass it on as picked.
    screen.confirmetime(['2026', '06', '20', '09', '30'])
    screen.changeshowjetime()
    screen.confirmjetime(['2026', '06', '25', '18', '00'])
    screen.changeshowjstime()
    // Toggling twice leaves the picker closed and `jstime` empty, since only confirming writes a
    // time.
    screen.changeshowjstime() // closed without confirming
    app.service.reply(DO, { status: 200, message: '发布成功' })

    screen.submit()
    await app.settle()

    const sent = app.service.calls(DO)[0].params
    // Key order is checked for the form's own twelve fields; the slice ignores anything added
    // after them.
    expect(Object.keys(sent).slice(0, 12)).toEqual(['titles', 'info', 'img', 'stime', 'etime', 'jstime', 'jtime', 'name', 'phone', 'address', 'money', 'people'])
    expect(sent).toMatchObject({
      titles: '端午包粽子', info: '一起来', img: ['/uploads/2.jpg'],
      stime: '2026-06-20 14:00', etime: '2026-06-20 09:30', jstime: '', jtime: '2026-06-25 18:00',
      name: '李阿姨', phone: '13900000000', address: '活动室', money: '200', people: '30',
    })
    expect([screen.showstime, screen.showetime, screen.showjstime, screen.showjetime]).toEqual([false, false, false, false])
    expect(app.toasts.at(-1)).toEqual({ text: '发布成功', icon: 'success', duration: undefined })
    await app.advance(1000)
    expect(app.paths()).toEqual(['/pages/index/community'])
  })

  it('an empty form is sent as it is; a refusal shows the reason and stays', async () => {
    const { app, screen } = await form()
    app.service.reply(DO, { status: 0, message: '请填写活动标题' })
    screen.submit()
    await app.advance(2000)
    expect(app.service.calls(DO)[0].params).toMatchObject({ titles: '', stime: '', jtime: '', img: [] })
    expect(app.toasts).toEqual([{ text: '请填写活动标题', icon: 'none', duration: undefined }])
    expect(app.paths().at(-1)).toBe('/community/Newactivity')
  })
})
