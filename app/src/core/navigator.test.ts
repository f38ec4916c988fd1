/*
 * Drives the Navigator through a test app and checks which pages the stack holds and in what order
 * their hooks ran. Recorder serves as the screen and writes its hooks into one array shared by the
 * tests, so that array must be emptied before a test reads it; app() does this as it builds the
 * app. With a resolver that answers at once, a navigation is finished when the call returns. With
 * one that returns a promise, the test has to await idle() before it looks at the stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { PageContext, Screen } from './screen'
import { pageUrl } from './url'

/** Records every hook it receives, in order, across all pages. */
const events: string[] = []
/**
 * Events carry the context's path, which has no query, so two pages that differ only in their
 * query log the same text. onBackPress hands back its flag without logging.
 */
class Recorder implements Screen {
  query: Record<string, string> = {}
  /**
   * Set to true, it makes systemBack() stop at the page: nothing is closed and the app is not
   * left.
   */
  handlesBack = false
  constructor(readonly ctx: PageContext) {}
  onLoad(query: Record<string, string>) { this.query = query; events.push(`load ${this.ctx.path}`) }
  onShow() { events.push(`show ${this.ctx.path}`) }
  onHide() { events.push(`hide ${this.ctx.path}`) }
  onUnload() { events.push(`unload ${this.ctx.path}`) }
  onBackPress() { return this.handlesBack }
}

/**
 * Empties the array in place because the recorders hold that same array. A resolver that returns
 * undefined for a path yields an error page instead of a Recorder.
 */
function app(resolve: (path: string) => typeof Recorder | undefined = () => Recorder) {
  events.length = 0
  return createTestApp({ resolve })
}

