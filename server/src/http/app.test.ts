/*
 * Builds whole services with buildApp and sends them requests through inject, so no port is
 * opened. The first group of tests settles which addresses get the web app's page, a built file,
 * an endpoint's answer or a 404 envelope; the second settles which security headers go with each
 * kind of answer. Every test leaves its service in the shared `app` variable, which the afterEach
 * hook closes before the next test builds its own.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.js'
import { ANSWER_CSP, PERMISSIONS_POLICY } from './headers.js'
import { TEXT_PAGE_CSP } from './text-pages.js'

let app: FastifyInstance
afterEach(() => app?.close())

/**
 * The smallest folder that serves as a build: a page with a marker the tests search for, and one
 * asset with a hash in its name. A fresh folder per call keeps tests from seeing each other's
 * files.
 */
function builtApp() {
  const dir = mkdtempSync(join(tmpdir(), 'dovrane-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
  return dir
}

describe('serving the web app', () => {
  // Paths such as /index/city name no file in the built folder. They reach the not-found handler,
  // which hands page requests to sendIndex, so a reload deep inside the app still works.
  it.each(['/', '/index/city', '/PartyBuilding/newscontent?id=3&listid=21', '/pages/index/index'])(
    'answers the page address %s with index.html', async url => {
      app = buildApp({ appDir: builtApp() })
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toContain('<div id="app">')
    })

  it('serves built files, hashed assets cached for good', async () => {
    app = buildApp({ appDir: builtApp() })
    const res = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('console.log(1)')
    expect(res.headers['cache-control']).toContain('immutable')
  })

  // The page fallback must not swallow these: a caller expecting JSON or a picture would get HTML
  // with a 200. The message follows the path's prefix, and the first address is a real endpoint
  // asked with GET instead of POST.
  it.each([
    ['/home/Login/get_city', '接口不存在'],
    ['/uploads/0123456789abcdef0123456789abcdef.png', '文件不存在'],
    ['/demo/nothing-here.png', '文件不存在'],
    ['/downloads/dovrane-9.9.9.wgt', '文件不存在'],
  ])('never answers %s with the app', async (url, message) => {
    app = buildApp({ appDir: builtApp() })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ status: 0, message, data: null })
  })

  it('still answers the endpoints', async () => {
    app = buildApp({ appDir: builtApp(), seed: true })
    const res = await app.inject({ method: 'POST', url: '//home/Login/get_city', payload: {} })
    // The envelope's own status is checked, since a handler that throws is also answered with HTTP
    // 200.
    expect(res.json().status).toBe(200)
  })

  it('tells a browser to build the app when it is missing', async () => {
    app = buildApp({ appDir: join(tmpdir(), 'dovrane-no-such-dist') })
    const res = await app.inject({ method: 'GET', url: '/index/city' })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('npm run build')
  })
})

/**
 * Turns a policy into an object, so the order of directives does not matter: "default-src 'self';
 * img-src 'self' data:" gives default-src ["'self'"] and img-src ["'self'", "data:"]. A missing
 * header becomes the text "undefined" and fails the comparison instead of throwing.
 */
const directives = (csp: unknown) => Object.fromEntries(String(csp).split(';').map(d => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]))

describe('security headers', () => {
  it.each([
    ['the app', 'GET', '/index/city'],
    ['a demo picture', 'GET', '/demo/avatar-1.png'],
    ['a page the app does not have', 'GET', '/home/Login/get_city'],
  ])('%s: the app\'s policy, no framing, no sniffing', async (_name, method, url) => {
    app = buildApp({ appDir: builtApp(), seed: true })
    const res = await app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined })
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'same-origin',
      'permissions-policy': PERMISSIONS_POLICY,
    })
    // Directives not listed here may exist, but the source list of each one named must match in
    // full: one extra source in script-src fails the test.
    expect(directives(res.headers['content-security-policy'])).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'"],
      'frame-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    })
  })

  it.each([
    ['an endpoint\'s answer', '/home/Login/get_city'],
    ['an endpoint\'s answer, as the app writes its address', '//home/login/GET_CITY'],
    ['a refusal', '/home/nothing/here'],
  ])('%s: loads nothing, is framed by nothing, no sniffing, none of the page\'s policy', async (_name, url) => {
    app = buildApp({ appDir: builtApp(), seed: true })
    const res = await app.inject({ method: 'POST', url, payload: {} })
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.headers).toMatchObject({
      'content-security-policy': ANSWER_CSP,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
    })
    // Compared with toEqual, so the policy holds these two directives and no others.
    expect(directives(res.headers['content-security-policy'])).toEqual({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] })
  })

  it('lets the app fetch an update package kept on another host', async () => {
    app = buildApp({ settings: { appPackageUrl: 'https://files.example.com/dovrane.wgt' } })
    const res = await app.inject({ method: 'GET', url: '/index/city' })
    // Only the origin of the package address is added, without its path.
    expect(directives(res.headers['content-security-policy'])['connect-src']).toEqual(["'self'", 'https://files.example.com'])
  })

  it('lets only the app frame the agreement pages', async () => {
    app = buildApp({ seed: true })
    const res = await app.inject({ method: 'GET', url: '/yszc.html' })
    // SAMEORIGIN here, where other pages send DENY: the app shows these pages in a frame, which
    // its own frame-src 'self' allows.
    expect(res.headers).toMatchObject({ 'content-security-policy': TEXT_PAGE_CSP, 'x-frame-options': 'SAMEORIGIN', 'x-content-type-options': 'nosniff' })
  })

  it('opens the photos to other origins only when a native shell is named', async () => {
    app = buildApp()
    expect((await app.inject({ method: 'GET', url: '/demo/avatar-1.png' })).headers['cross-origin-resource-policy']).toBe('same-origin')
    // Closed by hand because the variable is about to be reassigned, and afterEach closes only the
    // last service it holds.
    await app.close()
    app = buildApp({ settings: { allowedOrigins: ['capacitor://localhost'] } })
    expect((await app.inject({ method: 'GET', url: '/demo/avatar-1.png' })).headers['cross-origin-resource-policy']).toBe('cross-origin')
  })
})
