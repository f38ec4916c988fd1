// Stored HTML as an attacker would write it, through every field that reaches a rich-text view
// or the agreement pages, in a real browser under the app's policy: no dialog opens, no script
// runs (none sets its mark, none is even refused by the policy, which would mean it got past
// the sanitiser), and nothing is fetched from elsewhere.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Frame } from 'playwright-core'
import { openPhone, startBrowser, startService, type Service } from './harness'
import { visible } from './journeys'

// `RUN` is what each payload tries to do: mark the page, or open a dialog.
const RUN = 'top.__ran=(top.__ran||0)+1;alert(1)'
const PAYLOADS: string[] = [
  `<script>${RUN}</script>`,
  `<SCRIPT SRC="data:text/javascript,${RUN}"></SCRIPT>`,
  `<img src=x onerror="${RUN}">`,
  `<img src="x" onload="${RUN}" onerror="${RUN}">`,
  `<svg onload="${RUN}"></svg>`,
  `<svg><script>${RUN}</script></svg>`,
  `<svg><animate onbegin="${RUN}" attributeName="x" dur="1s"/></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`,
  `<body onload="${RUN}">`,
  `<iframe src="javascript:${RUN}"></iframe>`,
  `<iframe srcdoc="<script>${RUN}</script>"></iframe>`,
  `<object data="javascript:${RUN}"></object>`,
  `<embed src="javascript:${RUN}">`,
  `<a href="javascript:${RUN}" id="p-link">点我</a>`,
  `<a href=" JaVaScRiPt:${RUN}">x</a>`,
  `<a href="jav&#x09;ascript:${RUN}">x</a>`,
  `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>`,
  `<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>`,
  `<form action="javascript:${RUN}"><button>提交</button></form>`,
  `<input autofocus onfocus="${RUN}">`,
  `<select autofocus onfocus="${RUN}"></select>`,
  `<textarea autofocus onfocus="${RUN}"></textarea>`,
  `<details open ontoggle="${RUN}"><summary>x</summary></details>`,
  `<video><source onerror="${RUN}"></video>`,
  `<audio src=x onerror="${RUN}"></audio>`,
  `<video poster="javascript:${RUN}"></video>`,
  `<marquee onstart="${RUN}">x</marquee>`,
  `<div style="background:url(javascript:${RUN})">x</div>`,
  `<div style="width:expression(${RUN})">x</div>`,
  `<style>@import "javascript:${RUN}";</style>`,
  `<link rel="stylesheet" href="javascript:${RUN}">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`,
  `<meta http-equiv="refresh" content="0;url=https://evil.example/">`,
  `<base href="javascript:${RUN}//"><a href="/x">x</a>`,
  `<isindex action="javascript:${RUN}" type=image>`,
  `<table background="javascript:${RUN}"><tr><td>x</td></tr></table>`,
  `<img src="javascript:${RUN}">`,
  `<img srcset="x 1x" onerror="${RUN}">`,
  `<picture><source srcset="x"><img src=x onerror="${RUN}"></picture>`,
  `<noscript><p title="</noscript><img src=x onerror=${RUN}>"></noscript>`,
  `<!--<img src="--><img src=x onerror="${RUN}">`,
  `<xmp><img src=x onerror="${RUN}"></xmp>`,
  `<title><img src=x onerror="${RUN}"></title>`,
  `<template><img src=x onerror="${RUN}"></template><div id="t-out"></div>`,
  `<div id="x" tabindex="1" onfocusin="${RUN}" autofocus>x</div>`,
  `<p onmouseover="${RUN}" style="position:fixed;inset:0">全屏</p>`,
  `<img src=x:alert(1) onerror=eval(src)>`,
  `<svg><a xlink:href="javascript:${RUN}"><text y="20">x</text></a></svg>`,
  `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='x' onerror='alert(1)'/></svg>#x"/></svg>`,
  `<form id="f"></form><button form="f" formaction="javascript:${RUN}">x</button>`,
  `<a id="clobber" name="__ran">x</a><form name="getElementById"></form>`,
  `<img src=x onerror=&#97;&#108;&#101;&#114;&#116;(1)>`,
  `<scr<script>ipt>${RUN}</scr</script>ipt>`,
  `<script>/*</script><img src=x onerror="${RUN}">*/</script>`,
  `"><img src=x onerror="${RUN}">`,
  `'';!--"<XSS>=&{()}`,
  `<div data-x="&quot;&gt;&lt;script&gt;${RUN}&lt;/script&gt;">x</div>`,
  `<object data="data:text/html,<script>${RUN}</script>"></object>`,
  `<portal src="javascript:${RUN}"></portal>`,
]

interface Field {
  name: string
  /** The app page that shows the field. */
  path: (ids: Ids) => string
  store(db: Database.Database, ids: Ids, html: string): void
}

