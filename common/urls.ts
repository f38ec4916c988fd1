// Which addresses the app will follow outside itself.

/** Scheme of a URL as a browser reads it (blanks and control characters ignored), or '' for a relative one. */
export function schemeOf(url: string): string {
  const compact = url.replace(/[\u0000-\u0020\u007f-\u009f]+/g, '')
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(compact)
  return match ? match[1].toLowerCase() : ''
}

/** An absolute http(s) address, or null. */
export function httpUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || !url) return null
  const scheme = schemeOf(url)
  if (scheme !== 'http' && scheme !== 'https') return null
  try {
    return new URL(url.trim()).href
  } catch {
    return null
  }
}
