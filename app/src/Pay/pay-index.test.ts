/*
 * Checks the payment menu, which works from fixed data: its rows and icons, the absence of
 * requests, and the way on to the bill.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import type { PayIndex } from './pay-index'

describe('/Pay/pay-index', () => {
  it('shows the three fees, each with its own icon, and calls nothing', async () => {
    const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
    const screen = app.open<PayIndex>('/Pay/pay-index')
    await app.settle()

    expect(screen.sections.map(s => [s.heading, s.text, s.fee.icon])).toEqual([
      ['物业费', '缴纳房屋的物业费', '/static/icon/fee-property.png'],
      ['电梯费', '缴纳电梯费', '/static/icon/fee-elevator.png'],
      ['车位费', '缴纳车位管理费', '/static/icon/fee-parking.png'],
    ])
    // Looked at after settling, so a request sent late in loading would show up too.
    expect(app.service.log).toEqual([])
  })

  it('every row opens the bill, with no fee type', async () => {
    const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, houseid: '31' } })
    app.open<PayIndex>('/Pay/pay-index').gotopatbill()
    await app.settle()
    expect(app.paths()).toEqual(['/Pay/pay-index', '/Pay/paybill'])
    // The bill needs no fee type, as it shows the three amounts together whichever row was tapped.
    expect(app.nav.top?.query).toEqual({})
  })
})
