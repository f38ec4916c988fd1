// The repairs page: every request with its filters, one request's detail, and assigning or
// reassigning it to a staff member of its community.
import { reactive } from 'vue'
import type { RepairDetail, RepairRow, RepairTypeRef, StaffRef } from '../../../../../common/console-api'
import { assignRepair, getRepair, getRepairs, getRepairTypes, getStaff } from '../../../api/repairs'
import { act, failed, useList } from '../../../components/use-list'

/**
 * The query gives the filters their first values only: state "2" becomes the number 2, a missing
 * one stays undefined, and overdue is true for exactly "1" and otherwise undefined. Later changes
 * to the query are not followed here.
 */
export function useRepairs(query: Record<string, unknown>) {
  const list = useList(getRepairs, {
    state: query.state === undefined ? undefined as number | undefined : Number(query.state),
    type: undefined as number | undefined,
    area: undefined as number | undefined,
    from: '',
    to: '',
    overdue: query.overdue === '1' ? true as boolean | undefined : undefined,
  })
  const types = reactive({ list: [] as RepairTypeRef[] })
  const detail = reactive({ open: false, repair: null as RepairDetail | null })
  const assigning = reactive({ open: false, repair: null as RepairRow | null, staff: [] as StaffRef[], staffId: undefined as number | undefined })

  async function loadTypes() {
    try {
      types.list = await getRepairTypes()
    } catch (err) {
      failed(err)
    }
  }

  async function show(row: RepairRow) {
    try {
      // Fetched before opening, so a failed call leaves the detail as it was and opens nothing.
      detail.repair = await getRepair(row.id)
      detail.open = true
    } catch (err) {
      failed(err)
    }
  }

  async function askAssign(row: RepairRow) {
    try {
      // The staff come from the repair's own community, not from one chosen elsewhere. They are
      // loaded before the other fields are set, so a failure does not open the dialog.
      assigning.staff = await getStaff(row.community.id)
    } catch (err) {
      return failed(err)
    }
    assigning.repair = row
    // Starts from the present assignee. A repair without one gives undefined, which assign refuses
    // until somebody is picked.
    assigning.staffId = row.staff?.id
    assigning.open = true
  }

  async function assign() {
    const row = assigning.repair
    const staffId = assigning.staffId
    if (!row || staffId === undefined) return failed(new Error('请选择维修人员'))
    // The row still shows the repair as it was before the call, so having a staff member means
    // this was a reassignment, and the message says so.
    if (await act(() => assignRepair({ id: row.id, staffId }), row.staff ? '已改派' : '已派单')) {
      assigning.open = false
      await list.load()
    }
  }

  return { ...list, types, loadTypes, detail, show, assigning, askAssign, assign }
}
