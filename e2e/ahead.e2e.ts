// What the app fetches ahead of a tap waits for the network to be quiet, so a tap early in a
// start has its own answers first; and a tab shown again draws what it had at once.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { openPhone, startBrowser, startService, type Service } from './harness'

let service: Service
let browser: Browser

beforeAll(async () => {
  ;[service, browser] = await Promise.all([startService(), startBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await service?.stop()
})

const COMMUNITY = '/pages/index/community'

async function answered<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${service.url}/home/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: T }).data
}

/** A phone that has chosen 云栖花园 before: its start is the home tab with that community. */
async function returningPhone(): Promise<Awaited<ReturnType<typeof openPhone>>> {
  const cities = await answered<Array<{ id: number; name: string }>>('Login/get_city', {})
  const sites = await answered<Array<{ id: number; name: string }>>('Login/get_community', { id: cities.find(c => c.name === '杭州市')!.id })
  const site = sites.find(s => s.name === '云栖花园')!
  const phone = await openPhone(browser, service)
  await phone.context.addInitScript(([id, name]) => {
    localStorage.setItem('dovrane.store.site', JSON.stringify(id))
    localStorage.setItem('dovrane.store.sitename', JSON.stringify(name))
  }, [site.id, site.name] as const)
  return phone
}

/** Holds back the answers of `path` until released; resolves `asked` at the first request. */
async function holdAnswers(page: Page, path: string) {
  const held: Route[] = []
  let open = false
  let asked!: () => void
  const first = new Promise<void>(resolve => { asked = resolve })
  await page.route(`**/home/${path}`, route => {
    asked()
    if (open) void route.continue()
    else held.push(route)
  })
  return {
    asked: first,
    async release() {
      open = true
      await Promise.all(held.map(route => route.continue()))
    },
  }
}

/** Some idle periods of the page's main thread: the moments fetching ahead would take. */
const idleSpells = (page: Page, spells: number) => page.evaluate(n => new Promise<void>(resolve => {
  let left = n
  const next = () => (--left <= 0 ? resolve() : requestIdleCallback(next, { timeout: 1000 }))
  requestIdleCallback(next, { timeout: 1000 })
}), spells)

// A slow phone network as Lighthouse's mobile preset has it (150 ms round trips, 1.6 Mbit/s down):
// files take the browser's few connections to the service long enough for a tap to meet them.
const slow4g = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

it.each([
  { network: 'on the loopback', conditions: null },
  { network: 'on slow 4G', conditions: slow4g },
])('fetches no code ahead while a tap early in the start waits for its answers, and goes on once they have come ($network)', async ({ conditions }) => {
  const { page, context, errors } = await returningPhone()
  if (conditions) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', conditions)
  }
  const code: Array<{ url: string; at: number }> = []
  page.on('request', req => {
    if (/\/assets\/.+\.(js|css)$/.test(req.url())) code.push({ url: req.url(), at: Date.now() })
  })
  const feed = await holdAnswers(page, 'Community/community_list')
  await page.goto(service.url)
  await page.waitForFunction(() => performance.getEntriesByName('dovrane:first-page').length > 0)
  // The tap comes before the app has fetched anything ahead.
  expect(await page.evaluate(() => performance.getEntriesByName('dovrane:pages-ready').length)).toBe(0)
  // The app's tab bar, not the one index.html drew before the app ran.
  await page.locator('#app .tab-bar-item:nth-child(2)').click()
  await feed.asked
  // The feed is asked for at the tap, before the tab's own code has come: that code is the
  // tap's, not fetched ahead.
  await page.locator(`section[data-page="${COMMUNITY}"] .page-body > *`).first().waitFor({ state: 'attached' })
  const since = Date.now()
  await idleSpells(page, 8)
  await page.waitForLoadState('load')
  await idleSpells(page, 8)
  expect(code.filter(r => r.at > since).map(r => r.url)).toEqual([])
  expect(await page.evaluate(() => performance.getEntriesByName('dovrane:pages-ready').length)).toBe(0)

  await feed.release()
  await expect.poll(() => page.locator(`section[data-page="${COMMUNITY}"] .feed-card`).count()).toBeGreaterThan(0)
  // The tap's answers are in: what was held back follows.
  await page.waitForFunction(() => performance.getEntriesByName('dovrane:pages-ready').length > 0, null, { timeout: 60_000 })
  expect(code.filter(r => r.at > since).length).toBeGreaterThan(0)
  expect(errors).toEqual([])
})

// Each tab's rows, and whether it asks for them again when shown (the market does only for another community).
const tabs = [
  { tab: 2, page: COMMUNITY, rows: '.feed-card', refreshes: true },
  { tab: 3, page: '/pages/index/bazaar', rows: '.merchant-card', refreshes: false },
] as const

