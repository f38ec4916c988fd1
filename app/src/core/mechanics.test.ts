/*
 * Exercises the shared page mechanics (photo upload, paged lists, the code countdown, the submit
 * outcome) through one small form screen on a test app. A test scripts the service's replies, acts
 * on the form, lets the app settle or moves its clock, then reads the form's fields, the toasts
 * and the recorded calls. The row and ListLoads cases need no app: they hand a bare state object
 * to the paging functions and deliver the answers by hand, in an order they choose.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import { getcode } from './code-countdown'
import { appendPage, ListLoads, nextPage, startPages, wantsNextPage, type PagedState } from './paged-list'
import type { PageContext, Screen } from './screen'
import { submitOutcome } from './submit-outcome'
import { appendTo, deleteimg, upimgfunc } from './upload-photo'

class Blank implements Screen {}

/**
 * One screen holds the state of every helper under test. It passes itself as both the paged state
 * and the countdown state, so the field names isLoadMore, page, lists and time must stay as the
 * helpers expect them.
 */
class Form implements Screen {
  imagelists: string[] = []
  imglists: string[] = []
  isLoadMore = false
  page = 1
  lists: unknown[] = []
  time = 60
  constructor(readonly ctx: PageContext) {}
  upimg() { return upimgfunc(this.ctx, appendTo(this.imagelists, this.imglists)) }
  readonly loads = new ListLoads()
  getlist(page: number) {
    // Asked before the call goes out, so the answer is tied to the load it belongs to. Either
    // answer or lost must follow, or paging stays blocked.
    const request = this.loads.ask(this, page)
    this.ctx.api.postRequest('/list', { page }, res => request.answer(res.data?.data), request.lost)
  }
  onLoad() { this.getlist(1) }
  onReachBottom() { nextPage(this, p => this.getlist(p)) }
  code() { getcode(this.ctx, this, '13800138000', 1) }
  submit() { this.ctx.api.postRequest('/save', {}, res => submitOutcome(this.ctx, res)) }
}

function formApp(script: (app: ReturnType<typeof createTestApp>) => void = () => {}) {
  const app = createTestApp({ resolve: path => (path === '/service/Houserepair' ? Form : Blank) })
  // The script runs before the form opens, because opening it already asks for page 1.
  script(app)
  // A page underneath lets the form go back; tests count two paths while the form is open.
  app.open('/index/city')
  const form = app.open<Form>('/service/Houserepair')
  return { app, form }
}

describe('upimgfunc', () => {
  it('uploads the picked photo to the upload endpoint and keeps both values', async () => {
    const { app, form } = formApp()
    app.platform.picks.push({ name: 'a.jpg' })
    await form.upimg()
    expect(app.service.uploads).toEqual([{ url: 'https://api.test/home/base/save_image?uid=', field: 'file', file: { name: 'a.jpg' } }])
    expect(form.imagelists).toEqual(['http://test/uploads/1.jpg'])
    expect(form.imglists).toEqual(['/uploads/1.jpg'])
    expect(app.toasts).toEqual([{ text: '上传成功', icon: 'success', duration: undefined }])
  })

  // The cancelled picker is paired with a good reply, so only the missing photo can explain the
  // empty lists. Of the four cases, only the refusal carries words to toast.
  it.each([
    ['a cancelled picker', null, { status: 200, data: 'u', up_data: 'v' }, []],
    ['an answer that is not JSON', { name: 'a' }, { http: 200, body: 'oops' }, []],
    ['a failed upload', { name: 'a' }, 'no answer' as const, []],
    ['a refusal of the file', { name: 'a' }, { status: 0, message: '只能上传图片' }, ['只能上传图片']],
  ])('%s adds nothing', async (_, pick, reply, toasts) => {
    const { app, form } = formApp()
    app.platform.picks.push(pick)
    app.service.uploadReply = reply
    await form.upimg()
    expect(form.imagelists).toEqual([])
    expect(form.imglists).toEqual([])
    expect(app.toasts.map(t => t.text)).toEqual(toasts)
  })

  it('removing the second of three photos keeps the first and third in both lists', () => {
    const display = ['a', 'b', 'c']
    const submission = ['1', '2', '3']
    // The two lists run in parallel: index 1 takes out 'b' and '2' together, keeping each shown
    // picture beside its submitted value.
    deleteimg(display, submission, 1)
    expect([display, submission]).toEqual([['a', 'c'], ['1', '3']])
  })
})

