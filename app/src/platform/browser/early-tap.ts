// A tap on the first page's shell (index.html) before the app has run: the boot script (boot.ts)
// keeps the page it asked for on the window, and the app opens that page once it has taken
// over (main.ts), so a tap on a shell that looks ready is never lost.

/** The page a shell's tap asked for: a tab is switched to, any other page opened on top. */
export interface EarlyTap {
  path: string
  tab: boolean
}

const slot = '__dovraneEarlyTap'

type Holder = Record<typeof slot, EarlyTap | undefined>

/** The element's page, if it is one of the shell's tappable parts (`data-open`, `data-tab`). */
export function tapOf(target: EventTarget | null): EarlyTap | null {
  const el = target instanceof Element ? target.closest<HTMLElement>('[data-open], [data-tab]') : null
  if (!el) return null
  const tab = el.dataset.tab
  return tab ? { path: tab, tab: true } : { path: el.dataset.open ?? '', tab: false }
}

/** The last tap wins, as it would on a page that had answered each. */
export function keepEarlyTap(win: object, tap: EarlyTap): void {
  (win as Holder)[slot] = tap
}

/** The tap kept, once. */
export function takeEarlyTap(win: object): EarlyTap | undefined {
  const holder = win as Holder
  const tap = holder[slot]
  holder[slot] = undefined
  return tap
}
