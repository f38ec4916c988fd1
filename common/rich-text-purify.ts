// The browser's side of the rich-text allow-list: DOMPurify set up with it, for whatever page
// shows service HTML (the app's rich-text widget, the console's preview of an article as the
// phone will show it). Nothing in the result may run, submit, frame or restyle the page.
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'
import { allowedStyle, allowedUrl, RICH_TEXT_ATTRS, RICH_TEXT_TAGS, URL_ATTRS } from './rich-text-policy'

const purifiers = new WeakMap<object, DOMPurify>()

function instance(win: WindowLike): DOMPurify {
  const known = purifiers.get(win)
  if (known) return known
  const p = createDOMPurify(win)
  p.addHook('afterSanitizeAttributes', node => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    const tag = el.tagName.toLowerCase()
    for (const attr of URL_ATTRS) {
      const value = el.getAttribute(attr)
      if (value !== null && !allowedUrl(tag, attr, value)) el.removeAttribute(attr)
    }
    const style = el.getAttribute('style')
    if (style !== null && !allowedStyle(style)) el.removeAttribute('style')
  })
  purifiers.set(win, p)
  return p
}

/** The HTML with everything that could act removed; '' for anything that is not text. */
export function purifyHtml(win: WindowLike, html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance(win).sanitize(html, {
    ALLOWED_TAGS: [...RICH_TEXT_TAGS],
    ALLOWED_ATTR: [...RICH_TEXT_ATTRS],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  }) as string
}
