/*
 * Runs the same checks on three message screens, pairing a page with the endpoint it has to call.
 * `list` scripts the endpoint, opens the page and settles it, so a test starts with page 1 already
 * answered.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test'
import type { Reply } from '../../../test/fake-platform'
import type { MessageList } from './message-list'

/**
 * `from` shifts the numbering: messages(4, 10) gives 消息10 to 消息13, so the last title shows that
 * page 2 was appended after page 1.
 */
const messages = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ time: '05-01 10:00', title: `消息${from + i}`, content: '内容' }))

describe.each([
  ['/mine/message/messagedd', '/home/Activity/message_order'],
  ['/mine/message/message', '/home/Member/push_message'],
  ['/mine/message/messagely', '/home/Activity/message_liuyan'],
])('%s', (url, call) => {
  async function list(reply: (params: Record<string, unknown>) => Reply) {
    const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5 } })
    app.service.reply(call, reply)
    const screen = app.open<MessageList>(url)
    // Read before settling, while page 1 is still unanswered; an early true would show an empty
    // list too soon.
    expect(screen.loaded).toBe(false)
    await app.settle()
    return { app, screen }
  }

  it(`pages ${call} from page 1, one request at a time`, async () => {
    const { app, screen } = await list(({ page }) => ({ status: 200, data: { data: page === 1 ? messages(10) : messages(4, 10) } }))
    expect(screen.lists).toHaveLength(10)

    screen.onReachBottom()
    screen.onReachBottom()
    await app.settle()

    expect(app.service.calls(call).map(c => c.params)).toEqual([
      { page: 1, citys_id: 5, token: 'tk', uid: '7' },
      { page: 2, citys_id: 5, token: 'tk', uid: '7' },
    ])
    expect(screen.lists.map(m => m.title).slice(-1)).toEqual(['消息13'])
  })

  it('an answer without a list is loaded and empty', async () => {
    const { screen } = await list(() => ({ status: 200, data: [] }))
    expect(screen.loaded).toBe(true)
    expect(screen.lists).toEqual([])
    expect(screen.isLoadMore).toBe(false)
  })
})
