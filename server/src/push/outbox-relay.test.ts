import { afterEach, describe, expect, it } from 'vitest'
import { deliverOutbox, OUTBOX_MAX_AGE_MS } from './outbox-relay.js'
import { demoApp, type DemoApp } from '../testing/index.js'
import { hangUp, phoneOf } from '../testing/repairs.js'

let t: DemoApp
afterEach(async () => {
  hangUp()
  await t?.app.close()
})

describe('the push outbox', () => {
  it('delivers each message once, and drops one that waited too long', async () => {
    // The service's own rounds wait: this test runs them by hand.
    t = await demoApp({ outboxPollMs: 60_000 })
    const member = Number(t.auth.uid)
    const phone = await phoneOf(t, 'member', member, 'demo-phone')
    const parts = { ...t.app.dovrane, log: t.app.log }
    await t.db.pushOutbox.add(member, { type: '2', menu: 'parking_list', title: 'old' }, t.clock.now() - OUTBOX_MAX_AGE_MS - 1)
    await t.db.pushOutbox.add(member, { type: '2', menu: 'hous_contlist', title: 'new' }, t.clock.now())

    expect(await deliverOutbox(parts)).toBe(1)
    // A second round, or a second service on the same database, finds nothing left to send.
    expect(await deliverOutbox(parts)).toBe(0)
    expect(await phone.first()).toEqual({ type: '2', menu: 'hous_contlist', title: 'new' })
    expect(phone.messages).toHaveLength(1)
    expect(await t.db.pushOutbox.due()).toEqual([])
  })
})
