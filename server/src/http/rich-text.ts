// Stored HTML that the service puts into pages of its own (the agreement pages, service texts,
// imported articles), passed through the app's rich-text allow-list by sanitize-html, a kept
// library that parses the fragment as a browser would (htmlparser2) and writes out again only
// what the list allows: allowed elements with allowed attributes, every value and every text
// escaped anew. What is not allowed leaves as text or not at all, never as markup.
import sanitize from 'sanitize-html'
import { allowedStyle, allowedUrl, RICH_TEXT_ATTRS, RICH_TEXT_TAGS, URL_ATTRS } from '../../../common/rich-text-policy.js'

// Their content is script, style, markup of another language or text a browser reads raw.
const DROPPED_WITH_CONTENT = [
  'script', 'style', 'template', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript',
  'plaintext', 'object', 'applet', 'svg', 'math', 'select', 'option',
]

const OPTIONS: sanitize.IOptions = {
  allowedTags: [...RICH_TEXT_TAGS],
  allowedAttributes: { '*': [...RICH_TEXT_ATTRS] },
  // Addresses are judged by the shared rule below, scheme and all; the library's own list is not used.
  allowedSchemes: ['http', 'https', 'data'],
  allowedSchemesAppliedToAttributes: [],
  allowProtocolRelative: true,
  disallowedTagsMode: 'discard',
  nonTextTags: DROPPED_WITH_CONTENT,
  parseStyleAttributes: false,
  allowVulnerableTags: false,
  // The shared rule for addresses and styles, on every element before its attributes are filtered.
  transformTags: {
    '*': (tagName, attribs) => {
      const kept: sanitize.Attributes = {}
      for (const [name, value] of Object.entries(attribs)) {
        if (URL_ATTRS.includes(name) && !allowedUrl(tagName, name, value)) continue
        if (name === 'style' && !allowedStyle(value)) continue
        kept[name] = value
      }
      return { tagName, attribs: kept }
    },
  },
}

/** The fragment with only the allowed elements and attributes, well formed. */
export function sanitizeHtml(html: string): string {
  return sanitize(html, OPTIONS)
}
