// Service HTML is sanitised in a real browser DOM: nothing in it may run, submit or frame.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { startBrowser } from './harness'

interface Case {
  name: string
  html: string
  /** Texts the output must not contain (compared in lower case). */
  absent?: string[]
  /** Texts the output must keep. */
  present?: string[]
}

const cases: Case[] = [
  { name: 'script', html: '<p>hi</p><script>alert(1)</script>', absent: ['<script', 'alert'], present: ['<p>hi</p>'] },
  { name: 'event handlers', html: '<img src="/x.png" onerror="alert(1)"><div onclick="alert(2)">t</div>', absent: ['onerror', 'onclick'], present: ['src="/x.png"'] },
  { name: 'javascript: link', html: '<a href="javascript:alert(1)">x</a><a href=" JaVa&#x09;Script:alert(1)">y</a>', absent: ['javascript', 'href'] },
  { name: 'http link kept', html: '<a href="https://example.com/a?b=1" target="_blank">x</a>', present: ['href="https://example.com/a?b=1"'], absent: ['target'] },
  { name: 'relative and odd links dropped', html: '<a href="/Pay/paylists">x</a><a href="tel:400">t</a>', absent: ['href'] },
  { name: 'data: only for pictures', html: '<img src="data:image/png;base64,AAAA"><a href="data:text/html,x">d</a><video src="data:video/mp4,x"></video>', present: ['src="data:image/png;base64,AAAA"'], absent: ['data:text', 'data:video'] },
  { name: 'frames, objects, forms', html: '<iframe src="https://e.x"></iframe><object data="x"></object><embed src="x"><form action="https://e.x"><input name="a"><button>b</button></form>', absent: ['<iframe', '<object', '<embed', '<form', '<input', '<button'] },
  { name: 'style elements and svg', html: '<style>body{display:none}</style><svg><script>alert(1)</script></svg><math><mi>x</mi></math>', absent: ['<style', '<svg', 'alert', '<math'] },
  { name: 'editor output survives', html: '<p style="text-align:center"><strong>标题</strong></p><img src="https://e.x/a.jpg" style="width:600px"><table><tr><td>1</td></tr></table>', present: ['<strong>标题</strong>', 'style="text-align:center"', 'src="https://e.x/a.jpg"', '<td>1</td>'] },
  { name: 'styles that load or script', html: '<div style="background:url(javascript:alert(1))">a</div><p style="width:expression(alert(1))">b</p><span style="color:red">c</span>', absent: ['javascript', 'expression', 'url('], present: ['style="color:red"'] },
  { name: 'srcset and base', html: '<base href="https://evil.x/"><img src="/a.png" srcset="https://evil.x/b.png 2x">', absent: ['<base', 'srcset'] },
]

let server: ViteDevServer
let browser: Browser
let page: Page

let cacheDir = ''

beforeAll(async () => {
  // A cache of its own: two runs at once (two checkouts sharing node_modules) would otherwise
  // rewrite each other's pre-bundled DOMPurify under the page. And DOMPurify is bundled before
  // the first request rather than found by it, which would reload the page's modules.
  cacheDir = mkdtempSync(join(tmpdir(), 'dovrane-vite-'))
  server = await createServer({
    configFile: 'vite.config.ts', cacheDir, optimizeDeps: { include: ['dompurify'] },
    server: { port: 0, host: '127.0.0.1' }, logLevel: 'error',
  })
  await server.listen()
  browser = await startBrowser()
  page = await browser.newPage()
  await page.goto(`${server.resolvedUrls?.local[0] ?? ''}manifest.webmanifest`)
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true })
})

it.each(cases)('$name', async ({ html, absent = [], present = [] }) => {
  // A string, not a function: the test runner would rewrite import() inside a function.
  const out = await page.evaluate(`import('/src/platform/browser/sanitize.ts').then(m => m.sanitizeHtml(${JSON.stringify(html)}))`) as string
  for (const text of present) expect(out).toContain(text)
  for (const text of absent) expect(out.toLowerCase()).not.toContain(text.toLowerCase())
})
