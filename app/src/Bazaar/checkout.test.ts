// Checkout with its address list, address form and note, as a shopper goes through them.
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '../../test'
import type { Addaddress } from './addaddress'
import type { Address } from './address'
import type { Leave } from './leave'
import type { Submit } from './submit'

const CART = '/home/shop/shoppingcart'
const RECEIVING = '/home/Business/receiving_address'
const ORDER = '/home/shop/order_adddo'
const LIST = '/home/Business/address_list'
const CHOOSE = '/home/Business/is_address'
const EDIT = '/home/Business/address_edit'
const SAVE = '/home/Business/add_address'
const DELETE = '/home/Business/address_del'

/**
 * The two differ in id, phone, address and sex, so a mix-up shows in whichever field is compared.
 */
const home = { id: 4, name: '林晓', tel: '13800138000', address: '8号楼5层508室', sex: 2 }
const office = { id: 9, name: '林晓', tel: '13900139000', address: '2号楼101', sex: 1 }

/** A shopper on a shop's checkout, the shop below it; the service remembers the chosen address. */
async function checkout(store: TestAppOptions['store'] = {}) {
  // `store` is spread last, so a test can start with a note already stored or replace the
  // defaults.
  const app = createTestApp({ store: { site: 5, token: 'tk', uid: '7', ...store } })
  // No address until the choosing call sets one. The receiving reply is a function so that it
  // reads this variable at the time of the call; a fixed object would go on answering null.
  let chosen: unknown = null
  app.service.reply(CART, { status: 200, data: { list: [{ sc_gid: 1, sg_title: '鲜牛奶', sc_prices: '6.50', sc_num: 2 }], sum: '13.00' } })
  app.service.reply(RECEIVING, () => ({ status: 200, data: chosen }))
  app.service.reply(LIST, { status: 200, data: { data: [home, office] } })
  app.service.reply(CHOOSE, ({ addressid }) => {
    // Compared strictly, so the id has to arrive as the number the list gave out; an id that
    // matches neither address clears the choice.
    chosen = [home, office].find(a => a.id === addressid) ?? null
    return { status: 200, message: '设置成功' }
  })
  app.service.reply(ORDER, { status: 200, message: '下单成功' })
  app.nav.switchTab('/pages/index/bazaar')
  // The shop is opened first so that checkout lies on top of it, as the page paths compared later
  // expect. Being signed in, the shop asks for the cart too, which counts in the number of cart
  // calls.
  app.open('/Bazaar/Shop?id=12')
  await app.settle()
  const screen = app.open<Submit>('/Bazaar/submit?id=12')
  await app.settle()
  return { app, screen }
}

describe('/Bazaar/submit', () => {
  it('reads the cart once, and the note and the address on every show', async () => {
    const { app, screen } = await checkout({ note: '少放辣' })
    expect(screen.shoppingcart).toEqual([expect.objectContaining({ sg_title: '鲜牛奶', sc_prices: '6.50', sc_num: 2 })])
    expect([screen.total, screen.note, screen.hasaddress]).toEqual(['13.00', '少放辣', false])
    expect(app.service.calls(RECEIVING)[0].params).toMatchObject({ shopid: '12' })

    screen.gotoaddress()
    await app.settle()
    // The address list is on top now. `setaddress` goes back when its call is answered, and that
    // return makes checkout show again and read the address anew.
    app.top<Address>().setaddress(9)
    await app.settle()

    expect(app.paths().slice(-1)).toEqual(['/Bazaar/submit'])
    expect(screen.address).toEqual(office)
    expect(screen.hasaddress).toBe(true)
    expect(app.service.calls(CART)).toHaveLength(2) // the shop's, then checkout's; not again on show
    // One for the first show and one for the return from the address list.
    expect(app.service.calls(RECEIVING)).toHaveLength(2)
  })

  it('places the order with shop, note, address and delivery time; then the order list takes its place and the note is gone', async () => {
    const { app, screen } = await checkout({ note: '放门口' })
    screen.gotoaddress()
    await app.settle()
    app.top<Address>().setaddress(4)
    await app.settle()

    screen.submit()
    await app.settle()
    // Compared whole: the page's own four values, plus the site, token and uid that come from the
    // store. `addressid` is the number the service returned with the address.
    expect(app.service.calls(ORDER)[0].params).toEqual({
      shopid: '12', note: '放门口', addressid: 4, deliverytime: '立即送出', citys_id: 5, token: 'tk', uid: '7',
    })
    expect(app.toasts.at(-1)?.text).toBe('下单成功')
    // The note is emptied as soon as the order is accepted, before the page changes, so it cannot
    // slip into the next order.
    expect(app.stored('note')).toBe('')

    // The page changes after a delay that leaves the message readable; the test clock has to be
    // moved on for it.
    await app.advance(1000)
    // The order list stands in checkout's place, not on top of it, so going back leads to the shop
    // and not to an order already placed.
    expect(app.paths()).toEqual(['/pages/index/bazaar', '/Bazaar/Shop', '/Bazaar/orderlists'])
    app.nav.back()
    await app.settle()
    expect(app.paths().at(-1)).toBe('/Bazaar/Shop')
  })

  it('sends no address when none is chosen, and a refusal keeps note and page', async () => {
    const { app, screen } = await checkout({ note: '放门口' })
    app.service.reply(ORDER, { status: 0, message: '请选择收货地址' })

    screen.submit()
    await app.settle()
    // Gives a delayed page change the same time as after an accepted order, so that staying on
    // checkout means something.
    await app.advance(1000)

    // The key itself must be absent; an empty or null id would fail here.
    expect(app.service.calls(ORDER)[0].params).not.toHaveProperty('addressid')
    expect(app.toasts.at(-1)?.text).toBe('请选择收货地址')
    expect(app.stored('note')).toBe('放门口')
    expect(app.paths().at(-1)).toBe('/Bazaar/submit')
  })

  // Shapes an answer without an address may take. None of them may pass for a chosen address, even
  // where the value is an object or a list.
  it.each([
    ['no data', undefined], ['an empty record', {}], ['an empty list', []], ['a text', ''],
  ])('treats %s as no address', async (_, data) => {
    const { app, screen } = await checkout()
    app.service.reply(RECEIVING, { status: 200, data })
    // Called directly to read the address again with the new reply, without leaving the page and
    // coming back.
    screen.onShow()
    await app.settle()
    expect(screen.hasaddress).toBe(false)
  })
})

