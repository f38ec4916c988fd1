import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test'
import type { Reply } from '../../../test/fake-platform'
import type { Messagelist } from './messagelist'

const AGENCY = '/home/Member/agency'
const CENTER = '/home/Activity/message_center'
const HANDLE = '/home/Member/agency_handle'

/**
 * `static` is the link state: 0 is still pending, 1 is linked. Accepting a request turns 0 into 1
 * in the list without a reload.
 */
const request = (id: number, state: number) => ({
  id, static: state, addtime: '2024-05-01 10:00', role: '家属', nickname: `用户${id}`, tel: '13700000000', fangwu: '1幢1单元101',
})

async function center(
  agency: (params: Record<string, unknown>) => Reply = () => ({ status: 200, data: [request(1, 0), request(2, 1), request(3, 0)] }),
  counts: unknown = { dd: 2, fw: 0, ly: '5' },
) {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
  app.service.reply(AGENCY, agency)
  app.service.reply(CENTER, { status: 200, data: counts })
  const screen = app.open<Messagelist>('/mine/message/messagelist')
  await app.settle()
  return { app, screen }
}

describe('/mine/message/messagelist', () => {
  it('opens on "消息" with the counts as badges: none for 0 or a missing count', async () => {
    const { app, screen } = await center(undefined, { dd: 2, fw: 0, ly: '5' })

    expect(screen.tab).toBe(1)
    expect(app.service.calls(CENTER)[0].params).toMatchObject({ page: 1 })
    expect(app.service.calls(AGENCY)[0].params).toMatchObject({ page: 1 })
    expect(screen.rows.map(r => [r.title, screen.badge(r)])).toEqual([
      ['通知公告', undefined], ['订单消息', '2'], ['服务消息', undefined], ['留言通知', '5'],
    ])

    // A default parameter replaces only undefined, so this null really reaches the screen as the
    // answer's data. The rows must still render, without a badge.
    const empty = await center(undefined, null)
    expect(empty.screen.rows.map(r => empty.screen.badge(r))).toEqual([undefined, undefined, undefined, undefined])
  })

  it('takes the badge of a list read meanwhile away when shown again', async () => {
    const { app, screen } = await center(undefined, { dd: 2, fw: 1, ly: '5' })
    screen.gotopage(screen.rows[1])
    await app.settle()
    // The orders' messages were shown, so read: the service counts none of them now.
    app.service.reply(CENTER, { status: 200, data: { dd: 0, fw: 1, ly: '5' } })
    app.nav.back()
    await app.settle()
    expect(screen.rows.map(r => screen.badge(r))).toEqual([undefined, undefined, '1', '5'])
  })

  it.each([
    [0, '/mine/message_tzgg'],
    [1, '/mine/message/messagedd'],
    [2, '/mine/message/message'],
    [3, '/mine/message/messagely'],
  ])('row %i opens %s', async (row, path) => {
    const { app, screen } = await center()
    screen.gotopage(screen.rows[row])
    await app.settle()
    expect(app.nav.top?.path).toBe(path)
  })

  it('the requests are the answer\'s data itself, and page on at the bottom even on "消息"', async () => {
    // The array is `data` itself here, where the message lists nest it one level deeper. A page
    // other than 1 yields request 2, so the ids tell which pages arrived.
    const { app, screen } = await center(({ page }) => ({ status: 200, data: page === 1 ? [request(1, 0)] : [request(2, 2)] }))
    expect(screen.loaded).toBe(true)
    expect(screen.lists.map(r => r.id)).toEqual([1])

    screen.onReachBottom()
    screen.onReachBottom() // a second scroll while the page is on its way asks nothing
    await app.settle()

    expect(app.service.calls(AGENCY).map(c => c.params.page)).toEqual([1, 2])
    expect(screen.lists.map(r => r.id)).toEqual([1, 2])
    expect(screen.tab).toBe(1)
  })

  it('changing tabs reloads nothing', async () => {
    const { app, screen } = await center()
    screen.changetab(2)
    screen.changetab(1)
    await app.settle()
    // The two entries are the requests sent by opening the page; a third would mean that a tab
    // change had loaded something.
    expect(app.service.log).toHaveLength(2)
  })

  it('"同意" links the request in place, "不同意" takes it out, each after the service said yes', async () => {
    const { app, screen } = await center()
    app.service.reply(HANDLE, { status: 200, message: 'ok' })

    // Arguments are the type, the position and the id. Types 1 and 2 skip the dialog, so the post
    // leaves during the call itself and only its answer has to be settled.
    void screen.agencyhandle(1, 0, 1)
    await app.settle()
    expect(screen.lists.map(r => [r.id, r.static])).toEqual([[1, 1], [2, 1], [3, 0]])

    // Request 3 sits at position 2, so the position and the id agree and that entry is spliced
    // out, leaving 1 and 2.
    void screen.agencyhandle(2, 2, 3)
    await app.settle()
    expect(screen.lists.map(r => r.id)).toEqual([1, 2])
    expect(app.service.calls(HANDLE).map(c => [c.params.id, c.params.type])).toEqual([[1, 1], [3, 2]])
    expect(app.toasts).toEqual([
      { text: '操作成功', icon: 'success', duration: 2000 },
      { text: '操作成功', icon: 'success', duration: 2000 },
    ])
    expect(app.dialogs).toEqual([])
  })

  it('"删除关联" asks first: cancelled sends nothing, confirmed removes the link', async () => {
    const { app, screen } = await center()
    app.service.reply(HANDLE, { status: 200, message: 'ok' })
    // Answers are used up in order: the first dialog is cancelled, the second confirmed.
    app.platform.confirmAnswers.push(false, true)

    // Awaited, unlike types 1 and 2, because type 3 sends its post only after the dialog has been
    // answered.
    await screen.agencyhandle(3, 1, 2)
    await app.settle()
    expect(app.service.calls(HANDLE)).toHaveLength(0)

    await screen.agencyhandle(3, 1, 2)
    await app.settle()
    expect(app.dialogs).toEqual([
      { kind: 'confirm', title: '提示', content: '是否确定删除' },
      { kind: 'confirm', title: '提示', content: '是否确定删除' },
    ])
    expect(app.service.calls(HANDLE)[0].params).toMatchObject({ id: 2, type: 3 })
    expect(screen.lists.map(r => r.id)).toEqual([1, 3])
  })

  it('a refusal shows the reason for 2000 ms and leaves the request as it was', async () => {
    const { app, screen } = await center()
    app.service.reply(HANDLE, { status: 0, message: '该申请已处理' })

    void screen.agencyhandle(1, 0, 1)
    await app.settle()

    // The handler returns on a status other than 200 before it touches the list, so request 1
    // keeps its state 0.
    expect(screen.lists.map(r => [r.id, r.static])).toEqual([[1, 0], [2, 1], [3, 0]])
    expect(app.toasts).toEqual([{ text: '该申请已处理', icon: 'none', duration: 2000 }])
  })

  it('acts on the request it was tapped for, even when the list changed before the answer', async () => {
    const { app, screen } = await center()
    let answer: (r: Reply) => void = () => {}
    // Only request 3 gets a promise that stays open. `answer` does nothing until this function has
    // run for id 3 and stored the resolver in it.
    app.service.reply(HANDLE, ({ id }) => (id === 3 ? new Promise<Reply>(r => { answer = r }) : { status: 200, message: 'ok' }))

    void screen.agencyhandle(1, 2, 3) // "同意" on the third, answered late
    void screen.agencyhandle(2, 0, 1) // "不同意" on the first, answered at once
    await app.settle()
    // By now request 1 is gone and request 3 has moved from position 2 to 1. Position 2 is empty,
    // so the handler searches by id and links the entry at 1; trusting the old position would miss
    // it.
    answer({ status: 200, message: 'ok' })
    await app.settle()

    expect(screen.lists.map(r => [r.id, r.static])).toEqual([[2, 1], [3, 1]])
  })
})
