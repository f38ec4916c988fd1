// The platform as a mobile browser gives it. See settings.ts for what can be
// switched at build time or run time.
import { markRaw, reactive } from 'vue'
import type { AppSettings } from '..'
import type { Logger, Platform, Timers } from '../index'
import { createDevice } from './device'
import { takeEarly } from './early-answers'
import { createHttpClient } from './http'
import { later, laterNotifier, laterPhotos, laterPush } from './later'
import { createQuiet } from './quiet'
import { createOAuth } from './oauth'
import type { BrowserPush } from './push'
import { createScanner } from './scanner'
import { browserSettings, resolveAppSettings, safeLocalStorage, type BrowserSettings } from './settings'
import { createKeyValueStore } from './storage'

export type { BrowserSettings } from './settings'

export interface BrowserPlatform extends Platform {
  push: BrowserPush
  settings: BrowserSettings
  /** The first page has painted: the parts left out of the first chunk may come now. */
  warmUp(): Promise<void>
  /** Resolves when none of the app's requests is out and the network has been still a moment. */
  whenQuiet(): Promise<void>
}

const consoleLog: Logger = {
  info: line => console.info(`[dovrane] ${line}`),
  error: line => console.error(`[dovrane] ${line}`),
}

const windowTimers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: handle => window.clearTimeout(handle as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: handle => window.clearInterval(handle as number),
}

/** The service address, web-site address and service phone of this build. */
export function browserAppSettings(): AppSettings {
  return resolveAppSettings(import.meta.env, location.origin)
}

/** What the platform takes from the build: the installed version and the one network time-out. */
export interface BuildFacts {
  versionName: string
  networkTimeoutMs: number
}

export function createBrowserPlatform(app: AppSettings, build: BuildFacts, settings: BrowserSettings = browserSettings()): BrowserPlatform {
  const local = safeLocalStorage()
  const log = consoleLog
  const notifier = later(() => import('./notifier').then(m => m.createNotifier(windowTimers)))
  const photos = later(() => import('./photos').then(m => m.createPhotoPicker()))
  const channel = later(() => import('./push').then(m => m.createPush({
    baseUrl: app.baseUrl,
    storage: local,
    socket: url => new WebSocket(url),
    timers: windowTimers,
    log,
    connectTimeoutMs: build.networkTimeoutMs,
  })))
  const push = laterPush(channel, log)
  const quiet = createQuiet(window)
  // A phone that comes back on line gets its messages again at once.
  window.addEventListener('online', () => push.reconnectNow())

  return {
    settings,
    warmUp() {
      push.start()
      return Promise.all([notifier.get(), photos.get(), channel.get()]).then(() => undefined)
    },
    storage: createKeyValueStore(local, undefined, log.error),
    whenQuiet: quiet.whenQuiet,
    http: createHttpClient(quiet.fetch, (url, body) => takeEarly(window, url, body)),
    notifier: laterNotifier(notifier, log),
    photos: laterPhotos(photos, log),
    push,
    oauth: createOAuth(settings.oauth),
    device: createDevice({
      platform: settings.platform,
      buildVersion: build.versionName,
      storage: local,
      log,
      openWindow: url => { window.open(url, '_blank', 'noopener') },
      follow: url => {
        const a = document.createElement('a')
        a.href = url
        a.click()
      },
      reload: () => location.reload(),
      elderLook: on => { document.documentElement.classList.toggle('elder', on) },
      baseTextPx: () => parseFloat(getComputedStyle(document.documentElement).fontSize) || 16,
    }),
    scanner: createScanner(),
    timers: windowTimers,
    log,
    observe: value => reactive(value) as typeof value,
    raw: value => markRaw(value),
  }
}
