/*
 * Checks the resident's own posts: opening one, and deleting one through the dialog, the service's
 * answer and the removal from the list. `myPosts` opens the page with up to one page of posts, so
 * a test can work on a known list.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { MyPost } from './myPost'

const LIST = '/home/Community/my_community'
const DEL = '/home/community/del_mycommunity'

async function myPosts(n = 3) {
  const app = createTestApp({ store: { token: 't', uid: '7' } })
  // Post n gets kind n, so post 2 must open with type 2. Later pages are empty, which ends the
  // list after page 1.
  app.service.reply(LIST, ({ page }) => ({
    status: 200,
    data: { data: Number(page) === 1 ? Array.from({ length: n }, (_, i) => ({ com_id: i + 1, com_type: i + 1 })) : [] },
  }))
  const screen = app.open<MyPost>('/mine/myPost')
  await app.settle()
  return { app, screen }
}

describe('/mine/myPost', () => {
  it('opens a post in the layout of its kind', async () => {
    const { app, screen } = await myPosts()
    screen.gotocommunitycon(screen.lists[1])
    await app.settle()
    expect([app.nav.top?.path, app.nav.top?.query]).toEqual(['/community/communitycon', { id: '2', type: '2' }])
  })

  it.each([
    ['cancelled', false, null, [1, 2, 3], []],
    ['refused', true, { status: 0, message: '无权删除' }, [1, 2, 3], ['无权删除']],
    ['confirmed', true, { status: 200, message: '删除成功' }, [1, 3], ['删除成功']],
  ])('a %s deletion', async (_, confirmed, answer, left, toasts) => {
    const { app, screen } = await myPosts()
    app.platform.confirmAnswers = [confirmed]
    // The cancelled case has a null answer and scripts no reply, since no deletion may be sent.
    if (answer) app.service.reply(DEL, answer)

    await screen.deletethis(screen.lists[1])
    await app.settle()

    expect(app.dialogs).toEqual([{ kind: 'confirm', title: '提示', content: '是否确定删除' }])
    expect(app.service.calls(DEL).map(c => c.params.id)).toEqual(answer ? [2] : [])
    expect(screen.lists.map(p => p.com_id)).toEqual(left)
    expect(app.toasts.map(t => t.text)).toEqual(toasts)
    expect(app.paths()).toEqual(['/mine/myPost'])
    // Still the one request from opening: the post leaves the list in place, without fetching it
    // again.
    expect(app.service.calls(LIST)).toHaveLength(1)
  })

  it('deleting the last post leaves the empty list', async () => {
    const { app, screen } = await myPosts(1)
    app.service.reply(DEL, { status: 200, message: '删除成功' })
    await screen.deletethis(screen.lists[0])
    await app.settle()
    // An emptied list must not be left in its loading state either.
    expect([screen.lists, screen.isLoadMore]).toEqual([[], false])
  })
})
