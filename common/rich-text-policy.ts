// What HTML from the service may keep, wherever it is shown: the app's rich-text widget
// (DOMPurify in the browser) and the agreement pages the service renders itself both take
// exactly these elements and attributes. Nothing in them can run, submit, frame, navigate
// the page or take on the app's own styles (no class, no id).
import { schemeOf } from './urls'

export const RICH_TEXT_TAGS: readonly string[] = [
  'a', 'abbr', 'address', 'article', 'aside', 'b', 'bdi', 'big', 'blockquote', 'br', 'caption', 'center', 'cite',
  'code', 'col', 'colgroup', 'dd', 'del', 'details', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'main', 'mark', 'ol',
  'p', 'pre', 'q', 'rp', 'rt', 'ruby', 's', 'samp', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'summary',
  'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'time', 'tr', 'tt', 'u', 'ul', 'var', 'wbr',
  'video', 'audio', 'source',
]

// srcset could name other pictures than the one checked; target and ping act on navigation.
export const RICH_TEXT_ATTRS: readonly string[] = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'color', 'colspan', 'controls', 'datetime', 'dir', 'face',
  'height', 'href', 'lang', 'open', 'poster', 'rowspan', 'size', 'span', 'src', 'start', 'style', 'title', 'valign',
  'width',
]

export const URL_ATTRS: readonly string[] = ['href', 'src', 'poster']

// Styles may lay text out; they may not load anything or reach outside the declaration.
const UNSAFE_STYLE = /url\s*\(|expression|image-set|@|\\|javascript:|behavior|binding|<|\/\*/i

/** Whether a style attribute may stay as it is (otherwise it goes whole). */
export function allowedStyle(value: string): boolean {
  return !UNSAFE_STYLE.test(value)
}

/** Whether an address may stay on an element: links to http(s) only, pictures also inline. */
export function allowedUrl(tag: string, attr: string, value: string): boolean {
  const scheme = schemeOf(value)
  if (tag === 'a' && attr === 'href') return scheme === 'http' || scheme === 'https'
  // Relative addresses point at the app's own origin (or, with //, at http(s)).
  if (scheme === '') return true
  if (scheme === 'http' || scheme === 'https') return true
  // Inline pictures are common in editor output; nothing else may come as data.
  if (scheme === 'data') return tag === 'img' && attr === 'src' && /^data:image\//i.test(value.trim())
  return false
}
