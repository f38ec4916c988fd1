/*
 * Loads two pages of the notices column and opens a notice from the second, checking that column
 * id 21 goes along both in the list requests and in the article's address.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { MessageTzgg } from './message_tzgg'

const LIST = '/home/News/news_list'

describe('/mine/message_tzgg', () => {
  it('pages the notices column and opens a notice as an article of that column', async () => {
    const app = createTestApp({ store: { site: 5 } })
    // The id is ten times the page: page 2 brings notice 20, which becomes lists[1] and the id in
    // the address below.
    app.service.reply(LIST, ({ page }) => ({ status: 200, data: { data: [{ n_id: Number(page) * 10, news_title: '停水通知', news_img: '' }] } }))
    const screen = app.open<MessageTzgg>('/mine/message_tzgg')
    await app.settle()
    screen.onReachBottom()
    await app.settle()

    expect(app.service.calls(LIST).map(c => c.params)).toEqual([
      { fid: 21, page: 1, citys_id: 5 },
      { fid: 21, page: 2, citys_id: 5 },
    ])
    screen.gotonews(screen.lists[1])
    await app.settle()
    expect(app.nav.top?.url).toBe('/PartyBuilding/newscontent?id=20&listid=21')
  })
})
