// Marketplace orders moved on for their merchants: accepted, sent out, completed or cancelled;
// the buyer is told of each move.
import { ElMessageBox } from 'element-plus'
import { ORDER_MOVE_FROM, ORDER_MOVE_NAME, ORDER_MOVES, type OrderMove, type OrderRow } from '../../../../../common/console-api'
import { getOrders, moveOrder } from '../../../api/content'
import { act, useList } from '../../../components/use-list'

export function useOrders(query: Record<string, unknown>) {
  // The address gives the state as text, so '0' becomes 0; a missing one stays undefined, since
  // Number(undefined) would be NaN.
  const list = useList(getOrders, { state: query.state === undefined ? undefined as number | undefined : Number(query.state), q: '' })

  // Offers a move when the row's state is among those it may start from, in the order of
  // ORDER_MOVES. A state that no move starts from gives an empty list.
  const movesOf = (row: OrderRow): OrderMove[] => ORDER_MOVES.filter(m => ORDER_MOVE_FROM[m].includes(row.state))

  async function move(row: OrderRow, m: OrderMove) {
    try {
      await ElMessageBox.confirm(`代商家“${row.shopName}”${ORDER_MOVE_NAME[m]}订单 ${row.id}？买家将收到通知。`, `${ORDER_MOVE_NAME[m]}订单`,
        { type: m === 'cancel' ? 'warning' : 'info', confirmButtonText: ORDER_MOVE_NAME[m], cancelButtonText: '返回' })
    } catch {
      return
    }
    if (await act(() => moveOrder({ id: row.id, move: m }), `已${ORDER_MOVE_NAME[m]}`)) await list.load()
  }

  return { ...list, movesOf, move }
}