describe('PagedList', () => {
  const pageOf = (page: number, size: number) => ({ status: 200, data: { data: Array.from({ length: size }, (_, i) => `${page}-${i}`) } })

  it('asks for one page at a time and keeps asking after an empty page', async () => {
    const { app, form } = formApp(a => a.service.reply('/list', ({ page }) => pageOf(Number(page), page === 1 ? 2 : 0)))
    await app.settle()
    form.onReachBottom()
    form.onReachBottom() // the first is still on its way
    await app.settle()
    expect(form.lists).toEqual(['1-0', '1-1'])
    form.onReachBottom()
    await app.settle()
    // Three scrolls make two calls after page 1: the second scroll came while page 2 was pending.
    // Page 2 was empty, yet the next scroll asks for page 3.
    expect(app.service.calls('/list').map(c => c.params.page)).toEqual([1, 2, 3])
    expect(form.isLoadMore).toBe(false)
  })

  it('an answer without a list frees paging', async () => {
    const { app, form } = formApp(a => a.service.reply('/list', { status: 0, message: 'x' }))
    await app.settle()
    expect(form.isLoadMore).toBe(false)
    form.onReachBottom()
    await app.settle()
    // An answer without a list still counts as page 1 answered, so the next scroll moves on to
    // page 2. A lost page is asked for again instead.
    expect(app.service.calls('/list').map(c => c.params.page)).toEqual([1, 2])
  })

  it.each([
    ['no answer at all', 'no answer' as const],
    ['a sign-in answer', { status: -200, message: '请先登录' }],
    ['an add-house answer', { status: -100 }],
    ['an empty body', { http: 200, body: '' }],
    ['a body that is not JSON', { http: 502, body: '<html>' }],
  ])('a page that ends with %s frees paging, and the next scroll asks for it again', async (_, lost) => {
    const { app, form } = formApp(a => a.service.reply('/list', ({ page }) => (page === 2 ? lost : pageOf(Number(page), 2))))
    await app.settle()
    form.onReachBottom()
    await app.settle()
    expect(form.isLoadMore).toBe(false)
    app.service.reply('/list', ({ page }) => pageOf(Number(page), 1))
    form.onReachBottom()
    await app.settle()
    // Page 2 appears twice: the lost request gave its number back, so no rows are skipped.
    expect(app.service.calls('/list').map(c => c.params.page)).toEqual([1, 2, 2])
    expect(form.lists).toEqual(['1-0', '1-1', '2-0'])
  })
  // A page suggests more rows when it is not empty and at least as long as the longest so far: 6
  // then 6 does, 6 then 5 does not.
  it.each<[string, Array<number | 'lost'>, boolean]>([
    ['a first page', [6], true],
    ['a page as long as the longest before it', [6, 6], true],
    ['a shorter page', [6, 5], false],
    ['an empty page', [6, 0], false],
    ['a first page that was lost', ['lost'], false],
    ['a lost page after a full one', [6, 'lost'], false],
    ['an empty first page', [0], false],
  ])('after %s the list asks for more to fill its box: %s', async (_, pages, more) => {
    let n = 0
    const { app, form } = formApp(a => a.service.reply('/list', ({ page }) => {
      // Counts calls rather than reading the page number, because a lost page would be asked for
      // under the same number.
      const size = pages[n++]
      return size === 'lost' ? 'no answer' : pageOf(Number(page), size)
    }))
    await app.settle()
    for (let i = 1; i < pages.length; i++) {
      form.onReachBottom()
      await app.settle()
    }
    expect(wantsNextPage(form)).toBe(more)
    form.onReachBottom()
    expect(wantsNextPage(form)).toBe(false) // a page is on its way
  })

  it('a row that moved into the next page on the service is not added twice', () => {
    const state: PagedState<{ id: number }> = { isLoadMore: false, page: 1, lists: [], keyOf: row => row.id }
    startPages(state)
    appendPage(state, [{ id: 5 }, { id: 4 }, { id: 3 }])
    appendPage(state, [{ id: 3 }, { id: 2 }, { id: 1 }])
    // Row 3 arrives in both pages and is kept once. The second page still counts as full, three
    // rows received though two were added, so more stays true.
    expect(state.lists.map(r => r.id)).toEqual([5, 4, 3, 2, 1])
    expect([state.lastKey, state.more]).toEqual(['1', true])
    // Rows without a key are never taken for one another.
    appendPage(state, [{}, {}, {}])
    expect(state.lists).toHaveLength(8)
  })
})

