/*
 * Covers the idle-item form: its categories load when it opens, the picker answers with a position
 * in that list, and submit posts the chosen id. The helper queues both replies and settles, so the
 * categories are there before a test picks one. One test makes every choice, the other leaves them
 * at their defaults.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Newarticle } from './Newarticle'

const DO = '/home/Community/community_do'

async function form() {
  const app = createTestApp({ store: { token: 't', uid: '7' } })
  app.service.reply('/home/Community/community_type_product', { status: 200, data: [{ ctp_id: 5, ctp_name: '家具' }, { ctp_id: 6, ctp_name: '母婴' }] })
  app.service.reply(DO, { status: 200, message: '发布成功' })
  const screen = app.open<Newarticle>('/community/Newarticle')
  await app.settle()
  return { app, screen }
}

describe('/community/Newarticle', () => {
  it('sends the chosen category, the "全新" state and the item as kind 2', async () => {
    const { app, screen } = await form()
    expect(screen.communitytypeproduct.map(c => c.ctp_name)).toEqual(['家具', '母婴'])
    screen.changeshow()
    expect(screen.show).toBe(true)
    // Position 1 is the second row, so id 6 is sent and its name is shown.
    screen.changetypeproduct(1)
    screen.changeisnew()
    Object.assign(screen, { title: '婴儿车', info: '用了半年', money: '120' })

    screen.submit()
    await app.settle()

    expect([screen.show, screen.type_product_name]).toEqual([false, '母婴'])
    expect(app.service.calls(DO)[0].params).toMatchObject({
      type: 2, title: '婴儿车', info: '用了半年', img: [], money: '120', isnew: '1', type_product: 6,
    })
  })

  it('without a confirmed category sends none, and "全新" tapped twice is "0" again', async () => {
    const { app, screen } = await form()
    screen.changeshow()
    screen.changeshow() // closed without confirming
    // With two rows, position 5 finds nothing: the picker closes and the category stays empty.
    screen.changetypeproduct(5) // no such row
    screen.changeisnew()
    screen.changeisnew()
    screen.submit()
    await app.settle()
    expect(app.service.calls(DO)[0].params).toMatchObject({ isnew: '0', type_product: '' })
    expect(screen.type_product_name).toBe('')
  })
})
