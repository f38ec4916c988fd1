/*
 * Checks that each picture in a fixed table exists under the repository root and is a PNG of the
 * stated pixel size. Small helpers build the rows of path, width and height, and each row becomes
 * one test. A test reads just the first 24 bytes of its file, so nothing is decoded and the pixel
 * data is not looked at.
 */
import { openSync, readSync, closeSync, existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The files the app and the demo seed refer to by name, with their pixel sizes.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const square = (size: number, ...files: string[]): Array<[string, number, number]> => files.map((f) => [f, size, size])
/**
 * Numbering starts at 1, so numbered('news', 8, 400, 300) gives news-1.png to news-8.png. The
 * names carry no folder; seed() puts it in front.
 */
const numbered = (prefix: string, count: number, width: number, height: number): Array<[string, number, number]> =>
  Array.from({ length: count }, (_, i) => [`${prefix}-${i + 1}.png`, width, height])
const seed = (rows: Array<[string, number, number]>): Array<[string, number, number]> =>
  rows.map(([f, w, h]) => [`server/src/seed/pictures/${f}`, w, h])
const icon = (...names: string[]): string[] => names.map((n) => `app/static/icon/${n}.png`)

/**
 * Written by hand rather than taken from catalogue(), so a size changed in a drawing must be
 * changed here too. The footer row expands to eight files: footer1, footer1on and so on up to
 * footer4on.
 */
const expected: Array<[string, number, number]> = [
  ...square(81, ...icon(...[1, 2, 3, 4].flatMap((n) => [`footer${n}`, `footer${n}on`]))),
  ...square(
    64,
    ...icon(
      'adminlogin', 'cart', 'carton', 'cheak', 'cheaked', 'check', 'checked', 'closeopen',
      'evaluate_icon1', 'evaluate_icon2', 'evaluate_icon3', 'score1', 'score2', 'score3', 'score1on', 'score2on', 'score3on',
      'likeon', 'praise', 'praiseon', 'reply', 'ruzhu', 'thesend', 'wxlogin',
      'location', 'message', 'notice', 'arrow-right', 'arrow-down', 'phone', 'search', 'camera', 'scan',
    ),
  ),
  ...square(40, ...icon('delimg')),
  ...square(48, ...icon('no1', 'no2', 'no3')),
  ...square(96, ...icon('entry-news', 'entry-pay', 'entry-service', 'entry-activity', 'entry-staff', 'entry-property', 'entry-bazaar', 'entry-more')),
  ...square(120, ...icon('tile-bill', 'tile-repair')),
  ['app/static/img/activetype1.png', 120, 48],
  ['app/static/img/activetype2.png', 120, 48],
  ...square(240, 'app/static/img/point2.png', 'app/static/img/point3.png'),
  ...square(160, 'app/static/img/upimg.png'),
  ...square(256, 'app/static/logo.png'),
  ...square(192, 'app/static/app-icon-192.png'),
  ...square(512, 'app/static/app-icon-512.png', 'app/static/app-icon-maskable-512.png'),
  ['app/static/splash.png', 750, 1334],
  ...seed([
    ...numbered('banner', 8, 750, 360),
    ...numbered('activity', 6, 600, 340),
    ...numbered('staff', 9, 240, 240),
    ...numbered('property', 3, 750, 420),
    ...numbered('news', 8, 400, 300),
    ...numbered('avatar', 9, 120, 120),
    ...numbered('post', 8, 480, 360),
    ...['leak', 'window', 'socket', 'socket-done', 'wall', 'wall-done'].map((n): [string, number, number] => [`repair-${n}.png`, 400, 300]),
    ...['clinic', 'flea', 'cleanup', 'flowers'].map((n): [string, number, number] => [`activity-${n}.png`, 600, 340]),
    ...['volunteers', 'heat'].map((n): [string, number, number] => [`news-${n}.png`, 400, 300]),
    ...['snow', 'blossom', 'lotus'].map((n): [string, number, number] => [`post-${n}.png`, 480, 360]),
  ]),
]

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The first 24 bytes: signature, then the IHDR chunk's length, type, width and height. */
function head(file: string): Buffer {
  const fd = openSync(file, 'r')
  try {
    // The buffer starts zero-filled, so a file shorter than 24 bytes leaves zeros at the end and
    // fails the comparisons below.
    const buf = Buffer.alloc(24)
    readSync(fd, buf, 0, 24, 0)
    return buf
  } finally {
    closeSync(fd)
  }
}

describe('shipped pictures', () => {
  it.each(expected)('%s is a %i×%i PNG', (file, width, height) => {
    const path = resolve(root, file)
    // Tested before head() opens the file, so a missing picture fails with the command to run
    // instead of a bare open error.
    expect(existsSync(path), `${file} is missing; run npm run icons`).toBe(true)
    const buf = head(path)
    expect(buf.subarray(0, 8).equals(signature)).toBe(true)
    expect(buf.toString('latin1', 12, 16)).toBe('IHDR')
    // PNG stores both sizes as big-endian 32-bit numbers: width in bytes 16 to 19, height in bytes
    // 20 to 23.
    expect([buf.readUInt32BE(16), buf.readUInt32BE(20)]).toEqual([width, height])
  })
})
