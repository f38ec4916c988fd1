// Who is signed in, and the community the header's switcher has chosen (none: all of the
// account's). Loaded once from the service; the pages read it, the header changes it.
import { reactive } from 'vue'
import type { Me, Permission } from '../../common/console-api'
import { ApiError, setCsrf } from './api/http'
import { getMe } from './api/session'

const COMMUNITY_KEY = 'dovrane-console-community'

export const session = reactive<{ me: Me | null; community: number | undefined; loaded: boolean }>({
  me: null,
  community: undefined,
  loaded: false,
})

export function signedIn(me: Me): void {
  session.me = me
  session.loaded = true
  setCsrf(me.csrf)
  const kept = Number(localStorage.getItem(COMMUNITY_KEY))
  const own = me.communities.map(c => c.id)
  // One community: that one; several: the one chosen last time, if it is still the account's.
  session.community = own.length === 1 ? own[0] : own.includes(kept) ? kept : undefined
}

export function signedOut(): void {
  session.me = null
  session.loaded = true
  setCsrf('')
}

export function chooseCommunity(id: number | undefined): void {
  session.community = id
  if (id === undefined) localStorage.removeItem(COMMUNITY_KEY)
  else localStorage.setItem(COMMUNITY_KEY, String(id))
}

/** Asks the service once who is signed in; answers whether anyone is. */
export async function loadSession(): Promise<boolean> {
  if (session.loaded) return session.me !== null
  try {
    signedIn(await getMe())
    return true
  } catch (err) {
    if (!(err instanceof ApiError)) throw err
    signedOut()
    return false
  }
}

export function can(permission: Permission): boolean {
  return session.me?.permissions.includes(permission) ?? false
}
