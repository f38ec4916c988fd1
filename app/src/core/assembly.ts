// Puts the core together on a platform: store, API client, Navigator, the page
// contexts and the application object.
import type { Platform } from '../platform'
import { createApiClient, scopedApi, type ApiClient } from './api'
import { AnswersAhead } from './answers-ahead'
import { createApplication, type Application } from './launch-and-push'
import { networkTimeoutMs } from './config'
import { startElderMode } from './elder-mode'
import { Navigator, type ScreenResolver } from './navigator'
import { pagePreloader, type PageRequests } from './page-requests'
import { retryAfterSignIn } from './sign-in-retry'
import type { AppSettings, PageContext } from './screen'
import { createLocalStore, type LocalStore } from './store'

export interface Dovrane {
  nav: Navigator
  store: LocalStore
  api: ApiClient
  application: Application
  settings: AppSettings
}

export const uploadPath = '/home/base/save_image?uid='

export interface DovraneOptions {
  /** Pages' loaders: their requests go out at the tap (see core/page-requests.ts). */
  pageRequests?: PageRequests
  /** The time, in ms, for how long answers are kept. */
  now?: () => number
}

/**
 * All pages share the one store, client and Navigator built here; what differs per page is the
 * context made around them, whose timers and answers end with the page.
 */
export function createDovrane(platform: Platform, settings: AppSettings, resolve: ScreenResolver, options: DovraneOptions = {}): Dovrane {
  const store = createLocalStore(platform.storage)
  const { timers } = platform
  const { pageRequests } = options
  // Without page loaders nothing is sent ahead or kept, so the client sends each request itself
  // and keeperApi hands back the plain client.
  const ahead = pageRequests ? new AnswersAhead(options.now ?? (() => Date.now())) : undefined
  // The client needs the Navigator and the Navigator's pages need the client.
  // eslint-disable-next-line prefer-const
  let nav: Navigator
  const api = createApiClient({
    baseUrl: settings.baseUrl,
    http: platform.http,
    store,
    notifier: platform.notifier,
    timers,
    log: platform.log,
    // Wrapped in a function because `nav` is assigned further down: it is read when a page is
    // opened, not while the client is being built.
    open: url => nav.open(url),
    ahead,
  })

  /**
   * A page drawn from kept answers that sends something else of its own (a like, a join)
   * has changed what it showed: its kept answers are forgotten.
   */
  function keeperApi(path: string, query: Record<string, string>): ApiClient {
    const loader = pageRequests?.[path]
    if (!ahead || !loader?.keep) return api
    // The endpoints the page loads with, worked out once from its query; asking for these again
    // does not count as a change.
    const own = new Set(loader.requests(query, store).map(([endpoint]) => endpoint))
    return {
      postRequest(endpoint, params, onSuccess, onFailed, onSignIn) {
        // Any other POST counts, even one that only reads, and the kept answers go before it is
        // sent, whether or not it succeeds. GET requests pass through without forgetting anything.
        if (!own.has(endpoint)) ahead.forgetPage(path)
        api.postRequest(endpoint, params, onSuccess, onFailed, onSignIn)
      },
      getRequest: api.getRequest,
    }
  }

  nav = new Navigator({
    resolve,
    preload: pageRequests && ahead ? pagePreloader(pageRequests, api, ahead, store, timers) : undefined,
    observe: platform.observe,
    raw: platform.raw,
    log: platform.log,
    exit: () => platform.log.info('App Exit'),
    makeContext(entry, onClose, onShown): PageContext {
      const timersOfPage = new Set<unknown>()
      const intervalsOfPage = new Set<unknown>()
      onClose(() => {
        for (const t of timersOfPage) timers.clearTimeout(t)
        for (const t of intervalsOfPage) timers.clearInterval(t)
        timersOfPage.clear()
        intervalsOfPage.clear()
      })
      // A request passes through the retry, then the page's scope, then the keeper. Since the
      // scope sits inside the retry, an answer that arrives after the page closed is dropped
      // before the retry can hear it.
      const retry = retryAfterSignIn(scopedApi(keeperApi(entry.path, entry.query), () => entry.alive), store)
      onShown(() => retry.shown())
      const scoped = retry.api
      return {
        path: entry.path,
        query: entry.query,
        api: { ...scoped, post: scoped.postRequest },
        nav,
        ui: platform.notifier,
        store,
        settings,
        later(ms, fn) {
          // Checked here and again when the timer fires: a page already closed has had its timers
          // cleared, so one added now would stay behind.
          if (!entry.alive) return
          const handle = timers.setTimeout(() => {
            timersOfPage.delete(handle)
            if (entry.alive) fn()
          }, ms)
          timersOfPage.add(handle)
        },
        every(ms, fn) {
          const handle = timers.setInterval(() => { if (entry.alive) fn() }, ms)
          intervalsOfPage.add(handle)
          // Lets the page stop the interval early; otherwise closing the page clears it.
          return () => {
            timers.clearInterval(handle)
            intervalsOfPage.delete(handle)
          }
        },
        setTitle(title) {
          // The title goes to the object the stack holds under this id, which need not be the one
          // passed in. While the stack has no such entry, the passed one takes the title.
          const live = nav.stack.find(e => e.id === entry.id)
          if (live) live.title = title
          else entry.title = title
        },
        tabBar: {
          // The Navigator's flag means hidden, so showing the bar passes false.
          show: () => nav.setTabBar(false),
          hide: () => nav.setTabBar(true),
        },
        photos: platform.photos,
        push: platform.push,
        oauth: platform.oauth,
        device: platform.device,
        scanner: platform.scanner,
        upload: file => platform.http.upload(`${settings.baseUrl}${uploadPath}`, 'file', file, networkTimeoutMs),
        download: (url, onProgress) => platform.http.download(url, onProgress, networkTimeoutMs),
      }
    },
  })

  const launched = createApplication({ log: platform.log, push: platform.push, nav })
  const application: Application = {
    ...launched,
    // Placed after the spread so that it replaces the launch hook, which it still runs first.
    // Launching does not wait for elder mode to finish starting.
    onLaunch() {
      launched.onLaunch()
      void startElderMode(store, platform.device, platform.notifier)
    },
  }
  return { nav, store, api, application, settings }
}
