// Stored HTML that the service puts into pages of its own (the agreement pages), passed through
// the app's rich-text allow-list. There is no DOM here, so the fragment is read token by token
// and written out again from what was understood: allowed elements with allowed attributes,
// every value and every text escaped anew. Whatever is not understood leaves as text or not at
// all, never as markup.
import { allowedStyle, allowedUrl, RICH_TEXT_ATTRS, RICH_TEXT_TAGS, URL_ATTRS } from '../../../common/rich-text-policy.js'

const TAGS = new Set(RICH_TEXT_TAGS)
const ATTRS = new Set(RICH_TEXT_ATTRS)
const URLS = new Set(URL_ATTRS)
const VOID = new Set(['br', 'col', 'hr', 'img', 'source', 'wbr'])
// Their content is script, style, markup of another language or text a browser reads raw.
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'template', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript',
  'plaintext', 'object', 'applet', 'svg', 'math', 'select',
])

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', colon: ':', tab: '\t', newline: '\n',
  lpar: '(', rpar: ')', sol: '/', bsol: '\\', period: '.', comma: ',', semi: ';', equals: '=', num: '#',
}

/** Decodes character references; null when one is left that this reader does not know. */
function decode(value: string): string | null {
  let unknown = false
  const out = value.replace(/&(#x[0-9a-f]+|#\d+|[a-z][a-z0-9]*);?/gi, (all, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '\ufffd'
    }
    const named = NAMED[ref.toLowerCase()]
    if (named === undefined) unknown = true
    return named ?? all
  })
  return unknown ? null : out
}

const escapeText = (s: string) => s.replace(/&(?!(#x[0-9a-f]+|#\d+|[a-z][a-z0-9]*);)/gi, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

interface Tag {
  end: number
  attrs: [string, string][]
}

/** Reads the attributes of a tag from just after its name to just after its `>`. */
function readTag(html: string, from: number): Tag {
  const n = html.length
  const attrs: [string, string][] = []
  let i = from
  for (;;) {
    while (i < n && /[\s/]/.test(html[i])) i++
    if (i >= n) return { end: n, attrs }
    if (html[i] === '>') return { end: i + 1, attrs }
    let j = i + 1
    while (j < n && !/[\s/>=]/.test(html[j])) j++
    const name = html.slice(i, j).toLowerCase()
    i = j
    while (i < n && /\s/.test(html[i])) i++
    let value = ''
    if (html[i] === '=') {
      i++
      while (i < n && /\s/.test(html[i])) i++
      const quote = html[i]
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1)
        const stop = close < 0 ? n : close
        value = html.slice(i + 1, stop)
        i = stop + 1
      } else {
        let k = i
        while (k < n && !/[\s>]/.test(html[k])) k++
        value = html.slice(i, k)
        i = k
      }
    }
    attrs.push([name, value])
  }
}

function keptAttrs(tag: string, attrs: [string, string][]): string {
  const seen = new Set<string>()
  let out = ''
  for (const [name, raw] of attrs) {
    if (!ATTRS.has(name) || seen.has(name)) continue
    const value = decode(raw)
    if (value === null) continue
    if (URLS.has(name) && !allowedUrl(tag, name, value)) continue
    if (name === 'style' && !allowedStyle(value)) continue
    seen.add(name)
    out += ` ${name}="${escapeAttr(value)}"`
  }
  return out
}

/** The fragment with only the allowed elements and attributes, well formed. */
export function sanitizeHtml(html: string): string {
  const n = html.length
  const open: string[] = []
  let out = ''
  let i = 0
  const startTag = /<([a-z][a-z0-9-]*)/iy
  const endTag = /<\/([a-z][a-z0-9-]*)/iy
  while (i < n) {
    const lt = html.indexOf('<', i)
    if (lt < 0) {
      out += escapeText(html.slice(i))
      break
    }
    out += escapeText(html.slice(i, lt))
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4)
      i = close < 0 ? n : close + 3
      continue
    }
    startTag.lastIndex = lt
    endTag.lastIndex = lt
    const start = startTag.exec(html)
    const end = start ? null : endTag.exec(html)
    if (start) {
      const name = start[1].toLowerCase()
      const tag = readTag(html, startTag.lastIndex)
      i = tag.end
      if (DROPPED_WITH_CONTENT.has(name)) {
        const closer = new RegExp(`</${name}[\\s/>]`, 'ig')
        closer.lastIndex = i
        const found = closer.exec(html)
        i = found ? readTag(html, found.index + 2 + name.length).end : n
        continue
      }
      if (!TAGS.has(name)) continue
      out += `<${name}${keptAttrs(name, tag.attrs)}>`
      if (!VOID.has(name)) open.push(name)
    } else if (end) {
      const name = end[1].toLowerCase()
      i = readTag(html, endTag.lastIndex).end
      const at = open.lastIndexOf(name)
      if (at < 0) continue
      while (open.length > at) out += `</${open.pop()}>`
    } else if (html[lt + 1] === '!' || html[lt + 1] === '?' || html[lt + 1] === '/') {
      // A doctype, CDATA, processing instruction or broken end tag: a browser drops it up to `>`.
      const close = html.indexOf('>', lt)
      i = close < 0 ? n : close + 1
    } else {
      out += '&lt;'
      i = lt + 1
    }
  }
  while (open.length) out += `</${open.pop()}>`
  return out
}
