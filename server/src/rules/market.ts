// How the marketplace reads to people: amounts in yuan, the order states and their lines,
// order numbers, and the messages that tell a buyer how an order moved.
import { ORDER, type Order, type OrderState } from '../db/orders.js'
import type { Sex } from '../db/addresses.js'
import { clockParts } from './time.js'

/** Cents as the app shows them after "￥": 1250 is "12.50". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export const ORDER_LABEL: Record<OrderState, string> = {
  1: '未接单',
  2: '待派送',
  3: '派送中',
  4: '已完成',
  5: '取消订单',
}

/** The line under the state on the order's page. */
export function orderSubtitle(o: Pick<Order, 'state' | 'cancelledBy'>): string {
  switch (o.state) {
    case ORDER.waiting: return '订单已提交，等待商家接单'
    case ORDER.accepted: return '商家已接单，正在为您备货'
    case ORDER.delivering: return '商家正在配送，请保持电话畅通'
    case ORDER.completed: return '订单已完成，感谢您的惠顾'
    default: return o.cancelledBy === 'merchant' ? '商家已取消该订单' : '您已取消该订单'
  }
}

export const SEX_NAME: Record<Sex, string> = { 1: '先生', 2: '女士' }

const two = (n: number) => String(n).padStart(2, '0')

/** The number shown to the buyer: the local day it was placed and the order's own id. */
export function orderNumber(o: Pick<Order, 'id' | 'createdAt'>, timeZone: string): string {
  const p = clockParts(o.createdAt, timeZone)
  return `${p.year}${two(p.month)}${two(p.day)}${String(o.id).padStart(6, '0')}`
}

/** The delivery address as the order shows it, with who takes it. */
export function deliveryLine(o: Pick<Order, 'recipient' | 'sex' | 'tel' | 'address'>): string {
  return `${o.address}（${o.recipient}${SEX_NAME[o.sex] ?? ''} ${o.tel}）`
}

/** What the buyer is told of a move of their order. */
export function orderMoved(to: OrderState, shopName: string, by: 'buyer' | 'merchant' = 'merchant'): { title: string; content: string } {
  switch (to) {
    case ORDER.waiting: return { title: '订单已提交', content: `您在${shopName}的订单已提交，等待商家接单` }
    case ORDER.accepted: return { title: '商家已接单', content: `${shopName}已接单，正在为您备货` }
    case ORDER.delivering: return { title: '订单配送中', content: `${shopName}已为您派送订单，请保持电话畅通` }
    case ORDER.completed: return { title: '订单已完成', content: `您在${shopName}的订单已完成，感谢您的惠顾` }
    default: return by === 'merchant'
      ? { title: '订单已取消', content: `${shopName}取消了您的订单，如有疑问请联系商家` }
      : { title: '订单已取消', content: `您已取消在${shopName}的订单` }
  }
}
