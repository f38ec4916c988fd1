// One merchant's shop: its goods by category, the cart, the notice and the
// shop's details. The cart lives on the service, one per user and shop: every
// change is one call, after which the counts and the total shown are reloaded.
import { statusOf, type ApiResponse } from '../core/api'
import { listOf, recordOf, textOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import { pageUrl, type Query } from '../core/url'
import { goneOf } from '../core/gone'
import {
  above0, LatestAnswer,
  type CartLine, type GoodsCategory, type GoodsItem, type ShopDetails,
} from '../core/bazaar-records'

export const SHOPPINGCART = '/home/shop/shoppingcart'
export const QUALIFICATIONS = '/home/Api/get_qualifications'

/** 1: the goods; 2: the merchant's details. */
export type ShopTab = 1 | 2

/** What the cart panel and the checkout read: the lines and the amount, as the service sends them. */
export function cartOf(data: unknown): { lines: CartLine[]; sum: string } {
  const cart = recordOf<{ list: unknown; sum: unknown }>(data)
  return { lines: listOf<CartLine>(cart.list), sum: textOf(cart.sum) }
}

export class Shop implements Screen {
  id = ''
  tab: ShopTab = 1
  /** The notice panel is open. */
  bulletin = false
  /** The cart panel is open. */
  showcart = false
  choiceid: GoodsCategory['st_id'] = ''
  choicename = ''
  goodstype: GoodsCategory[] = []
  /** The service's words when it has no such shop: the page shows them and a way back. */
  gone = ''
  goods: GoodsItem[] = []
  qualifications: Partial<ShopDetails> = {}
  shoppingcart: CartLine[] = []
  /** The cart's `sum`. */
  total = ''
  /** False until the shop's details have come. */
  loaded = false
  /** The session the cart shown belongs to: none for a visitor, who sees the goods without one. */
  cartsession: string | null = null

  // After quick changes only the latest reload of each kind is shown: it was sent after
  // every change answered so far, so it is the one that counts them all.
  readonly cartLoads = new LatestAnswer()
  readonly typeLoads = new LatestAnswer()
  readonly goodsLoads = new LatestAnswer()

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    this.getgoodstype()
    this.getqualifications()
    this.cartsession = this.session()
    if (this.cartsession) this.getshoppingcart()
  }

  /**
   * Back from signing in (asked for by the first piece a visitor added), or signed out
   * meanwhile: the cart and the counts on the goods are those of the session now.
   */
  onShow() {
    const session = this.session()
    if (session === this.cartsession) return
    this.cartsession = session
    this.regetgoodstype()
    if (session) {
      this.getshoppingcart()
      return
    }
    this.cartLoads.take()
    this.shoppingcart = []
    this.total = ''
    this.showcart = false
  }

  private session(): string | null {
    const token = textOf(this.ctx.store.get('token'))
    return token === '' ? null : token
  }

  /** The categories, choosing the first; a shop without any asks for no goods. */
  getgoodstype() {
    this.loadgoodstype(() => {
      const first = this.goodstype[0]
      if (!first) return
      this.choiceid = first.st_id
      this.choicename = textOf(first.st_name)
      this.getgoods()
    })
  }

  /** After a cart change: fresh counts on the categories, the chosen one kept. */
  regetgoodstype() {
    this.loadgoodstype(() => {
      if (this.choiceid !== '') this.getgoods()
    })
  }

  private loadgoodstype(then: () => void) {
    const latest = this.typeLoads.take()
    this.ctx.api.post('/home/shop/goods_type', { shopid: this.id }, (res: ApiResponse) => {
      if (!latest()) return
      this.gone = goneOf(res)
      this.goodstype = listOf<GoodsCategory>(res.data)
      then()
    })
  }

  goback() {
    this.ctx.nav.back()
  }

  getgoods() {
    const latest = this.goodsLoads.take()
    this.ctx.api.post('/home/shop/goods', { shopid: this.id, type_id: this.choiceid }, (res: ApiResponse) => {
      // The goods of a category the user has already left are not shown under another's name.
      if (!latest()) return
      this.goods = listOf<GoodsItem>(res.data?.data)
    })
  }

  getqualifications() {
    this.ctx.api.post(QUALIFICATIONS, { shopid: this.id }, (res: ApiResponse) => {
      this.qualifications = recordOf<ShopDetails>(res.data)
      this.loaded = true
      const name = textOf(this.qualifications.shop_name)
      if (name) this.ctx.setTitle(name)
    })
  }

  getshoppingcart() {
    const latest = this.cartLoads.take()
    this.ctx.api.post(SHOPPINGCART, { shopid: this.id }, (res: ApiResponse) => {
      if (!latest()) return
      const cart = cartOf(res.data)
      this.shoppingcart = cart.lines
      this.total = cart.sum
      // The last piece taken out of the open panel: an empty panel has nothing to show.
      if (this.shoppingcart.length === 0 || !this.hascart) this.showcart = false
    })
  }

  /** The shop takes orders: the cart bar shows. 0 shows the resting notice instead. */
  get yingye(): number {
    const flag = this.qualifications.yingye
    return flag === undefined || flag === null || flag === '' ? NaN : Number(flag)
  }

  /** A cart worth ordering: its `sum` is above 0 as a number. */
  get hascart(): boolean {
    return above0(this.total)
  }

  changebulletin() {
    this.bulletin = !this.bulletin
  }

  changetab(tab: ShopTab) {
    this.tab = tab
  }

  changetype(item: GoodsCategory) {
    this.choiceid = item.st_id
    this.choicename = textOf(item.st_name)
    this.getgoods()
  }

  /** The full cart icon opens and closes the panel; the empty one does nothing. */
  changeshowcart() {
    if (!this.hascart) return
    this.showcart = !this.showcart
  }

  /** The dimming layer and the panels' close icons. */
  closeopened() {
    this.bulletin = false
    this.showcart = false
  }

  /** 1 adds one piece of the goods, 2 takes one away; the service decides whether it may. */
  changecart(type: 1 | 2, gid: GoodsItem['sg_id']) {
    this.ctx.api.post('/home/shop/shoppingcart_add', { shopid: this.id, type, gid }, (res: ApiResponse) => {
      if (statusOf(res) !== 200) {
        this.ctx.ui.toast(String(res.message ?? ''))
        return
      }
      this.getshoppingcart()
      this.regetgoodstype()
    })
  }

  /** "清空购物车": no confirmation is asked. */
  cleatcart() {
    this.ctx.api.post('/home/shop/shoppingcart_clear', { shopid: this.id }, (res: ApiResponse) => {
      if (statusOf(res) !== 200) {
        this.ctx.ui.toast(String(res.message ?? ''))
        return
      }
      this.getshoppingcart()
      this.regetgoodstype()
      this.closeopened()
    })
  }

  gotosubmit() {
    if (!this.hascart) {
      this.ctx.ui.toast('请选择商品')
      return
    }
    this.ctx.nav.open(pageUrl('/Bazaar/submit', { id: this.id }))
  }

  /** A failed call is the phone's matter; the page shows nothing of it. */
  call() {
    const tel = textOf(this.qualifications.tel)
    if (!tel) return
    try {
      this.ctx.device.call(tel)
    } catch {
      // Nothing to tell the user.
    }
  }
}

export default Shop
