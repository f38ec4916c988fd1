// The codes stuck on the equipment: a QR code holding nothing but the equipment's id, which
// the staff app reads and sends back as it is. Written as PNG pictures with a sheet to print.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import type { Db } from '../db/index.js'

const QUIET_ZONE = 4 // modules of white around the code, as scanners expect

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** `text` as a QR code in a black-and-white PNG, `scale` pixels to a module. */
export function qrPng(text: string, scale = 10): Buffer {
  // Level M survives a scratched or dirty sticker without making small codes dense.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const side = (modules.size + 2 * QUIET_ZONE) * scale
  // One 8-bit grey row per pixel row, each led by filter byte 0; white everywhere to start.
  const stride = side + 1
  const pixels = Buffer.alloc(stride * side, 0xff)
  for (let y = 0; y < side; y++) {
    pixels[y * stride] = 0
    const row = Math.floor(y / scale) - QUIET_ZONE
    if (row < 0 || row >= modules.size) continue
    for (let x = 0; x < side; x++) {
      const col = Math.floor(x / scale) - QUIET_ZONE
      if (col >= 0 && col < modules.size && modules.get(row, col)) pixels[y * stride + 1 + x] = 0
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // greyscale; compression, filter and interlace stay 0
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

export interface WrittenCode {
  id: number
  community: string
  name: string
  file: string
}

/**
 * Writes `equipment-<id>.png` for every piece in service, and `codes.html`, a sheet with each
 * code under its name, to print and cut. Answers what was written.
 */
export async function writeEquipmentCodes(db: Db, folder: string): Promise<WrittenCode[]> {
  mkdirSync(folder, { recursive: true })
  const written = []
  for (const e of await db.equipment.all()) {
    const file = `equipment-${e.id}.png`
    writeFileSync(join(folder, file), qrPng(String(e.id)))
    written.push({ id: e.id, community: (await db.sites.community(e.communityId))?.name ?? '', name: e.name, model: e.model, file })
  }
  const cards = written.map(w => `<figure><img src="${w.file}" alt=""><figcaption><b>${escapeHtml(w.name)}</b>
${escapeHtml(w.model)}<br>${escapeHtml(w.community)} · 编号 ${w.id}</figcaption></figure>`)
  writeFileSync(join(folder, 'codes.html'), `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>设备二维码</title>
<style>
body { font-family: sans-serif; margin: 12mm; }
main { display: flex; flex-wrap: wrap; gap: 8mm; }
figure { margin: 0; width: 50mm; text-align: center; break-inside: avoid; border: 1px dashed #bbb; padding: 3mm; }
img { width: 44mm; height: 44mm; image-rendering: pixelated; }
figcaption { font-size: 10pt; line-height: 1.4; }
</style></head>
<body><main>
${cards.join('\n')}
</main></body></html>
`)
  return written.map(({ model: _model, ...w }) => w)
}
