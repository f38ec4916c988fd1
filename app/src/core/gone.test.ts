// A page opened for a record the service will not show says the service's words and goes
// back, instead of an empty frame.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'

interface Gone { gone: string; goback(): void }

/**
 * The same two tests run for each row, so a new detail page is covered by adding its address, its
 * call and a refusal text.
 */
const pages: Array<[page: string, call: string, refusal: string]> = [
  ['/community/communitycon?id=9&type=1', '/home/Community/community_con', '帖子不存在或已删除'],
  ['/activity/activitycon?id=4', '/home/Activity/activity_con', '活动不存在或已删除'],
  ['/Bazaar/Shop?id=77', '/home/shop/goods_type', '店铺不存在'],
  ['/Bazaar/ordercon?id=8', '/home/shop/my_orders_con', '订单不存在'],
  ['/index/textpage?id=40', '/home/Login/privacy', '内容不存在'],
  ['/PartyBuilding/newscontent?id=3&listid=16', '/home/News/news_cont', '文章不存在'],
]

async function opened(page: string, call: string, answer: Record<string, unknown>) {
  // A community, a token and a house are stored, so the page opens as for a signed-in resident.
  const app = createTestApp({ store: { site: 5, token: 'tk', uid: '7', houseid: '31' } })
  // The answer is set before the page opens, because the page asks for its record while opening.
  app.service.reply(call, answer)
  // The home tab lies underneath, giving goback somewhere to land.
  app.nav.switchTab('/pages/index/index')
  await app.settle()
  const screen = app.open<Gone>(page)
  await app.settle()
  return { app, screen }
}

describe.each(pages)('%s', (page, call, refusal) => {
  it('shows the service\'s words when it refuses, and goes back from there', async () => {
    const { app, screen } = await opened(page, call, { status: 0, message: refusal, data: null })
    expect(screen.gone).toBe(refusal)
    screen.goback()
    await app.settle()
    expect(app.paths()).toEqual(['/pages/index/index'])
  })

  it('says something even when the refusal has no words, and nothing when the record came', async () => {
    // With no message in the refusal, the text is GONE_FALLBACK. An empty record with status 200
    // still counts as come, so gone stays ''.
    expect((await opened(page, call, { status: 0 })).screen.gone).toBe('内容不存在或已删除')
    expect((await opened(page, call, { status: 200, data: {} })).screen.gone).toBe('')
  })
})
