// Applications to open a shop: approve (the shop is made, resting until it has goods) or refuse
// with the reason the applicant reads.
import type { MerchantRow } from '../../../../../common/console-api'
import { getMerchants, reviewMerchant } from '../../../api/community'
import { useList } from '../../../components/use-list'
import { useReview } from '../../../components/use-review'

export function useMerchants(query: Record<string, unknown>) {
  const list = useList(getMerchants, { state: query.state === undefined ? undefined as number | undefined : Number(query.state) })
  const review = useReview<MerchantRow>(reviewMerchant, r => `「${r.shopName}」的入驻申请（通过后开设店铺）`, list.load)
  return { ...list, ...review }
}
