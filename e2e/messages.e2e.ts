// The news hub, the star employees, the message center and feedback, on the demo resident's
// phone: an article's film plays inline from its poster, a like is given and taken back, the
// household request waiting in the message center is approved there, and feedback goes to the
// property company with a photo.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone } from './harness'
import { addPhoto, backOffice, brokenImages, button, field, noStrays, path, signInResident, visible, DEMO_RESIDENT, journeyRun } from './journeys'

const RESIDENT = DEMO_RESIDENT
const FILM = '视频：焕新后的口袋公园，带您先逛一圈'

const run = journeyRun()

/** The film's player as the page holds it. */
const player = (page: Page) => page.locator('video.video-view').filter({ visible: true }).evaluate(v => {
  const video = v as HTMLVideoElement
  return {
    src: new URL(video.src).pathname, poster: new URL(video.poster).pathname, autoplay: video.autoplay,
    inline: video.playsInline, paused: video.paused, ready: video.readyState, duration: Math.round(video.duration),
  }
})

/** The first star employee's row: its like control's picture and count. */
const firstStar = (page: Page) => page.locator('.star-row').filter({ visible: true }).first()
const likeOf = async (page: Page) => {
  const like = firstStar(page).locator('button.star-like')
  return { picture: await like.locator('img').getAttribute('src'), score: Number(await like.textContent()) }
}

it('reads the film, likes a star employee, approves a household request and sends feedback', async () => {
  const phone = await openPhone(run.browser, run.service)
  const p = phone.page
  await signInResident(p, run.service.url, RESIDENT)

  // The news hub's hot news: the film opens with its poster, inline, and does not play by itself.
  await visible(p, '首页').last().click()
  await visible(p, 'Morvish新闻').click()
  await expect.poll(() => path(p)).toBe('/PartyBuilding/index')
  await visible(p, FILM).click()
  await expect.poll(() => path(p)).toBe('/PartyBuilding/newscontent')
  await expect.poll(async () => (await player(p)).ready, { timeout: 20_000 }).toBeGreaterThanOrEqual(1)
  expect(await player(p)).toMatchObject({
    src: '/demo/park-video.mp4', poster: '/demo/park-video.png', autoplay: false, inline: true, paused: true, duration: 6,
  })
  await expect.poll(() => visible(p, '孩子们荡起了新秋千', false).count()).toBe(1)
  // It plays where it is (muted, as a person would start it in a quiet room).
  await p.locator('video.video-view').filter({ visible: true }).evaluate(async v => {
    const video = v as HTMLVideoElement
    video.muted = true
    await video.play()
  })
  await expect.poll(() => p.locator('video.video-view').filter({ visible: true }).evaluate(v => (v as HTMLVideoElement).currentTime))
    .toBeGreaterThan(0.5)

  // A like for the best-liked employee, then taken back.
  await p.goBack()
  await p.goBack()
  await expect.poll(() => path(p)).toBe('/pages/index/index')
  await visible(p, '明星员工').first().click()
  await expect.poll(() => path(p)).toBe('/index/Staremployee')
  await expect.poll(() => firstStar(p).count()).toBe(1)
  const before = await likeOf(p)
  expect(before.picture).toBe('/static/icon/praise.png')
  await firstStar(p).getByRole('button', { name: `点赞 ${before.score}`, exact: true }).click()
  await expect.poll(() => likeOf(p)).toEqual({ picture: '/static/icon/praiseon.png', score: before.score + 1 })
  await firstStar(p).getByRole('button', { name: `取消点赞 ${before.score + 1}`, exact: true }).click()
  await expect.poll(() => likeOf(p)).toEqual(before)
  // Opened again, the list says the same: the like was taken back on the service too.
  await p.goBack()
  await visible(p, '明星员工').first().click()
  await expect.poll(() => firstStar(p).count()).toBe(1)
  await expect.poll(() => likeOf(p)).toEqual(before)

  // The message center from the profile tab: new messages counted, and the request of the
  // family member waiting for the owner.
  await p.goBack()
  await visible(p, '我的').last().click()
  await p.locator('img.mine-message').filter({ visible: true }).click()
  await expect.poll(() => path(p)).toBe('/mine/message/messagelist')
  const badge = (title: string) => p.locator('.message-center-row').filter({ visible: true }).filter({ hasText: title }).locator('.van-badge')
  await expect.poll(() => badge('留言通知').textContent()).toBe('2')
  await expect.poll(() => badge('服务消息').textContent()).toBe('2')
  await expect.poll(() => badge('订单消息').textContent()).toBe('1')
  expect(await badge('通知公告').count()).toBe(0)
  await visible(p, '留言通知').click()
  await expect.poll(() => path(p)).toBe('/mine/message/messagely')
  await expect.poll(() => visible(p, '周末一起带孩子去中心花园吧，新装的秋千孩子们可喜欢了！').count()).toBe(1)
  await p.goBack()
  await expect.poll(() => path(p)).toBe('/mine/message/messagelist')

  await visible(p, '待办').click()
  const request = p.locator('.pending-block').filter({ visible: true }).filter({ hasText: '用户电话：13700000004' })
  await expect.poll(() => request.getByText('审核中').count()).toBe(1)
  await button(request, '同意').click()
  await expect.poll(() => visible(p, '操作成功').count()).toBeGreaterThan(0)
  await expect.poll(() => request.getByText('已关联').count()).toBe(1)
  expect(await button(request, '删除关联').count()).toBe(1)
  expect(await button(request, '同意').count()).toBe(0)

  // Feedback on the community with a photo, from the about page.
  await p.goBack()
  await visible(p, '关于我们').click()
  await expect.poll(() => path(p)).toBe('/mine/apptext/apptext')
  await visible(p, '意见反馈').click()
  await expect.poll(() => path(p)).toBe('/mine/apptext/feedback')
  await visible(p, '小区意见反馈').click()
  await field(p, '请输入你的手机号').fill('13912345678')
  await field(p, '请输入您的意见，我们会认真听取及受理').fill('东门口的路灯晚上不亮，回家时看不清台阶。')
  await addPhoto(p, 'lamp.png', [230, 160, 40])
  await button(p, '提交').click()
  await expect.poll(() => visible(p, '提交成功，感谢您的反馈').count()).toBeGreaterThan(0)
  await expect.poll(() => path(p)).toBe('/mine/apptext/apptext')

  // The property company reads it in the back office, with the photo.
  const listed = await backOffice({ DOVRANE_DATA: run.service.dataDir }, 'feedback')
  expect(listed).toMatch(/community {2}云栖花园 {2}13912345678\n {7}东门口的路灯晚上不亮，回家时看不清台阶。\n {7}photo \/uploads\/[0-9a-f]{32}\.(jpg|png)/)

  expect(await brokenImages(p)).toEqual([])
  noStrays(phone)
})
