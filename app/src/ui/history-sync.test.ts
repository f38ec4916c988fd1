/*
 * Checks that the browser's history and the app's page stack stay in step in both directions. A
 * fake history stands in for the tab: navigation in the app followed by sync writes entries to it,
 * and a pressed button moves its index and hands the entry's state to popped. An entry of another
 * site lies at index 0, which makes leaving the app observable. The stack and the history change
 * at different moments, so the tests settle the app before they compare the two.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { PageContext, Screen } from '../core/screen'
import { HistorySync, stackChange, type HistoryLike } from './history-sync'

/** A browser tab's history: one entry of another site before the app, then ours. */
class FakeHistory implements HistoryLike {
  /**
   * The app starts on its own entry at index 1, with no state yet, as on a first visit.
   */
  entries: Array<{ state: unknown; url: string }> = [{ state: 'other site', url: 'https://elsewhere/' }, { state: null, url: '/' }]
  index = 1
  onPop: (state: unknown) => Promise<void> = async () => {}
  /**
   * Popstate handlers are chained here, so one started by a go inside another runs after it and
   * not in between.
   */
  private pending: Promise<void> = Promise.resolve()

  get state() { return this.entries[this.index].state }
  get url() { return this.entries[this.index].url }
  /** The app was left: the tab shows the site before it. */
  get left() { return this.index === 0 }

  pushState(state: unknown, _: string, url: string) {
    // A push drops the entries ahead of the current one, as a browser does; without this, old
    // forward entries would falsify the counts.
    this.entries.splice(this.index + 1)
    this.entries.push({ state, url })
    this.index += 1
  }
  replaceState(state: unknown, _: string, url: string) {
    // Overwrites the current entry in place: neither the number of entries nor the index changes.
    this.entries[this.index] = { state, url }
  }
  go(delta: number) {
    const target = this.index + delta
    // A step beyond either end does nothing, as in a browser.
    if (target < 0 || target >= this.entries.length) return
    this.index = target
    // Another document gets no popstate of ours.
    if (target > 0) this.pending = this.pending.then(() => this.onPop(this.entries[target].state))
  }
  /** The user presses the browser's back (or forward) button. */
  async press(delta: -1 | 1) {
    this.go(delta)
    await this.pending
  }
  async settled() { await this.pending }
}

class Plain implements Screen {}

/** Keeps the back key while `keep` is set; otherwise goes back two pages, like the house list opened after -100. */
class Keeper implements Screen {
  /**
   * Static, because the tests do not hold the screen that the app creates; a test sets it before
   * the press it matters for.
   */
  static keep = true
  constructor(private readonly ctx: PageContext) {}
  onBackPress() {
    if (Keeper.keep) return true
    this.ctx.nav.back(2)
    return true
  }
}

async function setup() {
  // The house list alone gets the screen that handles the back key; other paths get a plain one.
  const app = createTestApp({ resolve: path => (path === '/mine/addhouse/myhouselist' ? Keeper : Plain) })
  const history = new FakeHistory()
  const sync = new HistorySync(history, app.nav)
  history.onPop = state => sync.popped(state)
  // Nothing calls sync by itself in this setup, so each navigation is followed by a step. Settling
  // comes first, so that sync sees the finished stack.
  const step = async () => { await app.settle(); sync.sync() }
  app.nav.switchTab('/pages/index/index')
  await step()
  return { app, history, sync, step, paths: () => app.paths() }
}

