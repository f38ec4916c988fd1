/*
 * Checks the all-comments page: opening it asks for the activity and the first comments, reaching
 * the bottom appends a page, and sending a comment touches only the text box. The tests compare
 * the request log with the screen state once the replies have settled.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Allreply } from './allreply'

const COMMENTS = '/home/Activity/activity_comment'
const SEND = '/home/Activity/activity_do'

describe('/activity/allreply', () => {
  it('loads the activity, then the comments six at a time, appending each page', async () => {
    const app = createTestApp({ store: { token: 't', uid: '7' } })
    app.service.reply('/home/Activity/activity_con', { status: 200, data: { join_count: 4 } })
    // The total of 8 is split into six rows and two; a later page would be empty.
    app.service.reply(COMMENTS, ({ page }) => ({
      status: 200,
      data: { total: 8, data: Number(page) === 1 ? Array(6).fill({ ac_info: '一' }) : Number(page) === 2 ? [{ ac_info: '二' }, { ac_info: '二' }] : [] },
    }))
    const screen = app.open<Allreply>('/activity/allreply?id=9')
    await app.settle()
    screen.onReachBottom()
    await app.settle()

    expect(app.service.log.map(c => c.path)).toEqual(['/home/Activity/activity_con', COMMENTS, COMMENTS])
    expect(app.service.calls(COMMENTS).map(c => [c.params.id, c.params.num, c.params.page])).toEqual([['9', 6, 1], ['9', 6, 2]])
    expect(screen.lists).toHaveLength(8)
    expect(screen.activitycon.join_count).toBe(4)
  })

  it('a sent comment empties the box and is not added until the page is opened again; a refused one stays', async () => {
    const app = createTestApp({ store: { token: 't', uid: '7' } })
    app.service.reply(COMMENTS, { status: 200, data: { total: 0, data: [] } })
    const screen = app.open<Allreply>('/activity/allreply?id=9')
    await app.settle()
    screen.info = '算我一个'
    // With status 0 the callback shows the message but skips clearing, so the same text can be
    // sent again below without retyping.
    app.service.reply(SEND, { status: 0, message: '评论太快了' })
    screen.submit()
    await app.settle()
    expect(screen.info).toBe('算我一个')

    app.service.reply(SEND, { status: 200, message: '评论成功' })
    screen.submit()
    await app.settle()
    expect(app.service.calls(SEND).at(-1)?.params).toMatchObject({ info: '算我一个', id: '9' })
    expect(screen.info).toBe('')
    expect(screen.lists).toEqual([])
    // One request in total, from opening: a successful send does not reload the list.
    expect(app.service.calls(COMMENTS)).toHaveLength(1)
  })
})