describe('Navigator', () => {
  // The lower page is hidden before the new one loads, and the closed page is unloaded before the
  // lower one is shown. A closing page gets onUnload without an onHide first.
  it('opens on top, hides the page below and shows it again on the way back', () => {
    const a = app()
    a.nav.switchTab('/pages/index/index')
    a.open('/index/city')
    a.nav.back()
    expect(events).toEqual([
      'load /pages/index/index', 'show /pages/index/index',
      'hide /pages/index/index', 'load /index/city', 'show /index/city',
      'unload /index/city', 'show /pages/index/index',
    ])
  })

  // Only the top entry is swapped: /index/city stays beneath and gets neither hide nor show from
  // the redirect.
  it('redirect replaces the top page', () => {
    const a = app()
    a.open('/index/city')
    a.open('/login/loginpwd')
    a.nav.redirect('/login/logincode')
    expect(a.paths()).toEqual(['/index/city', '/login/logincode'])
    expect(events).toContain('unload /login/loginpwd')
  })

  // The count is capped at stack length minus one: with three pages back(2) closes two, then
  // back(5) on the single page left is capped to 0 and does nothing.
  it('back(n) closes n pages but never the last one', () => {
    const a = app()
    a.open('/index/city')
    a.open('/login/loginpwd')
    a.open('/login/getpwdcode')
    a.nav.back(2)
    expect(a.paths()).toEqual(['/index/city'])
    a.nav.back(5)
    expect(a.paths()).toEqual(['/index/city'])
  })

  // A tab page that is left comes off the stack but stays in the navigator's map, so returning to
  // it runs onShow without a second onLoad.
  it('switchTab closes every page above the tabs and keeps each tab page once created', () => {
    const a = app()
    a.nav.switchTab('/pages/index/index')
    const home = a.nav.top!.screen
    a.open('/index/city')
    a.open('/index/choiceCommunity?id=1&name=x')
    a.nav.switchTab('/pages/index/mine')
    expect(a.paths()).toEqual(['/pages/index/mine'])
    a.nav.switchTab('/pages/index/index')
    expect(a.paths()).toEqual(['/pages/index/index'])
    // Being the same object, not just the same path, is what lets a tab keep its state while
    // another tab is shown.
    expect(a.nav.top!.screen).toBe(home)
    expect(events.filter(e => e === 'load /pages/index/index')).toHaveLength(1)
    expect(events).toContain('unload /index/choiceCommunity')
  })

  // Tab pages are closed through the navigator's map rather than the stack, which also reaches
  // tabs that are not on the stack at that moment.
  it('relaunch closes everything, tab pages included', () => {
    const a = app()
    a.nav.switchTab('/pages/index/index')
    a.open('/index/city')
    a.nav.relaunch('/admin/index')
    expect(a.paths()).toEqual(['/admin/index'])
    expect(events).toEqual(expect.arrayContaining(['unload /index/city', 'unload /pages/index/index']))
  })

  // True means the key was used up inside the app, false that the app was left. /admin/index is no
  // tab page, yet it gives false at the end because nothing lies beneath it.
  it('the back key closes a page, leaves the app on a tab page or a lone page, and asks the page first', () => {
    const a = app()
    a.nav.switchTab('/pages/index/index')
    a.open('/index/city')
    expect(a.nav.systemBack()).toBe(true)
    expect(a.paths()).toEqual(['/pages/index/index'])
    expect(a.nav.systemBack()).toBe(false)
    expect(a.paths()).toEqual(['/pages/index/index'])

    const page = a.open<Recorder>('/mine/addhouse/myhouselist?mytype=other')
    page.handlesBack = true
    expect(a.nav.systemBack()).toBe(true)
    expect(a.paths()).toEqual(['/pages/index/index', '/mine/addhouse/myhouselist'])

    a.nav.relaunch('/admin/index')
    expect(a.nav.systemBack()).toBe(false)
  })

  it('never stacks a page on itself: a staff member opening the dashboard by its address gets it once', () => {
    const a = createTestApp({ store: { site: 4, wuyelogin: 1 } })
    a.nav.switchTab('/pages/index/index') // the home page opens the dashboard for a staff member
    a.nav.open('/admin/index') // and so does the address
    expect(a.paths()).toEqual(['/pages/index/index', '/admin/index'])
    a.nav.back()
    expect(a.paths()).toEqual(['/pages/index/index'])
  })

  // The path and all query values decide whether a page is the same: id=2 over id=1 is a new page,
  // while id=1 over id=1 only runs onShow again.
  it.each([
    ['the same page with another query', '/mine/repair/evaluation?id=2', 3, ['hide /mine/repair/evaluation', 'load /mine/repair/evaluation', 'show /mine/repair/evaluation']],
    ['the same page with the same query', '/mine/repair/evaluation?id=1', 2, ['show /mine/repair/evaluation']],
  ])('opening %s on top of it stacks %d pages', (_, url, count, hooks) => {
    const a = app()
    a.open('/index/city')
    a.open('/mine/repair/evaluation?id=1')
    // Drops the hooks of the two setup pages, so the comparison below covers the last open alone.
    events.length = 0
    a.open(url)
    expect(a.paths()).toHaveLength(count)
    expect(events).toEqual(hooks) // the very same page is shown again, so what it shows is fresh
  })

  // The answer depends on the position in the stack: index 0 has no arrow, index 1 has one.
  it('gives a back arrow only to a page with a page beneath it', () => {
    const a = app()
    a.nav.relaunch('/index/city')
    expect(a.nav.canGoBack(a.nav.top!)).toBe(false)
    a.open('/login/loginpwd')
    expect(a.nav.stack.map(e => a.nav.canGoBack(e))).toEqual([false, true])
  })

  // Left unescaped, & would split the name in two and a bare % is not a valid escape. The id goes
  // in as the number 3 and comes back as '3', since a URL carries text.
  it('decodes query values, so texts with & ? = and Chinese arrive intact', () => {
    const a = app()
    const page = a.open<Recorder>(pageUrl('/index/choiceCommunity', { id: 3, name: '上海&浦东?a=b 100%' }))
    expect(page.query).toEqual({ id: '3', name: '上海&浦东?a=b 100%' })
  })

  // A registered path without a screen and an unregistered path give different messages; the
  // registry is asked first, so the second never reaches the resolver.
  it('a path with no screen yet fails loudly, never blank', () => {
    const a = app(path => (path === '/index/city' ? Recorder : undefined))
    expect(() => a.open('/Pay/pay-index')).toThrow('no screen for /Pay/pay-index')
    // The failed page is on the stack despite the throw, carrying its error text for the shell to
    // show.
    expect(a.nav.top!.error).toBe('no screen for /Pay/pay-index')
    expect(a.platform.errors).toContain('no screen for /Pay/pay-index')
    a.nav.open('/no/such/page')
    expect(a.nav.top!.error).toBe('no page /no/such/page')
  })

  // The inner open waits until the home page's onLoad and onShow are done. Run at once, it would
  // cost the home page its onShow, because a page is shown after loading only if it is still on
  // top.
  it('a page that opens another while it loads ends up below it', () => {
    class Opener extends Recorder {
      override onLoad(query: Record<string, string>) { super.onLoad(query); this.ctx.nav.open('/admin/index') }
    }
    const a = app(path => (path === '/pages/index/index' ? Opener : Recorder))
    a.nav.switchTab('/pages/index/index')
    expect(a.paths()).toEqual(['/pages/index/index', '/admin/index'])
    expect(events).toEqual([
      'load /pages/index/index', 'show /pages/index/index',
      'hide /pages/index/index', 'load /admin/index', 'show /admin/index',
    ])
  })

  // The calls are made without waiting. Were back() to run before the pages had arrived, it would
  // find an empty stack and close nothing, leaving /login/loginpwd in the result.
  it('keeps the order of navigations when screens load lazily', async () => {
    events.length = 0
    const a = createTestApp({ resolve: () => new Promise(r => setTimeout(() => r(Recorder), 5)) })
    a.nav.open('/index/city')
    a.nav.open('/login/loginpwd')
    a.nav.back()
    a.nav.open('/index/allclass')
    await a.nav.idle()
    expect(a.paths()).toEqual(['/index/city', '/index/allclass'])
  })

  it('with lazy screens, what a page asks for while loading still comes before later navigation', async () => {
    class Gate extends Recorder {
      override onShow() { super.onShow(); this.ctx.nav.open('/index/city') }
    }
    events.length = 0
    const a = createTestApp({
      resolve: path => new Promise(r => setTimeout(() => r(path === '/pages/index/index' ? Gate : Recorder), 5)),
    })
    // The shell starts on the home tab and then opens the page in the address bar.
    a.nav.switchTab('/pages/index/index')
    // Asked for before the home page has loaded, and so before Gate asks for /index/city, yet it
    // lands last: a step finishes what its hooks deferred before the next step begins.
    a.nav.open('/admin/login')
    await a.nav.idle()
    expect(a.paths()).toEqual(['/pages/index/index', '/index/city', '/admin/login'])
  })

  it('a page timer never fires after its page closed', async () => {
    const a = app()
    const page = a.open<Recorder>('/index/city')
    let fired = 0
    page.ctx.later(1000, () => { fired += 1 })
    const stop = page.ctx.every(100, () => { fired += 10 })
    await a.advance(250)
    stop()
    await a.advance(1000)
    // The repeating timer fires at 100 and 200 before it is stopped at 250, giving 20; the single
    // timer adds 1 at 1000.
    expect(fired).toBe(21)

    const other = a.open<Recorder>('/index/allclass')
    other.ctx.later(1000, () => a.nav.back())
    a.nav.back() // the user leaves first
    await a.advance(1000)
    expect(a.paths()).toEqual(['/index/city'])
    expect(a.platform.clock.pending).toBe(0)
  })

  // An entry copies its title from the registry when it is created; the name in the query does not
  // change it by itself.
  it('a run-time title replaces the registry title', () => {
    const a = app()
    const page = a.open<Recorder>('/Bazaar/classification?id=1&name=水果')
    expect(a.nav.top!.title).toBe('鲜花绿植')
    page.ctx.setTitle('水果')
    expect(a.nav.top!.title).toBe('水果')
  })
})
