// What the resident sign-in pages share: the push client id they send, and
// keeping the session a successful answer carries.
import type { PageContext } from '../core/screen'
import type { LocalStore, StoreValue } from '../core/store'

/** This device's push client id. Sign-in does not depend on it: a failure gives an empty id. */
export function loadClientid(ctx: Pick<PageContext, 'push'>): Promise<string> {
  return ctx.push.clientId().then(id => (typeof id === 'string' ? id : ''), () => '')
}

/** A value as the service sent it; anything else is kept empty rather than as the text "undefined". */
function sessionValue(value: unknown): StoreValue {
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

/**
 * Writes `token` and `uid` from a sign-in answer's `data`. The member id comes
 * under another name per endpoint (`member_list_id`, `userid`, `id`).
 */
export function keepSession(store: LocalStore, data: unknown, uidField: string): void {
  const record = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  store.set('token', sessionValue(record.token))
  store.set('uid', sessionValue(record[uidField]))
}
