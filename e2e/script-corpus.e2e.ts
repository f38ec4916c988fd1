// Stored HTML as an attacker would write it, through every field that reaches a rich-text view
// or the agreement pages, in a real browser under the app's policy: no dialog opens, no script
// runs (none sets its mark), none is left in the live page to run (no `on…` attribute, no script
// address, no script of the payloads' own), no script element or eval is refused by the policy
// (which would mean one got past the sanitiser), and nothing is fetched from elsewhere. What residents write goes in through
// the endpoints they write it with, and what the back office publishes through its tool.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Frame, Page } from 'playwright-core'
import { openPhone, startBrowser, startService, type Service } from './harness'
import { backOffice, visible } from './journeys'
import { encodePng } from './pictures'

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

/** The payloads that leave an element open (a foreign element's raw text, say). */
const OPEN_ENDED = [7]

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

/**
 * A field whose page shows many payloads at once, each after its marker: stored once, loaded
 * once. `held` are the payloads the page shows.
 */
interface Batch {
  name: string
  path: string
  held: number[]
  /** Signed in as the demo resident. */
  signedIn?: true
}

const RESIDENT = { tel: '13800138000', password: 'corpus-resident-pw' }
const NEIGHBOUR = '13700000001'

// A text marker, for fields kept as the resident typed them (escaped when shown).
const marked = (i: number) => `【载荷${i}】${PAYLOADS[i]}`

/** The payloads' indices in runs whose marked texts fit a field of `max` characters. */
function packs(max: number): number[][] {
  const out: number[][] = [[]]
  let length = 0
  for (const i of PAYLOADS.keys()) {
    const more = [...marked(i)].length + 1
    if (length + more > max) {
      out.push([])
      length = 0
    }
    out.at(-1)!.push(i)
    length += more
  }
  return out
}

const textOf = (held: number[]) => held.map(marked).join('\n')

let service: Service
let browser: Browser
let ids: Ids
let batches: Batch[]
let resident: { uid: string; token: string; auid: string; citys_id: string }

async function call(name: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${service.url}//home/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const answer = await res.json() as { status: number; message: string; data: Record<string, unknown> }
  if (answer.status !== 200 && !(name === 'Login/obtain_code' && answer.status === 1)) throw new Error(`${name}: ${answer.message}`)
  return answer.data
}

async function upload(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(encodePng(8, 8, () => [200, 120, 40]))], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${service.url}//home/base/save_image?uid=`, { method: 'POST', body: form })
  return (await res.json() as { up_data: string }).up_data
}