describe('/Bazaar/leave', () => {
  it('keeps 50 characters and no 51st; "确 认" stores the note and checkout shows it', async () => {
    const { app, screen } = await checkout()
    screen.gotoleave()
    await app.settle()
    const leave = app.top<Leave>()

    leave.changenote('好'.repeat(51))
    // This character is a single UTF-16 unit, so `length` and the counter agree on 50.
    expect([leave.note.length, leave.counter]).toEqual([50, '50/50个字'])
    // 48 characters and three emoji make 51, so the last emoji goes. An emoji takes two UTF-16
    // units: the text kept is 50 characters but 52 units long, and a limit on `length` would have
    // cut it after the first emoji.
    leave.changenote(`${'好'.repeat(48)}🍺🍺🍺`)
    expect(leave.counter).toBe('50/50个字')
    leave.addnote()
    await app.settle()

    expect(app.stored('note')).toBe(`${'好'.repeat(48)}🍺🍺`)
    // Confirming stores the note and leaves the page; checkout picks it up from the store when it
    // shows again.
    expect(screen.note).toBe(`${'好'.repeat(48)}🍺🍺`)
  })

  it('shows the stored note again; leaving without "确 认" keeps it, confirming an empty one stores an empty text', async () => {
    const { app, screen } = await checkout({ note: '少放辣' })
    screen.gotoleave()
    await app.settle()
    const leave = app.top<Leave>()
    expect([leave.note, leave.counter]).toEqual(['少放辣', '3/50个字'])

    // Typing changes the note page alone. The store is written on confirming, so going back drops
    // this text.
    leave.changenote('改了')
    app.nav.back()
    await app.settle()
    expect([app.stored('note'), screen.note]).toEqual(['少放辣', '少放辣'])

    screen.gotoleave()
    await app.settle()
    app.top<Leave>().changenote('')
    app.top<Leave>().addnote()
    await app.settle()
    // Values are kept as JSON, so an empty note is stored as two quote marks: the key stays,
    // holding an empty text, and the earlier note is overwritten.
    expect(app.platform.values.get('note')).toBe('""')
    screen.submit()
    await app.settle()
    expect([screen.note, app.service.calls(ORDER)[0].params.note]).toEqual(['', ''])
  })
})

describe('/Bazaar/address', () => {
  it('from checkout a tap chooses the address and goes back, whatever the answer', async () => {
    const { app, screen } = await checkout()
    // Even a refusal leads back: `setaddress` does not look at the answer, and checkout shows
    // whatever address the service then returns.
    app.service.reply(CHOOSE, { status: 0, message: '地址不存在' })
    screen.gotoaddress()
    await app.settle()
    const list = app.top<Address>()
    expect(list.addresslist.map(a => a.id)).toEqual([4, 9])

    list.setaddress(4)
    await app.settle()
    expect(app.service.calls(CHOOSE)[0].params).toMatchObject({ addressid: 4 })
    expect(app.paths().at(-1)).toBe('/Bazaar/submit')
  })

  it('from the profile a tap does nothing; the edit icon and "新增收货地址" open the form', async () => {
    const app = createTestApp({ store: { token: 'tk', uid: '7' } })
    app.service.reply(LIST, { status: 200, data: { data: [home] } })
    app.service.reply(EDIT, { status: 200, data: home })
    // Opened without `type`, which leaves it empty; `Number('')` is 0 and not 1, so the list is
    // for managing and `setaddress` returns before any call.
    const list = app.open<Address>('/Bazaar/address')
    await app.settle()

    list.setaddress(4)
    await app.settle()
    expect(app.service.calls(CHOOSE)).toEqual([])
    expect(app.paths()).toEqual(['/Bazaar/address'])

    list.gotoaddaddress(4)
    await app.settle()
    expect(app.nav.top?.url).toBe('/Bazaar/addaddress?id=4')
    app.nav.back()
    list.gotoaddaddress('')
    await app.settle()
    // The empty id stays in the address as `id=`, and the form takes it for a new address.
    expect(app.nav.top?.url).toBe('/Bazaar/addaddress?id=')
  })
})

