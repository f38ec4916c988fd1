// Every long list: a first page that gets no answer (here a sign-in answer) frees paging, and the
// next scroll asks for page 1 again instead of leaving the list stuck.
import { expect, it } from 'vitest'
import { createTestApp } from '.'
import type { Reply } from './fake-platform'

/**
 * The part the listed screens share: the paging flag, the rows and the scroll hook.
 */
interface Paged { isLoadMore: boolean; lists: unknown[]; onReachBottom(): void }

/**
 * Endpoints nest their rows differently: `inner` puts them in `data.data`, `bare` in `data`
 * itself. Each row below names the one its endpoint uses.
 */
const inner = (list: unknown[]): Reply => ({ status: 200, data: { data: list } })
const bare = (list: unknown[]): Reply => ({ status: 200, data: list })

it.each<[string, string, (list: unknown[]) => Reply]>([
  ['/Pay/paylists', '/home/Pay/payment_record', bare],
  ['/Bazaar/orderlists?id=0', '/home/shop/my_orders_list', inner],
  ['/pages/index/bazaar', '/home/Api/business', inner],
  ['/activity/activitylists', '/home/Activity/activity_list', inner],
  ['/mine/myPost', '/home/Community/my_community', inner],
  ['/mine/message/messagedd', '/home/Activity/message_order', inner],
  ['/mine/message/messagelist', '/home/Member/agency', bare],
  ['/index/Staremployee', '/home/Api/ranking_list', inner],
  ['/PartyBuilding/newslists?id=19', '/home/News/news_list', inner],
])('%s asks for its first page again after it was lost', async (url, endpoint, answer) => {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
  app.service.reply(endpoint, () => ({ status: -200, message: '请先登录' }))
  app.nav.open(url)
  await app.settle()
  // The screen is looked up by path, not taken from the top, so it is found even if the sign-in
  // answer opened a page above it. `startsWith` allows for the query in `url`.
  const screen = app.nav.stack.find(e => url.startsWith(e.path))!.screen as unknown as Paged
  expect(screen.isLoadMore).toBe(false)

  // This replaces the refusal, so only requests from here on succeed.
  app.service.reply(endpoint, () => answer([{ id: 1 }, { id: 2 }]))
  screen.onReachBottom()
  await app.settle()
  const pages = app.service.calls(endpoint).map(c => c.params.page)
  // Only the last request counts: it must ask for page 1, not page 2, however many were refused
  // before.
  expect(pages.slice(-1)).toEqual([1])
  expect(screen.lists).toHaveLength(2)
})