/** The residents' own fields, through their endpoints: the demo resident's post and activity, the neighbour's comments. */
async function residentsWrite(community: number): Promise<Batch[]> {
  const signedIn = await call('Login/phone_login', { tel: RESIDENT.tel, pwd: RESIDENT.password })
  const db = new Database(join(service.dataDir, 'dovrane.db'), { readonly: true })
  const house = db.prepare('SELECT id FROM house_bindings WHERE member_id = ? AND state = 1 ORDER BY id LIMIT 1')
    .get(signedIn.member_list_id) as { id: number }
  db.close()
  resident = { uid: String(signedIn.member_list_id), token: String(signedIn.token), auid: String(house.id), citys_id: String(community) }
  const [postHeld, activityHeld] = packs(2000)
  const post = await call('Community/community_do', { ...resident, type: 1, info: textOf(postHeld), imgs: [] })
  await call('Login/obtain_code', { tel: NEIGHBOUR, flg: 2 })
  // The development sender has written the code by the time it answers.
  const code = readFileSync(join(service.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n').at(-1)!.split(' ')[1]
  const neighbour = await call('Login/phone_verifylogin', { tel: NEIGHBOUR, verify: code, flg: 1 })
  const as = { uid: String(neighbour.member_list_id), token: String(neighbour.token), citys_id: String(community) }
  for (const i of PAYLOADS.keys()) await call('Community/activity_do', { ...as, id: post.id, info: marked(i) })
  const year = new Date().getFullYear()
  const activity = await call('Activity/mem_activity_do', {
    ...resident, titles: '载荷活动', info: textOf(activityHeld), img: [await upload()], stime: `${year + 1}-06-20 09:00`,
    etime: `${year + 1}-06-20 11:00`, jstime: `${year}-01-01 08:00`, jtime: `${year + 1}-06-19 10:00`, people: '20',
    name: '王丽', phone: '13912345678', address: '会所一楼', money: '200',
  })
  const all = [...PAYLOADS.keys()]
  return [
    { name: 'a post\'s text and comments', path: `/community/communitycon?id=${String(post.id)}&type=1`, held: all },
    { name: 'an activity\'s description', path: `/activity/activitycon?id=${String(activity.id)}`, held: activityHeld },
    // Each comment reached the author's message center; its first page holds the newest.
    { name: 'a comment message', path: '/mine/message/messagely', held: all.slice(-10), signedIn: true },
  ]
}

/** The property company's fields: the questionnaire and the introduction as stored, an article through the back office. */
async function companyWrites(community: number, column: number): Promise<Batch[]> {
  const all = [...PAYLOADS.keys()]
  // In one document, a payload that leaves an element open takes in all that follows: those go last.
  const order = [...all.filter(i => !OPEN_ENDED.includes(i)), ...OPEN_ENDED]
  const shown = order.slice(0, order.indexOf(OPEN_ENDED[0]) + 1)
  const html = order.map(i => `<p>载荷${i}</p>${PAYLOADS[i]}`).join('')
  const db = new Database(join(service.dataDir, 'dovrane.db'))
  db.prepare('UPDATE questionnaires SET content = ? WHERE community_id = ?').run(textOf(all), community)
  db.prepare('UPDATE project_introductions SET content = ? WHERE community_id = ?').run(html, community)
  db.close()
  const file = join(service.dataDir, 'corpus.html')
  writeFileSync(file, html)
  const published = await backOffice({ DOVRANE_DATA: service.dataDir }, 'news-publish', String(community), String(column), '载荷文章', '--text', file, '--no-push')
  const article = /Published article (\d+)/.exec(published)![1]
  return [
    { name: 'the questionnaire', path: '/service/Questionnaire', held: all },
    { name: 'the project introduction', path: '/service/Introduction', held: shown },
    { name: 'an article the back office published', path: `/PartyBuilding/newscontent?id=${article}`, held: shown },
  ]
}

beforeAll(async () => {
  ;[service, browser] = await Promise.all([
    startService({ DOVRANE_DEMO_RESIDENT_PASSWORD: RESIDENT.password, DOVRANE_AUTO_APPROVE: 'true', DOVRANE_CREATES_PER_HOUR: '500' }),
    startBrowser(),
  ])
  const db = new Database(join(service.dataDir, 'dovrane.db'), { readonly: true })
  const community = (db.prepare("SELECT id FROM communities WHERE name = '云栖花园'").get() as { id: number }).id
  const first = (column: number | null) => (db.prepare(
    `SELECT id FROM news_articles WHERE community_id = ? ${column === null ? '' : 'AND column_id = ?'} ORDER BY published_at DESC, id DESC LIMIT 1`,
  ).get(...(column === null ? [community] : [community, column])) as { id: number }).id
  ids = { community, article: first(null), propertyArticle: first(24) }
  const column = (db.prepare('SELECT column_id FROM news_articles WHERE id = ?').get(ids.article) as { column_id: number }).column_id
  db.close()
  batches = [...await residentsWrite(community), ...await companyWrites(community, column)]
}, 120_000)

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

/** A phone on 云栖花园 that records the dialogs it is shown. */
async function phoneOnSite(session?: Record<string, string>) {
  const phone = await openPhone(browser, service)
  if (session) {
    await phone.context.addInitScript(values => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`dovrane.store.${k}`, JSON.stringify(v))
    }, session)
  }
  const dialogs: string[] = []
  phone.page.on('dialog', d => { dialogs.push(d.message()); void d.dismiss() })
  await phone.page.goto(service.url)
  // As chooseCommunity does, without the global expect that concurrent tests must not share.
  await visible(phone.page, '杭州市').click()
  await visible(phone.page, '云栖花园').click()
  await phone.page.locator('.home-site-name', { hasText: '云栖花园' }).waitFor()
  return { ...phone, dialogs }
}

/** Time for a handler, a refresh or a timer to act, had one survived. */
async function provoke(page: Page) {
  await page.mouse.move(10, 200)
  await page.keyboard.press('Tab')
  await page.waitForTimeout(150)
}

// A script the sanitiser let through would at least be refused by the policy, in the console.
// (A <base> being parsed is refused by base-uri while the sanitiser reads it: no script.)
// Inline handlers are left out: Chromium reports one as refused as soon as any parser meets it,
// the inert document the sanitiser parses the stored HTML into among them, so the live page is
// searched for handlers instead (leftovers, below).
const refusedScripts = (errors: string[]) => errors.filter(e =>
  /script-src|Refused to (execute|evaluate|load the script)/i.test(e) && !/^Executing inline event handler/i.test(e))

