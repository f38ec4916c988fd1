/*
 * Checks the equipment codes by reading them back: `scan` takes the PNG apart by hand and gives
 * its pixels to a QR decoder, so a picture passes only if it decodes to the expected id. The first
 * tests do this for `qrPng` alone, the later ones for the files the command writes into a seeded
 * data folder. Databases and folders opened on the way are collected in `opened` and released
 * after each test.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import jsQR from 'jsqr'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runBackoffice } from './main.js'
import type { Db } from '../db/index.js'
import { qrPng } from './equipment-codes.js'
import type { Settings } from '../settings.js'
import { seededDataFolder, type DataFolder } from '../testing/index.js'

/** What a phone's scanner would read off the picture. */
function scan(png: Buffer): string | undefined {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  let width = 0
  let height = 0
  const data: Buffer[] = []
  // Steps from chunk to chunk after the 8-byte signature. Each is a 4-byte length, a 4-byte type,
  // the body and a 4-byte checksum, which is skipped here unchecked.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      expect([body[8], body[9]]).toEqual([8, 0]) // 8-bit grey, as written
    }
    if (type === 'IDAT') data.push(body)
    // The length covers the body only; 12 adds the other three fields, so an empty IEND still
    // moves on.
    at += 12 + length
  }
  const rows = inflateSync(Buffer.concat(data))
  // The decoder wants four bytes per pixel, while the file has one. The id 1 makes a code of 21
  // modules, 29 with the quiet zone, so 290 pixels a side at scale 10 and 291 bytes per stored row
  // with its filter byte.
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    expect(rows[y * (width + 1)]).toBe(0) // no filter
    for (let x = 0; x < width; x++) {
      const v = rows[y * (width + 1) + 1 + x]
      rgba.set([v, v, v, 255], (y * width + x) * 4)
    }
  }
  return jsQR(rgba, width, height)?.data
}

describe('equipment codes', () => {
  it.each(['1', '17', '123456'])('reads back as the id %s', text => {
    expect(scan(qrPng(text))).toBe(text)
  })

  const opened: { db: Db; folder: DataFolder }[] = []
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the items over, so the next run of this hook
    // doesn't close them again. The database is closed before its folder is dropped.
    for (const { db, folder } of opened.splice(0)) {
      await db.close()
      await folder.drop()
    }
    vi.restoreAllMocks()
  })

  async function seededDataDir(): Promise<{ dataDir: string; db: Db; settings: Settings }> {
    const folder = await seededDataFolder()
    const db = folder.open()
    opened.push({ db, folder })
    return { dataDir: folder.dataDir, db, settings: folder.settings }
  }

  it('are written by the back-office tool, one picture per piece of equipment and a sheet to print', async () => {
    const { dataDir, db, settings } = await seededDataDir()
    // A name that must not break the sheet.
    const odd = await db.equipment.add({ communityId: (await db.equipment.all())[0].communityId, name: '<b>水泵</b> & "阀门"', addedAt: 0 })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const folder = join(dataDir, 'print')

    expect(await runBackoffice(['equipment-codes', folder], settings)).toBe(0)
    const pieces = await db.equipment.all()
    // Both sides are sorted as strings, since the folder and the database may list in different
    // orders.
    expect(readdirSync(folder).filter(f => f.endsWith('.png')).sort()).toEqual(pieces.map(e => `equipment-${e.id}.png`).sort())
    for (const e of [pieces[0], pieces.at(-1)!]) expect(scan(readFileSync(join(folder, `equipment-${e.id}.png`)))).toBe(String(e.id))
    const sheet = readFileSync(join(folder, 'codes.html'), 'utf8')
    expect(sheet).toContain(`src="equipment-${odd}.png"`)
    expect(sheet).toContain('&lt;b&gt;水泵&lt;/b&gt; &amp; &quot;阀门&quot;')
    // The sheet names its pictures by relative file name and needs nothing from the network to
    // print.
    expect(sheet).not.toMatch(/https?:\/\//)
  })

  it('go to the data folder when no folder is named', async () => {
    const { dataDir, settings } = await seededDataDir()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await runBackoffice(['equipment-codes'], settings)).toBe(0)
    expect(existsSync(join(dataDir, 'equipment-codes', 'codes.html'))).toBe(true)
  })
})
