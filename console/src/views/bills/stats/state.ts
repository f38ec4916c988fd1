// Arrears per building, the collection rate of the last twelve months, and a month's bills and
// payments as a spreadsheet, all of the chosen community (or all of the account's).
import { reactive, watch } from 'vue'
import type { ArrearsRow, CollectionMonth } from '../../../../../common/console-api'
import { exportBills, getArrears, getCollection } from '../../../api/bills'
import { failed } from '../../../components/use-list'
import { thisMonth } from '../../../format'
import { session } from '../../../session'

export function useBillStats() {
  const state = reactive({
    arrears: [] as ArrearsRow[], months: [] as CollectionMonth[], loading: false, period: thisMonth(), exporting: false,
  })
  let asked = 0

  async function load() {
    const mine = ++asked
    state.loading = true
    try {
      const [arrears, months] = await Promise.all([getArrears(session.community), getCollection(session.community)])
      if (mine !== asked) return
      state.arrears = arrears
      state.months = months
    } catch (err) {
      if (mine === asked) failed(err)
    } finally {
      if (mine === asked) state.loading = false
    }
  }

  async function exportMonth() {
    state.exporting = true
    try {
      await exportBills(state.period, session.community)
    } catch (err) {
      failed(err)
    } finally {
      state.exporting = false
    }
  }

  watch(() => session.community, load)
  return { state, load, exportMonth }
}
