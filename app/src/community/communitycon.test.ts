/*
 * Opens the post page against prepared answers and checks what it asks for, what it keeps and how
 * its comment bar behaves. One helper prepares the four answers, opens the page with a given kind
 * and waits until everything has settled. The tests then read the screen's fields and the
 * service's call log, so they cover both what is sent and what is held.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '../../test'
import type { Communitycon } from './communitycon'

const CON = '/home/Community/community_con'
const ZAN = '/home/Community/community_do_zan'
const COMMENTS = '/home/Community/community_do_comment'
const INFO = '/home/Member/get_info'
const REPLY = '/home/Community/activity_do'

/**
 * The answers must be in place before the page opens, because loading sends its requests at once.
 * The default store is signed in; passing an empty one reads as a visitor. `type` goes into the
 * address unchanged, so an empty text tests a missing kind.
 */
async function detail(type: string, store: TestAppOptions['store'] = { token: 't', uid: '7' }) {
  const app = createTestApp({ store })
  app.service.reply(CON, { status: 200, data: { com_id: 5, com_title: '婴儿车', com_money: 120, com_new: 1, com_info: '<p>九成新</p>' } })
  app.service.reply(ZAN, { status: 200, title: 3, data: { data: [{ headpic: 'a.png' }, { headpic: 'b.png' }, { headpic: 'c.png' }] } })
  app.service.reply(COMMENTS, { status: 200, data: { data: [{ nickname: '小王', cc_info: '还在吗', cc_time: '1小时前' }] } })
  app.service.reply(INFO, { status: 200, data: { member_list_headpic: 'me.png' } })
  const screen = app.open<Communitycon>(`/community/communitycon?id=5&type=${type}`)
  await app.settle()
  return { app, screen }
}

describe('/community/communitycon', () => {
  it('loads the post, its likes, its comments and the member, in that order', async () => {
    const { app, screen } = await detail('2')

    // The member request carries no id: that record is found by the session, hence the undefined.
    expect(app.service.log.map(c => [c.path, c.params.id])).toEqual([[CON, '5'], [ZAN, '5'], [COMMENTS, '5'], [INFO, undefined]])
    expect(screen.communitycon.com_title).toBe('婴儿车')
    expect(screen.dianzan).toBe('3')
    expect(screen.communitydozan).toHaveLength(3)
    expect(screen.communitydocomment[0].cc_info).toBe('还在吗')
    expect(screen.info.member_list_headpic).toBe('me.png')
  })

  it('read without a sign-in asks for no member record', async () => {
    const { app } = await detail('1', {})
    expect(app.service.calls(INFO)).toEqual([])
    expect(app.paths()).toEqual(['/community/communitycon'])
  })

  // The number in the address picks the layout, and kinds without an entry fall back to 'none'. An
  // empty kind becomes 0 through Number(''), which has no entry either.
  it.each([
    ['1', 'post'], ['2', 'item'], ['4', 'house'], ['3', 'none'], ['9', 'none'], ['', 'none'],
  ])('a post opened with kind %o takes the %s layout', async (type, layout) => {
    const { screen } = await detail(type)
    expect(screen.layout).toBe(layout)
  })

  it('a sent comment empties the bar and is not added to the list; a refused one keeps its text', async () => {
    const { app, screen } = await detail('1')
    screen.inpinfo = '我要'
    app.service.reply(REPLY, { status: 0, message: '请先登录' })
    screen.reply()
    await app.settle()
    expect(screen.inpinfo).toBe('我要')

    app.service.reply(REPLY, { status: 200, message: '评论成功' })
    screen.reply()
    await app.settle()
    expect(app.service.calls(REPLY).map(c => c.params)).toEqual([
      expect.objectContaining({ id: '5', info: '我要' }),
      expect.objectContaining({ id: '5', info: '我要' }),
    ])
    expect(app.toasts.map(t => t.text)).toEqual(['请先登录', '评论成功'])
    expect(screen.inpinfo).toBe('')
    // Still the one comment from loading, and one list request: a sent comment triggers no reload.
    expect(screen.communitydocomment).toHaveLength(1)
    expect(app.service.calls(COMMENTS)).toHaveLength(1)
  })
})
