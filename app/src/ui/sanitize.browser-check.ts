// The sanitiser needs a real DOM, so it is checked in Chromium: this script
// starts the dev server, loads sanitize.ts into a page and runs the cases.
// Run: npx tsx app/src/ui/sanitize.browser-check.ts   (exit code 1 on a failure)
import chromium from '@sparticuz/chromium'
import { chromium as playwright } from 'playwright-core'
import { createServer } from 'vite'

/**
 * A case passes when its output holds every present text and no absent one; a list left out checks
 * nothing.
 */
interface Case {
  name: string
  html: string
  /** Texts the output must not contain (compared in lower case). */
  absent?: string[]
  /** Texts the output must keep. */
  present?: string[]
}

/**
 * The character reference in the second javascript: link decodes to a tab, so that scheme has to
 * be recognised despite a leading space, mixed case and a control character inside the word.
 */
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
  { name: 'srcset and base', html: '<base href="https://evil.x/"><img src="/a.png" srcset="https://evil.x/b.png 2x">', absent: ['<base', 'srcset'] },
]

async function main(): Promise<number> {
  const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' })
  await server.listen()
  // resolvedUrls is filled in only once the server listens, so this has to follow listen(). The
  // address ends in a slash, which is why the path below is appended without one.
  const address = server.resolvedUrls?.local[0] ?? ''
  // Chromium refuses to start as root with its sandbox on, so root gets its own arguments. getuid
  // does not exist on Windows, hence the optional call.
  const browser = await playwright.launch({
    executablePath: process.env.CHROMIUM_PATH || await chromium.executablePath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox', '--headless=new'] : chromium.args,
  })
  let failures = 0
  try {
    const page = await browser.newPage()
    // The page must come from the dev server's origin, or the root-relative import below would not
    // resolve to it. The manifest gives that origin without running the app.
    await page.goto(`${address}manifest.webmanifest`)
    // This callback is serialised and runs in the browser, so it cannot reach cases; the HTML
    // texts go in as an argument and the outputs return in the same order.
    const outputs = await page.evaluate(async (inputs: string[]) => {
      const mod = await import('/src/ui/sanitize.ts' as string) as { sanitizeHtml(html: string): string }
      return inputs.map(html => mod.sanitizeHtml(html))
    }, cases.map(c => c.html))
    cases.forEach((c, i) => {
      const out = outputs[i]
      const low = out.toLowerCase()
      // Present texts must match exactly, while absent ones are sought in lower case, so a leak in
      // other capitals still counts.
      const missing = (c.present ?? []).filter(t => !out.includes(t))
      const leaked = (c.absent ?? []).filter(t => low.includes(t.toLowerCase()))
      const ok = !missing.length && !leaked.length
      if (!ok) failures++
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${c.name}${ok ? '' : `\n     out: ${out}\n     missing: ${missing.join(' | ')}\n     leaked: ${leaked.join(' | ')}`}`)
    })
  } finally {
    // Reached on a throw as well; the error then goes on to the handler on the last line, which
    // exits with 1.
    await browser.close()
    await server.close()
  }
  console.log(failures ? `${failures} failed` : 'all passed')
  return failures ? 1 : 0
}

main().then(code => process.exit(code), error => { console.error(error); process.exit(1) })
