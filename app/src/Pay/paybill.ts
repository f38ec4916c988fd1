// The current house's bill: what is due for the property, the elevator and the parking
// space, and the way to the service's payment page, which opens outside the app.
import type { ApiResponse } from '../core/api'
import { recordOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import { amountOf, feeTypeOf } from './fee-types'

export interface Bill {
  property: unknown
  elevator: unknown
  car: unknown
  /** The address of this bill's payment page. */
  url: unknown
}

export class Paybill implements Screen {
  /** Empty until the bill has come, then the bill as the service sent it. */
  paybill: Partial<Bill> | '' = ''
  /** The bill's request ended without an answer: the figures stop waiting for it. */
  lost = false

  constructor(private readonly ctx: PageContext) {}

  /** Only on load: coming back from the payment page shows the figures loaded before. */
  onLoad() {
    this.getpaybill()
  }

  getpaybill() {
    this.ctx.api.post('/home/Pay/pay_bill', {}, (res: ApiResponse) => {
      this.paybill = recordOf<Bill>(res.data)
    }, () => { this.lost = true })
  }

  get loaded(): boolean {
    return this.paybill !== ''
  }

  /** The three figures with their labels and fee icons, 0 for an amount the bill leaves out. */
  get amounts(): Array<{ label: string; value: string | number; icon: string }> {
    const bill = recordOf<Bill>(this.paybill)
    const icon = (type: number) => feeTypeOf(type)?.icon ?? ''
    return [
      { label: '物业费', value: amountOf(bill.property), icon: icon(2) },
      { label: '电梯费', value: amountOf(bill.elevator), icon: icon(6) },
      { label: '车位管理费', value: amountOf(bill.car), icon: icon(8) },
    ]
  }

  /** The bill's payment page, as the service gave it; empty while there is none. */
  get url(): string {
    const { url } = recordOf<Bill>(this.paybill)
    return typeof url === 'string' ? url : ''
  }

  /** Something is due and there is a page to pay it on: otherwise "去缴费" is not offered. */
  get payable(): boolean {
    return this.url.trim() !== '' && this.amounts.some(a => Number(a.value) > 0)
  }

  /**
   * Hands the address to the platform, which opens only http(s) addresses and writes any
   * other to the log. No result comes back: the bill is not reloaded on return.
   */
  gotopaybill(url: string = this.url) {
    if (typeof url !== 'string' || url.trim() === '' || !this.payable) return
    this.ctx.device.openURL(url)
  }

  gotopaylist() {
    this.ctx.nav.open('/Pay/paylists')
  }
}

export default Paybill
