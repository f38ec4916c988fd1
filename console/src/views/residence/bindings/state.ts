// The house bindings page: the list (filtered by state, identity and name or number) and the
// review of a waiting one.
import type { BindingRow } from '../../../../../common/console-api'
import { getBindings, reviewBinding } from '../../../api/residence'
import { useList } from '../../../components/use-list'
import { useReview } from '../../../components/use-review'

export const STATE_NAME = ['待审核', '已通过', '已驳回']

export function useBindings(query: Record<string, unknown>) {
  const list = useList(getBindings, {
    state: query.state === undefined ? undefined as number | undefined : Number(query.state),
    identity: undefined as number | undefined,
    q: '',
  })
  const review = useReview<BindingRow>(reviewBinding, r => ` ${r.name}（${r.identityName}）对 ${r.house} 的认证`, list.load)
  return { ...list, ...review }
}
