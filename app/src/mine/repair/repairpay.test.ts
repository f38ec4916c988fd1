/*
 * Opens the sample payment page and checks that its built-in record reads as a waiting one, with
 * pictures and a price, and that showing it sends no request.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test'
import { recordShows } from '../../core/repair-record'
import type { Repairpay } from './repairpay'

describe('/mine/repair/repairpay', () => {
  it('is a fixed sample: a waiting record with four pictures and a price, and no call', async () => {
    const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5 } })
    const screen = app.open<Repairpay>('/mine/repair/repairpay')
    await app.settle()

    expect(screen.record.img).toHaveLength(4)
    expect(recordShows(screen.record).action).toBe('revoke')
    expect(screen.price).not.toBe('')
    expect(app.service.log).toEqual([])
  })
})
