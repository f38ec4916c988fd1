// One payment in detail. The fee type comes with the query, from the records list.
import type { ApiResponse } from '../core/api'
import { recordOf, textOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import type { Query } from '../core/url'
import { feeTypeOf, type FeeType } from './fee-types'

export interface PaymentDetail {
  money: string | number
  /** The payment's description. */
  title: string
  time: string
}

export class Paycontent implements Screen {
  id = ''
  type = ''
  /** Empty until the detail has come, then the detail as the service sent it. */
  paymentcon: Partial<PaymentDetail> | '' = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    this.type = query.type ?? ''
    this.getpaymentcon()
  }

  getpaymentcon() {
    this.ctx.api.post('/home/Pay/payment_con', { id: this.id, type: this.type }, (res: ApiResponse) => {
      this.paymentcon = recordOf<PaymentDetail>(res.data)
    })
  }

  get loaded(): boolean {
    return this.paymentcon !== ''
  }

  /** The query's fee type, which picks the icon; null for an unknown one. */
  get fee(): FeeType | null {
    return feeTypeOf(this.type)
  }

  /** The detail's fields as shown; empty beside the fixed texts when the service leaves them out. */
  get detail(): { money: string; title: string; time: string } {
    const d = recordOf<PaymentDetail>(this.paymentcon)
    return { money: textOf(d.money), title: textOf(d.title), time: textOf(d.time) }
  }
}

export default Paycontent
