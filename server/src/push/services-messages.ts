// The push messages of the property company's decisions on services and payments, made in the
// back office. None has a page of its own in the app: they open the message center.
import type { PushPayload } from './hub.js'
import { BOOKING_KIND, type Booking } from '../db/services.js'
import { money, periodText } from '../rules/fees.js'

const MENU = 'message_center'

const bookingName = (b: Pick<Booking, 'kind'>) => (b.kind === BOOKING_KIND.decoration ? '装修登记' : '生活配送预约')

export function bookingAccepted(b: Booking): PushPayload {
  const content = b.kind === BOOKING_KIND.decoration
    ? `您${b.startsOn}至${b.endsOn}的装修登记已通过审核${b.note ? `：${b.note}` : ''}`
    : `您预约${b.visitTime}的生活配送已受理${b.note ? `：${b.note}` : ''}`
  return { type: '2', menu: MENU, title: `${bookingName(b)}已${b.kind === BOOKING_KIND.decoration ? '通过' : '受理'}`, content }
}

export function bookingRefused(b: Booking, reason: string): PushPayload {
  return { type: '2', menu: MENU, title: `${bookingName(b)}未通过`, content: `很抱歉，您的${bookingName(b)}未能受理：${reason}` }
}

export function bookingDone(b: Booking, note: string): PushPayload {
  return b.kind === BOOKING_KIND.decoration
    ? { type: '2', menu: MENU, title: '装修验收完成', content: `您的装修已完成验收${note ? `：${note}` : ''}` }
    : { type: '2', menu: MENU, title: '生活配送已送达', content: `您预约的生活配送已送达${note ? `：${note}` : ''}` }
}

export function complaintAnswered(reply: string): PushPayload {
  return { type: '2', menu: MENU, title: '您的投诉已回复', content: reply }
}

export function billsIssued(house: string, period: string, cents: number): PushPayload {
  return { type: '2', menu: MENU, title: '新的缴费账单', content: `${house} ${periodText(period)}账单已出，共计￥${money(cents)}，可在“生活缴费”中在线缴纳` }
}