describe('/Bazaar/addaddress', () => {
  async function form(url: string) {
    const app = createTestApp({ store: { token: 'tk', uid: '7', sitename: '云栖花园' } })
    // Grows when an address is saved, so the list page shows the new one only if it asks again
    // after the form closes.
    let saved = [home]
    app.service.reply(LIST, () => ({ status: 200, data: { data: saved } }))
    // Sends `sex` as text, unlike the list's records, so the form has to turn it into the number
    // 2. The id is echoed as it was asked for.
    app.service.reply(EDIT, ({ id }) => ({ status: 200, data: { ...home, id, sex: '2' } }))
    app.service.reply(SAVE, params => { saved = [...saved, { ...office, id: 10, address: String(params.address) }]; return { status: 200, message: '保存成功' } })
    app.service.reply(DELETE, { status: 200, message: '删除成功' })
    // The list is opened below the form, so that closing the form has a page to return to and
    // reload.
    const list = app.open<Address>('/Bazaar/address')
    await app.settle()
    const screen = app.open<Addaddress>(url)
    await app.settle()
    return { app, list, screen }
  }

  it('a new address asks for nothing, saves every field with flg 1, and the list is fresh on return', async () => {
    const { app, list, screen } = await form('/Bazaar/addaddress?id=')
    // `onLoad` stops at an empty id, before the title changes and before saved values are asked
    // for.
    expect(app.service.calls(EDIT)).toEqual([])
    expect(screen.id).toBe('')

    screen.address = '3号楼201'
    screen.name = '周宁'
    screen.tel = '13700137000'
    screen.changesex(2)
    screen.addaddress()
    await app.settle()
    expect(app.service.calls(SAVE)[0].params).toEqual({ id: '', name: '周宁', tel: '13700137000', address: '3号楼201', sex: 2, flg: 1, token: 'tk', uid: '7' })

    await app.advance(1000)
    expect(app.paths()).toEqual(['/Bazaar/address'])
    // `list` is the same screen object as before the form opened; its `onShow` has loaded the
    // addresses again.
    expect(list.addresslist.map(a => a.address)).toEqual([home.address, '3号楼201'])
  })

  // The second title is set by the form itself once it has an id; without one, the page keeps the
  // title it opened with.
  it.each([
    ['/Bazaar/addaddress?id=', '新增收货地址'],
    ['/Bazaar/addaddress?id=4', '编辑收货地址'],
  ])('%s is titled %s and names the resident\'s current community', async (url, title) => {
    const { app, screen } = await form(url)
    expect(app.nav.top?.title).toBe(title)
    expect(screen.sitename).toBe('云栖花园')
  })

  it('an existing address is filled from the service; "删除" sends its id alone and does not save', async () => {
    const { app, screen } = await form('/Bazaar/addaddress?id=4')
    // The id is text here, since it comes from the page's query and is passed on unconverted.
    expect(app.service.calls(EDIT)[0].params).toMatchObject({ id: '4' })
    expect([screen.name, screen.tel, screen.address, screen.sex]).toEqual([home.name, home.tel, home.address, 2])

    screen.deladdress()
    await app.settle()
    // An exact match, so none of the form's fields may travel with the deletion.
    expect(app.service.calls(DELETE)[0].params).toEqual({ id: '4', token: 'tk', uid: '7' })
    expect(app.service.calls(SAVE)).toEqual([])
    await app.advance(1000)
    expect(app.paths()).toEqual(['/Bazaar/address'])
  })

  it('a refused save shows the reason and keeps the form', async () => {
    // No `id` in the query at all, which `onLoad` treats like an empty one.
    const { app, screen } = await form('/Bazaar/addaddress')
    app.service.reply(SAVE, { status: 0, message: '请填写正确的手机号' })
    screen.tel = '123'
    screen.addaddress()
    await app.settle()
    // An accepted save would have closed the form within this time; after a refusal it must still
    // be there, with what was typed.
    await app.advance(1000)
    expect(app.toasts.at(-1)?.text).toBe('请填写正确的手机号')
    expect([app.paths().at(-1), screen.tel]).toEqual(['/Bazaar/addaddress', '123'])
  })
})