describe('ListLoads', () => {
  it('a quiet refresh keeps the rows, says it is refreshing until every page shown has come, then swaps them in', () => {
    const state: PagedState<string> = { isLoadMore: false, page: 1, lists: [] }
    const loads = new ListLoads()
    const asked: Array<{ load: number; page: number }> = []
    // Notes the load number current at the time of asking; append needs it to tell a live answer
    // from a stale one.
    const ask = (page: number) => asked.push({ load: loads.latest, page })
    loads.restart(state, ask)
    loads.append(state, asked[0].load, ['a', 'b'])
    nextPage(state, ask)
    loads.append(state, asked[1].load, ['c', 'd'])
    expect(loads.refreshing).toBe(false)
    loads.refresh(state, ask)
    expect([loads.refreshing, state.lists, loads.loadState]).toEqual([true, ['a', 'b', 'c', 'd'], 'done'])
    nextPage(state, ask) // no paging while the pages shown are asked again
    // The first of two refreshed pages is held back, and the four old rows stay visible until the
    // second arrives.
    loads.append(state, asked[2].load, ['z', 'a'])
    expect([loads.refreshing, state.lists]).toEqual([true, ['a', 'b', 'c', 'd']])
    loads.append(state, asked[3].load, ['b', 'c'])
    expect([loads.refreshing, state.lists, state.isLoadMore]).toEqual([false, ['z', 'a', 'b', 'c'], false])
    // The nextPage during the refresh asked nothing, otherwise a 3 would appear here.
    expect(asked.map(a => a.page)).toEqual([1, 2, 1, 2])
  })

  it('a page asked for before the list started again is never appended to it', () => {
    const state: PagedState<string> = { isLoadMore: false, page: 3, lists: ['old'] }
    const loads = new ListLoads()
    const asked: Array<{ load: number; page: number }> = []
    loads.restart(state, page => asked.push({ load: loads.latest, page }))
    // Restarting drops the old rows and the page count at once, and marks page 1 as on its way.
    expect(state).toEqual({ isLoadMore: true, page: 1, lists: [], more: false, pageSize: 0 })
    nextPage(state, page => asked.push({ load: loads.latest, page })) // page 1 still on its way
    loads.restart(state, page => asked.push({ load: loads.latest, page }))
    // The late answer belongs to the first load. It adds no rows and must not clear isLoadMore
    // either, since the second load's page 1 is still pending.
    loads.append(state, asked[0].load, ['from the first load'])
    expect(state.lists).toEqual([])
    expect(state.isLoadMore).toBe(true)
    loads.append(state, asked[1].load, ['a', 'b'])
    expect(state).toEqual({ isLoadMore: false, page: 1, lists: ['a', 'b'], more: true, pageSize: 2 })
    expect(asked.map(a => a.page)).toEqual([1, 1])
  })
})

describe('changetime', () => {
  it('counts 59 to 0, comes back on the 61st tick, and is not restarted by a second tap', async () => {
    const { app, form } = formApp()
    app.service.reply('/home/Login/obtain_code', { status: 1, message: '发送成功' })
    form.code()
    await app.settle()
    expect(form.time).toBe(60)
    await app.advance(1000)
    expect(form.time).toBe(59)
    // The second code is sent and toasted, but the running countdown is left alone: 58 more
    // seconds bring 59 to 1, not back to 60.
    form.code() // still tappable in the first second of the wait
    await app.settle()
    expect(app.toasts.map(t => t.text)).toEqual(['发送成功', '发送成功'])
    await app.advance(58000)
    expect(form.time).toBe(1)
    await app.advance(1000)
    expect(form.time).toBe(0)
    // Zero is shown for a full second. The tick after it restores 60 and stops the timer, leaving
    // nothing pending.
    await app.advance(1000)
    expect(form.time).toBe(60)
    expect(app.platform.clock.pending).toBe(0)
  })

  it('a refused code only shows the message; leaving the page stops the countdown', async () => {
    const { app, form } = formApp()
    app.service.reply('/home/Login/obtain_code', { status: 0, message: '该手机号已注册' })
    form.code()
    await app.settle()
    await app.advance(3000)
    expect(form.time).toBe(60)
    // The status comes as the string '1' here and starts the countdown just as the number does.
    app.service.reply('/home/Login/obtain_code', { status: '1', message: 'ok' })
    form.code()
    await app.settle()
    await app.advance(2000)
    app.nav.back()
    await app.advance(5000)
    // Two ticks took 60 to 58. The timer belongs to the page, so the five seconds after going back
    // change nothing.
    expect(form.time).toBe(58)
    expect(app.platform.clock.pending).toBe(0)
  })
})

describe('the submit outcome', () => {
  it('success shows the message and goes back a second later', async () => {
    const { app, form } = formApp()
    app.service.reply('/save', { status: 200, message: '提交成功' })
    form.submit()
    await app.settle()
    // One millisecond short of the wait both pages are still open; the next one closes the form.
    await app.advance(999)
    expect(app.paths()).toHaveLength(2)
    await app.advance(1)
    expect(app.paths()).toEqual(['/index/city'])
    expect(app.toasts.map(t => t.text)).toEqual(['提交成功'])
  })

  it('a refusal shows the message and stays', async () => {
    const { app, form } = formApp()
    app.service.reply('/save', { status: 0, message: '请填写内容' })
    form.submit()
    // Five seconds is well past the one-second wait, so a return that was merely delayed would
    // show.
    await app.advance(5000)
    expect(app.paths()).toHaveLength(2)
    expect(app.toasts.map(t => t.text)).toEqual(['请填写内容'])
  })
})
