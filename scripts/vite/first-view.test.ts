// index.html's shell names the pages its taps open: each must be a page the app has, opened the
// way the app opens it (a tab switched to, any other page on top), or a tap before the app ran
// would be kept and then lost.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findPage } from '../../app/src/core/pages'
import { shellTapPages } from './first-view'
import { firstViewIcons, svgDataUrl } from './inline-icons'

const html = readFileSync(join(import.meta.dirname, '..', '..', 'app', 'index.html'), 'utf8')

describe('the shell’s taps', () => {
  it('name pages of the app, a tab by data-tab and any other page by data-open', () => {
    const named = [...html.matchAll(/\bdata-(open|tab)="([^"]+)"/g)].map(m => ({ how: m[1], path: m[2] }))
    expect(named.length).toBeGreaterThan(10)
    for (const { how, path } of named) {
      const page = findPage(path)
      expect(page, path).toBeDefined()
      expect(page!.tab ? 'tab' : 'open', path).toBe(how)
    }
    expect(shellTapPages(html)).toEqual([...new Set(named.map(n => n.path))])
  })
})

describe('the first view’s icons', () => {
  it('are drawn for every icon index.html names and stand in any quotes', () => {
    const icons = firstViewIcons(html, ['/static/icon/footer2on.png'])
    expect(icons.size).toBeGreaterThan(15)
    expect(icons.has('/static/icon/footer2on.png')).toBe(true)
    for (const url of icons.values()) expect(url).toMatch(/^data:image\/svg\+xml,[^"'`<>#\n\\]+$/)
  })

  it('are an error when one has no drawing', () => {
    expect(() => firstViewIcons('<img src="/static/icon/nowhere.png">', [])).toThrow(/nowhere\.png has no drawing/)
  })

  it('keep the drawing as it was once decoded', () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><path fill="#f6a704" d="M0 0h1'"/></svg>`
    expect(decodeURIComponent(svgDataUrl(svg).slice('data:image/svg+xml,'.length))).toBe(svg)
  })
})
