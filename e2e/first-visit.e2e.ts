// A first visit on a phone: splash, city, community, the home tab with its content, and a reload;
// and the start drawn before the app's code has run: index.html's shell of the first page, from
// what the phone has stored, then the page itself in the same place, with its requests sent once.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { openPhone, startBrowser, startService, type Service } from './harness'
import { chooseCommunity } from './journeys'

let service: Service
let browser: Browser

beforeAll(async () => {
  ;[service, browser] = await Promise.all([startService(), startBrowser()])
})

afterAll(async () => {
  await browser?.close()
  await service?.stop()
})

it('chooses a city and a community and lands on that community’s home tab', async () => {
  const { page, foreign, errors } = await openPhone(browser, service)
  await page.goto(service.url)

  // No community yet: the home tab sends the visitor to the city list.
  await expect.poll(() => page.getByText('选择城市').first().isVisible()).toBe(true)
  await page.getByText('苏州市').click()
  await expect.poll(() => page.getByText('当前城市：苏州市').isVisible()).toBe(true)
  await page.getByText('星湖湾').click()

  // The home tab of 星湖湾, with its content and the four-tab bar.
  await expect.poll(() => page.locator('.home-site-name').textContent()).toBe('星湖湾')
  await expect.poll(() => page.locator('.home-banner img').count()).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.home-notice').textContent()).not.toBe('')
  await expect.poll(() => page.getByText('人参与').count()).toBeGreaterThan(0)
  // Its own star employees, led by its own repair engineer.
  await expect.poll(() => page.locator('.home-stars').getByText('杨帆').count()).toBeGreaterThan(0)
  await expect.poll(() => page.locator('img.home-property').count()).toBe(1)
  for (const label of ['首页', '社区', '市集', '我的']) {
    await expect.poll(() => page.getByText(label, { exact: true }).last().isVisible()).toBe(true)
  }
  expect(new URL(page.url()).pathname).toBe('/pages/index/index')

  // Every picture on the page is real and from the app's own origin.
  const broken = await page.evaluate(() =>
    [...document.images].filter(img => img.complete && img.naturalWidth === 0).map(img => img.src))
  expect(broken).toEqual([])

  // A reload keeps the community.
  await page.reload()
  await expect.poll(() => page.locator('.home-site-name').textContent()).toBe('星湖湾')
  expect(await page.getByText('选择城市').count()).toBe(0)

  expect(foreign).toEqual([])
  expect(errors).toEqual([])
})

it('the browser back button closes a page, and a page can be opened by its address', async () => {
  const { page, errors } = await openPhone(browser, service)
  await page.goto(service.url)
  await page.getByText('杭州市').click()
  await page.getByText('云栖花园').click()
  await expect.poll(() => page.locator('.home-site-name').textContent()).toBe('云栖花园')

  await page.locator('.home-site').click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/index/city')
  await page.goBack()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
  await expect.poll(() => page.locator('.home-site-name').isVisible()).toBe(true)

  await page.goto(`${service.url}/index/city`)
  await expect.poll(() => page.getByText('成都市').isVisible()).toBe(true)
  expect(errors).toEqual([])
})

