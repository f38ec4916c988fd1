import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.js'

let app: FastifyInstance
afterEach(() => app?.close())

function builtApp() {
  const dir = mkdtempSync(join(tmpdir(), 'dovrane-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
  return dir
}

describe('serving the web app', () => {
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
    expect(res.json().status).toBe(200)
  })

  it('tells a browser to build the app when it is missing', async () => {
    app = buildApp({ appDir: join(tmpdir(), 'dovrane-no-such-dist') })
    const res = await app.inject({ method: 'GET', url: '/index/city' })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('npm run build')
  })
})
