/*
 * Checks that the fee standard's HTML is shown when the service grants it, and that the page stays
 * empty otherwise.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Toll } from './Toll'

const COST = '/home/Convenient/repair_cost'

describe('/service/Toll', () => {
  it.each([
    ['the standard', { status: 200, data: { content: '<p>更换灯泡 10 元</p>' } }, '<p>更换灯泡 10 元</p>'],
    ['a refusal', { status: 0, message: '暂无收费标准', data: { content: '<p>旧</p>' } }, ''],
    ['a standard without content', { status: '200', data: null }, ''],
  ])('shows %s as the service sends it', async (_, answer, content) => {
    const app = createTestApp({ store: { site: 5 } })
    app.service.reply(COST, answer)

    const screen = app.open<Toll>('/service/Toll')
    expect(screen.content).toBe('')
    await app.settle()

    expect(screen.content).toBe(content)
    // The page posts an empty object, so citys_id is added on the way, with the site value 5 from
    // the store.
    expect(app.service.calls(COST)[0].params).toEqual({ citys_id: 5 })
  })
})
