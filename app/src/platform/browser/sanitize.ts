// Service HTML (articles, notices, posts written by residents) is shown only
// after it has been through DOMPurify with the rich-text allow-list (the one the
// service's own pages use): nothing in it may run, submit, frame or restyle the
// app. Links stay as text with their http(s) address; the widget opens them
// outside the app.
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { allowedStyle, allowedUrl, RICH_TEXT_ATTRS, RICH_TEXT_TAGS, URL_ATTRS } from '../../../../common/rich-text-policy'

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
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
  purifier = p
  return p
}

/** The HTML with everything that could act removed; '' for anything that is not text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    ALLOWED_TAGS: [...RICH_TEXT_TAGS],
    ALLOWED_ATTR: [...RICH_TEXT_ATTRS],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  }) as string
}