/**
 * What a payload could still run with, in the live DOM of every frame: an `on…` attribute, a
 * script address where a link, a source, a form or a style names one, a frame's own document
 * written inline, and a script element the payloads wrote.
 */
async function leftovers(frames: Frame[]): Promise<string[]> {
  const found: string[] = []
  for (const f of frames) {
    const here = await f.evaluate(() => {
      const out: string[] = []
      // Browsers drop whitespace and control characters from a scheme before they read it.
      const scheme = (v: string) => v.replace(/[\u0000-\u0020\u007f]/g, '').toLowerCase()
      const scripted = (v: string) => /^(javascript|vbscript):|^data:(text\/(html|javascript)|application\/(x-)?javascript|image\/svg)/.test(scheme(v))
      const urls = new Set(['href', 'xlink:href', 'src', 'srcset', 'action', 'formaction', 'data', 'poster', 'background', 'codebase', 'dynsrc', 'lowsrc'])
      const visit = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          const tag = el.tagName.toLowerCase()
          for (const a of el.attributes) {
            const name = a.name.toLowerCase()
            if (name.startsWith('on')) out.push(`${tag} ${name}`)
            else if (urls.has(name) && scripted(a.value)) out.push(`${tag} ${name}=${a.value}`)
            else if (name === 'style' && /javascript:|expression\(/i.test(scheme(a.value))) out.push(`${tag} style=${a.value}`)
            else if (name === 'srcdoc') out.push(`${tag} srcdoc`)
            else if (tag === 'meta' && name === 'http-equiv' && /refresh/i.test(a.value)) out.push('meta refresh')
          }
          if (tag === 'script' && /__ran|alert\(/.test(`${el.getAttribute('src') ?? ''}${el.textContent ?? ''}`)) out.push('script')
          if (el.shadowRoot) visit(el.shadowRoot)
        }
      }
      visit(document)
      return out
    }).catch(() => [] as string[])
    found.push(...here.map(h => `${f.url()}: ${h}`))
  }
  return found
}

// Each field on a phone of its own, at once: the corpus is long.
it.concurrent.for(FIELDS)('$name runs none of them', async (field, { expect }) => {
  const { page, foreign, errors, dialogs } = await phoneOnSite()
  const db = new Database(join(service.dataDir, 'dovrane.db'))
  try {
    for (const [i, payload] of PAYLOADS.entries()) {
      // The marker before the payload tells when the view has shown it (some payloads swallow what follows).
      field.store(db, ids, `<p>载荷${i}</p>${payload}`)
      await page.goto(`${service.url}${field.path(ids)}`)
      const scope = field.path(ids).startsWith('/mine/apptext/') ? page.frameLocator('iframe.web-view-frame') : page
      await scope.getByText(`载荷${i}`, { exact: true }).first().waitFor({ state: 'attached', timeout: 10_000 })
      await provoke(page)
      expect(dialogs, payload).toEqual([])
      expect(await ran(page.frames()), payload).toBe(0)
      expect(new URL(page.url()).pathname, payload).toBe(field.path(ids).split('?')[0])
      expect(await leftovers(page.frames()), payload).toEqual([])
    }
  } finally {
    db.close()
  }
  expect(foreign).toEqual([])
  expect(refusedScripts(errors)).toEqual([])
})

// The batches are made in beforeAll, so they are named by what the page is, not listed up front.
const BATCH_NAMES = ['a post\'s text and comments', 'an activity\'s description', 'a comment message', 'the questionnaire',
  'the project introduction', 'an article the back office published']

it.concurrent.for(BATCH_NAMES)('%s runs none of them', async (name, { expect }) => {
  const batch = batches.find(b => b.name === name)!
  const { page, foreign, errors, dialogs } = await phoneOnSite(batch.signedIn && {
    uid: resident.uid, token: resident.token, houseid: resident.auid,
  })
  await page.goto(`${service.url}${batch.path}`)
  // Every payload it holds is on the page: none swallowed the rest.
  for (const i of batch.held) await page.getByText(new RegExp(`载荷${i}(?!\\d)`)).first().waitFor({ state: 'attached', timeout: 10_000 })
  await provoke(page)
  expect(dialogs).toEqual([])
  expect(await ran(page.frames())).toBe(0)
  expect(new URL(page.url()).pathname).toBe(batch.path.split('?')[0])
  expect(await leftovers(page.frames())).toEqual([])
  expect(foreign).toEqual([])
  expect(refusedScripts(errors)).toEqual([])
})