it.each(tabs)('shows the tab $page again with its rows in the first frame, before any answer, and refreshes them quietly', async ({ tab, page: at, rows, refreshes }) => {
  const { page, errors } = await returningPhone()
  await page.goto(service.url)
  await page.locator('#app .home-site-name').waitFor()
  await page.locator(`.tab-bar-item:nth-child(${tab})`).click()
  await expect.poll(() => page.locator(`section[data-page="${at}"] ${rows}`).count()).toBeGreaterThan(0)
  await page.locator('.tab-bar-item:nth-child(1)').click()
  await page.locator('section[data-page="/pages/index/index"] .home-site-name').filter({ visible: true }).waitFor()

  // Every answer of the service waits from here on.
  const held = await holdAnswers(page, '**')
  const firstFrame = await page.evaluate(([item, path, row]) => new Promise<{ rows: number; loading: string[] }>(resolve => {
    document.querySelector<HTMLElement>(`.tab-bar-item:nth-child(${item})`)!.click()
    requestAnimationFrame(() => {
      const section = document.querySelector<HTMLElement>(`section.page[data-page="${path}"]`)
      const shown = section && section.style.display !== 'none' ? section : null
      const visible = (sel: string) => [...shown?.querySelectorAll<HTMLElement>(sel) ?? []].filter(el => el.getClientRects().length > 0)
      resolve({ rows: visible(row).length, loading: visible('[class*="-loading"], .van-skeleton').map(el => el.className) })
    })
  }), [tab, at, rows] as const)
  expect(firstFrame.rows).toBeGreaterThan(0)
  expect(firstFrame.loading).toEqual([])
  if (refreshes) {
    // The refresh was asked for; its answer replaces the rows without a loading state between.
    await held.asked
    await held.release()
    await expect.poll(() => page.locator(`section[data-page="${at}"] ${rows}`).count()).toBeGreaterThan(0)
    expect(await page.locator(`section[data-page="${at}"] .community-list-loading`).count()).toBe(0)
  } else {
    await held.release()
  }
  expect(errors).toEqual([])
})

it('asks for the city list once, before the app’s code has come, on a start with no community; and fetches no splash behind a shell', async () => {
  const { page, errors } = await openPhone(browser, service)
  const asked: string[] = []
  page.on('request', req => { asked.push(new URL(req.url()).pathname.replace(/^\/+/, '/')) })
  // The app's code (every script under assets/ but the boot script) waits until the list was asked for.
  const held: Route[] = []
  let open = false
  await page.route(/\/assets\/(?!boot-)[^/]+\.js$/, route => (open ? route.continue() : void held.push(route)))
  await page.goto(service.url)
  // Asked for while none of the app's code has run: the boot script's.
  await expect.poll(() => asked.includes('/home/Login/get_city')).toBe(true)
  // The shell draws the rows from that answer, still without the app's code.
  const shellRow = page.locator('#boot-shell .city-list .city-row[data-name="杭州市"]')
  await shellRow.waitFor()
  const drawn = await shellRow.boundingBox()
  open = true
  await Promise.all(held.map(route => route.continue()))
  const appRow = page.locator('#app .city-list .van-cell', { hasText: '杭州市' })
  await expect.poll(() => appRow.isVisible()).toBe(true)
  // The page's row takes the shell's place, not a row's height below or above it.
  await expect.poll(() => page.locator('#boot-shell').count()).toBe(0)
  const taken = await appRow.boundingBox()
  expect({ y: taken!.y, height: taken!.height }).toEqual({ y: drawn!.y, height: drawn!.height })
  expect(asked.filter(p => p === '/home/Login/get_city')).toHaveLength(1)
  expect(asked).not.toContain('/static/splash.png')
  expect(errors).toEqual([])
})

