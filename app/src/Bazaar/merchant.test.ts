// Merchant onboarding: the entry screen with the application's state, and the form.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Addshophome } from './addshophome'
import type { Settle } from './settle'

const STATUS = '/home/Business/adit_status'
const TYPES = '/home/Api/business_type'
const APPLY = '/home/Business/business_authentication'
const TAB = '/pages/index/bazaar'

/**
 * Opens the entry over the tab with `answer` as the reply to its status request. The answer
 * decides which screen is on top once things settle (the form for status 1, the entry for the
 * others used here), so the caller reads the top screen itself.
 */
async function entry(answer: Record<string, unknown>) {
  const app = createTestApp({ store: { site: 5, token: 'tk', uid: '7' } })
  app.service.reply(STATUS, answer)
  // Two kinds of request share this URL: one without `type` gets the two categories, one with it
  // gets an empty list.
  app.service.reply(TYPES, ({ type }) => ({ status: 200, data: type === undefined ? [{ id: 6, name: '餐饮美食' }, { id: 7, name: '生鲜果蔬' }] : [] }))
  app.nav.switchTab(TAB)
  await app.settle()
  app.nav.open('/Bazaar/settle')
  await app.settle()
  return { app }
}

describe('/Bazaar/settle', () => {
  it('with no application yet shows the form at once, and going back from it skips the entry', async () => {
    const { app } = await entry({ status: 1, message: '' })
    // Two paths, not three: the form has taken the entry's place in the stack instead of lying on
    // top of it.
    expect(app.paths()).toEqual([TAB, '/Bazaar/addshophome'])
    app.nav.back()
    await app.settle()
    expect(app.paths()).toEqual([TAB])
  })

  it('a refusal shows "认证失败" with the service\'s reason, then the empty form after 3000 ms', async () => {
    const { app } = await entry({ status: 2, message: '资质照片不清晰' })
    const screen = app.top<Settle>()
    expect([screen.status, screen.showthispage]).toEqual([2, true])
    expect(app.toasts.at(-1)?.text).toBe('资质照片不清晰')

    // 2999 ms and then 1 ms more pin the delay from both sides: the refusal is still up at the
    // first reading and replaced by the second.
    await app.advance(2999)
    expect(app.paths().at(-1)).toBe('/Bazaar/settle')
    await app.advance(1)
    expect(app.paths()).toEqual([TAB, '/Bazaar/addshophome'])
    expect(app.top<Addshophome>().shop_name).toBe('')
  })

  // Pairs of service status and screen state: 3 stays 3, 200 becomes 4 whether it comes as a
  // number or as a string, and 0 and -1 become the empty string.
  it.each([
    [3, 3], [200, 4], ['200', 4], [0, ''], [-1, ''],
  ])('status %o shows the state %o and stays', async (status, shown) => {
    const { app } = await entry({ status, message: 'x' })
    const screen = app.top<Settle>()
    // As long as a refusal waits before the form opens, to show that these states do not move on
    // in that time.
    await app.advance(3000)
    expect([screen.status, screen.showthispage, app.paths().at(-1)]).toEqual([shown, true, '/Bazaar/settle'])
  })

  it('a review push opens the entry, which asks the service afresh', async () => {
    const { app } = await entry({ status: 3 })
    // The reply changes before the push arrives, so a state of 4 can come only from a second
    // request; the first answer gave 3.
    app.service.reply(STATUS, { status: 200 })
    app.application.onLaunch()
    app.platform.receive({ type: '2', menu: 'adit_status' })
    await app.settle()
    // The entry is on top already: it is shown again, not stacked on itself.
    expect(app.paths()).toEqual([TAB, '/Bazaar/settle'])
    expect(app.top<Settle>().status).toBe(4)
  })
})

