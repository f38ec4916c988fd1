// Renders every drawn picture to its PNG in the tree.
//   npm run icons              all of them
//   npm run icons -- footer    only files whose path contains "footer"
import { Resvg } from '@resvg/resvg-js'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { catalogue } from './icons/catalogue'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const only = process.argv.slice(2)
const pictures = catalogue()

const seen = new Set<string>()
for (const p of pictures) {
  if (seen.has(p.file)) throw new Error(`${p.file} is drawn twice`)
  seen.add(p.file)
}

let written = 0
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
  const png = image.asPng()
  writeFileSync(out, png)
  written++
  if (png.length > 60 * 1024) console.warn(`${p.file} is ${Math.round(png.length / 1024)} KB`)
}
console.log(`wrote ${written} pictures`)
