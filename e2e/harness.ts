// Starts the real service on a free port with a fresh data folder, and a phone-sized Chromium.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { findChromium } from './chromium'

const root = resolve(import.meta.dirname, '..')

export const phone = { width: 375, height: 812 }
/** The console's smallest screen. */
export const desktop = { width: 1280, height: 800 }

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => done(port))
    })
  })
}

export interface Service {
  url: string
  dataDir: string
  output: () => string
  stop(): Promise<void>
}

/** `entry` is what runs the system: `npm start`'s service, or the benchmark's server of another build. */
export async function startService(env: Record<string, string> = {}, entry: string[] = ['server/src/main.ts']): Promise<Service> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'dovrane-e2e-'))
  let output = ''
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...entry], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DOVRANE_DATA: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', d => { output += String(d) })
  child.stderr?.on('data', d => { output += String(d) })
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${output}`)
    try {
      const res = await fetch(`${url}//home/Login/get_city`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`service did not start:\n${output}`)
    await new Promise(r => setTimeout(r, 200))
  }
  return {
    url,
    dataDir,
    output: () => output,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise(r => child.once('exit', r))
        child.kill('SIGTERM')
        await Promise.race([exited, new Promise(r => setTimeout(r, 5000))])
        if (child.exitCode === null) child.kill('SIGKILL')
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface BrowserOptions {
  /** Extra command-line switches, e.g. a fake camera playing a file. */
  args?: string[]
}

export async function startBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const { executablePath, args } = await findChromium()
  return chromium.launch({ executablePath, args: [...args, ...(options.args ?? [])], headless: true })
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Requests that left the app's origin (there must be none). */
  foreign: string[]
  /** Console errors and uncaught page errors. */
  errors: string[]
}

/** Keeps the text of every toast drawn in `window.dovraneToasts`, oldest first. */
function recordToasts() {
  const w = window as unknown as { dovraneToasts?: string[] }
  if (w.dovraneToasts) return
  const shown: string[] = []
  w.dovraneToasts = shown
  // A toast element is kept and shown again for the next toast: one is counted each time it
  // comes into view or changes its text while in view.
  const drawn = new WeakMap<Element, string>()
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
      const text = toast.querySelector('.van-toast__text')?.textContent ?? ''
      const now = toast.style.display !== 'none' && text !== '' ? text : ''
      if (now !== '' && drawn.get(toast) !== now) shown.push(now)
      drawn.set(toast, now)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
}

/** A fresh desktop browser window for the console, watching for stray requests and errors as a phone does. */
export async function openDesktop(browser: Browser, service: Service): Promise<Phone> {
  const context = await browser.newContext({ viewport: desktop, locale: 'zh-CN' })
  const page = await context.newPage()
  return { context, page, ...watched(page, service) }
}

/** Requests of a page that leave the service's origin, and its console errors. */
function watched(page: Page, service: Service): Pick<Phone, 'foreign' | 'errors'> {
  const foreign: string[] = []
  const errors: string[] = []
  const origin = new URL(service.url).origin
  page.on('request', req => {
    const u = req.url()
    if (!u.startsWith(origin) && !u.startsWith('data:') && !u.startsWith('blob:')) foreign.push(u)
  })
  page.on('console', msg => {
    if (msg.type() !== 'error') return
    // "Failed to load resource" names no address in its text: add where it came from.
    const where = msg.location().url
    errors.push(where && !msg.text().includes(where) ? `${msg.text()} (${where})` : msg.text())
  })
  page.on('pageerror', err => { errors.push(String(err)) })
  return { foreign, errors }
}

/** A fresh phone: its own storage, the given browser-platform settings, watching for stray requests. */
export async function openPhone(browser: Browser, service: Service, dev: Record<string, unknown> = {}, options: BrowserContextOptions = {}): Promise<Phone> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ...options })
  if (Object.keys(dev).length) {
    await context.addInitScript(value => { localStorage.setItem('dovrane.dev', value) }, JSON.stringify(dev))
  }
  const page = await context.newPage()
  // Every toast the phone draws, kept: a toast is gone in a second or two, and on a loaded
  // machine a poll can miss it altogether. Tests read this record (see toasted in journeys.ts).
  // Installed on each load of the app's document rather than as an init script, which would
  // also be tried in the agreement page's sandboxed frame, where no script may run.
  page.on('domcontentloaded', () => { page.evaluate(recordToasts).catch(() => { /* closed meanwhile */ }) })
  return { context, page, ...watched(page, service) }
}
