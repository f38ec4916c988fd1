// Parts of the platform that no first view needs (toasts and dialogs with their Vant widgets,
// the photo picker, the push channel) live in chunks of their own: fetched in idle time after
// the first paint, or at their first use when that comes sooner.
import type { Logger, Notifier, PhotoPicker } from '../index'
import type { BrowserPush } from './push'

export interface Later<T> {
  /** The part once it is here; undefined before. */
  readonly now: T | undefined
  /** Loads the part once; a load that failed (no network) is tried again at the next call. */
  get(): Promise<T>
}

export function later<T>(load: () => Promise<T>): Later<T> {
  let value: T | undefined
  let loading: Promise<T> | null = null
  return {
    get now() { return value },
    get() {
      loading ??= load().then(
        v => { value = v; return v },
        (error: unknown) => { loading = null; throw error },
      )
      return loading
    },
  }
}

/** Toasts and dialogs: a toast asked for before the widgets are here shows once they are. */
export function laterNotifier(part: Later<Notifier>, log: Logger): Notifier {
  const failed = (error: unknown) => log.error(`toasts and dialogs not loaded: ${String(error)}`)
  return {
    toast(text, options) {
      if (part.now) return part.now.toast(text, options)
      part.get().then(n => n.toast(text, options), failed)
    },
    // A dialog that cannot be shown is a question not agreed to.
    confirm: (title, content) => part.get().then(n => n.confirm(title, content), (error: unknown) => { failed(error); return false }),
    alert: (title, content) => part.get().then(n => n.alert(title, content), failed),
  }
}

/**
 * The photo picker. Once it is here (idle time after the first paint) a pick runs inside the
 * tap that asked, so a single-source pick may open the file chooser at once.
 */
export function laterPhotos(part: Later<PhotoPicker>, log: Logger): PhotoPicker {
  return {
    pick(options) {
      if (part.now) return part.now.pick(options)
      return part.get().then(p => p.pick(options), (error: unknown) => {
        log.error(`photo picker not loaded: ${String(error)}`)
        return null
      })
    },
  }
}

/**
 * The push channel, connected once `start` has been called (after the first paint) or when a
 * page asks for the client id. Handlers given before then are handed on when it connects.
 */
export function laterPush(part: Later<BrowserPush>, log: Logger): BrowserPush & { start(): void } {
  let started = false
  const withPush = (fn: (push: BrowserPush) => void) => {
    if (part.now) return fn(part.now)
    whenStarted.then(() => part.get()).then(fn, (error: unknown) => log.error(`push channel not loaded: ${String(error)}`))
  }
  let begin!: () => void
  const whenStarted = new Promise<void>(resolve => { begin = resolve })
  const start = () => {
    if (started) return
    started = true
    begin()
  }
  return {
    start,
    clientId() {
      start()
      // Without the channel there is no id to give: the service then has no phone to push to.
      return part.get().then(p => p.clientId(), (error: unknown) => {
        log.error(`push channel not loaded: ${String(error)}`)
        return ''
      })
    },
    onReceive: handler => withPush(p => p.onReceive(handler)),
    onClick: handler => withPush(p => p.onClick(handler)),
    // Not connected yet: it connects when it comes.
    reconnectNow: () => part.now?.reconnectNow(),
    stop: () => part.now?.stop(),
  }
}
