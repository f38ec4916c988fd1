// Checkout: the cart at one shop becomes an order, delivered at once to the chosen
// address and paid on delivery. The service builds the order from its own cart;
// the screen sends only the shop, the address, the note and the delivery time.
import type { ApiResponse } from '../core/api'
import { recordOf, textOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import type { Query } from '../core/url'
import { LatestAnswer, type CartLine, type DeliveryAddress } from '../core/bazaar-records'
import { cartOf, SHOPPINGCART } from './Shop'

export class Submit implements Screen {
  /** The order is on its way: "提交订单" shows it and takes no second tap. */
  sending = false
  id = ''
  shoppingcart: CartLine[] = []
  /** The cart's `sum`, the amount payable. */
  total = ''
  /** The delivery address; empty while there is none. */
  address: Partial<DeliveryAddress> = {}
  note = ''
  /** False until the cart has come. */
  loaded = false
  readonly addressLoads = new LatestAnswer()

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    this.getshoppingcart()
  }

  /** Also on returning from the address list or the note. */
  onShow() {
    this.note = textOf(this.ctx.store.get('note'))
    this.getreceivingaddress()
  }

  /** Read once: the lines and the amount are those of the cart when checkout opened. */
  getshoppingcart() {
    this.ctx.api.post(SHOPPINGCART, { shopid: this.id }, (res: ApiResponse) => {
      const cart = cartOf(res.data)
      this.shoppingcart = cart.lines
      this.total = cart.sum
      this.loaded = true
    })
  }

  getreceivingaddress() {
    const latest = this.addressLoads.take()
    this.ctx.api.post('/home/Business/receiving_address', { shopid: this.id }, (res: ApiResponse) => {
      if (latest()) this.address = recordOf<DeliveryAddress>(res.data)
    })
  }

  /** An address record with nothing in it is no address. */
  get hasaddress(): boolean {
    const a = this.address
    return [a.id, a.name, a.tel, a.address].some(v => textOf(v) !== '')
  }

  gotoaddress() {
    this.ctx.nav.open('/Bazaar/address?type=1')
  }

  gotoleave() {
    this.ctx.nav.open('/Bazaar/leave')
  }

  /** Nothing is checked here: the service refuses an empty cart or a missing address with its message. */
  submit() {
    const addressid = textOf(this.address.id)
    const params = {
      shopid: this.id,
      note: this.note,
      ...(addressid === '' ? {} : { addressid: this.address.id }),
      deliverytime: '立即送出',
    }
    sendForm(this.ctx, this, '/home/shop/order_adddo', params, (res: ApiResponse) => {
      const placed = submitOutcome(this.ctx, res, { then: () => this.ctx.nav.redirect('/Bazaar/orderlists') })
      // The next order starts without a note.
      if (placed) this.ctx.store.remove('note')
      return placed
    })
  }
}

export default Submit
