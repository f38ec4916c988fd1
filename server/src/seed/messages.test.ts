/*
 * Starts the demo app with its seeded data and checks over HTTP what a client gets for the message
 * center and the park film. Each test builds its own app and leaves it in the shared variable,
 * which the hook closes afterwards. Expected values come from the seed's own constants, so the
 * tests follow changes to the seeded texts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoApp, type DemoApp } from '../testing/index.js'
import { demoHits } from './index.js'
import { DEMO_UNREAD, PARK_ARTICLE, PARK_VIDEO } from './messages.js'

let t: DemoApp
afterEach(() => t?.app.close())

describe('the demo message center and film', () => {
  it('gives the demo resident messages of every kind, some of each new', async () => {
    t = await demoApp()
    expect((await t.post('//home/Activity/message_center', t.auth)).body.data)
      .toEqual({ dd: DEMO_UNREAD.order, fw: DEMO_UNREAD.service, ly: DEMO_UNREAD.comment })
    for (const path of ['//home/Activity/message_order', '//home/Member/push_message', '//home/Activity/message_liuyan']) {
      expect(((await t.post(path, t.auth)).body.data as { data: unknown[] }).data.length).toBeGreaterThan(1)
    }
  })

  it('shows the film among the hot news, and serves it in parts as players ask', async () => {
    t = await demoApp()
    const hot = ((await t.post('//home/News/news_list', { fid: 19, citys_id: t.auth.citys_id })).body.data as { data: { n_id: number; news_title: string }[] }).data
    const film = hot.find(a => a.news_title === PARK_ARTICLE.title)!
    const { body } = await t.post('//home/News/news_cont', { id: film.n_id, citys_id: t.auth.citys_id })
    // The seed stores demoHits(1, community id) as the count; one more is expected because opening
    // the article here counts as a view.
    expect(body.data).toMatchObject({
      news_video: `http://localhost${PARK_VIDEO}`, news_img: 'http://localhost/demo/park-video.png', news_hits: demoHits(1, Number(t.auth.citys_id)) + 1,
    })
    const part = await t.app.inject({ method: 'GET', url: PARK_VIDEO, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-type']).toBe('video/mp4')
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 must
    // spell ftyp.
    expect(part.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
    const whole = await t.app.inject({ method: 'GET', url: PARK_VIDEO })
    expect(whole.rawPayload.length).toBeLessThan(1024 * 1024)
  })
})
