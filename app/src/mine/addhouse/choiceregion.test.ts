/*
 * Walks the whole chain of selection pages, from region down to room, as one wizard. The `steps`
 * table describes each page with its request, its answer, the method that makes the choice and the
 * URL that must follow. The main test loops over it, and the id chosen on one page becomes the
 * parameter of the next request. The other tests check that back leaves the wizard at once and how
 * empty answers are shown.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, testResolver } from '../../../test'
import type { Screen } from '../../core/screen'
import type { Choiceregion } from './choiceregion'

class Blank implements Screen {}
const MINE = '/pages/index/mine'

function wizardApp() {
  const app = createTestApp({
    store: { token: 't', uid: '7', site: '4', sitename: '翠湖苑' },
    // Only the profile tab is replaced; the wizard pages are resolved to their real screens.
    resolve: path => (path === MINE ? Blank : testResolver(path)),
  })
  app.nav.switchTab(MINE)
  return app
}

/**
 * `params` holds just the page's own parameters, `rows` the answer's list, `tap` the name of the
 * method that chooses a row, and `next` the full URL expected afterwards.
 */
type Step = [page: string, call: string, params: Record<string, unknown>, rows: Array<Record<string, unknown> & { id: unknown }>, tap: string, next: string]
/**
 * The pages name their choosing method differently, so the index signature lets the loop look it
 * up by the name in `tap`.
 */
type ListStep = { lists: unknown[]; title: string } & Record<string, unknown>

// Status 0 throughout: the steps list whatever comes and do not look at the status.
const steps: Step[] = [
  ['/mine/addhouse/choiceregion', '/home/Login/get_region', {}, [{ id: 11, name: '东区' }], 'gotochoicetype', '/mine/addhouse/choicetype?fid=11'],
  ['/mine/addhouse/choicetype', '/home/Login/get_buildingtype', { fid: '11' }, [{ id: 21, name: '高层' }], 'gotochoicefloor', '/mine/addhouse/choicefloor?fid=21'],
  ['/mine/addhouse/choicefloor', '/home/Login/get_building', { fid: '21' }, [{ id: 'B&1', name: '1栋' }], 'gotochoiceunit', '/mine/addhouse/choiceunit?bid=B%261'],
  ['/mine/addhouse/choiceunit', '/home/Login/get_unit', { bid: 'B&1' }, [{ id: 41, name: '1单元' }], 'gotochoiceRoom', '/mine/addhouse/choiceRoom?unid=41'],
  ['/mine/addhouse/choiceRoom', '/home/Login/get_room', { unid: '41', room: '' }, [{ id: 51, room: '101' }], 'gotochoiceIdentity', '/mine/addhouse/choiceIdentity?bu_id=51'],
]

describe('the binding wizard from /mine/addhouse/choiceregion', () => {
  it('walks down one level per page, each page taking the place of the last and passing on only its own choice', async () => {
    const app = wizardApp()
    // All replies are set up front, because each page sends its request as soon as the previous
    // choice opens it.
    for (const [, call, , rows] of steps) app.service.reply(call, { status: 0, title: `${call} 的说明`, data: rows })

    app.nav.open('/mine/addhouse/choiceregion')
    await app.settle()
    // The rows depend on each other: choosing region 11 opens the next page with `fid=11`, which
    // must then ask with `fid` '11'. The building id 'B&1' covers escaping: it appears as 'B%261'
    // in the URL and must reach the next request as 'B&1' again.
    for (const [page, call, params, rows, tap, next] of steps) {
      const screen = app.top() as unknown as ListStep
      expect(app.paths()).toEqual([MINE, page])
      // An exact match on a single call: each page asks once, and the earlier choices are not sent
      // along. `citys_id`, `token` and `uid` come from the store, not from the page.
      expect(app.service.calls(call).map(c => c.params)).toEqual([{ ...params, citys_id: '4', token: 't', uid: '7' }])
      expect([screen.lists, screen.title]).toEqual([rows, `${call} 的说明`])

      const choose = screen[tap] as (this: ListStep, id: unknown) => void
      // The method was read off the screen by name, so it has lost its `this` and needs the screen
      // passed in.
      choose.call(screen, rows[0].id)
      await app.settle()
      expect(app.nav.top?.url).toBe(next)
    }
    expect(app.paths()).toEqual([MINE, '/mine/addhouse/choiceIdentity'])
  })

  it('goes back from any step straight to the page that started the wizard', async () => {
    const app = wizardApp()
    app.service.reply('/home/Login/get_region', { status: 200, data: [{ id: 11, name: '东区' }] })
    const region = app.open<Choiceregion>('/mine/addhouse/choiceregion')
    await app.settle()
    region.gotochoicetype(11)
    await app.settle()

    // The region page was replaced by the type page rather than covered by it, so one step back
    // lands on the profile tab.
    app.nav.systemBack()
    await app.settle()
    expect(app.paths()).toEqual([MINE])
  })

  // In the second row `data` is text rather than a list and there is no title. The page must end
  // up with an empty array and an empty title line, without showing the message in its place.
  it.each([
    ['an empty level', { status: 200, title: '暂无可选区域', data: [] }, '暂无可选区域'],
    ['an answer without a list', { status: 0, message: '社区不存在', data: '' }, ''],
  ])('%s shows no rows, only the heading and the title line', async (_, answer, title) => {
    const app = wizardApp()
    app.service.reply('/home/Login/get_region', answer)
    const screen = app.open<Choiceregion>('/mine/addhouse/choiceregion')
    await app.settle()
    expect([screen.lists, screen.title]).toEqual([[], title])
  })
})
