// The app in a browser: platform, core, shell, then the first page.
import { createApp } from 'vue'
import { aheadPaths } from './core/ahead'
import { networkTimeoutMs, versionName } from './core/config'
import { createDovrane } from './core/assembly'
import { pageTable, prefetchPages, resolveScreen } from './page-loader'
import type { PageLoader } from './core/page-requests'
import { browserAppSettings, createBrowserPlatform } from './platform/browser'
import App from './ui/App.vue'
import { deviceKey } from './ui/keys'
import { holdDialogFocus } from './ui/dialog-focus'
import { activateByKeys } from './ui/key-activation'
import { focusFieldsOnTap } from './ui/field-taps'
import { startShell } from './ui/shell'
import { dropShell } from './ui/shell-handover'
import { dropEarly } from './platform/browser/early-answers'
import { takeEarlyTap } from './platform/browser/early-tap'
import './ui/shell.css'

const settings = browserAppSettings()
const platform = createBrowserPlatform(settings, { versionName, networkTimeoutMs })
// Pages' loaders, filled with the page table after the first paint (no page but the first two
// can be opened before it, and those two wait for no answer of their own).
const pageRequests: Record<string, PageLoader> = {}
const core = createDovrane(platform, settings, resolveScreen, { pageRequests })

core.application.onLaunch()
core.application.onShow()

// The splash stays until the first page has painted, and never for good.
const splashLimitMs = 10000
const splashTimer = window.setTimeout(hideSplash, splashLimitMs)

let started!: () => void
const startup = new Promise<void>(resolve => { started = resolve })

const app = createApp(App, { nav: core.nav, started: startup, onRendered: hideSplash })
app.provide(deviceKey, platform.device)
app.config.errorHandler = (error, _instance, info) => {
  platform.log.error(`view error (${info}): ${error instanceof Error ? error.stack ?? error.message : String(error)}`)
}
app.mount('#app')
activateByKeys(document)
focusFieldsOnTap(document)
holdDialogFocus(document)

startShell(core).finally(started)

let painted = false
function hideSplash() {
  window.clearTimeout(splashTimer)
  if (!painted) {
    painted = true
    // The mark the start-up benchmark reads: code fetched after it is no part of the first view.
    performance.mark('dovrane:first-page')
    // A tap on the shell before the app ran opens its page now; what the boot script asked for
    // and neither page took is not for any later page.
    const tap = takeEarlyTap(window)
    if (tap) {
      if (tap.tab) core.nav.switchTab(tap.path)
      else core.nav.open(tap.path)
      void core.nav.idle().then(() => dropEarly(window))
    } else {
      dropEarly(window)
    }
    void dropShell(document)
    whenIdle(afterFirstPaint)
  }
  const splash = document.getElementById('splash')
  if (!splash) return
  requestAnimationFrame(() => {
    splash.classList.add('splash--gone')
    window.setTimeout(() => splash.remove(), 250)
  })
}

function whenIdle(fn: () => void) {
  // Safari has no requestIdleCallback.
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 200)
}

/** No navigation under way and the network quiet: a tap's own code and answers go first. */
async function quietMoment(): Promise<void> {
  await core.nav.idle()
  await platform.whenQuiet()
}

/**
 * What the first page does without, each in an idle moment of its own once the page is up
 * and the window has loaded: the other pages' loaders, toasts and dialogs, the photo picker,
 * the push channel, the code of the tabs and the home's entries (each page in a quiet moment of
 * the network), and then the service worker (whose install caches the start and the pages
 * fetched ahead, for the way back without a network).
 */
function afterFirstPaint() {
  const steps: Array<() => Promise<unknown>> = [
    () => Promise.all([pageTable(), import('./page-requests').then(m => Object.assign(pageRequests, m.pageRequests))]),
    () => platform.warmUp(),
  ]
  steps.push(() => prefetchPages(aheadPaths, quietMoment).then(() => performance.mark('dovrane:pages-ready')))
  // Last: its install then finds the start and the pages fetched ahead in the browser's cache.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) steps.push(() => navigator.serviceWorker.register('/sw.js'))
  const next = () => {
    const step = steps.shift()
    if (!step) return
    // Each in a quiet moment: what a tap meanwhile asked for goes first.
    quietMoment().then(step).catch(error => platform.log.error(`not loaded after the first page: ${String(error)}`)).finally(() => whenIdle(next))
  }
  if (document.readyState === 'complete') next()
  else window.addEventListener('load', next, { once: true })
}
