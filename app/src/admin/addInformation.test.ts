/*
 * Covers the photos and the refusal path of the maintenance record form. Uploads run through the
 * page's own method, fed by queued picks, and fill two parallel lists: one with addresses to show,
 * one with paths to send. The tests check that both stay usable after a removal or a refusal.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { AddInformation } from './addInformation'

const RECORD = '/home/Propertyapi/equipment_record'
const staff = { wyuid: 12, wytoken: 'st-9', citys_id: 3 }

async function recordForm() {
  const app = createTestApp({ store: staff })
  app.nav.relaunch('/admin/index')
  app.nav.open('/admin/Information?id=EQ-7')
  await app.settle()
  const screen = app.open<AddInformation>('/admin/addInformation?id=EQ-7')
  await app.settle()
  return { app, screen }
}

describe('/admin/addInformation', () => {
  it('sends the work photos in order, without the one removed', async () => {
    const { app, screen } = await recordForm()
    let n = 0
    // A fresh number per upload makes order visible in the paths. The up_data value is what the
    // record sends.
    app.service.uploadReply = () => { n += 1; return { data: `http://test/uploads/${n}.jpg`, up_data: `/uploads/${n}.jpg` } }
    for (const name of ['a', 'b', 'c']) {
      app.platform.picks.push({ name })
      await screen.upimgfunc()
    }
    // Removes the first photo from both lists; were only the shown one dropped, /uploads/1.jpg
    // would still be sent.
    screen.deleteimg(0)

    screen.submit()
    await app.settle()

    expect(app.service.calls(RECORD)[0].params).toMatchObject({ device: 'EQ-7', content: '', img: ['/uploads/2.jpg', '/uploads/3.jpg'] })
  })

  it('a refused record keeps the description and the photos', async () => {
    const { app, screen } = await recordForm()
    app.service.reply(RECORD, { status: 0, message: '设备不存在' })
    app.platform.picks.push({ name: 'a' })
    await screen.upimgfunc()
    screen.content = '润滑'

    screen.submit()
    await app.settle()
    await app.advance(2000)

    // The first toast comes from the photo upload, the second from the refused record.
    expect(app.toasts.map(t => t.text)).toEqual(['上传成功', '设备不存在'])
    expect([screen.content, screen.imagelists]).toEqual(['润滑', ['http://test/uploads/1.jpg']])
    expect(app.paths()).toEqual(['/admin/index', '/admin/Information', '/admin/addInformation'])
  })
})
