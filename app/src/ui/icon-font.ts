// Vant's icon font and its glyph rules (28 KB compressed) are for the pages that draw one of
// its icons; the home draws the app's own. Vant's Icon calls this as it renders a glyph (the
// build adds the call), so the font comes with the first page that shows one, once; on the
// first page, after the window's load, as the rest of what that page does without.
let asked = false

function load(): void {
  import('virtual:vant-icon-font.css').catch(() => { asked = false })
}

export function needIconFont(): void {
  if (asked) return
  asked = true
  if (document.readyState === 'complete') load()
  else window.addEventListener('load', load, { once: true })
}
