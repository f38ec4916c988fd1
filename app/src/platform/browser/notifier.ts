// Toasts and dialogs with Vant. A toast carries no icon unless it says success;
// toasts asked for together are shown one after the other (toast-queue.ts).
import { showConfirmDialog, showDialog, showToast } from 'vant'
import type { Notifier, Timers } from '../index'
import { createAnnouncer } from './announcer'
import { createToastQueue } from './toast-queue'

export const defaultToastMs = 1500

export function createNotifier(timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>): Notifier {
  const announcer = createAnnouncer()
  const queue = createToastQueue({
    timers,
    now: () => performance.now(),
    show: toast => {
      announcer.say(toast.text, !toast.success)
      showToast({
        message: toast.text,
        type: toast.success ? 'success' : 'text',
        duration: toast.duration,
        wordBreak: 'break-word',
      })
    },
  })
  return {
    toast(text, options = {}) {
      queue({ text, success: options.icon === 'success', duration: options.duration ?? defaultToastMs })
    },
    confirm(title, content) {
      return showConfirmDialog({ title, message: content }).then(() => true, () => false)
    },
    alert(title, content) {
      return showDialog({ title, message: content }).then(() => undefined, () => undefined)
    },
  }
}
