// What the resident sign-in pages share: keeping the session a successful answer carries.
import { storeValue, type LocalStore } from '../core/store'

/**
 * Writes `token` and `uid` from a sign-in answer's `data`. The member id comes
 * under another name per endpoint (`member_list_id`, `userid`, `id`).
 */
export function keepSession(store: LocalStore, data: unknown, uidField: string): void {
  const record = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  store.set('token', storeValue(record.token))
  store.set('uid', storeValue(record[uidField]))
}
