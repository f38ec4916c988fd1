// The first view's small icons in one SVG sprite, at build time: the home shows about
// twenty-five of them, each a request of its own with a kilobyte of headers for a few hundred
// bytes of picture, queued on a slow network in front of the pictures and answers that
// matter. The sprite holds each icon's drawing (from the same sources as its PNG,
// scripts/icons) under a view of its name, and the code and index.html name the icon as
// `<sprite>#<name>`: one file, fetched once, sharp at any pixel density. Every other page
// keeps its PNGs.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { catalogue } from '../icons/catalogue'

const iconAddress = /\/static\/icon\/[\w-]+\.png/g

/** The icons index.html names (its shell's) and `more` (say the tab bar's other states), each with its drawing. */
export function firstViewIcons(indexHtml: string, more: readonly string[]): Map<string, string> {
  const wanted = new Set([...indexHtml.matchAll(iconAddress)].map(m => m[0]).concat(more))
  const drawn = new Map(catalogue().map(p => [`/${p.file.replace(/^app\//, '')}`, p.svg]))
  const icons = new Map<string, string>()
  for (const address of [...wanted].sort()) {
    const svg = drawn.get(address)
    if (!svg) throw new Error(`${address} has no drawing in scripts/icons`)
    icons.set(address, svg)
  }
  return icons
}

const nameOf = (address: string) => address.replace(/^.*\//, '').replace(/\.png$/, '')

/**
 * One SVG with every icon stacked, each in a nested <svg> of its own size and viewBox under a
 * <view> named like its file; the ids inside a drawing get its name in front, as two drawings
 * may use the same.
 */
export function iconSprite(icons: Map<string, string>): string {
  let y = 0
  let width = 0
  const parts: string[] = []
  for (const [address, svg] of icons) {
    const name = nameOf(address)
    const root = /^<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg)
    const attr = (n: string) => (root ? new RegExp(`\\b${n}="([^"]*)"`).exec(root[1])?.[1] : undefined)
    const w = Number(attr('width'))
    const h = Number(attr('height'))
    if (!root || !(w > 0) || !(h > 0)) throw new Error(`${address}: the drawing has no size`)
    const body = root[2]
      .replace(/\bid="([^"]+)"/g, `id="${name}-$1"`)
      .replace(/url\(#([^)]+)\)/g, `url(#${name}-$1)`)
      .replace(/href="#([^"]+)"/g, `href="#${name}-$1"`)
    parts.push(`<view id="${name}" viewBox="0 ${y} ${w} ${h}"/><svg x="0" y="${y}" width="${w}" height="${h}" viewBox="${attr('viewBox') ?? `0 0 ${w} ${h}`}">${body}</svg>`)
    y += h + 2
    width = Math.max(width, w)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${y}">${parts.join('')}</svg>`
}

/** Names each icon of the sprite where the app's code or index.html names its PNG. */
export function inlineIcons(appDir: string, more: readonly string[]): Plugin {
  let swaps = new Map<string, string>()
  const swap = (code: string) => code.replace(iconAddress, address => swaps.get(address) ?? address)
  return {
    name: 'dovrane-icon-sprite',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      const icons = firstViewIcons(readFileSync(join(appDir, 'index.html'), 'utf8'), more)
      const sprite = iconSprite(icons)
      const file = `assets/icons-${createHash('sha256').update(sprite).digest('base64url').slice(0, 8)}.svg`
      this.emitFile({ type: 'asset', fileName: file, source: sprite })
      swaps = new Map([...icons.keys()].map(address => [address, `/${file}#${nameOf(address)}`]))
    },
    transform(code, id) {
      if (!id.startsWith(appDir) || !/\.(ts|vue)(\?|$)/.test(id) || !code.includes('/static/icon/')) return null
      const out = swap(code)
      return out === code ? null : { code: out, map: null }
    },
    transformIndexHtml: { order: 'pre', handler: swap },
  }
}
