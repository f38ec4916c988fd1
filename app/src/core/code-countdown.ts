// The 60-second wait after a verification code was sent.
import { statusOf, type ApiResponse } from './api'
import type { PageContext } from './screen'

export interface CountdownState {
  /** Seconds; 60 while idle, when the code button shows. */
  time: number
}

type CountdownContext = Pick<PageContext, 'every'>

const running = new WeakMap<object, () => void>()

/** Starts the countdown unless it already runs. The page's own timer: it stops when the page closes. */
export function changetime(ctx: CountdownContext, state: CountdownState): void {
  // Keyed by the context: a screen seen through a reactive proxy is still one screen.
  if (running.has(ctx)) return
  state.time = 60
  const stop = ctx.every(1000, () => {
    if (state.time > 0) {
      state.time -= 1
    } else {
      state.time = 60
      stop()
      running.delete(ctx)
    }
  })
  running.set(ctx, stop)
}

/** Sends a code for `tel`; status 1 toasts and starts the countdown, anything else toasts. */
export function getcode(ctx: Pick<PageContext, 'api' | 'ui' | 'every'>, state: CountdownState, tel: string, flg: number): void {
  ctx.api.postRequest('/home/Login/obtain_code', { tel, flg }, (res: ApiResponse) => {
    ctx.ui.toast(String(res.message ?? ''))
    if (statusOf(res) === 1) changetime(ctx, state)
  })
}
