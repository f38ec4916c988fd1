/*
 * Runs the category screen against a fake service and checks its title, the parameters of its
 * requests, how a merchant's `good` is normalised and what an empty answer leaves. Each test goes
 * through `category`, which opens the tab, lets it settle and then opens the URL. Calls recorded
 * for the tab therefore come before the screen's own, and the tests read the call list from its
 * end.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Classification } from './classification'

const BUSINESS = 'home/Api/business'

async function category(url: string, list: unknown = [{ user_id: 9, shop_name: '花间', yingye: 0, good: 'none' }]) {
  const app = createTestApp({ store: { site: 5 } })
  // Page 1 carries the rows and later pages are empty, so a second request can be seen without
  // adding rows.
  app.service.reply(BUSINESS, ({ page }) => ({ status: 200, data: { data: page === 1 ? list : [] } }))
  app.nav.switchTab('/pages/index/bazaar')
  await app.settle()
  const screen = app.open<Classification>(url)
  await app.settle()
  return { app, screen }
}

describe('/Bazaar/classification', () => {
  it('lists one category under its name and pages with the category', async () => {
    const { app, screen } = await category(`/Bazaar/classification?id=3&name=${encodeURIComponent('生鲜果蔬')}`)
    screen.onReachBottom()
    await app.settle()

    expect(app.nav.top?.title).toBe('生鲜果蔬')
    expect(screen.type).toBe('3')
    expect(app.service.calls(BUSINESS).slice(-2).map(c => c.params)).toEqual([
      { page: 1, type: '3', citys_id: 5 },
      { page: 2, type: '3', citys_id: 5 },
    ])
    // A merchant whose goods are not a list shows no previews rather than breaking the card.
    expect(screen.lists).toEqual([{ user_id: 9, shop_name: '花间', yingye: 0, good: [] }])
  })

  it('opened with no query lists every merchant, titled as the list it continues', async () => {
    const { app, screen } = await category('/Bazaar/classification')
    expect(app.nav.top?.title).toBe('附近商家')
    // An extra `type: ''` would fail this exact match: with no category the filter leaves the key
    // out.
    expect(app.service.calls(BUSINESS).at(-1)?.params).toEqual({ page: 1, citys_id: 5 })

    screen.gotoShop(screen.lists[0].user_id)
    await app.settle()
    expect(app.nav.top?.url).toBe('/Bazaar/Shop?id=9')
  })

  it('knows when there is nothing to show', async () => {
    const { screen } = await category('/Bazaar/classification?id=4&name=x', [])
    expect([screen.loaded, screen.lists]).toEqual([true, []])
  })
})
