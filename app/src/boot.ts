// The boot script: index.html runs it before any of the app's modules (a small classic script
// of its own, built by vite.config.ts). From what the phone has stored it shows the shell that
// index.html draws of the page the app will start on, the home tab or the city chooser, and
// starts what that page needs (its requests, its code, the picture the first answer names), so
// that neither the first paint nor the answers wait for the app's first chunk. The app then
// draws the real page at the same place and takes the shell away (main.ts).
import firstView from 'virtual:dovrane-first-view'
import { addSessionParams, requestUrl } from './core/api'
import { networkTimeoutMs } from './core/config'
import { firstPageOf } from './core/first-page'
import { createLocalStore, isEmpty, type LocalStore } from './core/store'
import { cityRequest } from './index/city-request'
import { bootOrder, homeRequests, tapRequests, type HomeRequest } from './pages/index/first-requests'
import { sendEarly } from './platform/browser/early-answers'
import { keepEarlyTap, tapOf } from './platform/browser/early-tap'
import { postJson } from './platform/browser/http'
import { resolveAppSettings, safeLocalStorage } from './platform/browser/settings'
import { createKeyValueStore } from './platform/browser/storage'

/** The first picture an answer names, by where the home finds its list. */
function firstPicture(body: string, list: (data: unknown) => unknown, field: string): string {
  try {
    const data = (JSON.parse(body) as { data?: unknown } | null)?.data
    const items = list(data)
    const first = Array.isArray(items) ? (items[0] as Record<string, unknown> | undefined) : undefined
    const pic = first?.[field]
    return typeof pic === 'string' ? pic : ''
  } catch {
    return ''
  }
}

function addLink(attrs: Record<string, string>): void {
  const link = document.createElement('link')
  for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value)
  document.head.appendChild(link)
}

/** One of the first page's requests, as the page would send it: the page takes its answer. */
function askEarly(store: LocalStore, { path, params }: HomeRequest) {
  const { baseUrl } = resolveAppSettings(import.meta.env, location.origin)
  const url = requestUrl(baseUrl, path)
  const body = addSessionParams(store, params())
  return sendEarly(window, url, body, () => postJson((...args) => fetch(...args), url, body, networkTimeoutMs))
}

/** The first activity's picture in the shell, where the page's card will show it, fetched first. */
function drawFirstPicture(href: string): void {
  addLink({ rel: 'preload', as: 'image', href, fetchpriority: 'high' })
  const box = document.querySelector('#boot-shell .home-activity-skeleton-picture')
  if (!box) return
  const img = document.createElement('img')
  img.alt = ''
  img.setAttribute('fetchpriority', 'high')
  img.src = href
  box.appendChild(img)
}

/** The cities of the chooser's answer in the shell, as the page's rows (index/city.vue) show them. */
function drawCities(body: string): void {
  let cities: unknown
  try {
    cities = (JSON.parse(body) as { data?: unknown } | null)?.data
  } catch {
    return
  }
  const loading = document.querySelector('#boot-shell [data-shell=city] .list-status-loading')
  if (!Array.isArray(cities) || !cities.length || !loading) return
  const list = document.createElement('div')
  list.className = 'city-list'
  for (const city of cities as Array<{ name?: unknown }>) {
    const row = document.createElement('div')
    row.className = 'city-row'
    // Drawn by the style sheet: text of the shell, on its way out, is never found as the page's.
    row.dataset.name = String(city?.name ?? '')
    list.appendChild(row)
  }
  loading.replaceWith(list)
}

/** The home's requests, as the page would send them, and the pictures their answers name. */
function askForHome(store: LocalStore): void {
  const pictures: Partial<Record<keyof typeof homeRequests, (body: string) => string>> = {
    activitylists: body => firstPicture(body, data => (data as { data?: unknown } | null)?.data, 'activity_img'),
    banner: body => firstPicture(body, data => data, 'plug_ad_pic'),
  }
  for (const part of bootOrder) {
    const answer = askEarly(store, homeRequests[part])
    const picture = pictures[part]
    if (picture) {
      answer.then(res => {
        const href = res.status === 200 ? picture(res.body) : ''
        if (!href) return
        // The activity picture is the largest thing of the first view: the shell draws it,
        // and the page's own picture of the same address takes it from the memory cache.
        if (part === 'activitylists') drawFirstPicture(href)
        else addLink({ rel: 'preload', as: 'image', href })
      }, () => {})
    }
  }
}

