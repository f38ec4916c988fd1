/*
 * Typed calls for bookings, complaints and feedback. Each has a paged list read through get and
 * one answering call sent through post: a decision, a reply or a handling note. The answering
 * calls return no data, so a changed row shows only after the list is read again.
 */
import type {
  BookingQuery, BookingRow, ComplaintQuery, ComplaintRow, DecideRequest, FeedbackQuery, FeedbackRow, HandleRequest, Page, ReplyRequest,
} from '../../../common/console-api'
import { get, post } from './http'

export const getBookings = (q: BookingQuery) => get<Page<BookingRow>>('services/bookings', { ...q })
export const decideBooking = (r: DecideRequest) => post<null>('services/booking-decide', r)
export const getComplaints = (q: ComplaintQuery) => get<Page<ComplaintRow>>('services/complaints', { ...q })
export const replyComplaint = (r: ReplyRequest) => post<null>('services/complaint-reply', r)
export const getFeedback = (q: FeedbackQuery) => get<Page<FeedbackRow>>('services/feedback', { ...q })
export const handleFeedback = (r: HandleRequest) => post<null>('services/feedback-handle', r)