describe('/Bazaar/addshophome', () => {
  async function form() {
    const { app } = await entry({ status: 1 })
    return { app, screen: app.top<Addshophome>() }
  }

  it('loads every category and sends the fields in order, the first category unless another is chosen', async () => {
    const { app, screen } = await form()
    // The tab asked for its own categories (`type` 3); the form asks for every one.
    const asked = app.service.calls(TYPES).at(-1)!
    // The exact match also proves that no `type` went along. The path keeps its own leading slash
    // after the base address, hence the double slash.
    expect([asked.url, asked.params]).toEqual(['https://api.test//home/Api/business_type', { citys_id: 5, token: 'tk', uid: '7' }])
    Object.assign(screen, { shop_name: '晨光便利店', name: '王芳', tel: '13700137000', address: '东区商业街3号' })

    // Refused, so the form is sent again (a form still out takes no second tap).
    app.service.reply(APPLY, { status: 0, message: '请上传店铺资质' })
    screen.submit()
    await app.settle()
    // Index 1 picks the second category, id 7. Index 9 lies past the end of the two and leaves
    // that choice standing, as the second application shows.
    screen.bindPickerChange(1)
    screen.bindPickerChange(9)
    screen.submit()
    await app.settle()

    const sent = app.service.calls(APPLY).map(c => c.params)
    // The order of the keys is part of the check; whatever is added after these seven falls
    // outside the slice.
    expect(Object.keys(sent[0]).slice(0, 7)).toEqual(['tel', 'name', 'shop_name', 'img', 'address', 'content', 'type'])
    expect(sent.map(p => p.type)).toEqual([6, 7])
    expect(sent[0]).toMatchObject({ tel: '13700137000', name: '王芳', shop_name: '晨光便利店', img: [], address: '东区商业街3号', content: '' })
  })

  it('removing the second of three photos sends the two shown', async () => {
    const { app, screen } = await form()
    let n = 0
    // Uploads are numbered, so the second photo is 2.jpg both in the address to show (`data`) and
    // in the path to send (`up_data`), and the two lists can be compared photo by photo.
    app.service.uploadReply = () => { n += 1; return { status: 200, data: `https://api.test/uploads/${n}.jpg`, up_data: `/uploads/${n}.jpg` } }
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) {
      app.platform.picks.push({ name })
      await screen.upimgfunc()
    }
    // The photo at index 1 has to leave both lists. If the removal missed one of them, the
    // application would carry a photo that is no longer on screen, or lack one that is.
    screen.deleteimg(1)
    screen.submit()
    await app.settle()

    expect(screen.imgshow).toEqual(['https://api.test/uploads/1.jpg', 'https://api.test/uploads/3.jpg'])
    expect(app.service.calls(APPLY)[0].params.img).toEqual(['/uploads/1.jpg', '/uploads/3.jpg'])
  })

  it('without categories the application carries no type; a refusal keeps the form', async () => {
    const { app, screen } = await form()
    // The form loaded its categories when it opened, so they are asked for again with this empty
    // answer before the form is sent.
    app.service.reply(TYPES, { status: 200, data: null })
    app.service.reply(APPLY, { status: 0, message: '请输入店铺名称' })
    screen.getbusinesstype()
    await app.settle()
    screen.name = '王芳'

    screen.submit()
    await app.settle()
    // A successful application has left the form by this time, so a refusal gets the same wait
    // before the path is read.
    await app.advance(1000)

    expect(app.service.calls(APPLY)[0].params).not.toHaveProperty('type')
    expect(app.toasts.at(-1)?.text).toBe('请输入店铺名称')
    expect([app.paths().at(-1), screen.name]).toEqual(['/Bazaar/addshophome', '王芳'])
  })

  it('a successful application goes back to where the entry was opened from', async () => {
    const { app, screen } = await form()
    app.service.reply(APPLY, { status: 200, message: '提交成功，请等待审核' })
    screen.submit()
    await app.settle()
    await app.advance(1000)
    expect(app.toasts.at(-1)?.text).toBe('提交成功，请等待审核')
    expect(app.paths()).toEqual([TAB])
  })
})