it('once every page’s code is in, a tapped page shows its view without asking for code, and no frame is blank', async () => {
  const { page, errors } = await openPhone(browser, service)
  await page.goto(service.url)
  await chooseCommunity(page)
  // The app marks the end of its idle-time fetching of every page's code.
  await page.waitForFunction(() => performance.getEntriesByName('dovrane:pages-ready').length > 0, null, { timeout: 60_000 })

  // Frame by frame after the click: the home stays on screen until the news hub is drawn with its
  // view (the hub may wait a moment for its answers, never for code), and the hub then replaces it.
  const { frames, codeAsked } = await page.evaluate(async () => {
    const shown = (path: string) => {
      const section = document.querySelector<HTMLElement>(`section.page[data-page="${path}"]`)
      return !!section && section.style.display !== 'none' && !!section.querySelector('.page-body > *')
    }
    const clickedAt = performance.now()
    document.querySelector<HTMLElement>('.home-entry:nth-child(1)')!.click()
    const frames: Array<{ hub: boolean; home: boolean }> = []
    while (frames.length < 600) {
      await new Promise(resolve => requestAnimationFrame(resolve))
      frames.push({ hub: shown('/PartyBuilding/index'), home: shown('/pages/index/index') })
      if (frames.at(-1)!.hub) break
    }
    const codeAsked = performance.getEntriesByType('resource')
      .filter(e => e.startTime >= clickedAt && /\.(js|css)(\?|$)/.test(e.name)).map(e => e.name)
    return { frames, codeAsked }
  })
  const first = frames.findIndex(f => f.hub)
  expect(first).toBeGreaterThanOrEqual(0)
  expect(frames[first]).toEqual({ hub: true, home: false })
  expect(frames.slice(0, first).every(f => f.home && !f.hub)).toBe(true)
  expect(codeAsked).toEqual([])
  await expect.poll(() => page.getByText('学习园地').isVisible()).toBe(true)

  await page.goBack()
  await expect.poll(() => page.locator('.home-site-name').isVisible()).toBe(true)
  expect(errors).toEqual([])
})

/** Holds back the app's code (every script under assets/ but the boot script) until released. */
async function holdAppCode(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = []
  let open = false
  await page.route(/\/assets\/(?!boot-)[^/]+\.js$/, route => (open ? route.continue() : void held.push(route)))
  return async () => {
    open = true
    await Promise.all(held.map(route => route.continue()))
  }
}

/** Where each of `selectors` is drawn under `root`: the first match's box, rounded to a tenth of a pixel. */
function boxes(page: Page, root: string, selectors: string[]) {
  return page.evaluate(([within, list]) => list.map(sel => {
    const box = document.querySelector(`${within} ${sel}`)?.getBoundingClientRect()
    return box ? [sel, ...[box.x, box.y, box.width, box.height].map(v => Math.round(v * 10) / 10)].join(' ') : `${sel} missing`
  }), [root, selectors] as const)
}

const homeParts = ['.home-header', '.home-site-name', '.home-message', '.home-banner', '.home-entries', '.home-entry:nth-child(8) .home-entry-label',
  '.home-notice', '.home-tiles', '.home-tile:nth-child(2) .home-tile-icon', '.home-section-title', '.home-section-more', '.home-activity-skeleton']
const cityParts = ['.city-heading', '.city-page']

it('draws the home from its shell with the stored community, then the page in the same place, asking once for each part', async () => {
  const { page, errors } = await openPhone(browser, service)
  await page.goto(service.url)
  await page.getByText('杭州市').click()
  await page.getByText('云栖花园').click()
  await expect.poll(() => page.locator('#app .home-site-name').textContent()).toBe('云栖花园')

  const release = await holdAppCode(page)
  // The answers wait too, so the page shows its loading state as the shell does.
  let answer!: () => void
  const answered = new Promise<void>(resolve => { answer = resolve })
  const asked: string[] = []
  await page.route('**/home/**', async route => {
    asked.push(new URL(route.request().url()).pathname.replace(/^\/+/, '/'))
    await answered
    await route.continue()
  })
  await page.reload({ waitUntil: 'commit' })
  await expect.poll(() => page.locator('#boot-shell .home-site-name').textContent()).toBe('云栖花园')
  expect(await page.locator('#boot-shell .home-site-name').isVisible()).toBe(true)
  expect(await page.locator('#boot-shell .tab-bar-item--selected').textContent()).toBe('首页')
  // The home's requests are on their way before any of the app's code has come.
  await expect.poll(() => [...asked].sort()).toEqual(['/home/Activity/index_activity', '/home/Api/ranking', '/home/News/banner', '/home/News/home_news', '/home/News/news_list'])
  const shell = await boxes(page, '#boot-shell', [...homeParts, '.tab-bar'])

  await release()
  await expect.poll(() => page.locator('#boot-shell').count()).toBe(0)
  expect(await boxes(page, '#app', [...homeParts, '.tab-bar'])).toEqual(shell)
  answer()
  await expect.poll(() => page.getByText('人参与').count()).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.home-banner img').count()).toBeGreaterThan(0)
  // The page took the answers the boot script asked for: nothing was asked twice.
  expect(asked).toHaveLength(5)
  expect(errors).toEqual([])
})

