// The dashboard's state: what waits per community, and the week's repairs.
import { reactive, watch } from 'vue'
import type { WaitingCounts, WeekDay } from '../../../../common/console-api'
import { getWaiting, getWeek } from '../../api/dashboard'
import { failed } from '../../components/use-list'
import { session } from '../../session'

/** Each count and the list it opens, with that list's filter. */
export const COUNTS: { key: keyof Omit<WaitingCounts, 'community'>; label: string; path: string; query: Record<string, string> }[] = [
  { key: 'bindings', label: '房屋认证待审核', path: '/residence/bindings', query: { state: '0' } },
  { key: 'vehicles', label: '车辆待审核', path: '/residence/vehicles', query: { state: '0' } },
  { key: 'repairsUnassigned', label: '报修待派单', path: '/repairs', query: { state: '0' } },
  { key: 'repairsOverdue', label: '报修已超时', path: '/repairs', query: { overdue: '1' } },
  { key: 'bookings', label: '生活配送待处理', path: '/services/bookings', query: { kind: '1', state: '0' } },
  { key: 'decorations', label: '装修登记待审核', path: '/services/bookings', query: { kind: '2', state: '0' } },
  { key: 'complaints', label: '投诉待回复', path: '/services/complaints', query: { state: '0' } },
  { key: 'feedback', label: '意见反馈待处理', path: '/services/feedback', query: { handled: 'false' } },
  { key: 'activities', label: '住户活动待审核', path: '/community/activities', query: { state: '0' } },
  { key: 'merchants', label: '商家入驻待审核', path: '/market/merchants', query: { state: '0' } },
]

/**
 * Nothing is loaded on creation: the caller runs load() once, and the watcher below repeats it
 * when the community changes.
 */
export function useDashboard() {
  const state = reactive({ waiting: [] as WaitingCounts[], week: [] as WeekDay[], loading: false })
  async function load() {
    state.loading = true
    try {
      // Both requests start together, and the first failure rejects the pair. State is written
      // only after both have answered, so a failure leaves the earlier counts and week on screen
      // instead of mixing new with old. An undefined community asks for all of the account's.
      const [waiting, week] = await Promise.all([getWaiting(session.community), getWeek(session.community)])
      state.waiting = waiting
      state.week = week
    } catch (err) {
      failed(err)
    } finally {
      state.loading = false
    }
  }
  // The watcher does not wait for the load. That leaves no unhandled rejection, since load()
  // catches a failed request and shows it.
  watch(() => session.community, () => { void load() })
  return { state, load }
}
