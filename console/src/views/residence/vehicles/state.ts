// The vehicles page: registrations by state or plate, and the review of a waiting one.
import type { VehicleRow } from '../../../../../common/console-api'
import { getVehicles, reviewVehicle } from '../../../api/residence'
import { useList } from '../../../components/use-list'
import { useReview } from '../../../components/use-review'

export const STATE_NAME = ['待审核', '已通过', '已驳回']

export function useVehicles(query: Record<string, unknown>) {
  const list = useList(getVehicles, {
    state: query.state === undefined ? undefined as number | undefined : Number(query.state),
    q: '',
  })
  const review = useReview<VehicleRow>(reviewVehicle, r => `车辆 ${r.plate}（${r.house}）的登记`, list.load)
  return { ...list, ...review }
}
