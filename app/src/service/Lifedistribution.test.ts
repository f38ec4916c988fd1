/*
 * Runs the delivery booking page against a fake app to check how a submitted booking ends. The
 * form is opened on top of the service hub, so that a return after success shows in the page
 * stack. Replies have to be set before the step that asks for them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Lifedistribution } from './Lifedistribution'

const DELIVERY = '/home/Convenient/life_distribution'
const HUB = '/service/service-index'

/** A resident with a current house, on the delivery booking opened from the service hub. */
async function deliveryForm() {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
  app.service.reply('/home/Base/get_day', { status: 200, data: [['今天'], ['09:00-11:00']] })
  app.nav.open(HUB)
  await app.settle()
  const screen = app.open<Lifedistribution>('/service/Lifedistribution')
  await app.settle()
  return { app, screen }
}

describe('/service/Lifedistribution', () => {
  it('success shows the service message and goes back to the hub a second later', async () => {
    const { app, screen } = await deliveryForm()
    app.service.reply(DELIVERY, { status: 200, message: '预约成功' })

    screen.submit()
    await app.settle()
    expect(app.toasts.map(t => t.text)).toEqual(['预约成功'])
    // One millisecond short of the second the form is still on top; the next step of 1 reaches
    // 1000 and the hub is back.
    await app.advance(999)
    expect(app.paths()).toEqual([HUB, '/service/Lifedistribution'])
    await app.advance(1)

    expect(app.paths()).toEqual([HUB])
  })
})
