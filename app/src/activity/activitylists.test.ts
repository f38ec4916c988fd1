/*
 * Checks paging and navigation of the two activity lists. A shared helper answers the list
 * endpoint from an array of row counts, so a test describes its pages by numbers alone and then
 * follows the ids into the opened page's query.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Activitylists } from './activitylists'
import type { Joinedactive } from './joinedactive'

/**
 * The two ids never coincide: row 0 of page 1 has activity_id 10 but aj_actid 100, so a query
 * shows which field was used.
 */
const items = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ activity_id: page * 10 + i, aj_actid: page * 100 + i, activity_title: `活动${page}-${i}` }))

/**
 * pages[0] is the row count of page 1. A page past the end of the array gets an empty list, so [2,
 * 1] makes page 3 empty.
 */
async function list<T extends object>(path: string, endpoint: string, pages: number[]) {
  const app = createTestApp({ store: { token: 't', uid: '7' } })
  app.service.reply(endpoint, ({ page }) => ({ status: 200, data: { data: items(Number(page), pages[Number(page) - 1] ?? 0) } }))
  const screen = app.open<T>(path)
  await app.settle()
  return { app, screen }
}

describe('/activity/activitylists', () => {
  it('pages on at the bottom, once at a time, and opens an activity by its id', async () => {
    const { app, screen } = await list<Activitylists>('/activity/activitylists', '/home/Activity/activity_list', [2, 1])
    // The second call comes while page 2 is pending and must not send another request.
    screen.onReachBottom()
    screen.onReachBottom()
    await app.settle()
    screen.onReachBottom()
    await app.settle()
    expect(screen.lists.map(a => a.activity_id)).toEqual([10, 11, 20])
    expect(app.service.calls('/home/Activity/activity_list').map(c => c.params.page)).toEqual([1, 2, 3])

    screen.gotoactivitycon(screen.lists[2])
    await app.settle()
    expect(app.nav.top?.path).toBe('/activity/activitycon')
    expect(app.nav.top?.query).toEqual({ id: '20' })
  })

  it('"我参与的" lists the joined activities, which open by aj_actid', async () => {
    const { app, screen } = await list<Activitylists>('/activity/activitylists', '/home/Activity/activity_list', [1])
    app.service.reply('/home/Activity/mem_activity_list', { status: 200, data: { data: items(1, 1) } })
    screen.gotojoined()
    await app.settle()
    const joined = app.top<Joinedactive>()
    expect(app.nav.top?.path).toBe('/activity/joinedactive')
    joined.gotoactivitycon(joined.lists[0])
    await app.settle()
    expect(app.nav.top?.query).toEqual({ id: '100' })
  })
})
