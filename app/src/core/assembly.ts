// Puts the core together on a platform: store, API client, Navigator, the page
// contexts and the application object.
import type { Platform } from '../platform'
import { createApiClient, scopedApi, type ApiClient } from './api'
import { createApplication, type Application } from './launch-and-push'
import { networkTimeoutMs } from './config'
import { startElderMode } from './elder-mode'
import { Navigator, type ScreenResolver } from './navigator'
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

export function createDovrane(platform: Platform, settings: AppSettings, resolve: ScreenResolver): Dovrane {
  const store = createLocalStore(platform.storage)
  const { timers } = platform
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
    open: url => nav.open(url),
  })

  nav = new Navigator({
    resolve,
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
      const retry = retryAfterSignIn(scopedApi(api, () => entry.alive), store)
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
          return () => {
            timers.clearInterval(handle)
            intervalsOfPage.delete(handle)
          }
        },
        setTitle(title) {
          const live = nav.stack.find(e => e.id === entry.id)
          if (live) live.title = title
          else entry.title = title
        },
        tabBar: {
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
    onLaunch() {
      launched.onLaunch()
      void startElderMode(store, platform.device, platform.notifier)
    },
  }
  return { nav, store, api, application, settings }
}
