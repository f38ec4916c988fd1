// A phone's text set to 200 %. An app's web view passes the system's font scale on as a text zoom
// (Android's WebView.setTextZoom): every font size the page computes is multiplied, pixel sizes
// included, and line heights given as lengths with them, while boxes and widths stay as the page
// set them. Raising the browser's default font size alone (CDP Page.setFontSizes) would grow only
// text sized relative to it and leave this app's pixel-sized type as it is, so the scale is put
// on the page's own rules instead: each font size (and line height in px) declared in its style
// sheets and style attributes becomes twice what it was, and the root's default with it; sizes
// relative to their parent (em, %) follow by themselves.
import type { Page } from 'playwright-core'

/** Doubles the type of what the page has loaded so far; call again after new styles may have come. */
export function doubleText(page: Page, scale = 2): Promise<void> {
  return page.evaluate(scale => {
    const w = window as unknown as { dovraneTextScaled?: WeakSet<object> }
    const done = (w.dovraneTextScaled ??= new WeakSet())
    const relative = /^(inherit|initial|unset|revert|smaller|larger|normal)$|(em|%)$/
    const scaled = (size: string) => (size === '' || relative.test(size.trim()) ? null : `calc(${scale} * (${size}))`)
    // A line height as a length grows with the text (Blink scales it by the same text zoom); a
    // bare number already follows the font size.
    const root = getComputedStyle(document.documentElement)
    const isLength = (value: string) => {
      const v = value.trim()
      const named = /^var\((--[\w-]+)/.exec(v)
      return /px$/.test(named ? root.getPropertyValue(named[1]).trim() : v)
    }
    const scaleStyle = (style: CSSStyleDeclaration) => {
      const next = scaled(style.getPropertyValue('font-size'))
      if (next) style.setProperty('font-size', next, style.getPropertyPriority('font-size'))
      const line = style.getPropertyValue('line-height')
      if (line && isLength(line)) style.setProperty('line-height', `calc(${scale} * (${line}))`, style.getPropertyPriority('line-height'))
    }
    const visit = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) scaleStyle(rule.style)
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) visit((rule as CSSGroupingRule).cssRules)
      }
    }
    for (const sheet of document.styleSheets) {
      if (done.has(sheet)) continue
      try {
        visit(sheet.cssRules)
        done.add(sheet)
      } catch {
        // Still loading: its rules are read on the next call.
      }
    }
    for (const el of document.querySelectorAll<HTMLElement>('[style*="font-size"]')) {
      if (done.has(el)) continue
      done.add(el)
      scaleStyle(el.style)
    }
    // Text with no size of its own: the default, scaled (medium is the browser's 16 px).
    if (!done.has(document)) {
      done.add(document)
      const base = document.createElement('style')
      base.textContent = `html { font-size: calc(${scale} * 16px); }`
      document.head.prepend(base)
      done.add(base.sheet!)
    }
    // What measures itself against its text measures again.
    window.dispatchEvent(new Event('resize'))
  }, scale)
}
