// The community feed on two phones: the demo resident publishes a post with two photos, finds
// it at the top of the feed, likes it and comments on it, and opens it to see the like and the
// comment. A second resident's phone sees the post with its comment and leaves one of its own;
// the author is told, "我的帖子" opens by itself, and the author deletes the post there.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone } from './harness'
import { addPhoto, brokenImages, button, field, noStrays, onPage, path, pushesTo, register, signInResident, visible, DEMO_RESIDENT, journeyRun } from './journeys'

const RESIDENT = DEMO_RESIDENT
const WORDS = '单元门口的月季开了一大片，路过的邻居可以停下来看看。'

const run = journeyRun()

/** The feed's card of the post, on the community tab. */
const cardOf = (page: Page): Locator =>
  onPage(page, '/pages/index/community').locator('.feed-card').filter({ hasText: WORDS })

async function openFeed(page: Page) {
  await visible(page, '社区').last().click()
  await expect.poll(() => path(page)).toBe('/pages/index/community')
}

it('publishes, likes, comments, is seen next door and deleted from my posts', async () => {
  const author = await openPhone(run.browser, run.service)
  const neighbour = await openPhone(run.browser, run.service)
  const pushes = pushesTo(author.page)
  const a = author.page

  // Publish from the feed's panel: the words and two photos.
  await signInResident(a, run.service.url, RESIDENT)
  await openFeed(a)
  await a.getByRole('button', { name: '发布', exact: true }).filter({ visible: true }).first().click()
  await visible(a, '发布帖子').click()
  await expect.poll(() => path(a)).toBe('/community/Newpost')
  await field(a, '必填：描述').fill(WORDS)
  await addPhoto(a, 'roses.png', [220, 60, 90])
  await addPhoto(a, 'gate.png', [60, 160, 90])
  await expect.poll(() => onPage(a, '/community/Newpost').locator('img.photo-grid-image').count()).toBe(2)
  await button(a, '发布').click()
  await expect.poll(() => visible(a, '发布成功').count()).toBeGreaterThan(0)

  // Back on the feed (the panel still open over it), the post is the first card, with both photos.
  await expect.poll(() => path(a)).toBe('/pages/index/community')
  await a.getByRole('button', { name: '关闭' }).filter({ visible: true }).click()
  const first = onPage(a, '/pages/index/community').locator('.feed-card').first()
  await expect.poll(() => first.textContent()).toContain(WORDS)
  const card = cardOf(a)
  await expect.poll(() => card.locator('img[src*="/uploads/"]').count()).toBe(2)

  // Like it: the liked icon shows.
  await card.getByRole('button', { name: '点赞' }).click()
  await expect.poll(() => visible(a, '点赞成功').count()).toBeGreaterThan(0)
  await expect.poll(() => card.locator('img[src="/static/icon/likeon.png"]').count()).toBe(1)

  // Comment from the card's own box; the box empties.
  const box = card.getByPlaceholder('评论')
  await box.fill('傍晚的时候最好看')
  await box.press('Enter')
  await expect.poll(() => visible(a, '评论成功').count()).toBeGreaterThan(0)
  await expect.poll(() => box.inputValue()).toBe('')

  // Open it: one like, and the comment.
  await card.getByText(WORDS).click()
  await expect.poll(() => path(a)).toBe('/community/communitycon')
  const detail = onPage(a, '/community/communitycon')
  await expect.poll(() => detail.getByText('已有1人点赞').count()).toBe(1)
  await expect.poll(() => detail.getByText('傍晚的时候最好看').count()).toBe(1)
  await expect.poll(() => detail.locator('img[src*="/uploads/"]').count()).toBe(2)

  // A second resident, new to the community, sees the post with its comment and answers it.
  const n = neighbour.page
  await register(n, run.service, '13712340009', 'Linju2026')
  await openFeed(n)
  const seen = cardOf(n)
  await expect.poll(() => seen.textContent()).toContain('小云：傍晚的时候最好看')
  const reply = seen.getByPlaceholder('评论')
  await reply.fill('明天带孩子去看')
  await reply.press('Enter')
  await expect.poll(() => visible(n, '评论成功').count()).toBeGreaterThan(0)

  // The author is told (menu "my_activity"): "我的帖子" opens on its own, and the post goes from there.
  await expect.poll(() => path(a), { timeout: 20_000 }).toBe('/mine/myPost')
  expect(pushes).toEqual([expect.objectContaining({ type: '2', menu: 'my_activity', content: '用户0009：明天带孩子去看' })])
  const mine = onPage(a, '/mine/myPost').locator('.my-post').filter({ hasText: WORDS })
  await expect.poll(() => mine.count()).toBe(1)
  await mine.getByRole('button', { name: '删除' }).click()
  await expect.poll(() => visible(a, '是否确定删除').count()).toBe(1)
  await button(a, '确认').click()
  await expect.poll(() => visible(a, '删除成功').count()).toBeGreaterThan(0)
  await expect.poll(() => mine.count()).toBe(0)

  // The neighbour's feed, shown again, keeps what it showed until its quiet refresh drops the post.
  await visible(n, '首页').last().click()
  await openFeed(n)
  await expect.poll(() => cardOf(n).count()).toBe(0)
  expect(await onPage(n, '/pages/index/community').locator('.feed-card').count()).toBeGreaterThan(0)

  for (const page of [a, n]) expect(await brokenImages(page)).toEqual([])
  noStrays(author, neighbour)
})
