// Lossless PNG optimisation of the rendered pictures: the same pixels, fewer bytes. A picture of
// at most 256 colours (most icons) becomes a palette PNG with its alpha in tRNS; any other keeps
// RGBA. Each row gets the filter that leaves the least to compress, and zlib runs at its best.
import { deflateSync, inflateSync } from 'node:zlib'
import { chunk, paeth, SIGNATURE } from '../../e2e/pictures'

/** The RGBA pixels of an 8-bit, non-interlaced RGBA or palette PNG (what resvg and optimisePng write). */
export function decodeRgba(png: Buffer): { width: number; height: number; pixels: Buffer } {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  let width = 0
  let height = 0
  let colourType = 6
  let palette: Buffer = Buffer.alloc(0)
  let alpha: Buffer = Buffer.alloc(0)
  const idat: Buffer[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      colourType = data[9]
      if (data[8] !== 8 || (colourType !== 6 && colourType !== 3) || data[12] !== 0) throw new Error('only 8-bit RGBA or palette, non-interlaced PNGs')
    } else if (type === 'PLTE') {
      palette = data
    } else if (type === 'tRNS') {
      alpha = data
    } else if (type === 'IDAT') {
      idat.push(data)
    }
    at += 12 + length
  }
  const bpp = colourType === 6 ? 4 : 1
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * bpp
  const bytes = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const out = bytes.subarray(y * stride, (y + 1) * stride)
    const up = y > 0 ? bytes.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? out[x - bpp] : 0
      const b = up[x]
      const c = x >= bpp ? up[x - bpp] : 0
      out[x] = (row[x] + [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]) & 0xff
    }
  }
  if (bpp === 4) return { width, height, pixels: bytes }
  const pixels = Buffer.alloc(width * height * 4)
  bytes.forEach((i, n) => {
    palette.copy(pixels, n * 4, i * 3, i * 3 + 3)
    pixels[n * 4 + 3] = i < alpha.length ? alpha[i] : 255
  })
  return { width, height, pixels }
}

/** Rows of `bpp`-byte pixels, each behind the filter whose bytes sum smallest (as signed). */
function filtered(rows: Buffer[], bpp: number): Buffer {
  const out: Buffer[] = []
  let prev: Buffer = Buffer.alloc(rows[0]?.length ?? 0)
  for (const row of rows) {
    let best: Buffer | null = null
    let bestScore = Infinity
    for (let f = 0; f < 5; f++) {
      const line = Buffer.alloc(row.length + 1)
      line[0] = f
      let score = 0
      for (let x = 0; x < row.length; x++) {
        const a = x >= bpp ? row[x - bpp] : 0
        const b = prev[x]
        const c = x >= bpp ? prev[x - bpp] : 0
        const v = (row[x] - [0, a, b, (a + b) >> 1, paeth(a, b, c)][f]) & 0xff
        line[x + 1] = v
        score += v < 128 ? v : 256 - v
      }
      if (score < bestScore) { bestScore = score; best = line }
    }
    out.push(best!)
    prev = row
  }
  return Buffer.concat(out)
}

function header(width: number, height: number, colourType: number): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = colourType
  return chunk('IHDR', ihdr)
}

/** The smallest of the picture's lossless encodings tried here, never larger than `png`. */
export function optimisePng(png: Buffer): Buffer {
  const { width, height, pixels } = decodeRgba(png)
  const stride = width * 4
  const rowsOf = (buf: Buffer, w: number) => Array.from({ length: height }, (_, y) => buf.subarray(y * w, (y + 1) * w))
  const deflate = (data: Buffer) => deflateSync(data, { level: 9, memLevel: 9 })
  const candidates: Buffer[] = [png]

  const rgba = Buffer.concat([SIGNATURE, header(width, height, 6), chunk('IDAT', deflate(filtered(rowsOf(pixels, stride), 4))), chunk('IEND', Buffer.alloc(0))])
  candidates.push(rgba)

  const index = new Map<number, number>()
  const indices = Buffer.alloc(width * height)
  for (let i = 0; i < width * height && index.size <= 256; i++) {
    const colour = pixels.readUInt32BE(i * 4)
    let at = index.get(colour)
    if (at === undefined) {
      at = index.size
      index.set(colour, at)
    }
    indices[i] = at
  }
  if (index.size <= 256) {
    const colours = [...index.keys()]
    const plte = Buffer.alloc(colours.length * 3)
    const trns = Buffer.alloc(colours.length)
    colours.forEach((c, i) => {
      plte[i * 3] = c >>> 24
      plte[i * 3 + 1] = (c >>> 16) & 0xff
      plte[i * 3 + 2] = (c >>> 8) & 0xff
      trns[i] = c & 0xff
    })
    const opaque = trns.every(a => a === 255)
    // Palette rows are filtered per byte; filter 0 alone often compresses them best.
    const rows = rowsOf(indices, width)
    const none = Buffer.concat(rows.map(r => Buffer.concat([Buffer.from([0]), r])))
    for (const data of [none, filtered(rows, 1)]) {
      candidates.push(Buffer.concat([
        SIGNATURE, header(width, height, 3), chunk('PLTE', plte), ...(opaque ? [] : [chunk('tRNS', trns)]),
        chunk('IDAT', deflate(data)), chunk('IEND', Buffer.alloc(0)),
      ]))
    }
  }
  return candidates.reduce((a, b) => (b.length < a.length ? b : a))
}
