// Service HTML (articles, notices, posts written by residents) is shown only
// after it has been through DOMPurify with the rich-text allow-list (the one the
// service's own pages use): nothing in it may run, submit, frame or restyle the
// app. Links stay as text with their http(s) address; the widget opens them
// outside the app.
import { purifyHtml } from '../../../../common/rich-text-purify'

/** The HTML with everything that could act removed; '' for anything that is not text. */
export function sanitizeHtml(html: unknown): string {
  return purifyHtml(window, html)
}
