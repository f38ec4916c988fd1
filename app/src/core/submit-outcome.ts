// How most forms end: the service's message, then (on success) a move 1000 ms later.
import { statusOf, type ApiResponse } from './api'
import type { PageContext } from './screen'

export interface OutcomeOptions {
  /** The status that means success; 200 unless the endpoint says otherwise. */
  success?: number
  delay?: number
  /** Where to go on success; back one page by default. */
  then?: () => void
}

/** True on success. The form keeps its input either way. */
export function submitOutcome(ctx: Pick<PageContext, 'ui' | 'later' | 'nav'>, res: ApiResponse, options: OutcomeOptions = {}): boolean {
  const { success = 200, delay = 1000, then = () => ctx.nav.back() } = options
  ctx.ui.toast(String(res.message ?? ''))
  if (statusOf(res) !== success) return false
  ctx.later(delay, then)
  return true
}
