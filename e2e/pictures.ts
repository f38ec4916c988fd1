// Pictures the journeys need, made here: a photo to upload, and a fake camera's video of a
// printed code. PNG is read and written with node:zlib; the video is YUV4MPEG2 (4:2:0), the
// raw format Chromium plays as a camera.
import { crc32, deflateSync, inflateSync } from 'node:zlib'

export interface RgbImage {
  width: number
  height: number
  /** Three bytes a pixel, row after row. */
  rgb: Buffer
}

export const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

export function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGB PNG whose pixels `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => [number, number, number]): Buffer {
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(paint(x, y), y * stride + 1 + x * 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** Channels per pixel of the 8-bit colour types read here: grey, RGB, grey+alpha, RGBA. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 }

export function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** A non-interlaced 8-bit PNG (grey or colour, with or without alpha) as RGB; alpha is dropped. */
export function decodePng(file: Buffer): RgbImage {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  let width = 0
  let height = 0
  let channels = 0
  const data: Buffer[] = []
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at)
    const type = file.toString('ascii', at + 4, at + 8)
    const body = file.subarray(at + 8, at + 8 + length)
    at += 12 + length
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const [depth, colour, , , interlace] = body.subarray(8, 13)
      channels = CHANNELS[colour] ?? 0
      if (depth !== 8 || !channels || interlace !== 0) {
        throw new Error(`PNG not read here: depth ${depth}, colour type ${colour}, interlace ${interlace}`)
      }
    } else if (type === 'IDAT') data.push(body)
    else if (type === 'IEND') break
  }
  if (!width || !height) throw new Error('PNG without a header')
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const row = y * stride
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[row + i - channels] : 0
      const up = y > 0 ? pixels[row - stride + i] : 0
      const upLeft = y > 0 && i >= channels ? pixels[row - stride + i - channels] : 0
      const predictor = filter === 0 ? 0
        : filter === 1 ? left
          : filter === 2 ? up
            : filter === 3 ? (left + up) >> 1
              : filter === 4 ? paeth(left, up, upLeft)
                : NaN
      if (Number.isNaN(predictor)) throw new Error(`PNG row ${y} has filter ${filter}`)
      pixels[row + i] = (line[i] + predictor) & 0xff
    }
  }
  const rgb = Buffer.alloc(width * height * 3)
  for (let p = 0; p < width * height; p++) {
    const src = p * channels
    const grey = channels < 3
    rgb[p * 3] = pixels[src]
    rgb[p * 3 + 1] = pixels[grey ? src : src + 1]
    rgb[p * 3 + 2] = pixels[grey ? src : src + 2]
  }
  return { width, height, rgb }
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)))

/**
 * A still picture as a YUV4MPEG2 video of `frames` identical frames (Chromium loops it).
 * 4:2:0 needs even sides: an odd one gets a white column or row, and each chroma sample
 * is the mean of its 2x2 block (JPEG's full-range BT.601 weights).
 */
export function stillVideo(image: RgbImage, frames = 5, fps = 10): Buffer {
  const w = image.width + (image.width % 2)
  const h = image.height + (image.height % 2)
  const at = (x: number, y: number): [number, number, number] => {
    if (x >= image.width || y >= image.height) return [255, 255, 255]
    const i = (y * image.width + x) * 3
    return [image.rgb[i], image.rgb[i + 1], image.rgb[i + 2]]
  }
  const yPlane = Buffer.alloc(w * h)
  const uPlane = Buffer.alloc((w / 2) * (h / 2))
  const vPlane = Buffer.alloc((w / 2) * (h / 2))
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b] = at(x, y)
      yPlane[y * w + x] = clamp(0.299 * r + 0.587 * g + 0.114 * b)
    }
  }
  for (let y = 0; y < h / 2; y++) {
    for (let x = 0; x < w / 2; x++) {
      let r = 0
      let g = 0
      let b = 0
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const [pr, pg, pb] = at(2 * x + dx, 2 * y + dy)
        r += pr / 4
        g += pg / 4
        b += pb / 4
      }
      uPlane[y * (w / 2) + x] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)
      vPlane[y * (w / 2) + x] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), yPlane, uPlane, vPlane])
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F${fps}:1 Ip A1:1 C420jpeg\n`)
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}
