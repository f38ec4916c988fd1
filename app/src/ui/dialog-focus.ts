// Dialogs, sheets and pickers as a keyboard and a screen reader expect them. Vant draws them with
// role="dialog" but names them by a text where an id belongs, lets Tab wander out of them, and
// drops focus on the body when they close. Every one of them, whoever opened it, is watched here:
// while one is open it is named by its title, modal, holds focus, closes on Escape, and on
// closing gives focus back to where it was.

const dialogSelector = '[role="dialog"]'
const focusable = [
  'button:not([disabled])', 'a[href]', 'input:not([disabled]):not([type="hidden"])', 'textarea:not([disabled])',
  'select:not([disabled])', '[tabindex]:not([tabindex="-1"])',
].join(',')
/** What Escape presses, in order: the dialog's or sheet's own way out. */
const ways = ['.van-dialog__cancel', '.van-picker__cancel', '.van-action-sheet__cancel', '.van-popup__close-icon', '.van-dialog__confirm']

interface Opened { el: HTMLElement; from: Element | null }

let seq = 0

function shown(el: HTMLElement): boolean {
  // The inline style first: it is how Vant hides its popups, and it costs no style recalculation.
  return el.isConnected && el.style.display !== 'none' && getComputedStyle(el).display !== 'none'
}

function tabbable(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(focusable)].filter(e => e.getClientRects().length > 0)
}

/** Names the dialog by its title, or failing that by its first line of text. */
function name(el: HTMLElement) {
  const labelledBy = el.getAttribute('aria-labelledby')
  if (labelledBy && labelledBy.split(/\s+/).every(id => el.ownerDocument.getElementById(id))) return
  el.removeAttribute('aria-labelledby')
  const title = el.querySelector<HTMLElement>('.van-dialog__header, .van-picker__title, .van-action-sheet__header, h1, h2, h3')
  if (title && title.textContent?.trim()) {
    title.id ||= `dialog-title-${++seq}`
    el.setAttribute('aria-labelledby', title.id)
  } else if (!el.getAttribute('aria-label')) {
    const words = el.querySelector<HTMLElement>('.van-dialog__message')?.textContent?.trim()
    el.setAttribute('aria-label', words || '对话框')
  }
  const message = el.querySelector<HTMLElement>('.van-dialog__message')
  if (message && title) {
    message.id ||= `dialog-message-${++seq}`
    el.setAttribute('aria-describedby', message.id)
  }
}

export function holdDialogFocus(doc: Document) {
  const open: Opened[] = []
  // Where focus was outside every dialog, last: what a dialog opened from no focused control
  // gives focus back to. A popup's overlay is part of the popup, never where focus goes back to.
  let outside: Element | null = null
  doc.addEventListener('focusin', event => {
    if (event.target instanceof Element && !event.target.closest(`${dialogSelector}, .van-overlay`)) outside = event.target
  })

  /**
   * Runs as the DOM changes, before the next frame: a dialog is taken in at once, while focus
   * is still on the control that opened it. Read a frame later, on a busy phone a Tab pressed
   * meanwhile has already carried focus on to the next field, which the dialog then gave focus
   * back to.
   */
  function watch() {
    // A toast is drawn in a popup too, but is no dialog: it takes no focus, and its words are
    // spoken by the live regions (platform/browser/announcer.ts).
    for (const toast of doc.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
      toast.removeAttribute('role')
      toast.removeAttribute('tabindex')
      toast.setAttribute('aria-hidden', 'true')
    }
    // Closed ones (hidden once their leave transition is over) give focus back, the newest first.
    for (let i = open.length - 1; i >= 0; i--) {
      const o = open[i]
      if (shown(o.el)) continue
      open.splice(i, 1)
      const inside = doc.activeElement === doc.body || !doc.activeElement || o.el.contains(doc.activeElement)
      if (inside && o.from instanceof HTMLElement && o.from.isConnected) o.from.focus({ preventScroll: true })
    }
    for (const el of doc.querySelectorAll<HTMLElement>(dialogSelector)) {
      if (!shown(el) || open.some(o => o.el === el)) continue
      const active = doc.activeElement
      const from = active && active !== doc.body && !active.closest(`${dialogSelector}, .van-overlay`) ? active : outside
      open.push({ el, from })
      el.setAttribute('aria-modal', 'true')
      name(el)
      entering.add(el)
    }
    if (entering.size) requestAnimationFrame(enter)
  }

  /** Focus moves into a new dialog once it is drawn, unless a key has put it there already. */
  const entering = new Set<HTMLElement>()
  function enter() {
    for (const el of entering) {
      entering.delete(el)
      if (!open.some(o => o.el === el) || el.contains(doc.activeElement)) continue
      const first = tabbable(el).find(e => e !== el)
      ;(first ?? el).focus({ preventScroll: true })
    }
  }

  new MutationObserver(watch).observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })

  doc.addEventListener('keydown', event => {
    const top = open[open.length - 1]
    if (!top || !shown(top.el)) return
    if (event.key === 'Escape') {
      const way = ways.map(s => top.el.querySelector<HTMLElement>(s)).find(e => e && e.getClientRects().length > 0)
      const overlay = top.el.previousElementSibling
      const target = way ?? (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay') ? overlay : null)
      if (target) {
        event.preventDefault()
        event.stopPropagation()
        target.click()
      }
      return
    }
    // A picker's column moves with the arrow keys, one option at a time.
    const option = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('.van-picker-column__item') : null
    if (option && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
      const options = [...option.parentElement!.querySelectorAll<HTMLElement>('.van-picker-column__item:not(.van-picker-column__item--disabled)')]
      const next = options[options.indexOf(option) + (event.key === 'ArrowDown' ? 1 : -1)]
      event.preventDefault()
      if (next) {
        next.click()
        next.focus({ preventScroll: true })
      }
      return
    }
    if (event.key !== 'Tab') return
    const stops = tabbable(top.el)
    if (!stops.length) {
      event.preventDefault()
      top.el.focus()
      return
    }
    const first = stops[0]
    const last = stops[stops.length - 1]
    const at = doc.activeElement
    if (!top.el.contains(at) || (event.shiftKey && at === first) || (!event.shiftKey && at === last)) {
      event.preventDefault()
      ;(event.shiftKey ? last : first).focus()
    }
  }, true)
}
