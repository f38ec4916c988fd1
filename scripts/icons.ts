// Renders every drawn picture to its PNG in the tree, and the demo pictures the service
// serves also to WebP beside them (sent to the browsers that take it).
//   npm run icons              all of them
//   npm run icons -- footer    only files whose path contains "footer"
import { Resvg } from '@resvg/resvg-js'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { catalogue } from './icons/catalogue'
import { optimisePng } from './icons/png'
import { toWebp } from './icons/webp'

/** The pictures that go out as WebP too: the service's, which no page names by a .png path. */
const WEBP_FOLDER = 'server/src/seed/pictures/'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const only = process.argv.slice(2)
const pictures = catalogue()

const seen = new Set<string>()
for (const p of pictures) {
  if (seen.has(p.file)) throw new Error(`${p.file} is drawn twice`)
  seen.add(p.file)
}

let written = 0
const forWebp: Array<{ file: string; png: Buffer }> = []
for (const p of pictures) {
  if (only.length > 0 && !only.some((part) => p.file.includes(part))) continue
  // No system fonts: nothing is drawn as text, and this keeps the output the
  // same on every machine.
  const image = new Resvg(p.svg, {
    fitTo: { mode: 'width', value: p.width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  }).render()
  if (image.width !== p.width || image.height !== p.height) {
    throw new Error(`${p.file}: drew ${image.width}×${image.height}, wanted ${p.width}×${p.height}`)
  }
  const out = resolve(root, p.file)
  mkdirSync(dirname(out), { recursive: true })
  const png = optimisePng(image.asPng())
  writeFileSync(out, png)
  if (p.file.startsWith(WEBP_FOLDER)) forWebp.push({ file: out.replace(/\.png$/, '.webp'), png })
  written++
  if (png.length > 60 * 1024) console.warn(`${p.file} is ${Math.round(png.length / 1024)} KB`)
}
const webps = await toWebp(forWebp.map(w => w.png))
forWebp.forEach((w, i) => writeFileSync(w.file, webps[i]))
console.log(`wrote ${written} pictures, ${webps.length} of them also as WebP`)
