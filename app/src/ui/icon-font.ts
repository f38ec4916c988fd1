// Vant's icon font and its glyph rules (28 KB compressed) are for the pages that draw one of
// its icons; the first view draws the app's own. Vant's Icon calls this as it renders a glyph
// (the build adds the call), so the font comes with the first page that shows one, once.
let asked = false

export function needIconFont(): void {
  if (asked) return
  asked = true
  import('virtual:vant-icon-font.css').catch(() => { asked = false })
}
