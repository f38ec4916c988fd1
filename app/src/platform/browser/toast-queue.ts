// Toasts asked for together are shown one after another. A toast asked for
// while one asked just before it is on screen waits until that one has had
// its time, so both are read, in order (the API client's `msg` and then the
// screen's `message` of the same answer). A toast asked for later replaces
// the one on screen at once, as on the phone: an old toast never holds back news.
import type { Timers } from '../index'

export interface QueuedToast {
  text: string
  success: boolean
  /** How long it stays, in milliseconds. */
  duration: number
}

/**
 * Toasts asked for within this many milliseconds of each other belong together:
 * the same moment (one answer's two texts), not a person's next tap.
 */
export const togetherMs = 50

export interface ToastQueueDeps {
  /** Puts a toast on screen, replacing whatever toast is there. */
  show(toast: QueuedToast): void
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>
  /** Milliseconds on a steady clock. */
  now(): number
}

export function createToastQueue(deps: ToastQueueDeps): (toast: QueuedToast) => void {
  const waiting: QueuedToast[] = []
  let onScreen: QueuedToast | null = null
  let ends: unknown
  let lastAsked = -Infinity

  function showNow(toast: QueuedToast) {
    if (ends !== undefined) deps.timers.clearTimeout(ends)
    onScreen = toast
    deps.show(toast)
    ends = deps.timers.setTimeout(showNext, Math.max(0, toast.duration))
  }

  function showNext() {
    ends = undefined
    const next = waiting.shift()
    if (next) showNow(next)
    else onScreen = null
  }

  return toast => {
    const now = deps.now()
    const together = onScreen !== null && (waiting.length > 0 || now - lastAsked < togetherMs)
    lastAsked = now
    if (!together) {
      showNow(toast)
      return
    }
    // The same words again in the same moment (a double tap) add nothing to read.
    const last = waiting[waiting.length - 1] ?? onScreen
    if (last && last.text === toast.text && last.success === toast.success) return
    waiting.push(toast)
  }
}
