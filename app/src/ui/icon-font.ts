// Vant's icon font and its glyph rules (28 KB compressed) are for the pages that draw one of
// its icons; the home draws the app's own. Vant's Icon calls this as it renders a glyph (the
// build adds the call), so the font comes with the first page that shows one, once: after the
// window's load, in an idle moment and at low priority, so that a page's own code and answers
// go first (its glyphs show when the font is in).
import { atLowPriority } from '../page-loader'

let asked = false

function load(): void {
  const fetchFont = () => {
    atLowPriority(() => import('virtual:vant-icon-font.css')).catch(() => { asked = false })
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchFont, { timeout: 1000 })
  else setTimeout(fetchFont, 0)
}

export function needIconFont(): void {
  if (asked) return
  asked = true
  if (document.readyState === 'complete') load()
  else window.addEventListener('load', load, { once: true })
}
