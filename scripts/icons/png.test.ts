/*
 * Renders small SVGs with resvg, optimises the PNGs and decodes both versions to compare their
 * pixels, then checks an icon from the app's static folder. The comparison relies on decodeRgba
 * reading both RGBA and palette files.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import { decodeRgba, optimisePng } from './png'

const root = resolve(import.meta.dirname, '../..')
const render = (svg: string) => new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng()

describe('lossless PNG optimisation', () => {
  // The samples differ in colour count and transparency, which decide whether a palette is tried
  // and whether it needs a tRNS chunk.
  it.each([
    ['a flat icon (palette)', '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect x="4" y="4" width="40" height="40" rx="8" fill="#F6A704"/></svg>'],
    ['a gradient (too many colours for a palette)', '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="32"><defs><linearGradient id="g"><stop offset="0" stop-color="#f00"/><stop offset="1" stop-color="#00f" stop-opacity="0.3"/></linearGradient></defs><rect width="64" height="32" fill="url(#g)"/></svg>'],
    ['an opaque picture', '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"><rect width="20" height="10" fill="#fff"/><circle cx="5" cy="5" r="4" fill="#222"/></svg>'],
  ])('keeps every pixel of %s, in no more bytes', (_, svg) => {
    const png = render(svg)
    const small = optimisePng(png)
    expect(small.length).toBeLessThanOrEqual(png.length)
    expect(decodeRgba(small)).toEqual(decodeRgba(png))
  })

  it('is what the shipped icons are made of', () => {
    const icon = readFileSync(resolve(root, 'app/static/icon/footer1.png'))
    // Optimising an optimised file gains nothing, so a shorter result means the icon was stored
    // without this step.
    expect(optimisePng(icon).length).toBe(icon.length)
  })
})
