// Every landed list is loading until its first answer, empty only when that
// answer is empty, and neither when the answer is lost.
import { describe, expect, it } from 'vitest'
import type { LoadState } from '../src/core/load-state'
import { createTestApp, deferred } from './index'
import type { Reply } from './fake-platform'

/**
 * A screen keeps its load state either on itself or inside `loads`; stateOf reads whichever is
 * there, `loads` first.
 */
type Lists = { loadState?: LoadState; loads?: { loadState: LoadState } }
const stateOf = (screen: Lists) => screen.loads?.loadState ?? screen.loadState

/**
 * Each row pairs the address to open with the endpoint whose answer fills the list. The query in
 * the address gives the page its arguments.
 */
const lists: Array<[page: string, call: string]> = [
  ['/index/city', '/home/Login/get_city'],
  ['/index/choiceCommunity?id=3&name=杭州', '/home/Login/get_community'],
  ['/mine/addhouse/myhouselist', '/home/Member/my_house'],
  ['/mine/addhouse/choiceregion', '/home/Login/get_region'],
  ['/mine/addhouse/choicetype?fid=1', '/home/Login/get_buildingtype'],
  ['/mine/addhouse/choicefloor?fid=1', '/home/Login/get_building'],
  ['/mine/addhouse/choiceunit?bid=1', '/home/Login/get_unit'],
  ['/mine/addhouse/choiceRoom?unid=1', '/home/Login/get_room'],
  ['/mine/addhouse/choiceIdentity?bu_id=1', '/home/Member/get_role'],
  ['/mine/repair/repairlist', '/home/Convenient/repair_list'],
  ['/mine/mycar/mycar', '/home/Convenient/parking_list'],
  ['/admin/tasklists', '/home/Propertyapi/repair_list'],
]

/**
 * The store is filled before the app starts, so the page opens with a community, a resident and a
 * staff sign-in in place. Only `call` is scripted; whatever else the page asks for gets the
 * service's default empty success.
 */
function listApp(call: string, reply: () => Reply | Promise<Reply>) {
  const app = createTestApp({ store: { site: 4, token: 't', uid: 7, houseid: 31, wyuid: 2, wytoken: 'w', citys_id: 4 } })
  app.service.reply(call, reply)
  return app
}

describe.each(lists)('%s', (page, call) => {
  it('is loading until the first answer, then shows an empty answer as empty', async () => {
    // Held open on purpose: settle runs a fixed number of rounds and does not wait for this
    // promise, so the loading state can be seen before the answer is released.
    const answer = deferred<Reply>()
    const app = listApp(call, () => answer.promise)
    const screen = app.open<Lists>(page)
    await app.settle()
    expect(stateOf(screen)).toBe('loading')
    answer.resolve({ status: 200, data: { data: [] } })
    await app.settle()
    expect(stateOf(screen)).toBe('done')
  })

  it('shows neither loading nor empty once its answer is lost', async () => {
    // The request itself rejects here, which is a different path from an answer that carries an
    // error status.
    const app = listApp(call, () => 'no answer')
    const screen = app.open<Lists>(page)
    await app.settle()
    expect(stateOf(screen)).toBe('failed')
  })
})

// Lists whose first answer never came say so and offer "重新加载", which asks again.
const pagedLists: Array<[page: string, call: string]> = [
  ['/pages/index/community', '/home/Community/community_list'],
  ['/activity/allreply?id=3', '/home/Activity/activity_comment'],
  ['/activity/joinedactive', '/home/Activity/mem_activity_list'],
  ['/activity/activitylists', '/home/Activity/activity_list'],
  ['/mine/myPost', '/home/Community/my_community'],
  ['/mine/myactivity', '/home/Activity/my_activity'],
  ['/mine/message/messagelist', '/home/Member/agency'],
  ['/mine/message/messagedd', '/home/Activity/message_order'],
  ['/mine/message_tzgg', '/home/News/news_list'],
  ['/PartyBuilding/newslists?id=19', '/home/News/news_list'],
  ['/index/Staremployee', '/home/Api/ranking_list'],
  ['/Pay/paylists', '/home/Pay/payment_record'],
  ['/Bazaar/orderlists?id=0', '/home/shop/my_orders_list'],
  ['/pages/index/bazaar', '/home/Api/business'],
  ['/mine/repair/repairlist', '/home/Convenient/repair_list'],
  ['/mine/mycar/mycar', '/home/Convenient/parking_list'],
  ['/admin/tasklists', '/home/Propertyapi/repair_list'],
  ['/index/city', '/home/Login/get_city'],
]

/**
 * An address in both tables runs once, with its entry from `lists`; `/index/city` is one such.
 * Twelve rows plus eighteen, less four shared, give 26 cases. Addresses are compared whole, query
 * included.
 */
const everyList = [...lists, ...pagedLists.filter(([page]) => !lists.some(([listed]) => listed === page))]

it.each(everyList)('%s says it could not load, and "重新加载" shows the list', async (page, call) => {
  let lose = true
  // `lose` is read at each call, so the same app first loses the answer and later gets one without
  // being scripted again.
  const app = listApp(call, () => (lose ? 'no answer' : { status: 200, data: { data: [{ id: 1 }] } }))
  const screen = app.open<Lists & { reload(): void }>(page)
  await app.settle()
  expect(stateOf(screen)).toBe('failed')
  lose = false
  screen.reload()
  // No await stands between reload and this check: reload has to leave the failed state
  // synchronously, or the old message would still show while the new request is under way.
  expect(stateOf(screen)).toBe('loading')
  await app.settle()
  expect(stateOf(screen)).toBe('done')
})
