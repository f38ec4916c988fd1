// What the marketplace pages share: the records the service sends, the order
// states and how they show, and the few readings of values the pages make.
import { listOf, textOf } from './records'
import { codeOf } from './repair-record'

// State codes and picture lists read as on the repair pages.
export { codeOf as flagOf, pictures } from './repair-record'
const flagOf = codeOf

/** A shop category of the marketplace tab and of the merchant application. */
export interface ShopCategory {
  id: string | number
  name: string
  img: string
}

export interface GoodsPreview {
  sg_img: string
  sg_title: string
  sg_money: string | number
}

/** A merchant as the marketplace lists it; `user_id` is the shop's identifier. */
export interface MerchantSummary {
  user_id: string | number
  head_img: string
  /** 1 while the shop takes orders, 0 while it is resting. */
  yingye: string | number
  shop_name: string
  address: string
  good: GoodsPreview[]
}

/** A goods item found by the search; `sg_uid` is the shop that sells it. */
export interface GoodsSearchResult extends GoodsPreview {
  sg_uid: string | number
}

/** A shop's own category of goods, with the pieces of it in the user's cart. */
export interface GoodsCategory {
  st_id: string | number
  st_name: string
  count: string | number
}

export interface GoodsItem {
  sg_id: string | number
  sg_img: string
  sg_title: string
  sg_sales: string | number
  sg_money: string | number
  count: string | number
}

export interface CartLine {
  sc_gid: string | number
  sg_img: string
  sg_title: string
  sc_prices: string | number
  sc_num: string | number
}

export interface ShopDetails {
  shop_name: string
  head_img: string
  notice: string
  yingye: string | number
  tel: string
  /** Photos of the shop. */
  images: string[]
  ytime: string
  address: string
  /** Pictures of the shop's credentials. */
  img: string[]
}

export interface DeliveryAddress {
  id: string | number
  name: string
  tel: string
  address: string
  /** 1 "先生", 2 "女士". */
  sex: string | number
}

export interface OrderSummary {
  orders_id: string | number
  head_img: string
  shop_name: string
  orders_atime: string
  orders_flag: string | number
  orders_sum: string | number
}

export interface OrderLine {
  orders_title: string
  orders_prices: string | number
  orders_num: string | number
}

export interface OrderDetail {
  orders_flag: string | number
  subtitle: string
  shop_name: string
  orders_shopid: string | number
  goods: OrderLine[]
  orders_sum: string | number
  address: string
  orders_number: string
  orders_atime: string
  orders_note: string
}

/** The order states in the order of the list's tabs; 0 is every order. */
export const orderTabs = [
  { flag: 0, label: '全部' },
  { flag: 1, label: '未接单' },
  { flag: 2, label: '待派送' },
  { flag: 3, label: '派送中' },
  { flag: 4, label: '已完成' },
  { flag: 5, label: '取消订单' },
] as const

export type OrderFilter = (typeof orderTabs)[number]['flag']

/** The label of an order's state; a state the app does not know shows none. */
export function orderLabel(flag: unknown): string {
  const n = flagOf(flag)
  return n >= 1 ? orderTabs.find(t => t.flag === n)?.label ?? '' : ''
}

/** Only an order the merchant has not sent out yet can be cancelled. */
export function cancellable(flag: unknown): boolean {
  const n = flagOf(flag)
  return n === 1 || n === 2
}

/** A shop is resting only when it says 0; a missing flag is not a resting shop. */
export function resting(yingye: unknown): boolean {
  return flagOf(yingye) === 0
}

/** An amount or a count as the service sends it, compared as a number: "0.00" is not above 0. */
export function above0(value: unknown): boolean {
  return Number(textOf(value)) > 0
}

/** Merchants as the lists draw them: a merchant without a proper goods list shows no previews. */
export function merchantsOf(value: unknown): MerchantSummary[] {
  return listOf<MerchantSummary>(value).map(m => ({ ...m, good: listOf<GoodsPreview>(m.good) }))
}

/**
 * Tells the answer to the latest request of one kind from the answers to earlier ones, which
 * may arrive after it: only the latest one is shown.
 */
export class LatestAnswer {
  private sent = 0

  /** Call when sending; the answer asks the result whether it is still the latest. */
  take(): () => boolean {
    const mine = ++this.sent
    return () => mine === this.sent
  }
}
