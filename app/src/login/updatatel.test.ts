/*
 * Follows the route from account security over an intermediate page to the form that binds a
 * number, then checks what that form sends. The pages are reached through their own navigation
 * methods, so the links between them are tested as well.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Settelpwd } from '../mine/myinfo/settelpwd'
import type { Updatatel } from './updatatel'
import type { Wxsettel } from './wxsettel'

describe('/login/updatatel', () => {
  it('leads from account security to the binding page, which sends only the number, code and password', async () => {
    const app = createTestApp({ store: { token: 't', uid: '7' } })
    app.open<Settelpwd>('/mine/myinfo/settelpwd').goupdatatel()
    await app.settle()
    const first = app.top<Updatatel>()
    first.tel = '13900139000' // read by nothing

    first.gotowxsettel()
    await app.settle()
    const binding = app.top<Wxsettel>()
    // A different number from the one typed on the page before, so the request shows which of the
    // two was used.
    Object.assign(binding, { tel: '13800138000', verify: '123456', pwd: 'secret1' })
    binding.submit()
    await app.settle()

    expect(app.paths()).toEqual(['/mine/myinfo/settelpwd', '/login/updatatel', '/login/wxsettel'])
    // Registration uses this endpoint too, with `flg` 1 and no session; binding sends 2 together
    // with the signed-in user's token and uid.
    expect(app.service.calls('/home/Login/phone_register').map(c => c.params)).toEqual([
      { tel: '13800138000', verify: '123456', pwd: 'secret1', flg: 2, token: 't', uid: '7' },
    ])
  })
})
