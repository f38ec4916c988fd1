// A page opened signed out loses its first answers to the sign-in page, which opens over it;
// after a sign-in, back on the page, nothing would ever ask again (a bill of spinners). What
// the page asked while it loaded and lost that way is asked again when the page is shown with
// a session it did not have, unless the page has asked the same again by itself. A form sent
// later is never sent again without a tap.
import type { ApiClient, OnFailed, OnSuccess, Params } from './api'
import { isEmpty, type LocalStore } from './store'

interface Lost {
  seq: number
  token: unknown
  path: string
  params: Params
  onSuccess: OnSuccess
  onFailed?: OnFailed
}

export interface SignInRetry {
  readonly api: ApiClient
  /** After each time the page was shown: the first ends its loading. */
  shown(): void
}

export function retryAfterSignIn(api: ApiClient, store: LocalStore): SignInRetry {
  let loading = true
  let sent = 0
  const lastSent = new Map<string, number>()
  let lost: Lost[] = []

  function send(path: string, params: Params, onSuccess: OnSuccess, onFailed: OnFailed | undefined, kept: boolean) {
    const seq = ++sent
    lastSent.set(path, seq)
    const token = store.get('token')
    // The client adds the session to the record it is given: keep the page's own fields.
    const asked = { ...params }
    const onSignIn = kept ? () => { lost.push({ seq, token, path, params: asked, onSuccess, onFailed }) } : undefined
    api.postRequest(path, params, onSuccess, onFailed, onSignIn)
  }

  return {
    api: {
      postRequest: (path, params, onSuccess, onFailed) => send(path, params, onSuccess, onFailed, loading),
      getRequest: api.getRequest,
    },
    shown() {
      if (loading) {
        loading = false
        return
      }
      const token = store.get('token')
      if (isEmpty(token)) return
      const again = lost.filter(l => l.token !== token && (lastSent.get(l.path) ?? 0) <= l.seq)
      lost = lost.filter(l => l.token === token)
      for (const l of again) send(l.path, { ...l.params }, l.onSuccess, l.onFailed, true)
    },
  }
}
