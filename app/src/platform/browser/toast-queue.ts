// Toasts one after another. A toast asked for while another is on screen
// waits until that one has had its time, so both are read, in order (the API
// client's `msg` and then the screen's `message` of the same answer).
import type { Timers } from '../index'

export interface QueuedToast {
  text: string
  success: boolean
  /** How long it stays, in milliseconds. */
  duration: number
}

export interface ToastQueueDeps {
  /** Puts a toast on screen, replacing whatever toast is there. */
  show(toast: QueuedToast): void
  timers: Pick<Timers, 'setTimeout'>
}

export function createToastQueue(deps: ToastQueueDeps): (toast: QueuedToast) => void {
  const waiting: QueuedToast[] = []
  let onScreen: QueuedToast | null = null

  function showNext() {
    onScreen = waiting.shift() ?? null
    if (!onScreen) return
    deps.show(onScreen)
    deps.timers.setTimeout(showNext, Math.max(0, onScreen.duration))
  }

  return toast => {
    // The same words again (a second tap) add nothing to read.
    const last = waiting[waiting.length - 1] ?? onScreen
    if (last && last.text === toast.text && last.success === toast.success) return
    waiting.push(toast)
    if (!onScreen) showNext()
  }
}
