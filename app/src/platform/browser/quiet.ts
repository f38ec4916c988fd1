// When the network is quiet: none of the app's requests out, no file finished loading a moment
// ago, and the main thread idle. Work done ahead of need (fetching pages' code) waits for it, so
// it never stands in the queue in front of what a tap asked for.

export interface Quiet {
  /** fetch, counted: a request out keeps the network busy until it is answered. */
  fetch: typeof fetch
  /** Resolves at the next quiet moment. */
  whenQuiet(): Promise<void>
}

/** How long after the last file came the network counts as quiet. */
const QUIET_MS = 300

export function createQuiet(win: Window & typeof globalThis, quietMs = QUIET_MS): Quiet {
  let out = 0
  let drained: Array<() => void> = []
  // When the last file (a picture, a chunk) finished: files a page loads count too.
  let lastEnd = 0
  try {
    new win.PerformanceObserver(list => {
      for (const entry of list.getEntries()) lastEnd = Math.max(lastEnd, (entry as PerformanceResourceTiming).responseEnd)
    }).observe({ type: 'resource', buffered: true })
  } catch {
    // No resource timing in this browser: the app's own requests alone.
  }

  const settle = () => {
    if (--out > 0) return
    const waiting = drained
    drained = []
    for (const fn of waiting) fn()
  }
  const noneOut = () => (out === 0 ? Promise.resolve() : new Promise<void>(resolve => drained.push(resolve)))
  const pause = (ms: number) => new Promise<void>(resolve => win.setTimeout(resolve, ms))
  const idle = () => new Promise<void>(resolve => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: 2000 })
    else win.setTimeout(resolve, 50)
  })

  return {
    fetch: (...args) => {
      out++
      return win.fetch(...args).finally(settle)
    },
    async whenQuiet() {
      for (;;) {
        await noneOut()
        const since = win.performance.now() - lastEnd
        if (since < quietMs) {
          await pause(quietMs - since)
          continue
        }
        await idle()
        if (out === 0 && win.performance.now() - lastEnd >= quietMs) return
      }
    },
  }
}
