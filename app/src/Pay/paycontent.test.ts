/*
 * Opens the payment detail with different queries and answers, and checks that the query decides
 * the request and the icon while the answer fills only the fields. The helper also notes whether
 * the screen was loading between opening and settling.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { Reply } from '../../test/fake-platform'
import type { Paycontent } from './paycontent'

const DETAIL = '/home/Pay/payment_con'

async function detail(url: string, answer: Reply) {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
  app.service.reply(DETAIL, answer)
  const screen = app.open<Paycontent>(url)
  // Read before settling, because the answer has arrived by the time the helper returns.
  const loading = !screen.loaded
  await app.settle()
  return { app, screen, loading }
}

describe('/Pay/paycontent', () => {
  it('asks for the payment by the id and type of its query, as texts', async () => {
    const { app, screen, loading } = await detail('/Pay/paycontent?id=41&type=6', {
      status: 200, data: { money: '60.00', title: '2025年6月电梯费', time: '2025-06-01 10:00:00' },
    })

    expect(loading).toBe(true)
    // The type stays the text '6' in the request, while feeTypeOf turns it into the number 6 to
    // find the icon. Further parameters are ignored by toMatchObject.
    expect(app.service.calls(DETAIL)[0].params).toMatchObject({ id: '41', type: '6' })
    expect(screen.fee?.icon).toBe('/static/icon/fee-elevator.png')
    expect(screen.detail).toEqual({ money: '60.00', title: '2025年6月电梯费', time: '2025-06-01 10:00:00' })
  })

  it.each([
    ['an unknown type', '/Pay/paycontent?id=41&type=5'],
    ['no type', '/Pay/paycontent?id=41'],
  ])('with %s it shows no icon', async (_, url) => {
    const { screen } = await detail(url, { status: 200, data: { money: 1 } })
    expect(screen.fee).toBeNull()
    // The service sent the number 1; the view gets it as text.
    expect(screen.detail.money).toBe('1')
  })

  it('a detail without fields shows empty values', async () => {
    const { screen } = await detail('/Pay/paycontent?id=41&type=2', { status: 0, message: '记录不存在' })
    // The refusal ends the loading as any answer does, and the absent fields become ''.
    expect([screen.loaded, screen.detail]).toEqual([true, { money: '', title: '', time: '' }])
  })
})
