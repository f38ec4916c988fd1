// Pages' requests sent at the tap: what each loader sends is what its screen asks for, the
// screen takes that answer instead of asking again, a page is made with answers that came in
// time, and a page drawn again from kept answers takes the fresh ones quietly.
import { describe, expect, it } from 'vitest'
import { addSessionParams, requestUrl } from '../src/core/api'
import { AnswersAhead, answerKey } from '../src/core/answers-ahead'
import { answersWaitMs } from '../src/core/page-requests'
import type { ScreenClass } from '../src/core/screen'
import { pageRequests } from '../src/page-requests'
import { createTestApp, deferred, testResolver, testSettings } from './index'
import type { Reply } from './fake-platform'

/**
 * Session values that the apps in this file start with; `addSessionParams` is given the app's
 * store, so expected requests are built from the same values as the real ones.
 */
const store = { site: 4, sitename: '云栖花园', token: 't', uid: 7, houseid: 31 }

// A query for the pages that read one.
const queries: Record<string, string> = {
  '/PartyBuilding/newscontent': '?id=5&listid=21',
  '/activity/activitycon': '?id=3',
}

// The cases come from the keys of `pageRequests`, so a new loader is tested as soon as it is
// registered; a page that reads its query also needs an entry in `queries`.
describe.each(Object.keys(pageRequests))('%s', path => {
  it('sends ahead exactly what its screen asks for as it loads', async () => {
    const app = createTestApp({ store })
    const url = `${path}${queries[path] ?? ''}`
    app.nav.open(url)
    await app.settle()
    // Requests are compared as text, URL and JSON together, so the order of the params' keys
    // counts as well as their values.
    const asked = app.service.log.map(c => `${c.url} ${JSON.stringify(c.params)}`)
    // Taken from the opened page, so the loader gets the query as the navigation parsed it.
    const query = app.nav.top!.query
    const ahead = pageRequests[path].requests(query, app.store)
      .map(([endpoint, params]) => `${requestUrl(testSettings.baseUrl, endpoint)} ${JSON.stringify(addSessionParams(app.store, { ...params }))}`)
    // Without this a loader that returns an empty list would pass, since the loop below would
    // check nothing.
    expect(ahead.length).toBeGreaterThan(0)
    // Each request sent ahead must be among those the screen made; further requests by the screen
    // do not fail the test.
    for (const request of ahead) expect(asked).toContain(request)
  })
})

const PROPERTY = '/home/News/home_news'
/**
 * The answer's shape for the Property page: the `news_content` of the first row ends up in the
 * screen's `home_news`.
 */
const article = (text: string): Reply => ({ status: 200, data: [{ news_content: text }] })

/**
 * While `app.paths()` is still `[BASE]`, the page being opened has not been put on the stack; the
 * tests below read it that way.
 */
const BASE = '/index/allclass'

/**
 * The app with pages' loaders on a first page to come back to, and the Property page's code
 * held until `code.resolve`.
 */
async function aheadApp(holdCode = false) {
  const code = deferred<ScreenClass>()
  const app = createTestApp({
    store,
    pageRequests,
    // Other paths resolve as usual even when the code is held, otherwise the first page could not
    // open.
    resolve: path => (holdCode && path === '/index/Property' ? code.promise : testResolver(path)),
  })
  app.nav.open(BASE)
  await app.settle()
  return { app, code }
}

/** Lets answers arrive without waiting for a navigation that waits for them. */
async function flush() {
  // Each `setImmediate` lets the promise callbacks queued so far run. The app's own clock stands
  // still meanwhile, so no wait measured by it can run out here.
  for (let i = 0; i < 5; i++) await new Promise(r => setImmediate(r))
}

type PropertyScreen = { home_news: string; loaded: boolean }