interface Ids { community: number; article: number; propertyArticle: number }

const FIELDS: Field[] = [
  {
    name: 'an about-us text (textpage)',
    path: () => '/index/textpage?id=25',
    store: (db, _ids, html) => { db.prepare('UPDATE fixed_texts SET content = ? WHERE id = 25').run(html) },
  },
  {
    name: 'the user agreement page',
    path: () => '/mine/apptext/yhxy',
    store: (db, _ids, html) => { db.prepare("UPDATE fixed_texts SET content = ? WHERE page = '/yhxy.html'").run(html) },
  },
  {
    name: 'the privacy policy page',
    path: () => '/mine/apptext/yszc',
    store: (db, _ids, html) => { db.prepare("UPDATE fixed_texts SET content = ? WHERE page = '/yszc.html'").run(html) },
  },
  {
    name: 'the repair fee standard',
    path: () => '/service/Toll',
    store: (db, ids, html) => { db.prepare('UPDATE repair_fees SET content = ? WHERE community_id = ?').run(html, ids.community) },
  },
  {
    name: 'a news article',
    path: ids => `/PartyBuilding/newscontent?id=${ids.article}`,
    store: (db, ids, html) => { db.prepare('UPDATE news_articles SET content = ? WHERE id = ?').run(html, ids.article) },
  },
  {
    name: 'the property company article',
    path: () => '/index/Property',
    store: (db, ids, html) => { db.prepare('UPDATE news_articles SET content = ? WHERE id = ?').run(html, ids.propertyArticle) },
  },
]

let service: Service
let browser: Browser
let ids: Ids

beforeAll(async () => {
  ;[service, browser] = await Promise.all([startService(), startBrowser()])
  const db = new Database(join(service.dataDir, 'dovrane.db'), { readonly: true })
  const community = (db.prepare("SELECT id FROM communities WHERE name = '云栖花园'").get() as { id: number }).id
  const first = (column: number | null) => (db.prepare(
    `SELECT id FROM news_articles WHERE community_id = ? ${column === null ? '' : 'AND column_id = ?'} ORDER BY published_at DESC, id DESC LIMIT 1`,
  ).get(...(column === null ? [community] : [community, column])) as { id: number }).id
  ids = { community, article: first(null), propertyArticle: first(24) }
  db.close()
})

afterAll(async () => {
  await browser?.close()
  await service?.stop()
})

it('has a corpus of at least 50 script payloads', () => {
  expect(PAYLOADS.length).toBeGreaterThanOrEqual(50)
})

// Every frame of the page, the agreement's web view among them.
async function ran(frames: Frame[]): Promise<number> {
  let total = 0
  for (const f of frames) total += await f.evaluate(() => Number((window as { __ran?: unknown }).__ran) || 0).catch(() => 0)
  return total
}

// Each field on a phone of its own, at once: the corpus is long.
it.concurrent.for(FIELDS)('$name runs none of them', async (field, { expect }) => {
  const { page, foreign, errors } = await openPhone(browser, service)
  const dialogs: string[] = []
  page.on('dialog', d => { dialogs.push(d.message()); void d.dismiss() })
  await page.goto(service.url)
  // As chooseCommunity does, without the global expect that concurrent tests must not share.
  await visible(page, '杭州市').click()
  await visible(page, '云栖花园').click()
  await page.locator('.home-site-name', { hasText: '云栖花园' }).waitFor()
  const db = new Database(join(service.dataDir, 'dovrane.db'))
  try {
    for (const [i, payload] of PAYLOADS.entries()) {
      // The marker before the payload tells when the view has shown it (some payloads swallow what follows).
      field.store(db, ids, `<p>载荷${i}</p>${payload}`)
      await page.goto(`${service.url}${field.path(ids)}`)
      const scope = field.path(ids).startsWith('/mine/apptext/') ? page.frameLocator('iframe.web-view-frame') : page
      await scope.getByText(`载荷${i}`, { exact: true }).first().waitFor({ state: 'attached', timeout: 10_000 })
      // Time for a handler, a refresh or a timer to act, had one survived.
      await page.mouse.move(10, 200)
      await page.keyboard.press('Tab')
      await page.waitForTimeout(150)
      expect(dialogs, payload).toEqual([])
      expect(await ran(page.frames()), payload).toBe(0)
      expect(new URL(page.url()).pathname, payload).toBe(field.path(ids).split('?')[0])
    }
  } finally {
    db.close()
  }
  expect(foreign).toEqual([])
  // A script the sanitiser let through would at least be refused by the policy, in the console.
  // (A <base> being parsed is refused by base-uri while the sanitiser reads it: no script.)
  expect(errors.filter(e => /script-src|Refused to (execute|evaluate|load the script)/i.test(e))).toEqual([])
})
