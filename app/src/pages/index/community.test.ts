/*
 * Runs the community tab against scripted replies and checks the feed, the requests it sends and
 * the pages it opens. The feed helper registers the member, the kinds and a post list that depends
 * on the page number, then switches to the tab and waits for the answers. Post ids carry their
 * page number, so the order of ids shows which pages were joined and how. Cases that like or
 * comment add their own reply first, and those about returning open a page above the tab and go
 * back, which makes onShow run again.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '../../../test'
import type { Reply } from '../../../test/fake-platform'
import { likeIcon, type CommunityPost } from '../../core/community-post'
import { publishEntries, type Community } from './community'

const INFO = '/home/Member/get_info'
const KINDS = '/home/Community/community_type'
const LIST = '/home/Community/community_list'
const LIKE = '/home/Community/activity_zan'
const COMMENT = '/home/Community/activity_do'
const TAB = '/pages/index/community'

const kinds = [{ ct_id: 1, ct_name: '帖子' }, { ct_id: 2, ct_name: '闲置' }, { ct_id: 3, ct_name: '活动' }, { ct_id: 4, ct_name: '房屋' }]
const post = (id: number, extra: Partial<CommunityPost> = {}): Partial<CommunityPost> => ({
  com_id: id, com_type: 1, nickname: `邻居${id}`, com_info: '<p>你好</p>', com_imgs: [], check_zan: 0, comment_conut: 0, comment: [], ...extra,
})
/**
 * Ids are page * 10 + i: page 1 holds 10 and 11, page 2 holds 20 and 21, so no id repeats across
 * the pages used here.
 */
const pageOf = (page: number, n = 2) => ({ status: 200, data: { data: Array.from({ length: n }, (_, i) => post(page * 10 + i)) } })

/**
 * By default pages 1 and 2 have two posts each and later pages none. Passing undefined for the
 * store keeps the signed-in default while the list is replaced.
 */
async function feed(store: TestAppOptions['store'] = { token: 't', uid: '7', site: 3 }, list: (page: number) => Reply = page => pageOf(page, page < 3 ? 2 : 0)) {
  const app = createTestApp({ store })
  app.service.reply(INFO, { status: 200, data: { member_list_headpic: 'https://api.test/me.png' } })
  app.service.reply(KINDS, { status: 200, data: kinds })
  app.service.reply(LIST, ({ page }) => list(Number(page)))
  app.nav.switchTab(TAB)
  await app.settle()
  return { app, screen: app.top<Community>() }
}

const ids = (screen: Community) => screen.lists.map(p => p.com_id)
/**
 * Reduces each list request to kind, range and page, in the order sent. Kind and range are
 * strings, the page is a number.
 */
const listed = (app: Awaited<ReturnType<typeof feed>>['app']) => app.service.calls(LIST).map(c => [c.params.type, c.params.near, c.params.page])

