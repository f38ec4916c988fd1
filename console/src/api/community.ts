/*
 * Lists activities and merchants page by page and posts the review decisions on them. Both reviews
 * take the same request shape, so the endpoint name alone decides which kind of record the id
 * refers to.
 */
import type { ActivityQuery, ActivityRow, MerchantQuery, MerchantRow, Page, ReviewRequest } from '../../../common/console-api'
import { get, post } from './http'

export const getActivities = (q: ActivityQuery) => get<Page<ActivityRow>>('community/activities', { ...q })
export const reviewActivity = (r: ReviewRequest) => post<null>('community/activity-review', r)
export const getMerchants = (q: MerchantQuery) => get<Page<MerchantRow>>('market/merchants', { ...q })
export const reviewMerchant = (r: ReviewRequest) => post<null>('market/merchant-review', r)
