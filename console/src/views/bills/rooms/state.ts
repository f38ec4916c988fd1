// Each room's bills: the rooms with what they owe and have paid, searched by room or building,
// and one room's bills and payments in a drawer.
import { reactive } from 'vue'
import type { BillRoomRow, RoomBills } from '../../../../../common/console-api'
import { getBillRooms, getRoomBills } from '../../../api/bills'
import { failed, useList } from '../../../components/use-list'

export function useBillRooms() {
  const list = useList(getBillRooms, { q: '', owing: undefined as boolean | undefined })
  const open = reactive({ shown: false, row: null as BillRoomRow | null, detail: null as RoomBills | null, loading: false })

  async function show(row: BillRoomRow) {
    open.row = row
    open.detail = null
    open.shown = true
    open.loading = true
    try {
      const detail = await getRoomBills(row.id)
      if (open.row === row) open.detail = detail
    } catch (err) {
      failed(err)
    } finally {
      open.loading = false
    }
  }

  return { ...list, open, show }
}