it.each([
  { tap: '.tab-bar-item:nth-child(2)', opens: '/pages/index/community', asks: '/home/Community/community_list', shows: '.feed-card' },
  { tap: '.home-entry:nth-child(3)', opens: '/service/service-index', asks: null, shows: null },
])('a tap on the shell\'s $tap before the app has run opens $opens once the app is up', async ({ tap, opens, asks, shows }) => {
  const { page, errors } = await openPhone(browser, service)
  await page.goto(service.url)
  await chooseCommunity(page)
  await expect.poll(() => page.locator('#app .home-site-name').textContent()).toBe('云栖花园')

  const release = await holdAppCode(page)
  const asked: string[] = []
  // Each request by its address, and the page of the list it asks for.
  page.on('request', req => {
    const listPage = (JSON.parse(req.postData() ?? '{}') as { page?: number }).page
    asked.push(`${new URL(req.url()).pathname.replace(/^\/+/, '/')}${listPage ? ` ${listPage}` : ''}`)
  })
  await page.reload({ waitUntil: 'commit' })
  await page.locator(`#boot-shell ${tap}`).click()
  // The tapped page's first answer is asked for at the tap, while the app's code is still held.
  if (asks) await expect.poll(() => asked.includes(`${asks} 1`)).toBe(true)
  expect(await page.locator('#app section.page').count()).toBe(0)

  await release()
  await expect.poll(() => new URL(page.url()).pathname).toBe(opens)
  await expect.poll(() => page.locator(`section.page[data-page="${opens}"]`).isVisible()).toBe(true)
  await expect.poll(() => page.locator('#boot-shell').count()).toBe(0)
  if (shows) await expect.poll(() => page.locator(`section.page[data-page="${opens}"]`).locator(shows).first().isVisible()).toBe(true)
  // The page took the answer asked for at the tap rather than asking again.
  if (asks) expect(asked.filter(p => p === `${asks} 1`)).toHaveLength(1)
  // Back from a page opened on top comes to the home.
  if (!opens.startsWith('/pages/')) {
    await page.goBack()
    await expect.poll(() => page.locator('#app .home-site-name').isVisible()).toBe(true)
  }
  expect(errors).toEqual([])
})

it('draws the city chooser from its shell on a phone with nothing stored, then the list', async () => {
  const { page, errors } = await openPhone(browser, service)
  const release = await holdAppCode(page)
  await page.goto(service.url, { waitUntil: 'commit' })
  await expect.poll(() => page.locator('#boot-shell .city-heading').isVisible()).toBe(true)
  expect(await page.locator('#boot-shell .home-site-name').count()).toBe(0)
  const shell = await boxes(page, '#boot-shell', cityParts)

  await release()
  await expect.poll(() => page.locator('#boot-shell').count()).toBe(0)
  expect(await boxes(page, '#app', cityParts)).toEqual(shell)
  await expect.poll(() => page.getByText('杭州市').isVisible()).toBe(true)
  expect(errors).toEqual([])
})

it('draws no shell for a page opened by its address', async () => {
  const { page, errors } = await openPhone(browser, service)
  await page.goto(`${service.url}/login/loginpwd`)
  await expect.poll(() => page.locator('#app .page').count()).toBeGreaterThan(0)
  expect(await page.locator('#boot-shell').count()).toBe(0)
  expect(await page.evaluate(() => document.documentElement.dataset.boot)).toBeUndefined()
  expect(errors).toEqual([])
})
