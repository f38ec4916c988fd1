// Tap targets as a finger meets them: every visible control of the page shown must take a tap
// anywhere within 22 px of its middle, a 44 px finger's width (a larger box, or padding or a
// pseudo-element that widens where it is hit). Measured by hit-testing the edge of that circle,
// so what counts is where a tap lands, not the box drawn (a field's label and row count for it). Links inside running text are exempt,
// as WCAG has it, and so are a page's scrolling body and the scroll regions that take focus only
// to be scrolled from the keyboard.
import type { Page } from 'playwright-core'

export const TARGET_PX = 44

/** The controls of the page shown whose hit area is smaller than 44 × 44 px, each named with what it hit instead. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(size => {
    const controls = [
      'button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea', 'summary', '[tabindex="0"]',
      '[role="button"]', '[role="link"]', '[role="checkbox"]', '[role="radio"]', '[role="switch"]', '[role="tab"]',
      '[role="menuitem"]', '[role="option"]', '.van-cell--clickable',
    ].join(',')
    const root = document.querySelector('section.page:not([style*="display: none"])') ?? document.body
    const label = (el: Element) => {
      const words = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)
      return `${el.tagName.toLowerCase()}${[...el.classList].slice(0, 2).map(c => `.${c}`).join('')} "${words}"`
    }
    // A link set in a sentence: inline, with words of its own parent's beside it.
    const inText = (el: Element) => el.tagName === 'A' && getComputedStyle(el).display === 'inline' &&
      [...(el.parentElement?.childNodes ?? [])].some(n => n !== el && n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
    const width = document.documentElement.clientWidth
    const height = document.documentElement.clientHeight
    const found: string[] = []
    // Controls of the page and of any sheet or dialog open over it.
    const candidates = [...root.querySelectorAll(controls), ...document.querySelectorAll(`#overlays ${controls.split(',').join(', #overlays ')}`)]
    for (const el of new Set(candidates)) {
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"], [inert], .visually-hidden') || inText(el)) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.pointerEvents === 'none' || Number(style.opacity) === 0) continue
      if (el.tagName === 'MAIN' || (!el.matches(controls.replace('[tabindex="0"],', '')) && /auto|scroll/.test(style.overflowX + style.overflowY))) continue
      // An input drawn by its label (a Vant checkbox's): the label is the target.
      if (el instanceof HTMLInputElement && el.getBoundingClientRect().width <= 1) continue
      // A control inside another is the outer one's business when the outer one is the target.
      if (el.parentElement?.closest(controls) && !el.matches('button, a[href], input, select, textarea')) continue
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(Math.min(Math.max(x, 0.5), width - 0.5), Math.min(Math.max(y, 0.5), height - 0.5))
        if (!at || el.contains(at)) return null
        // A tap on a field's own label works the field too, and so does one on its row (the app
        // focuses the row's input) away from the row's other controls.
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
          if ([...(el.labels ?? [])].some(l => l.contains(at))) return null
          const row = el.closest('.van-field')
          const other = at.closest(controls)
          if (row?.contains(at) && !(other && row.contains(other))) return null
        }
        return at
      }
      // Covered where it stands (under a fixed bar, out of a scroller's window): not tappable there, not measured there.
      if (hits(cx, cy)) continue
      // A pixel short of the edge: hit-testing rounds a point to whole pixels, and a scroll to the middle leaves fractions.
      const radius = size / 2 - 1
      const misses: Array<Element | null> = []
      for (let step = 0; step < 8; step++) {
        const angle = (step * Math.PI) / 4
        const miss = hits(cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius)
        if (miss !== null) misses.push(miss)
      }
      if (misses.length) {
        found.push(`${label(el)} ${Math.round(r.width)}×${Math.round(r.height)}, a tap beside it lands on ${misses[0] ? label(misses[0]) : 'nothing'}`)
      }
    }
    window.scrollTo(0, 0)
    return found
  }, TARGET_PX)
}
