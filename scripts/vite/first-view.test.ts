// index.html's shell names the pages its taps open: each must be a page the app has, opened the
// way the app opens it (a tab switched to, any other page on top), or a tap before the app ran
// would be kept and then lost.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findPage } from '../../app/src/core/pages'
import { shellTapPages } from './first-view'
import { firstViewIcons, iconSprite } from './inline-icons'

/**
 * The page is read as it stands in the source tree, before any build plugin has changed it, so its
 * icons are still named by their PNG addresses, which the sprite suite below relies on.
 */
const html = readFileSync(join(import.meta.dirname, '..', '..', 'app', 'index.html'), 'utf8')

describe('the shell’s taps', () => {
  it('name pages of the app, a tab by data-tab and any other page by data-open', () => {
    // A tag with data-tab="x" gives { how: 'tab', path: 'x' }. A path named by two tags stays
    // twice in this list.
    const named = [...html.matchAll(/\bdata-(open|tab)="([^"]+)"/g)].map(m => ({ how: m[1], path: m[2] }))
    // If the pattern stopped matching, the loop below would run over nothing and pass; this floor
    // makes that a failure.
    expect(named.length).toBeGreaterThan(10)
    for (const { how, path } of named) {
      const page = findPage(path)
      expect(page, path).toBeDefined()
      expect(page!.tab ? 'tab' : 'open', path).toBe(how)
    }
    // The Set keeps the order of first appearance, and toEqual compares order too.
    expect(shellTapPages(html)).toEqual([...new Set(named.map(n => n.path))])
  })
})

describe('the first view’s icon sprite', () => {
  it('has a view of each icon index.html names, where its drawing is', () => {
    const icons = firstViewIcons(html, ['/static/icon/footer2on.png'])
    expect(icons.size).toBeGreaterThan(15)
    const sprite = iconSprite(icons)
    for (const address of icons.keys()) {
      const name = address.replace(/^.*\//, '').replace(/\.png$/, '')
      // The first three groups are the view's y, width and height, the last three those of the
      // nested svg, so the two must describe the same rectangle.
      const view = new RegExp(`<view id="${name}" viewBox="0 (\\d+) (\\d+) (\\d+)"/><svg x="0" y="(\\d+)" width="(\\d+)" height="(\\d+)"`).exec(sprite)
      expect(view, name).not.toBeNull()
      const [, y, w, h, at, width, height] = view!.map(Number)
      expect([at, width, height]).toEqual([y, w, h])
    }
  })

  it('keeps two drawings’ ids apart', () => {
    const drawing = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><linearGradient id="g"/><rect fill="url(#g)"/></svg>'
    const sprite = iconSprite(new Map([['/static/icon/a.png', drawing], ['/static/icon/b.png', drawing]]))
    expect(sprite).toContain('id="a-g"/><rect fill="url(#a-g)"')
    expect(sprite).toContain('id="b-g"/><rect fill="url(#b-g)"')
    // The second drawing starts at 6: the first one's height of 4 plus the gap of 2 that
    // iconSprite leaves between drawings.
    expect(sprite).toContain('<view id="b" viewBox="0 6 4 4"/>')
  })

  it('is an error when an icon has no drawing', () => {
    expect(() => firstViewIcons('<img src="/static/icon/nowhere.png">', [])).toThrow(/nowhere\.png has no drawing/)
  })
})
