/*
 * Drives the vehicle list through a fake app with a scripted service, checking both the cards
 * shown and the requests sent. `carsPage` opens the screen and waits for page 1; each test then
 * scrolls, leaves and returns, or deletes. Card ids carry their page, so a lost, doubled or
 * misplaced card is visible in `shown`. Replies arrive asynchronously, so `settle` has to run
 * before their effect is checked.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, deferred } from '../../../test'
import type { Reply } from '../../../test/fake-platform'
import type { Mycar, Vehicle } from './mycar'

const LIST = '/home/Convenient/parking_list'
const DEL = '/home/Convenient/parking_del'
const PAGE = '/mine/mycar/mycar'

/**
 * Ids are page times 100 plus the index: page 2 gives 200, 201 and 202, and an `n` of 0 gives an
 * empty page.
 */
const cars = (page: number, n: number): Vehicle[] =>
  Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, fangwu: '翠湖苑 2栋101', license_number: `浙A${page}00${i}`, bang: '审核通过' }))
const pageOf = (page: number, n = 3) => ({ status: 200, data: { data: cars(page, n) } })

async function carsPage(reply: (page: number) => Reply | Promise<Reply> = page => pageOf(page, page < 3 ? 3 : 0)) {
  const app = createTestApp({ store: { token: 't', uid: '7', site: '4', houseid: '31' } })
  app.service.reply(LIST, ({ page }) => reply(Number(page)))
  app.open('/mine/addhouse/myhouselist')
  const screen = app.open<Mycar>(PAGE)
  await app.settle()
  return { app, screen }
}

const shown = (screen: Mycar) => screen.lists.map(c => c.id)

describe('/mine/mycar/mycar', () => {
  it('lists page 1, pages on at the bottom, and asks for the pages shown again each time it is shown', async () => {
    const { app, screen } = await carsPage()
    screen.onReachBottom()
    screen.onReachBottom() // still on its way: asks nothing more
    await app.settle()
    expect(shown(screen)).toEqual([100, 101, 102, 200, 201, 202])

    screen.gotoaddcar()
    await app.settle()
    expect(app.paths().at(-1)).toBe('/mine/mycar/addcar')
    // Page 2 shrinks to one car while another page covers the list, so 201 and 202 disappear only
    // if page 2 is asked for again on return.
    app.service.reply(LIST, ({ page }) => (Number(page) === 1 ? pageOf(1, 3) : pageOf(Number(page), 1)))
    app.nav.back()
    await app.settle()

    expect(shown(screen)).toEqual([100, 101, 102, 200])
    expect(screen.page).toBe(2)
    expect(app.service.calls(LIST).map(c => c.params.page)).toEqual([1, 2, 1, 2])
  })

  it('does not append a page asked for before the list was rebuilt', async () => {
    const late = deferred<Reply>()
    let asked = 0
    // `asked` counts requests for page 2 alone: the first is held back, while the rebuild's own
    // request for page 2 is answered normally.
    const { app, screen } = await carsPage(page => (page === 2 && asked++ === 0 ? late.promise : pageOf(page)))
    screen.onReachBottom()
    screen.gotoaddcar()
    await app.settle()
    app.nav.back()
    await app.settle()
    // The late answer carries the same ids as the rebuilt page 2, so appending it would show 200
    // to 202 twice.
    late.resolve(pageOf(2))
    await app.settle()

    expect(shown(screen)).toEqual([100, 101, 102, 200, 201, 202])
    screen.onReachBottom() // paging goes on from the rebuilt list
    expect(app.service.calls(LIST).map(c => c.params.page)).toEqual([1, 2, 1, 2, 3])
  })

  it('removes a confirmed registration from the middle in place, without reloading or losing the page', async () => {
    const { app, screen } = await carsPage()
    screen.onReachBottom()
    await app.settle()
    app.service.reply(DEL, { status: 200, message: '删除成功' })

    // The promise ends once the request is sent, not when it is answered; the card goes during the
    // `settle` that follows.
    await screen.deletethis(101)
    await app.settle()

    expect(app.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '是否确定删除？' }])
    // A partial match, because the client adds session values to the parameters a screen passes.
    expect(app.service.calls(DEL)[0].params).toMatchObject({ id: 101 })
    expect(app.toasts).toEqual([{ text: '删除成功', icon: 'success', duration: undefined }])
    expect(shown(screen)).toEqual([100, 102, 200, 201, 202])
    expect(screen.page).toBe(2)
    expect(app.service.calls(LIST)).toHaveLength(2) // no reload
  })

  it('a refused removal says "删除失败" whatever the service says, and the card stays', async () => {
    const { app, screen } = await carsPage()
    app.service.reply(DEL, { status: 0, message: '车辆不存在' })
    await screen.deletethis(101)
    await app.settle()
    expect(app.toasts.map(t => t.text)).toEqual(['删除失败'])
    expect(shown(screen)).toEqual([100, 101, 102])
  })

  it('a cancelled removal sends nothing', async () => {
    const { app, screen } = await carsPage()
    app.platform.confirmAnswers = [false]
    await screen.deletethis(101)
    await app.settle()
    expect(app.service.calls(DEL)).toEqual([])
    expect(shown(screen)).toEqual([100, 101, 102])
  })
})
