// Toasts and dialogs with Vant. A toast carries no icon unless it says success,
// and a newer toast replaces the one on screen, as on the phone.
import { showConfirmDialog, showDialog, showToast } from 'vant'
import type { Notifier } from '../index'

export const defaultToastMs = 1500

export function createNotifier(): Notifier {
  return {
    toast(text, options = {}) {
      showToast({
        message: text,
        type: options.icon === 'success' ? 'success' : 'text',
        duration: options.duration ?? defaultToastMs,
        wordBreak: 'break-word',
      })
    },
    confirm(title, content) {
      return showConfirmDialog({ title, message: content }).then(() => true, () => false)
    },
    alert(title, content) {
      return showDialog({ title, message: content }).then(() => undefined, () => undefined)
    },
  }
}
