// Long lists on a phone: a list whose first page does not fill the screen goes on by itself to
// its last row, since nothing there can be scrolled to reach the bottom.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { expect, it } from 'vitest'
import { openPhone, type Service } from './harness'
import { chooseCommunity, DEMO_RESIDENT, journeyRun, noStrays, onPage, path, visible } from './journeys'

/**
 * `journeyRun` registers its start and stop hooks here and fills the returned object only in
 * `beforeAll`, so `run.service` and `run.browser` must be read inside a test; read at this level
 * they would still be undefined.
 */
const run = journeyRun({ DOVRANE_CREATES_PER_HOUR: '500' })

/**
 * Posts straight to the service, without a phone. A refusal is read from the `status` in the JSON
 * body, not from the HTTP status, and thrown with the call's name, so a failed setup step stops
 * the test where it happened.
 */
async function call(service: Service, name: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${service.url}//home/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const answer = await res.json() as { status: number; message: string; data: Record<string, unknown> }
  if (answer.status !== 200) throw new Error(`${name}: ${answer.message}`)
  return answer.data
}

/** A published activity of 云栖花园 without comments, and the community's id. */
function quietActivity(service: Service): { community: number; activity: number } {
  // Opens the running service's own SQLite file, read-only so that looking up ids cannot change
  // its data.
  const db = new Database(join(service.dataDir, 'dovrane.db'), { readonly: true })
  try {
    const community = (db.prepare("SELECT id FROM communities WHERE name = '云栖花园'").get() as { id: number }).id
    // An activity with no comments lets the test expect an exact count, and the ordering by id
    // makes the pick repeatable. If none qualifies, `get` gives undefined and reading `id` throws.
    const activity = (db.prepare(`SELECT a.id FROM activities a WHERE a.community_id = ? AND a.state = 1
      AND NOT EXISTS (SELECT 1 FROM activity_comments c WHERE c.activity_id = a.id) ORDER BY a.id LIMIT 1`).get(community) as { id: number }).id
    return { community, activity }
  } finally {
    db.close()
  }
}

// With six to a page, eleven comments make one full page and one of five, so the count is reached
// only if the list asks for its second page unprompted.
it('all eleven comments of an activity show, though six of them fill less than the screen', async () => {
  const { community, activity } = quietActivity(run.service)
  const signedIn = await call(run.service, 'Login/phone_login', { tel: DEMO_RESIDENT.tel, pwd: DEMO_RESIDENT.password })
  const as = { uid: String(signedIn.member_list_id), token: String(signedIn.token), citys_id: String(community) }
  // Each comment is awaited before the next is sent: the checks on first and last below rely on
  // the comments being created in number order.
  for (let i = 1; i <= 11; i++) await call(run.service, 'Activity/activity_do', { ...as, id: activity, info: `第${i}条留言` })

  const phone = await openPhone(run.browser, run.service)
  const { page } = phone
  await page.goto(run.service.url)
  await chooseCommunity(page)
  await page.goto(`${run.service.url}/activity/allreply?id=${activity}`)
  const comments = onPage(page, '/activity/allreply').locator('.community-comment')
  await expect.poll(() => comments.count()).toBe(11)
  // Newest first, down to the first one written.
  await expect.poll(() => comments.last().textContent()).toContain('第1条留言')
  // "第11条留言" does not contain "第1条留言", so a list in the opposite order would fail these two
  // checks.
  expect(await comments.first().textContent()).toContain('第11条留言')
  // The six of a page fill less than the screen: the list ended without anything scrolled.
  const box = onPage(page, '/activity/allreply').locator('.page-body')
  expect(await box.evaluate(el => el.scrollTop)).toBe(0)
  noStrays(phone)
})

it('a feed whose answer never came says so, not "暂无数据", and "重新加载" brings it', async () => {
  const phone = await openPhone(run.browser, run.service)
  const { page } = phone
  // Kept in a constant because `unroute` below has to be given the same function to find this
  // route again.
  const feedCall = (url: URL) => url.pathname.endsWith('/Community/community_list')
  // Set before the page is opened, so that even the first feed request fails.
  await page.route(feedCall, route => route.abort('internetdisconnected'))
  await page.goto(run.service.url)
  await chooseCommunity(page)
  await visible(page, '社区').last().click()
  const feed = onPage(page, '/pages/index/community')
  await expect.poll(() => visible(feed, '重新加载').count()).toBe(1)
  // The poll above has already waited for the failed state, so this and the next two checks can
  // read the page once.
  expect(await visible(feed, '加载失败，请检查网络').count()).toBe(1)
  expect(await visible(feed, '暂无数据').count()).toBe(0)
  expect(await feed.locator('.van-loading').count()).toBe(0)

  // The route has to go before the tap, or the retry would be aborted as well.
  await page.unroute(feedCall)
  await visible(feed, '重新加载').click()
  await expect.poll(() => feed.locator('.feed-card').count()).toBeGreaterThan(0)
  expect(await visible(feed, '重新加载').count()).toBe(0)
  // The aborted requests are the console's only complaints.
  expect(phone.foreign).toEqual([])
})

it('back from a post, the feed is where it was scrolled to, with the posts it showed', async () => {
  const phone = await openPhone(run.browser, run.service)
  const { page } = phone
  await page.goto(run.service.url)
  await chooseCommunity(page)
  await visible(page, '社区').last().click()
  const feed = onPage(page, '/pages/index/community')
  const cards = feed.locator('.feed-card')
  // Six cards guarantee that the fifth, `nth(4)`, exists.
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(6)
  const box = feed.locator('.page-body')
  const card = cards.nth(4)
  await card.scrollIntoViewIfNeeded()
  const scrolled = await box.evaluate(el => el.scrollTop)
  // A clearly non-zero offset gives the later comparison meaning: a feed that came back at the top
  // would not match it.
  expect(scrolled).toBeGreaterThan(200)
  const words = (await card.locator('.community-post-info').textContent())?.trim() ?? ''
  // Counting starts after the feed's first load and before the tap, so requests already made are
  // left out and one made on return is not missed.
  let asked = 0
  page.on('request', req => { if (req.url().includes('/Community/community_list')) asked += 1 })
  await card.click({ position: { x: 20, y: 20 } })
  await expect.poll(() => path(page)).toBe('/community/communitycon')

  await page.goBack()
  await expect.poll(() => path(page)).toBe('/pages/index/community')
  await expect.poll(() => box.evaluate(el => el.scrollTop)).toBe(scrolled)
  // Still there once the feed was asked for again.
  await expect.poll(() => asked).toBeGreaterThan(0)
  await expect.poll(() => feed.locator('.van-loading').count()).toBe(0)
  // The offset is compared a second time because the first match may come before the new answer is
  // drawn, and redrawing the list could move it.
  expect(await box.evaluate(el => el.scrollTop)).toBe(scrolled)
  expect(await cards.nth(4).locator('.community-post-info').textContent()).toContain(words)
  noStrays(phone)
})
