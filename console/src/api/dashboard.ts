/*
 * Reads the dashboard's figures; an undefined community is left out of the query.
 */
import type { WaitingCounts, WeekDay } from '../../../common/console-api'
import { get } from './http'

export const getWaiting = (community?: number) => get<WaitingCounts[]>('dashboard/waiting', { community })
export const getWeek = (community?: number) => get<WeekDay[]>('dashboard/week', { community })
