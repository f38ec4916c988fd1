/*
 * Checks how the binding page combines typed fields with a stored WeChat profile, and what it does
 * with the service's answer. `bind` covers the request side: it seeds the store, opens the page,
 * fills in the form and submits. The remaining tests script the answer themselves and follow it to
 * the home tab or back to the untouched form.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Wxsettel } from './wxsettel'

const REGISTER = '/home/Login/phone_register'
const typed = { tel: '13800138000', verify: '123456', pwd: 'secret1' }

/**
 * The profile has to be in the store before the page opens, because the page reads it once, on
 * load. With no `logininfo` argument the key is left out of the store altogether.
 */
async function bind(url: string, logininfo?: string) {
  const app = createTestApp({ store: logininfo === undefined ? {} : { logininfo } })
  app.open('/mine/myinfo/setup')
  const screen = app.open<Wxsettel>(url)
  Object.assign(screen, typed)
  screen.submit()
  await app.settle()
  return { app, screen }
}

describe('/login/wxsettel', () => {
  it('binds the number to the handed-over WeChat profile', async () => {
    const stored = JSON.stringify({ avatar: 'https://wx/a.png', nickname: '微信用户', unionid: 'u-1', weixin_openid: 'o-1', city: '杭州' })
    const { app } = await bind('/login/wxsettel?type=1', stored)

    // The exact match also proves what is dropped or renamed: `city` is not sent, and
    // `weixin_openid` goes out as `openid`.
    expect(app.service.calls(REGISTER).map(c => c.params)).toEqual([{
      ...typed, flg: 2, type: '1', avatar: 'https://wx/a.png', nickname: '微信用户', unionid: 'u-1', openid: 'o-1',
    }])
  })

  // The rows fail at different points. '["o-1"]' parses and is an object to `typeof`, so only the
  // array check turns it into an empty record. The last row is a valid record and is kept as it
  // is; its '' and null are filtered out later, when the parameters are built.
  it.each([
    ['no stored profile', undefined, {}],
    ['a profile that is not JSON', '{avatar:', {}],
    ['JSON that is not a record', '["o-1"]', {}],
    ['a profile with empty fields', JSON.stringify({ avatar: '', nickname: null }), { avatar: '', nickname: null }],
  ])('with %s and no type leaves out every parameter without a value', async (_, logininfo, record) => {
    const { app, screen } = await bind('/login/wxsettel', logininfo)

    expect(screen.logininfo).toEqual(record)
    expect(app.service.calls(REGISTER).map(c => c.params)).toEqual([{ ...typed, flg: 2 }])
  })

  it('ends signed in on the home tab, 1000 ms after the message', async () => {
    const app = createTestApp({ store: { site: 5 } })
    app.service.reply(REGISTER, { status: 200, message: '绑定成功', data: { token: 'tk-b', userid: 12 } })
    app.open('/mine/myinfo/setup')
    app.open('/login/loginpwd')
    const screen = app.open<Wxsettel>('/login/wxsettel?type=1')

    // The form is still empty here: `submit` does not check the fields, so the request goes out
    // and the scripted success is what counts.
    screen.submit()
    await app.settle()
    // The session is stored as soon as the answer arrives, before the wait that ends in the tab
    // switch.
    expect([app.stored('token'), app.stored('uid')]).toEqual(['tk-b', 12])
    await app.advance(1000)

    expect(app.toasts.map(t => t.text)).toEqual(['绑定成功'])
    // Switching to the tab also removes the settings and sign-in pages that were below the form.
    expect(app.paths()).toEqual(['/pages/index/index'])
  })

  it('shows a refused binding and keeps the input', async () => {
    const app = createTestApp()
    app.service.reply(REGISTER, { status: 0, message: '该手机号已被绑定' })
    const screen = app.open<Wxsettel>('/login/wxsettel?type=1')
    Object.assign(screen, typed)

    screen.submit()
    await app.settle()
    // Waits as long as a success would take to leave the page, so the path check below would catch
    // a wrong departure.
    await app.advance(1000)

    expect(app.toasts.map(t => t.text)).toEqual(['该手机号已被绑定'])
    expect({ tel: screen.tel, verify: screen.verify, pwd: screen.pwd }).toEqual(typed)
    expect(app.paths()).toEqual(['/login/wxsettel'])
  })
})