it('asks for a page’s data while its code is still coming, and draws a page opened again with what it had before any answer', async () => {
  const { page, context, errors } = await returningPhone()
  const asked: string[] = []
  page.on('request', req => { asked.push(new URL(req.url()).pathname.replace(/^\/+/, '/')) })
  // The activity page's code (fetched on first use, never ahead) waits until released; on the
  // context, so the service worker's fetch of it waits too.
  const held: Route[] = []
  let open = false
  await context.route(/\/assets\/activitycon-[^/]+\.js$/, route => (open ? route.continue() : void held.push(route)))
  await page.goto(service.url)
  // The pages' loaders come with the page table after the first paint.
  await page.waitForFunction(() => performance.getEntriesByName('dovrane:pages-ready').length > 0, null, { timeout: 60_000 })
  await page.locator('#app .home-activity').first().click()
  await expect.poll(() => held.length).toBeGreaterThan(0)
  await expect.poll(() => asked.includes('/home/Activity/activity_con')).toBe(true)
  // Its answer is asked for while the code is still held, not after.
  expect(held.length).toBeGreaterThan(0)
  open = true
  await Promise.all(held.map(route => route.continue()))
  const title = page.locator('section[data-page="/activity/activitycon"] .activity-detail-title')
  await expect.poll(() => title.isVisible()).toBe(true)
  const shown = await title.textContent()
  expect(shown).toBeTruthy()
  await page.goBack()
  await page.locator('section[data-page="/pages/index/index"] .home-site-name').filter({ visible: true }).waitFor()

  // Opened again with every answer held: the first frame that shows the page shows its data.
  const answers = await holdAnswers(page, '**')
  const firstFrame = await page.evaluate(() => new Promise<{ title: string; loading: number }>((resolve, reject) => {
    document.querySelector<HTMLElement>('section.page[data-page="/pages/index/index"] .home-activity')!.click()
    const started = performance.now()
    const frame = () => {
      const section = document.querySelector<HTMLElement>('section.page[data-page="/activity/activitycon"]')
      if (section && section.style.display !== 'none' && section.querySelector('.page-body > *')) {
        resolve({
          title: section.querySelector('.activity-detail-title')?.textContent ?? '',
          loading: [...section.querySelectorAll('.van-skeleton')].length,
        })
      } else if (performance.now() - started > 10_000) {
        reject(new Error('the activity did not show'))
      } else {
        requestAnimationFrame(frame)
      }
    }
    requestAnimationFrame(frame)
  }))
  expect(firstFrame).toEqual({ title: shown, loading: 0 })
  // The page asked again, quietly: its fresh answer is waiting to be released.
  await answers.asked
  await answers.release()
  await expect.poll(() => title.textContent()).toBe(shown)
  expect(errors).toEqual([])
})

it('fetches the code ahead at low priority, and Vant’s icon font only with the first page that draws one of its icons', async () => {
  const { page, context, errors } = await returningPhone()
  // The browser's own priority of each request, as the network would be asked.
  const priorities = new Map<string, string>()
  const cdp = await context.newCDPSession(page)
  cdp.on('Network.requestWillBeSent', e => { priorities.set(new URL(e.request.url).pathname, e.request.initialPriority) })
  await cdp.send('Network.enable')
  await page.goto(service.url)
  await page.waitForFunction(() => performance.getEntriesByName('dovrane:pages-ready').length > 0, null, { timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  // The market tab's code and stylesheet: fetched ahead only, never by the first view.
  const ahead = [...priorities].filter(([path]) => /^\/assets\/tab-bazaar-[^/]+\.(js|css)$/.test(path))
  expect(ahead).toHaveLength(2)
  for (const [, priority] of ahead) expect(['Low', 'VeryLow']).toContain(priority)
  const iconFont = () => [...priorities.keys()].filter(path => /\/assets\/vant-icon-font-[^/]+\.css$/.test(path))
  expect(iconFont()).toEqual([])

  // A page with a back arrow (Vant's icon): its glyph is drawn with the font, asked for once.
  await page.locator('#app .home-entry', { hasText: '更多服务' }).click()
  const arrow = page.locator('section[data-page="/index/allclass"] .van-icon-arrow-left').first()
  await expect.poll(() => arrow.evaluate(el => getComputedStyle(el, '::before').fontFamily)).toContain('vant-icon')
  expect(iconFont()).toHaveLength(1)
  expect(errors).toEqual([])
})

it('asks for the banner’s first picture only, and for a later one as it is about to turn to it', async () => {
  const { page, errors } = await returningPhone()
  await page.goto(service.url)
  const slides = page.locator('section[data-page="/pages/index/index"] .carousel .van-swipe-item')
  await expect.poll(() => slides.count()).toBeGreaterThan(1)
  const sources = () => slides.evaluateAll(items => items.map(item => item.querySelector('img')?.getAttribute('src') ?? null))
  const first = await sources()
  expect(first[0]).toBeTruthy()
  expect(first.slice(1).filter(Boolean)).toEqual([])

  // The second slide's picture is there by the time the carousel shows it.
  const indicators = page.locator('section[data-page="/pages/index/index"] .van-swipe__indicator')
  const shown = () => indicators.evaluateAll(dots => dots.findIndex(dot => dot.classList.contains('van-swipe__indicator--active')))
  await expect.poll(shown, { timeout: 20_000 }).toBe(1)
  const second = slides.nth(1).locator('img')
  expect(await second.getAttribute('src')).toBeTruthy()
  await expect.poll(() => second.evaluate(img => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
  // The third is not asked for yet (if there is one).
  if (first.length > 2) expect((await sources())[2]).toBeNull()
  expect(errors).toEqual([])
})