describe('/pages/index/community', () => {
  it('shows the member, the kinds after "全部" and page 1 of every kind in this community', async () => {
    const { app, screen } = await feed()

    expect(app.service.log.map(c => c.path)).toEqual([INFO, KINDS, LIST])
    expect(screen.info.member_list_headpic).toBe('https://api.test/me.png')
    expect(screen.kindtabs.map(t => t.name)).toEqual(['全部', '帖子', '闲置', '活动', '房屋'])
    expect(listed(app)).toEqual([['0', '1', 1]])
    // No card was shown before this load, so the lookup for typed text finds nothing and each box
    // starts as an empty string.
    expect(screen.lists.every(p => p.content === '')).toBe(true)
  })

  it('without a sign-in asks for no member record and drops the one it had', async () => {
    const { app, screen } = await feed()
    app.store.remove('token')
    // Opening a page and going back gives the tab a second show, now without a token: getinfo is
    // skipped and info is reset, so the count stays at the first show's one call.
    app.open('/community/Newpost')
    app.nav.back()
    await app.settle()
    expect(app.service.calls(INFO)).toHaveLength(1)
    expect(screen.info).toEqual({})
  })

  it('keeps kind, range and the posts shown on its way back from a post, and refreshes them in place', async () => {
    const { app, screen } = await feed()
    screen.changetype(2)
    // Follows without waiting for the kind's answer: both changes restart the list at page 1, and
    // both requests appear in the log below.
    screen.changenear('2')
    await app.settle()
    screen.onReachBottom()
    await app.settle()
    expect(ids(screen)).toEqual([10, 11, 20, 21])

    screen.gotocommunitycon(screen.lists[1])
    await app.settle()
    expect(app.paths().at(-1)).toBe('/community/communitycon')
    expect(app.nav.top?.query).toEqual({ id: '11', type: '1' })
    screen.lists[2].content = '我也想要' // typed in a card's box before leaving
    // Meanwhile a neighbour posted: the pages come back one post along.
    app.service.reply(LIST, ({ page }) => ({ status: 200, data: { data: [[9, 10], [11, 20], [21]][Number(page) - 1]?.map(id => post(id)) ?? [] } }))
    app.nav.back()
    expect(ids(screen)).toEqual([10, 11, 20, 21]) // nothing emptied while the pages are asked again
    await app.settle()

    // The new post 9 moves the rest along: page 1 is now 9, 10 and page 2 is 11, 20, while 21 has
    // slid to page 3. The typed text follows post 20 by its id, from index 2 to index 3.
    expect(ids(screen)).toEqual([9, 10, 11, 20])
    expect(screen.lists[3].content).toBe('我也想要')
    // The last two entries are the refresh: two pages were shown, so pages 1 and 2 are asked again
    // with the chosen kind and range.
    expect(listed(app)).toEqual([['0', '1', 1], ['2', '1', 1], ['2', '2', 1], ['2', '2', 2], ['2', '2', 1], ['2', '2', 2]])
    // Paging goes on after the pages shown.
    screen.onReachBottom()
    await app.settle()
    expect(ids(screen)).toEqual([9, 10, 11, 20, 21])
  })

  it('a refresh on the way back that gets no answer leaves the feed as it was', async () => {
    const { app, screen } = await feed()
    screen.onReachBottom()
    await app.settle()
    screen.gotocommunitycon(screen.lists[0])
    // Page 1 answers and page 2 does not. The four posts stay and page is still 2, so a
    // half-finished refresh does not shorten the feed.
    app.service.reply(LIST, ({ page }) => (Number(page) === 2 ? 'no answer' : pageOf(Number(page))))
    app.nav.back()
    await app.settle()
    expect(ids(screen)).toEqual([10, 11, 20, 21])
    expect([screen.isLoadMore, screen.page, screen.loads.loadState]).toEqual([false, 2, 'done'])
  })

  it('the activities tab opens the activity list and leaves the feed as it was', async () => {
    const { app, screen } = await feed()
    screen.changetype(2)
    await app.settle()

    // changetype returns before it sets type for this kind, so '2' stays selected and the list
    // calls remain the two from the first show and from kind 2.
    screen.changetype(3)
    await app.settle()

    expect(app.paths()).toEqual([TAB, '/activity/activitylists'])
    expect(screen.type).toBe('2')
    expect(ids(screen)).toEqual([10, 11])
    expect(app.service.calls(LIST)).toHaveLength(2)
  })

  // check_zan may come as a number or as a string: 1 and '1' both count as liked and send type 2.
  // What the card holds afterwards is a number.
  it.each([
    [0, 1, 1, '/static/icon/likeon.png'],
    [1, 2, 0, '/static/icon/like.png'],
    ['1', 2, 0, '/static/icon/like.png'],
  ])('a like on a post with check_zan %o sends type %i and then shows %i', async (check_zan, type, after, icon) => {
    const { app, screen } = await feed(undefined, () => ({ status: 200, data: { data: [post(1, { check_zan })] } }))
    app.service.reply(LIKE, { status: 200, message: '操作成功' })

    screen.likethis(screen.lists[0])
    await app.settle()

    expect(app.service.calls(LIKE)[0].params).toMatchObject({ id: 1, type })
    expect(app.toasts).toEqual([{ text: '操作成功', icon: 'success', duration: undefined }])
    expect(screen.lists[0].check_zan).toBe(after)
    expect(likeIcon(screen.lists[0])).toBe(icon)
    expect(app.paths()).toEqual([TAB])
  })

  it('liking twice takes the like back; a refused like changes nothing', async () => {
    const { app, screen } = await feed()
    app.service.reply(LIKE, { status: 200, message: '操作成功' })
    screen.likethis(screen.lists[0])
    // The type sent depends on check_zan, which changes when the answer arrives, so the second tap
    // has to wait for the first one's answer to send 2.
    await app.settle()
    screen.likethis(screen.lists[0])
    await app.settle()
    expect(app.service.calls(LIKE).map(c => c.params.type)).toEqual([1, 2])
    expect(screen.lists[0].check_zan).toBe(0)

    app.service.reply(LIKE, { status: 0, message: '请稍后再试' })
    screen.likethis(screen.lists[0])
    await app.settle()
    expect(app.toasts.at(-1)).toEqual({ text: '请稍后再试', icon: 'none', duration: undefined })
    expect(screen.lists[0].check_zan).toBe(0)
  })

  it('each post has its own comment box: a sent comment empties only that box, a refused one keeps its text', async () => {
    const { app, screen } = await feed()
    // These stay the feed's own posts because nothing reloads the list in this case; reply clears
    // the text on the very object it is given.
    const [first, second] = screen.lists
    first.content = '好的'
    second.content = '我也想去'
    app.service.reply(COMMENT, ({ id }) => (id === 10 ? { status: 200, message: '评论成功' } : { status: 0, message: '内容不能为空' }))

    screen.reply(first)
    // Sent while the first comment is still out: the sending state is kept per post id, so one
    // card does not block another.
    screen.reply(second)
    await app.settle()

    expect(app.service.calls(COMMENT).map(c => c.params)).toEqual([
      expect.objectContaining({ id: 10, info: '好的' }),
      expect.objectContaining({ id: 11, info: '我也想去' }),
    ])
    expect([first.content, second.content]).toEqual(['', '我也想去'])
    expect(app.toasts.map(t => t.text)).toEqual(['评论成功', '内容不能为空'])
    expect(first.comment).toEqual([]) // shown from the next load on
  })

  it('the publish panel opens, leads to the four forms and is still open on return', async () => {
    const { app, screen } = await feed()
    screen.changeshowopen()
    expect(publishEntries.map(e => [e.title, e.url])).toEqual([
      ['发布帖子', '/community/Newpost'],
      ['发布闲置物品', '/community/Newarticle'],
      ['发布活动', '/community/Newactivity'],
      ['房屋', '/community/Newhouse'],
    ])

    screen.gotopublish(publishEntries[2])
    await app.settle()
    expect(app.paths()).toEqual([TAB, '/community/Newactivity'])
    app.nav.back()
    await app.settle()
    // Coming back runs onShow, which reloads the feed but leaves showopen alone.
    expect(screen.showopen).toBe(true)
    screen.changeshowopen()
    expect(screen.showopen).toBe(false)
  })
})