describe('the browser history follows the page stack', () => {
  // The numbers stand for pages. A longer stack on the same base is one push even if two pages
  // were added, a shorter or different one replaces, and an equal or empty one changes nothing.
  it.each([
    [[], [1], 'replace'],
    [[1], [1, 2], 'push'],
    [[1], [1, 2, 3], 'push'],
    [[1, 2], [1], 'replace'],
    [[1, 2], [1, 3], 'replace'],
    [[1, 2], [1, 2], 'none'],
    [[1], [], 'none'],
  ])('%j to %j: %s', (before, after, kind) => {
    expect(stackChange(before, after).kind).toBe(kind)
  })

  it('shows the top page in the address bar, one history entry per page opened', async () => {
    const { app, history, step } = await setup()
    expect(history.url).toBe('/pages/index/index')
    // The other site and one entry of ours: the first sync rewrites the existing entry and adds
    // none.
    expect(history.entries).toHaveLength(2)

    app.nav.open('/index/city')
    await step()
    // The url mixes an escaped ampersand with a raw blank and Chinese characters. The address must
    // keep %26 as it is and escape the rest, without escaping anything twice.
    app.nav.open('/index/choiceCommunity?id=3&name=A%26B 小区')
    await step()
    expect(history.entries.map(e => e.url)).toEqual([
      'https://elsewhere/', '/pages/index/index', '/index/city', '/index/choiceCommunity?id=3&name=A%26B%20%E5%B0%8F%E5%8C%BA',
    ])

    // Redirects and tab switches replace: they do not add entries.
    app.nav.redirect('/index/Staremployee')
    await step()
    app.nav.switchTab('/pages/index/mine')
    await step()
    // Still the other site, the home page, the city page and one more: that last entry was
    // rewritten twice.
    expect(history.entries).toHaveLength(4)
    expect(history.url).toBe('/pages/index/mine')
  })

  it('closes the top page on the back button and leaves the app from a tab page', async () => {
    const { app, history, step, paths } = await setup()
    app.nav.open('/index/city')
    await step()

    await history.press(-1)
    await app.settle()
    expect(paths()).toEqual(['/pages/index/index'])
    expect(history.url).toBe('/pages/index/index')
    expect(history.left).toBe(false)

    // The home tab is now the sole page, so this press has no page to close and leads out to the
    // other site.
    await history.press(-1)
    expect(history.left).toBe(true)
  })

  it('leaves past every entry of ours when the app was gone back in by its own arrows', async () => {
    const { app, history, step } = await setup()
    for (const url of ['/index/city', '/index/allclass', '/index/Staremployee']) {
      app.nav.open(url)
      await step()
    }
    app.nav.back(3) // e.g. the title bar's arrow, or a screen's own back
    await step()
    expect(history.url).toBe('/pages/index/index')
    // Going back inside the app rewrites the current entry and removes none: the tab is still at
    // index 4, now with the home url, above three older entries of ours.
    expect(history.entries).toHaveLength(5)

    // One press: the home tab is a quit page, so the tab shows the site before the app.
    await history.press(-1)
    await history.settled()
    expect(history.left).toBe(true)
  })

  it('gives the entry back when the page keeps the back key, so the next press reaches the app again', async () => {
    const { app, history, step, paths } = await setup()
    app.nav.open('/index/city')
    await step()
    app.nav.open('/mine/addhouse/myhouselist?mytype=other')
    await step()
    // Remembered before the press, to show afterwards that the kept page neither gained nor lost
    // an entry.
    const length = history.entries.length

    Keeper.keep = true
    await history.press(-1)
    expect(paths()).toEqual(['/pages/index/index', '/index/city', '/mine/addhouse/myhouselist'])
    expect(history.entries).toHaveLength(length)
    // The press had already moved the tab to the entry below, so the address has to be put back,
    // query included.
    expect(history.url).toBe('/mine/addhouse/myhouselist?mytype=other')

    Keeper.keep = false
    // The page now goes back two pages itself, closing the house list and the city page in one
    // press, and the address must follow to the home page.
    await history.press(-1)
    await app.settle()
    expect(paths()).toEqual(['/pages/index/index'])
    expect(history.url).toBe('/pages/index/index')
    expect(history.left).toBe(false)
  })

  it('undoes a forward press: there is no page to go forward to', async () => {
    const { app, history, step, paths } = await setup()
    app.nav.open('/index/city')
    await step()
    await history.press(-1)
    await app.settle()
    await history.press(1)
    // A go made while the press is being handled queues another popstate that press does not wait
    // for, so the newer promise is awaited here.
    await history.settled()
    expect(paths()).toEqual(['/pages/index/index'])
    expect(history.url).toBe('/pages/index/index')
    // Back on the home page's entry: neither left on the forward one nor thrown out to the other
    // site at index 0.
    expect(history.index).toBe(1)
  })

  it('keeps counting from the entries below after a reload', async () => {
    const app = createTestApp({ resolve: () => Plain })
    const history = new FakeHistory()
    // The state that the entry already holds when the app starts anew, as after a reload.
    history.entries[1] = { state: { dovrane: 2 }, url: '/index/city' }
    const sync = new HistorySync(history, app.nav)
    app.nav.switchTab('/pages/index/index')
    await app.settle()
    sync.sync()
    // The first sync must take over the 2 it finds; starting afresh would lose count of the
    // entries below.
    expect(history.state).toEqual({ dovrane: 2 })
  })
})
