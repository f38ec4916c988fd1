/*
 * Opens the house form, uploads one photo, fills in the text fields and checks the body posted to
 * the community service.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Newhouse } from './Newhouse'

describe('/community/Newhouse', () => {
  it('sends a house to let as kind 4 with its photos as img', async () => {
    const app = createTestApp({ store: { token: 't', uid: '7' } })
    app.service.reply('/home/Community/community_do', { status: 200, message: '发布成功' })
    const screen = app.open<Newhouse>('/community/Newhouse')
    // Queued before upimgfunc runs; the stored path of its upload is what `img` must carry.
    app.platform.picks.push({ name: 'room.jpg' })
    await screen.upimgfunc()
    Object.assign(screen, { title: '两室一厅出租', info: '南北通透', money: '2800' })

    screen.submit()
    await app.settle()

    expect(app.service.calls('/home/Community/community_do')[0].params).toMatchObject({
      type: 4, title: '两室一厅出租', info: '南北通透', img: ['/uploads/1.jpg'], money: '2800',
    })
  })
})
