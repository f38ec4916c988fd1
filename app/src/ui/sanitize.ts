// Service HTML (articles, notices, posts written by residents) is shown only
// after it has been through DOMPurify: nothing in it may run, submit, frame or
// restyle the app. Links stay as text with their http(s) address; the widget
// opens them outside the app.
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { schemeOf } from './urls'

export { httpUrl, schemeOf } from './urls'

const forbiddenTags = [
  'script', 'style', 'link', 'meta', 'base', 'noscript', 'template',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output',
]
// srcset could name other pictures than the one checked; target and ping act on navigation.
const forbiddenAttrs = ['srcset', 'target', 'ping', 'action', 'formaction', 'autofocus']

const urlAttrs = ['href', 'src', 'poster', 'background', 'cite', 'longdesc', 'xlink:href']

function allowedUrl(tag: string, attr: string, value: string): boolean {
  const scheme = schemeOf(value)
  if (tag === 'a' && attr === 'href') return scheme === 'http' || scheme === 'https'
  // Relative addresses point at the app's own origin (or, with //, at http(s)).
  if (scheme === '') return true
  if (scheme === 'http' || scheme === 'https') return true
  // Inline pictures are common in editor output; nothing else may come as data.
  if (scheme === 'data') return tag === 'img' && attr === 'src' && /^data:image\//i.test(value.trim())
  return false
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', node => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    const tag = el.tagName.toLowerCase()
    for (const attr of urlAttrs) {
      const value = el.getAttribute(attr)
      if (value !== null && !allowedUrl(tag, attr, value)) el.removeAttribute(attr)
    }
    if (tag === 'video' || tag === 'audio') el.removeAttribute('autoplay')
  })
  purifier = p
  return p
}

/** The HTML with everything that could act removed; '' for anything that is not text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttrs,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  }) as string
}
