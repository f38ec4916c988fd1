// Every text file of a built app also as .br and .gz, made once at the highest levels, so the
// service sends them compressed without compressing on each request. Used by the build
// (vite.config.ts) and by the start-up benchmark for a build made without them (the starter).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'

/** Text files worth compressing; pictures are compressed already. */
const compressible = /\.(js|mjs|css|html|json|webmanifest|svg|wasm|txt)$/

const visit = (dir: string): string[] => readdirSync(dir, { withFileTypes: true })
  .flatMap(e => (e.isDirectory() ? visit(join(dir, e.name)) : compressible.test(e.name) ? [join(dir, e.name)] : []))

/** A variant that saves too little is not written: the service then sends the file as it is. */
export async function precompressFolder(dir: string): Promise<void> {
  const br = promisify(brotliCompress)
  const gz = promisify(gzip)
  // On libuv's threads, several files at once.
  await Promise.all(visit(dir).map(async file => {
    const raw = readFileSync(file)
    if (raw.length < 1024) return
    const [b, g] = await Promise.all([
      br(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
      gz(raw, { level: 9 }),
    ])
    if (b.length < raw.length * 0.9) writeFileSync(`${file}.br`, b)
    if (g.length < raw.length * 0.9) writeFileSync(`${file}.gz`, g)
  }))
}
