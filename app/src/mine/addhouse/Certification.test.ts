/*
 * Exercises the certification form on top of the page stack a resident would have built up:
 * profile tab, identity step, form. `formPage` prepares that stack and clears the toasts, then
 * each test fills in the fields and submits. Invalid input must end in one toast and no request, a
 * refusal must leave the form alone, and an accepted request must return to the profile tab after
 * a short delay.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, testResolver } from '../../../test'
import type { Screen } from '../../core/screen'
import type { Certification } from './Certification'

/**
 * Takes the place of the profile tab, so that the tab can sit on the stack without running any
 * requests of its own.
 */
class Blank implements Screen {}
const MINE = '/pages/index/mine'
const BIND = '/home/Member/authentication_binding'
/**
 * Passes every check; the tables below break one or more fields of it at a time.
 */
const good = { name: '张三', tel: '13800138000', idcard: '11010519491231002X' }

async function formPage() {
  const app = createTestApp({
    store: { token: 't', uid: '7', site: '4' },
    resolve: path => (path === MINE ? Blank : testResolver(path)),
  })
  app.service.reply('/home/Member/get_role', { status: 200, title: '认证信息仅用于物业审核', data: [{ member_group_id: 1 }] })
  app.nav.switchTab(MINE)
  app.nav.open('/mine/addhouse/choiceIdentity?bu_id=51')
  const screen = app.open<Certification>('/mine/addhouse/Certification?flg=1&bu_id=51')
  await app.settle()
  // Emptied in place, so the tests can compare the whole list with what `submit` alone adds.
  app.toasts.length = 0
  return { app, screen }
}

describe('/mine/addhouse/Certification', () => {
  it('takes the room and identity from the query and the title line from the roles call', async () => {
    const { app, screen } = await formPage()
    expect([screen.bu_id, screen.flg, screen.title]).toEqual(['51', '1', '认证信息仅用于物业审核'])
    // The identity step underneath calls the same endpoint on load, so the form's own request is
    // the last one.
    expect(app.service.calls('/home/Member/get_role').at(-1)?.params).toMatchObject({ bu_id: '51' })
  })

  // Checks run in the order name, mobile number, id number, and stop at the first failure: the row
  // with two bad fields reports only the number. '1380013800' is one digit short, and the last row
  // differs from the good id only in its final character, 1 instead of X.
  it.each([
    ['everything empty', { name: '', tel: '', idcard: '' }, '请输入姓名'],
    ['no name, the rest good', { ...good, name: '' }, '请输入姓名'],
    ['a bad mobile number and a bad id', { ...good, tel: '1380013800', idcard: '123' }, '请输入正确手机号码'],
    ['a number not starting 13-19', { ...good, tel: '12800138000' }, '请输入正确手机号码'],
    ['an empty id number', { ...good, idcard: '' }, '请输入正确身份证号'],
    ['a wrong check character', { ...good, idcard: '110105194912310021' }, '请输入正确身份证号'],
  ])('with %s shows only %s, for 2000 ms, and sends nothing', async (_, input, toast) => {
    const { app, screen } = await formPage()
    Object.assign(screen, input)
    screen.submit()
    await app.settle()
    expect(app.toasts).toEqual([{ text: toast, icon: 'none', duration: 2000 }])
    expect(app.service.calls(BIND)).toEqual([])
  })

  it('sends the five values as typed, then lands on the profile tab 200 ms after the service agrees', async () => {
    const { app, screen } = await formPage()
    // The status is text here; reaching the tab below shows that '200' counts the same as the
    // number 200.
    app.service.reply(BIND, { status: '200', message: '提交成功，等待审核' })
    Object.assign(screen, { ...good, name: ' 张三 ' })
    screen.submit()
    await app.settle()

    const sent = app.service.calls(BIND)[0].params
    // Only the page's own values are compared, and they come first in the request. The spaces
    // around the name must survive, since the form does not trim it.
    expect(Object.entries(sent).slice(0, 5)).toEqual([
      ['bu_id', '51'], ['flg', '1'], ['name', ' 张三 '], ['tel', '13800138000'], ['idcard', '11010519491231002X'],
    ])
    expect(app.toasts).toEqual([{ text: '提交成功，等待审核', icon: 'none', duration: 2000 }])
    // Pins the delay from both sides: at 199 ms the form is still there, and one millisecond later
    // the tab is all that is left.
    await app.advance(199)
    expect(app.paths()).toContain('/mine/addhouse/Certification')
    await app.advance(1)
    expect(app.paths()).toEqual([MINE])
    expect(app.stored('houseid')).toBe('')
  })

  it('shows a refusal and keeps the form filled in', async () => {
    const { app, screen } = await formPage()
    app.service.reply(BIND, { status: 0, message: '该房屋已被认证' })
    Object.assign(screen, good)
    screen.submit()
    // Well past the 200 ms after which a success would have left the page.
    await app.advance(1000)
    expect(app.toasts).toEqual([{ text: '该房屋已被认证', icon: 'none', duration: 2000 }])
    expect(app.paths().at(-1)).toBe('/mine/addhouse/Certification')
    expect({ name: screen.name, tel: screen.tel, idcard: screen.idcard }).toEqual(good)
  })
})
