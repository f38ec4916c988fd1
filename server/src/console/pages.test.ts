/*
 * Checks how the service answers addresses under /console, using a tiny build written to a
 * temporary folder. Page addresses get the console's index.html, existing assets get their own
 * content, and missing assets or unknown API paths get a JSON 404. A second test leaves the build
 * out and expects a hint on how to make one.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { demoApp, type DemoApp } from '../testing/index.js'

const apps: DemoApp[] = []
afterEach(async () => { for (const t of apps.splice(0)) await t.app.close() })

/**
 * Writes the least that counts as a build: an index page and one asset. Each call makes a new
 * folder, so builds are not shared between apps.
 */
function built(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dovrane-console-build-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>console</title>')
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'export {}')
  return dir
}

describe('the console\'s pages on the service', () => {
  it.each([
    ['/console/', 200, 'text/html', '<title>console</title>'],
    ['/console', 200, 'text/html', '<title>console</title>'],
    // A page address of the console's own router: its index.html, never the phone app's.
    ['/console/repairs?state=0', 200, 'text/html', '<title>console</title>'],
    ['/console/residence/bindings', 200, 'text/html', '<title>console</title>'],
    ['/console/assets/index-abc.js', 200, 'javascript', 'export {}'],
    ['/console/assets/missing.js', 404, 'application/json', '文件不存在'],
    ['/console/api/nothing', 404, 'application/json', '接口不存在'],
  ])('GET %s answers %i', async (url, status, type, body) => {
    const t = await demoApp({ consoleDir: built(), appDir: built() })
    apps.push(t)
    // Asks for HTML as a browser does, so the JSON answers in the table do not depend on the
    // Accept header.
    const res = await t.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })
    expect([res.statusCode, String(res.headers['content-type'])]).toEqual([status, expect.stringContaining(type)])
    expect(res.body).toContain(body)
  })

  it('says how to build the console when it is not built', async () => {
    // This folder is never created, which stands for a console not yet built.
    const t = await demoApp({ consoleDir: join(tmpdir(), 'dovrane-no-such-console') })
    apps.push(t)
    const res = await t.app.inject({ method: 'GET', url: '/console/repairs', headers: { accept: 'text/html' } })
    expect([res.statusCode, res.body]).toEqual([404, expect.stringContaining('npm run build')])
  })
})
