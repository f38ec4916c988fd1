/*
 * Exercises the staff dashboard from sign-in to sign-out: what it requests on load, where each
 * entry leads, how scanned codes travel and what leaving clears. The helper starts the dashboard
 * as the only page with prepared answers and a chosen store, so a test can add resident values
 * beside the staff ones. Scans and dialog answers are queued before the tap that consumes them,
 * and the page stack and store are read after settling.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../test'
import type { Information } from './Information'
import { badgeOf } from '../core/count-badge'
import type { AdminIndex } from './index'

const USERINFO = '/home/Propertyapi/userinfo'
const NEWS = '/home/News/news_list'
const DEVICE = '/home/Propertyapi/device_information'
const HOME = '/pages/index/index'
const staff = { wyuid: 12, wytoken: 'st-9', citys_id: 3 }
/**
 * Site 5 differs from the staff citys_id 3, so a request shows which of the two was sent.
 */
const resident = { token: 'tk', uid: '7', site: 5, sitename: '翠湖苑', houseid: '31' }

/** The dashboard as a fresh staff sign-in leaves it: the only page. */
async function dashboard(store: Record<string, string | number> = staff) {
  const app = createTestApp({ store })
  app.service.reply(USERINFO, { status: 200, data: { img: '/u/a.jpg', name: '王师傅', role: '维修主管', task: 3 } })
  app.service.reply(NEWS, { status: 200, data: { data: [{ n_id: 40, news_title: '停水通知' }] } })
  app.nav.relaunch('/admin/index')
  await app.settle()
  return { app, screen: app.top<AdminIndex>() }
}

describe('/admin/index', () => {
  it('on load marks the staff sign-in and asks for the staff card and the notices with the staff values', async () => {
    const { app, screen } = await dashboard()

    expect(app.stored('wuyelogin')).toBe(1)
    expect(app.service.calls(USERINFO)[0].params).toEqual({ staff_id: 12, staff_token: 'st-9', citys_id: 3 })
    // The notices come from column 21, the same number the notice links carry below.
    expect(app.service.calls(NEWS)[0].params).toEqual({ fid: 21, citys_id: 3 })
    expect(screen.userinfo).toMatchObject({ name: '王师傅', role: '维修主管' })
    expect(screen.lists.map(n => n.news_title)).toEqual(['停水通知'])
  })

  it('a community chosen as a resident on the same phone is sent as citys_id in place of the staff one', async () => {
    const { app } = await dashboard({ ...staff, ...resident })
    // The page itself passes citys_id 3; the 5 and the token are put in on the way to the service.
    expect(app.service.calls(USERINFO)[0].params).toMatchObject({ staff_id: 12, staff_token: 'st-9', citys_id: 5, token: 'tk' })
  })

  it('does not reload when shown again', async () => {
    const { app } = await dashboard()
    app.open('/admin/Repair')
    app.nav.back()
    await app.settle()
    // The back step shows the dashboard again without running onLoad(), so the count stays at one.
    expect(app.service.calls(USERINFO)).toHaveLength(1)
  })

  // Zero, as a number or as text, an empty text and a missing task all give no badge; other counts
  // come back as text.
  it.each([
    [undefined, undefined],
    [0, undefined],
    ['0', undefined],
    ['', undefined],
    [3, '3'],
    ['12', '12'],
  ])('task %j shows the badge %j', (task, badge) => {
    expect(badgeOf(task)).toBe(badge)
  })

  // Each row holds a label, a tap and the full URL expected. The notice row needs the list loaded,
  // since it passes the first entry: n_id 40 becomes id, and the column becomes listid.
  it.each([
    ['"物业公告"', (s: AdminIndex) => s.gotonotice(), '/PartyBuilding/newslists?id=21'],
    ['"物业报修"', (s: AdminIndex) => s.gotoRepair(), '/admin/Repair'],
    ['"报修任务"', (s: AdminIndex) => s.gototasklists(), '/admin/tasklists'],
    ['a notice', (s: AdminIndex) => s.gotonews(s.lists[0]), '/PartyBuilding/newscontent?id=40&listid=21'],
  ])('%s opens its page on top', async (_, tap, url) => {
    const { app, screen } = await dashboard()
    tap(screen)
    await app.settle()
    expect(app.nav.top?.url).toBe(url)
    expect(app.paths()[0]).toBe('/admin/index')
  })

  // These characters have a meaning of their own in a URL: "&" starts a parameter, "+" may be read
  // as a blank, "%41" decodes to "A" and "#" starts a fragment. Skipping the encoding, or decoding
  // twice, would change at least one of the texts.
  it.each([
    ['an identifier', '17'],
    ['a code with "&" and "?"', 'DEV-9&id=1?staff_id=99'],
    ['a code with "+", "%", "#" and blanks', '电梯 A+B %41#3'],
  ])('"设备保养" hands %s to the equipment page exactly as scanned', async (_, text) => {
    const { app, screen } = await dashboard()
    app.platform.scans.push(text)

    await screen.gotoInformation()
    await app.settle()

    expect(app.paths()).toEqual(['/admin/index', '/admin/Information'])
    // Exact equality also shows that the "&id=1" inside the code added or replaced no parameter.
    expect(app.nav.top?.query).toEqual({ id: text })
    expect(app.top<Information>().id).toBe(text)
    expect(app.service.calls(DEVICE)[0].params).toEqual({ staff_id: 12, staff_token: 'st-9', device: text })
  })

  // Three different exits of gotoInformation(): null and the empty text stop at the check after
  // the scan, while a rejected scan is caught, so the awaited call below does not throw.
  it.each([
    ['a cancelled scan', (app: TestApp) => { app.platform.scans.push(null) }],
    ['an empty code', (app: TestApp) => { app.platform.scans.push('') }],
    ['a failed scan', (app: TestApp) => {
      // Replaces scan() on this app's scanner only, so the other tests keep theirs.
      Object.defineProperty(app.platform.scanner, 'scan', { value: () => Promise.reject(new Error('no camera')) })
    }],
  ])('%s opens nothing', async (_, arrange) => {
    const { app, screen } = await dashboard()
    arrange(app)

    await screen.gotoInformation()
    await app.settle()

    expect(app.paths()).toEqual(['/admin/index'])
  })

  it('cancelling "退出" keeps everything', async () => {
    const { app, screen } = await dashboard({ ...staff, ...resident })
    // Declines the dialog; wytuichu() then returns before it clears the store.
    app.platform.confirmAnswers.push(false)

    await screen.wytuichu()
    await app.settle()

    expect(app.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '是否确定退出？' }])
    expect(app.paths()).toEqual(['/admin/index'])
    expect([app.stored('wytoken'), app.stored('token'), app.stored('wuyelogin')]).toEqual(['st-9', 'tk', 1])
  })

  it('confirming "退出" clears the whole store, the resident too, and the home tab asks for a community', async () => {
    const { app, screen } = await dashboard({ ...staff, ...resident })

    // No answer is queued here, and the test dialog then counts as confirmed.
    await screen.wytuichu()
    await app.settle()

    for (const key of ['wyuid', 'wytoken', 'citys_id', 'wuyelogin', 'uid', 'token', 'site', 'sitename', 'houseid'] as const) {
      // A cleared key reads back as an empty text. The second argument names the key in the
      // failure message.
      expect(app.stored(key), key).toBe('')
    }
    // The dashboard is gone from the stack, and with no site stored the home tab opens the
    // community choice on top of itself.
    expect(app.paths()).toEqual([HOME, '/index/city'])
  })
})
