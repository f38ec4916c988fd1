// The app in a browser: platform, core, shell, then the first page.
import { createApp } from 'vue'
import { networkTimeoutMs, versionName } from './core/config'
import { createDovrane } from './core/assembly'
import { resolveScreen } from './page-modules'
import { browserAppSettings, createBrowserPlatform } from './platform/browser'
import App from './ui/App.vue'
import { deviceKey } from './ui/keys'
import { startShell } from './ui/shell'
import './ui/shell.css'

const settings = browserAppSettings()
const platform = createBrowserPlatform(settings, { versionName, networkTimeoutMs })
const core = createDovrane(platform, settings, resolveScreen)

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

startShell(core).finally(started)

function hideSplash() {
  window.clearTimeout(splashTimer)
  const splash = document.getElementById('splash')
  if (!splash) return
  requestAnimationFrame(() => {
    splash.classList.add('splash--gone')
    window.setTimeout(() => splash.remove(), 250)
  })
}

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(error => platform.log.error(`service worker not registered: ${String(error)}`))
  })
}
