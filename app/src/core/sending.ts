// A form on its way to the service: its button shows that it is working and a second tap sends
// nothing. A refusal or a lost answer frees it for another try; after a success the page is
// about to move on, so it stays busy until then.
import type { ApiResponse, Params } from './api'
import type { PageContext } from './screen'

export interface Sends {
  /** The form's request is out (or it succeeded and the page is moving on). */
  sending: boolean
}

/** The longest a success waits before its page moves on (the submit outcome's delay). */
export const MOVE_ON_MS = 1000

/**
 * Posts the form unless it is already out. `onAnswer` says whether the answer was a success
 * (the submit outcome's own result).
 */
export function sendForm(
  ctx: Pick<PageContext, 'api' | 'later'>, form: Sends, path: string, params: Params, onAnswer: (res: ApiResponse) => boolean | void,
): void {
  if (form.sending) return
  form.sending = true
  ctx.api.post(path, params, res => {
    // Freed once the page has had its moment to move on; a page left below another (a list
    // opened over the form) takes a new form when it comes back.
    if (onAnswer(res) === true) ctx.later(MOVE_ON_MS, () => { form.sending = false })
    else form.sending = false
  }, () => { form.sending = false })
}