/**
 * A tap on the shell is kept for the app, which opens its page once it has taken over; its
 * page's code and first answers are asked for now, so they are on their way meanwhile.
 */
function keepTaps(shell: HTMLElement, store: LocalStore): void {
  const asked = new Set<string>()
  shell.addEventListener('click', event => {
    const tap = tapOf(event.target)
    if (!tap?.path) return
    keepEarlyTap(window, tap)
    // The tab tapped looks chosen, as the app's tab bar will show it.
    if (tap.tab) {
      for (const item of shell.querySelectorAll('.tab-bar-item')) {
        item.classList.toggle('tab-bar-item--selected', item === (event.target as Element).closest('.tab-bar-item'))
      }
    }
    if (asked.has(tap.path)) return
    asked.add(tap.path)
    const signedIn = !isEmpty(store.get('token'))
    for (const request of tapRequests[tap.path] ?? []) if (!request.signedIn || signedIn) void askEarly(store, request)
    const files = firstView.taps[tap.path]
    for (const href of files?.js ?? []) addLink({ rel: 'modulepreload', href, crossorigin: '' })
    for (const href of files?.css ?? []) addLink({ rel: 'preload', as: 'style', href, crossorigin: '' })
  })
}

/** Runs the app's entry, which index.html leaves to this script. */
function startApp(): void {
  if (!firstView.entry) return
  const script = document.createElement('script')
  script.type = 'module'
  script.crossOrigin = ''
  script.src = firstView.entry
  document.head.appendChild(script)
}

/**
 * Once the shell is on screen: a start whose code is at hand already (a fast network, the
 * service worker's cache) would otherwise run the app first and paint the shell only after it.
 * A window that paints nothing yet (hidden) gets it after a moment all the same.
 */
function afterPaint(fn: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  try {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      once()
    }).observe({ type: 'paint', buffered: true })
  } catch {
    // No paint timing in this browser: the timer alone.
  }
  setTimeout(once, 200)
}

function boot(): void {
  const store = createLocalStore(createKeyValueStore(safeLocalStorage()))
  const page = firstPageOf(location.pathname, store)
  const shell = document.getElementById('boot-shell')
  // Only the shell shown stays: a hidden one would still be found by the page's lookups.
  for (const other of shell?.querySelectorAll(`[data-shell]:not([data-shell="${page}"])`) ?? []) other.remove()
  if (!page) {
    shell?.remove()
    // No shell for this page: the splash covers the start instead.
    document.documentElement.dataset.splash = ''
    startApp()
    return
  }
  if (page === 'home') {
    const name = document.querySelector('#boot-shell .home-site-name')
    if (name) name.textContent = String(store.get('sitename'))
    askForHome(store)
    if (shell) keepTaps(shell, store)
  }
  // The city list is the chooser's largest paint: it need not wait for the app's code either,
  // and the shell draws its rows where the page will (the page takes the same answer).
  if (page === 'city') askEarly(store, cityRequest).then(res => { if (res.status === 200) drawCities(res.body) }, () => {})
  // The shell's skeletons and spinner as if started with the page's load: the page's take the
  // same beat when they replace them (ui/shell-handover.ts).
  document.documentElement.style.setProperty('--boot-beat', `${-Math.round(performance.now())}ms`)
  document.documentElement.dataset.boot = page
  afterPaint(() => {
    // The page's code, before the app has run and asked for it; the shell needs none of it.
    for (const href of firstView.pages[page].js) addLink({ rel: 'modulepreload', href, crossorigin: '' })
    for (const href of firstView.pages[page].css) addLink({ rel: 'preload', as: 'style', href, crossorigin: '' })
    startApp()
  })
}

boot()
