// The user agreement and the privacy policy as web pages of their own: the app shows them in
// a web view, and the registration pages link to them. The text is the fixed text of the same
// name, so the page and `/home/Login/privacy` can never say different things. The stored HTML
// passes the rich-text allow-list like everywhere else it is shown.
import type { FastifyInstance } from 'fastify'
import type { Services } from './context.js'
import { sanitizeHtml } from './rich-text.js'

export const TEXT_PAGES = ['/yhxy.html', '/yszc.html'] as const

export const TEXT_PAGE_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; "
  + "form-action 'none'; base-uri 'none'; frame-ancestors 'self'"

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

// Everything inline: the page loads nothing, from here or elsewhere.
const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; background: #fff; color: #333; font: 16px/1.75 -apple-system, BlinkMacSystemFont, "PingFang SC",
    "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif; -webkit-text-size-adjust: 100%; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; }
  h1 { font-size: 22px; line-height: 1.4; margin: 0 0 16px; color: #111; }
  h3 { font-size: 17px; margin: 24px 0 8px; color: #111; }
  p { margin: 0 0 12px; text-align: justify; }
  ul { margin: 0 0 12px; padding-left: 1.4em; }
  img { max-width: 100%; height: auto; }
`

export function textPageHtml(title: string, content: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${content}
</main>
</body>
</html>
`
}

/** `GET /yhxy.html` and `GET /yszc.html`. */
export function registerTextPages(app: FastifyInstance, services: Pick<Services, 'db'>): void {
  for (const page of TEXT_PAGES) {
    app.get(page, async (_req, reply) => {
      const text = await services.db.texts.byPage(page)
      // The app's web view frames these pages; nothing else may, and they submit nowhere.
      reply.header('cache-control', 'no-cache')
        .header('content-security-policy', TEXT_PAGE_CSP)
        .header('x-frame-options', 'SAMEORIGIN')
        .type('text/html; charset=utf-8')
      if (!text) return reply.code(404).send(textPageHtml('页面不存在', '<p>该页面暂时无法查看。</p>'))
      return reply.send(textPageHtml(text.name, sanitizeHtml(text.content)))
    })
  }
}
