/*
 * Follows the vehicle form from loading the certified houses, through the picker, to sending the
 * registration and going back. `carForm` opens it above the vehicle list with a chosen store and
 * house answer. Those two inputs decide which house is sent: the one picked, else the current one
 * from the store, else an empty value.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test'
import type { StoreKey } from '../../core/store'
import type { Addcar } from './addcar'

const ADD = '/home/Convenient/parking_add'
const houses = [{ id: 31, fangwu: '翠湖苑 2栋101' }, { id: 9, fangwu: '绿城·桂花园 5栋302' }]

async function carForm(store: Partial<Record<StoreKey, string>> = { houseid: '31' }, certified: unknown = houses) {
  const app = createTestApp({ store: { token: 't', uid: '7', site: '4', ...store } })
  app.service.reply('/home/Convenient/my_authentication', { status: 200, data: certified })
  // Opened first so that the form has a page to return to once the registration is accepted.
  app.open('/mine/mycar/mycar')
  const screen = app.open<Addcar>('/mine/mycar/addcar')
  await app.settle()
  return { app, screen }
}

describe('/mine/mycar/addcar', () => {
  it('offers the certified houses; confirming the picker chooses one by its position', async () => {
    const { screen } = await carForm()
    expect([screen.selectorObj, screen.auidname, screen.auid]).toEqual([houses, '选择我的房屋', ''])

    screen.changeshow()
    expect(screen.show).toBe(true)
    // The picker reports a position in `selectorObj`, not an id: 0 stands for house 31 and 1 for
    // house 9.
    screen.changetype(0) // confirmed without moving: the first house
    expect([screen.show, screen.auid, screen.auidname]).toEqual([false, 31, '翠湖苑 2栋101'])
    screen.changetype(1)
    expect([screen.auid, screen.auidname]).toEqual([9, '绿城·桂花园 5栋302'])
  })

  // The type tells the source apart: a picked id is the number from the house record, while '31'
  // is the store's string, filled in by the client because the form sent an empty `auid`.
  it.each([
    ['the chosen house, not the current one', { houseid: '31' }, 1, 9],
    ['the current house when none is chosen', { houseid: '31' }, null, '31'],
    ['an empty auid with neither', {}, null, ''],
  ])('registers for %s', async (_, store, position, auid) => {
    const { app, screen } = await carForm(store)
    // Compared with null, because position 0 is a valid choice that a truthiness test would skip.
    if (position !== null) screen.changetype(position)
    Object.assign(screen, { license_number: '浙A12345', parking_lot: 'B2-018' })
    screen.submit()
    await app.settle()
    expect(app.service.calls(ADD)[0].params).toMatchObject({ auid, license_number: '浙A12345', parking_lot: 'B2-018' })
  })

  it('with no certified house the picker has nothing to choose, and the form can still be sent', async () => {
    // An empty store leaves no current house, and a null answer is not an array, so the picker's
    // list becomes empty.
    const { app, screen } = await carForm({}, null)
    expect(screen.selectorObj).toEqual([])
    screen.changeshow()
    // Position 0 finds no house. The picker still closes, because `show` is reset before the
    // lookup, and the label and `auid` stay untouched.
    screen.changetype(0)
    expect([screen.show, screen.auid, screen.auidname]).toEqual([false, '', '选择我的房屋'])
    app.service.reply(ADD, { status: 0, message: '请选择房屋' })
    screen.submit()
    await app.settle()
    expect(app.toasts.map(t => t.text)).toEqual(['请选择房屋'])
  })

  it('goes back 1000 ms after the service accepts; a refusal keeps the form as it is', async () => {
    const { app, screen } = await carForm()
    screen.changetype(1)
    Object.assign(screen, { license_number: '浙A12345', parking_lot: '' })
    app.service.reply(ADD, { status: 0, message: '请填写车位号' })
    screen.submit()
    await app.settle()
    // Waits as long as an accepted form would take to go back, so a return wrongly started by the
    // refusal would show here.
    await app.advance(1000)
    expect(app.paths().at(-1)).toBe('/mine/mycar/addcar')
    expect([screen.auid, screen.license_number]).toEqual([9, '浙A12345'])

    app.service.reply(ADD, { status: 200, message: '提交成功，请等待审核' })
    screen.parking_lot = 'B2-018'
    screen.submit()
    await app.settle()
    // Stopping at 999 ms and then adding 1 pins the delay from both sides: the form is still there
    // just before 1000 ms and gone at it.
    await app.advance(999)
    expect(app.paths().at(-1)).toBe('/mine/mycar/addcar')
    await app.advance(1)
    expect(app.paths()).toEqual(['/mine/mycar/mycar'])
    expect(app.toasts.map(t => t.text)).toEqual(['请填写车位号', '提交成功，请等待审核'])
  })
})
