/*
 * Runs the staff ranking page in a test app whose list, like and unlike endpoints give scripted
 * replies, and checks both the rows on the screen and the calls the service received. Most cases
 * open the page signed in through one shared helper; the sign-in case builds its own app because
 * it has to start without a token. Replies to likes are set after the page has loaded, since only
 * a tap asks for them. Each tap is followed by a settle before its result is read, because rows
 * change on the answer.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Reply } from '../../test/fake-platform'
import { liked, type Staremployee } from './Staremployee'

const LIST = '/home/Api/ranking_list'
const LIKE = '/home/Api/scoring'
const UNLIKE = '/home/Api/unset_scoring'

/**
 * Ids run from `from + 1` and scores fall from 10, so the row at index 1 has id 2 and score 9, and
 * `staff(2, 10)` gives ids 11 and 12. Nobody is liked at first.
 */
const staff = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, name: `员工${from + i + 1}`, img: '', staff_role: '保安', ranking: 0, score: 10 - i }))
/**
 * The list sits one level deeper than usual, under `data.data`.
 */
const page = (list: unknown[]) => ({ status: 200, data: { data: list } })

/**
 * The list reply is a function of the request's parameters, so one test can answer by page number.
 */
async function stars(list: (params: Record<string, unknown>) => Reply = () => page(staff(3))) {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5 } })
  app.service.reply(LIST, list)
  const screen = app.open<Staremployee>('/index/Staremployee')
  await app.settle()
  return { app, screen }
}

describe('/index/Staremployee', () => {
  it('places count on through every loaded page, whatever rank the service sends', async () => {
    // Page 1 brings ten rows and page 2 two. The bottom is reached twice before page 2 can answer,
    // yet page 2 must be asked only once, or ids 11 and 12 would show twice.
    const { app, screen } = await stars(({ page: p }) => page(p === 1 ? staff(10) : staff(2, 10)))
    screen.onReachBottom()
    screen.onReachBottom()
    await app.settle()

    expect(app.service.calls(LIST).map(c => c.params.page)).toEqual([1, 2])
    expect(screen.lists.map((row, i) => [i + 1, row.id])).toEqual(staff(12).map((row, i) => [i + 1, row.id]))
  })

  it('shows the likes of the resident who signed in from it, not the visitor\'s', async () => {
    const app = createTestApp({ store: { site: 5 } })
    // Only a request with a token gets row 2 as liked, so the final rows tell which of the two
    // answers the page is showing.
    app.service.reply(LIST, params => page(staff(3).map(row => ({ ...row, ranking: params.token && row.id === 2 ? 1 : 0 }))))
    app.service.reply(LIKE, params => (params.token ? { status: 200, message: 'ok' } : { status: -200, message: '请先登录' }))
    const screen = app.open<Staremployee>('/index/Staremployee')
    await app.settle()
    screen.like(1)
    await app.settle()
    expect(app.paths().at(-1)).toBe('/login/loginpwd')
    // The session has to be stored before going back: a page shown again without a token does not
    // repeat its lost requests.
    app.store.set('token', 'tk')
    app.store.set('uid', '7')
    app.nav.back()
    await app.settle()
    expect(app.service.calls(LIST).map(c => c.params.token)).toEqual([undefined, 'tk'])
    expect(screen.lists.map(row => liked(row))).toEqual([false, true, false])
    // The like that was lost to the sign-in is not sent again on its own.
    expect(app.service.calls(LIKE)).toHaveLength(1)
  })

  it('a like and its withdrawal bring the row back to where it was', async () => {
    const { app, screen } = await stars()
    app.service.reply(LIKE, { status: 200, message: 'ok' })
    // The status comes as text here and must still count as success.
    app.service.reply(UNLIKE, { status: '200', message: 'ok' })

    screen.like(1)
    await app.settle()
    // The score goes from 9 to 10 and, after the withdrawal, back to 9.
    expect(screen.lists[1]).toMatchObject({ ranking: 1, score: 10 })
    expect(liked(screen.lists[1])).toBe(true)

    screen.like(1)
    await app.settle()
    expect(screen.lists[1]).toMatchObject({ ranking: 0, score: 9 })
    // The tap passes position 1, but the service must receive that row's id, 2.
    expect(app.service.calls(LIKE)[0].params).toMatchObject({ id: 2 })
    expect(app.service.calls(UNLIKE)[0].params).toMatchObject({ id: 2 })
    expect(app.toasts).toEqual([
      { text: '点赞成功', icon: 'success', duration: 2000 },
      { text: '取消成功', icon: 'success', duration: 2000 },
    ])
    // One list call in all: the row is changed in place, without loading the ranking again.
    expect(app.service.calls(LIST)).toHaveLength(1)
  })

  it('two quick taps send one like: the row changes only on its answer, and then takes the next tap', async () => {
    const { app, screen } = await stars()
    app.service.reply(LIKE, { status: 200, message: 'ok' })
    app.service.reply(UNLIKE, { status: 200, message: 'ok' })

    screen.like(0)
    screen.like(0)
    // Still 0 before the answer, so a refusal has nothing to undo.
    expect(screen.lists[0].ranking).toBe(0)
    await app.settle()

    expect(app.service.calls(LIKE).map(c => c.params.id)).toEqual([1])
    expect(screen.lists[0].ranking).toBe(1)
    // The row is liked by now, so the same tap goes to the unlike endpoint.
    screen.like(0)
    await app.settle()
    expect(app.service.calls(UNLIKE).map(c => c.params.id)).toEqual([1])
  })

  it('a refused like leaves the row and shows the reason for 2000 ms', async () => {
    const { app, screen } = await stars()
    app.service.reply(LIKE, { status: 0, message: '今日已点赞' })

    screen.like(0)
    await app.settle()

    expect(screen.lists[0]).toMatchObject({ ranking: 0, score: 10 })
    expect(app.toasts).toEqual([{ text: '今日已点赞', icon: 'none', duration: 2000 }])
  })

  // Text "4" must become 5, not "41", and a missing count must become 1, not NaN.
  it.each([
    ['a count sent as text', { ranking: '0', score: '4' }, 5],
    ['no count', { ranking: 0, score: undefined }, 1],
  ])('liking with %s counts on from it', async (_, row, score) => {
    const { app, screen } = await stars(() => page([{ id: 1, name: '张三', ...row }]))
    app.service.reply(LIKE, { status: 200 })
    screen.like(0)
    await app.settle()
    expect(screen.lists[0].score).toBe(score)
  })

  it('taking back a like never counts below zero', async () => {
    // A `ranking` of text "1" already counts as liked, so the tap withdraws it; from a score of 0,
    // plain subtraction would show -1.
    const { app, screen } = await stars(() => page([{ id: 1, name: '张三', ranking: '1', score: 0 }]))
    app.service.reply(UNLIKE, { status: 200 })
    screen.like(0)
    await app.settle()
    expect(screen.lists[0]).toMatchObject({ ranking: 0, score: 0 })
  })
})