describe('a page with its loader', () => {
  it('asks for its data while its code is still coming, and its screen takes that answer', async () => {
    const { app, code } = await aheadApp(true)
    app.service.reply(PROPERTY, article('<p>物业简介</p>'))
    app.nav.open('/index/Property')
    await flush()
    expect(app.service.calls(PROPERTY)).toHaveLength(1)
    // The request is already out although the page cannot be made yet: its class is still
    // unresolved.
    expect(app.paths()).toEqual([BASE])
    code.resolve(testResolver('/index/Property') as ScreenClass)
    await app.settle()
    expect(app.top<PropertyScreen>().home_news).toBe('<p>物业简介</p>')
    // Still one call after the screen has loaded, so it used the answer sent for ahead.
    expect(app.service.calls(PROPERTY)).toHaveLength(1)
  })

  it('is made with answers that came in time, and shows loading once the wait is over', async () => {
    const { app } = await aheadApp()
    const late = deferred<Reply>()
    // A function as the reply holds the answer open until the test resolves `late`.
    app.service.reply(PROPERTY, () => late.promise)
    app.nav.open('/index/Property')
    await flush()
    expect(app.paths()).toEqual([BASE])
    // The code is at hand, so the answer is what the page waits for. Once `answersWaitMs` has
    // passed it opens without it, with `loaded` false.
    app.platform.clock.advance(answersWaitMs)
    await flush()
    expect(app.paths()).toEqual([BASE, '/index/Property'])
    expect(app.top<PropertyScreen>().loaded).toBe(false)
    late.resolve(article('<p>迟到</p>'))
    await app.settle()
    expect(app.top<PropertyScreen>().home_news).toBe('<p>迟到</p>')
    expect(app.service.calls(PROPERTY)).toHaveLength(1)
  })

  it('opened again draws what it had before any answer, then takes a fresh answer that differs', async () => {
    const { app } = await aheadApp()
    app.service.reply(PROPERTY, article('<p>一</p>'))
    app.nav.open('/index/Property')
    await app.settle()
    app.nav.back()
    await app.settle()
    const fresh = deferred<Reply>()
    app.service.reply(PROPERTY, () => fresh.promise)
    app.nav.open('/index/Property')
    await flush()
    // `fresh` is still unresolved, so what the page shows here can come from the first opening
    // alone.
    expect(app.paths()).toEqual([BASE, '/index/Property'])
    expect(app.top<PropertyScreen>()).toMatchObject({ loaded: true, home_news: '<p>一</p>' })
    fresh.resolve(article('<p>二</p>'))
    await app.settle()
    expect(app.top<PropertyScreen>().home_news).toBe('<p>二</p>')
    // One call per opening: drawing from memory does not save the request.
    expect(app.service.calls(PROPERTY)).toHaveLength(2)
  })

  it('draws nothing from memory once the answers are old, for pages that are not kept, or after a failed answer', async () => {
    // Three ways to have nothing to draw: the answer has aged 61 seconds, the first answer failed
    // with status 0, or the page's answers are not kept.
    const cases: Array<{ page: string; endpoint: string; between?: (app: Awaited<ReturnType<typeof aheadApp>>['app']) => Promise<void>; first?: Reply }> = [
      { page: '/index/Property', endpoint: PROPERTY, between: app => app.advance(61_000) },
      { page: '/index/Property', endpoint: PROPERTY, first: { status: 0, message: '失败' } },
      { page: '/Pay/paybill', endpoint: '/home/Pay/pay_bill' },
    ]
    for (const { page, endpoint, between, first } of cases) {
      const { app } = await aheadApp()
      app.service.reply(endpoint, first ?? { status: 200, data: { money: '1.00' } })
      app.nav.open(page)
      await app.settle()
      app.nav.back()
      await between?.(app)
      const held = deferred<Reply>()
      app.service.reply(endpoint, () => held.promise)
      app.nav.open(page)
      await flush()
      // Nothing to draw: the page waits for its answer as long as a frame or two.
      expect(app.paths(), page).toEqual([BASE])
      // Any answer ends the wait, even an empty list, and the page then opens.
      held.resolve({ status: 200, data: [] })
      await app.settle()
      expect(app.paths()).toEqual([BASE, page])
    }
  })

  it('forgets what it kept once the page sends something of its own', async () => {
    const { app } = await aheadApp()
    const ranking = '/home/Api/ranking_list'
    app.service.reply(ranking, { status: 200, data: { data: [{ id: 1, name: '王', ranking: 0, score: 3 }] } })
    app.service.reply('/home/Api/scoring', { status: 200, message: '' })
    app.nav.open('/index/Staremployee')
    await app.settle()
    // The like sends a request of the page's own, after which the kept ranking with score 3 must
    // not be drawn.
    app.top<{ like(i: number): void }>().like(0)
    await app.settle()
    app.nav.back()
    const held = deferred<Reply>()
    app.service.reply(ranking, () => held.promise)
    app.nav.open('/index/Staremployee')
    await flush()
    expect(app.paths()).toEqual([BASE])
    held.resolve({ status: 200, data: { data: [{ id: 1, name: '王', ranking: 1, score: 4 }] } })
    await app.settle()
    expect(app.top<{ lists: Array<{ score: number }> }>().lists).toMatchObject([{ score: 4 }])
  })

  it('a list drawn from memory takes the fresh first page in place of the kept one, without doubling rows', async () => {
    const { app } = await aheadApp()
    const list = '/home/Activity/activity_list'
    app.service.reply(list, { status: 200, data: { data: [{ activity_id: 1 }, { activity_id: 2 }] } })
    app.nav.open('/activity/activitylists')
    await app.settle()
    app.nav.back()
    const fresh = deferred<Reply>()
    app.service.reply(list, () => fresh.promise)
    app.nav.open('/activity/activitylists')
    await flush()
    const screen = app.top<{ lists: Array<{ activity_id: number }> }>()
    expect(screen.lists.map(a => a.activity_id)).toEqual([1, 2])
    fresh.resolve({ status: 200, data: { data: [{ activity_id: 3 }, { activity_id: 1 }, { activity_id: 2 }] } })
    await app.settle()
    // The same screen object goes from [1, 2] to [3, 1, 2]; appending the fresh page would give
    // [1, 2, 3, 1, 2].
    expect(screen.lists.map(a => a.activity_id)).toEqual([3, 1, 2])
  })
})

