// The first view's small icons written into the code and index.html as SVG data addresses, at
// build time: the home shows about twenty-five of them, each a request of its own with a
// kilobyte of headers for a few hundred bytes of picture, queued on a slow network in front of
// the pictures and answers that matter. Drawn from the same sources as their PNGs
// (scripts/icons), they stay sharp at any pixel density; every other page keeps its PNGs.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { catalogue } from '../icons/catalogue'

const iconAddress = /\/static\/icon\/[\w-]+\.png/g

/** An SVG as a data address that can stand in a JS string of any quotes and an HTML attribute. */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${svg.replace(/[\r\n%#<>"'`\\{}|^[\]]/g, c => encodeURIComponent(c))}`
}

/**
 * The icons index.html names (its shell's) and `more` (say the tab bar's other states), by
 * their address, each with the data address of its drawing.
 */
export function firstViewIcons(indexHtml: string, more: readonly string[]): Map<string, string> {
  const wanted = new Set([...indexHtml.matchAll(iconAddress)].map(m => m[0]).concat(more))
  const drawn = new Map(catalogue().map(p => [`/${p.file.replace(/^app\//, '')}`, p.svg]))
  const icons = new Map<string, string>()
  for (const address of wanted) {
    const svg = drawn.get(address)
    if (!svg) throw new Error(`${address} has no drawing in scripts/icons`)
    icons.set(address, svgDataUrl(svg))
  }
  return icons
}

/** Puts each icon's data address where the app's code or index.html names its PNG. */
export function inlineIcons(appDir: string, more: readonly string[]): Plugin {
  let icons = new Map<string, string>()
  const swap = (code: string) => code.replace(iconAddress, address => icons.get(address) ?? address)
  return {
    name: 'dovrane-inline-icons',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      icons = firstViewIcons(readFileSync(join(appDir, 'index.html'), 'utf8'), more)
    },
    transform(code, id) {
      if (!id.startsWith(appDir) || !/\.(ts|vue)(\?|$)/.test(id) || !code.includes('/static/icon/')) return null
      const out = swap(code)
      return out === code ? null : { code: out, map: null }
    },
    transformIndexHtml: { order: 'pre', handler: swap },
  }
}
