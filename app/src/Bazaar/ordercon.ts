// One order: its state, lines, delivery and order facts; cancelling while the
// merchant has not sent it out.
import type { ApiResponse } from '../core/api'
import { listOf, recordOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { goneOf } from '../core/gone'
import { pageUrl, type Query } from '../core/url'
import { cancellable, orderLabel, type OrderDetail, type OrderLine } from '../core/bazaar-records'
import { CANCEL } from './orderlists'

export class Ordercon implements Screen {
  id = ''
  orderscon: Partial<OrderDetail> = {}
  /** False until the order has come. */
  loaded = false
  /** The service's words when it will not show the record: the page shows them and a way back. */
  gone = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    this.ctx.api.post('/home/shop/my_orders_con', { id: this.id }, (res: ApiResponse) => {
      this.gone = goneOf(res)
      this.orderscon = recordOf<OrderDetail>(res.data)
      this.loaded = true
    })
  }

  get label(): string {
    return orderLabel(this.orderscon.orders_flag)
  }

  get cancellable(): boolean {
    return cancellable(this.orderscon.orders_flag)
  }

  get goods(): OrderLine[] {
    return listOf<OrderLine>(this.orderscon.goods)
  }

  goback() {
    this.ctx.nav.back()
  }

  goshop() {
    this.ctx.nav.open(pageUrl('/Bazaar/Shop', { id: this.orderscon.orders_shopid }))
  }

  /** No confirmation; back to where the order was opened 1000 ms after success. */
  cancelotder() {
    this.ctx.api.post(CANCEL, { id: this.id }, (res: ApiResponse) => { submitOutcome(this.ctx, res) })
  }
}

export default Ordercon