describe('kept answers', () => {
  it('keep at most the newest few, each a short while', async () => {
    let now = 0
    // The clock is the variable `now`, so age is set by hand: at most two answers, each for 1000
    // ms.
    const ahead = new AnswersAhead(() => now, { ms: 1000, count: 2 })
    const ok = (n: number) => ({ status: 200, body: JSON.stringify({ status: 200, data: n }) })
    const page = { page: '/p' }
    for (const n of [1, 2, 3]) {
      await ahead.send(answerKey('u', { n }), async () => ok(n), page)
      ahead.take(answerKey('u', { n }))
    }
    // Three were sent and taken with room for two, so 1 is gone and 2 and 3 remain.
    expect(ahead.keptCount).toBe(2)
    // The oldest went; the others are drawn again.
    await ahead.send(answerKey('u', { n: 1 }), async () => ok(1), page)
    // `fresh` is set when a kept answer is handed out with the new one to follow; undefined means
    // nothing was kept.
    expect(ahead.take(answerKey('u', { n: 1 }))?.fresh).toBeUndefined()
    await ahead.send(answerKey('u', { n: 3 }), async () => ok(3), page)
    expect(ahead.take(answerKey('u', { n: 3 }))?.fresh).toBeDefined()
    // Everything so far was kept at time 0, so 1001 is just past the limit of 1000.
    now = 1001
    await ahead.send(answerKey('u', { n: 3 }), async () => ok(3), page)
    expect(ahead.take(answerKey('u', { n: 3 }))?.fresh).toBeUndefined()
  })
})
