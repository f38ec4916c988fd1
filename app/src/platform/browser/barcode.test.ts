/*
 * Checks how the scanner picks a detector, decides whether a camera exists, takes text from a
 * result and locates its wasm. The detector tests use fakes that answer with their own name, so
 * the decoded value shows which one was chosen. The last group works on the real wasm file and the
 * library's own hash, so it depends on the installed packages.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill'
import { describe, expect, it } from 'vitest'
import { firstText, hasCamera, loadDetector, type BarcodeDetectorClass, type BarcodeDetectorLike } from './barcode'
import { locateFile } from './barcode-polyfill'

const bundledOne: BarcodeDetectorLike = { detect: async () => [{ rawValue: 'bundled' }] }

/** A native class whose format list (or its failure) is given. */
function nativeWith(formats: (() => Promise<readonly string[]>) | 'none', construct: () => void = () => {}): BarcodeDetectorClass {
  // The constructor runs the given callback, so a row can make construction itself throw, after
  // the format list has already been accepted.
  class Native implements BarcodeDetectorLike {
    constructor() { construct() }
    async detect() { return [{ rawValue: 'native' }] }
  }
  // Object.assign on the class makes the method static, where loadDetector looks for it. With
  // 'none' it stays absent, which loadDetector takes as usable.
  if (formats !== 'none') Object.assign(Native, { getSupportedFormats: formats })
  return Native as unknown as BarcodeDetectorClass
}

describe('choosing the code detector', () => {
  // An empty list, a rejected list and a throwing constructor all end at the bundled detector,
  // since the list is awaited and the class constructed inside the same try block.
  it.each([
    ['a native one that reads QR codes', nativeWith(async () => ['qr_code', 'ean_13']), 'native'],
    ['a native one that does not list its formats', nativeWith('none'), 'native'],
    ['a native one that reads no format', nativeWith(async () => []), 'bundled'],
    ['a native one whose format list fails', nativeWith(() => Promise.reject(new Error('nope'))), 'bundled'],
    ['a native one that cannot be made', nativeWith(async () => ['qr_code'], () => { throw new TypeError('no') }), 'bundled'],
    ['no native one', undefined, 'bundled'],
  ])('%s: the %s detector', async (_name, native, which) => {
    let loads = 0
    // An undefined native triggers the default parameter, which looks up the global
    // BarcodeDetector, so the last row relies on the test runtime having none.
    const detector = await loadDetector(native, async () => { loads++; return bundledOne })
    expect(await detector!.detect({} as CanvasImageSource)).toEqual([{ rawValue: which }])
    // The bundled one (wasm) is loaded only when it is the one used.
    expect(loads).toBe(which === 'bundled' ? 1 : 0)
  })

  // Both ways to the fallback are covered: no native class, and a native one with an empty format
  // list. A rejected load becomes null and does not throw.
  it('answers none when the bundled one cannot be loaded (offline, wasm refused)', async () => {
    expect(await loadDetector(undefined, () => Promise.reject(new Error('fetch failed')))).toBeNull()
    expect(await loadDetector(nativeWith(async () => []), () => Promise.reject(new Error('abort')))).toBeNull()
  })
})

describe('the camera', () => {
  const listing = (kinds: MediaDeviceKind[]) => ({ enumerateDevices: async () => kinds.map(kind => ({ kind }) as MediaDeviceInfo) })
  // Only a list that was really obtained and has no videoinput gives false. A missing method, a
  // failed listing or missing media devices leave the question open, and that counts as true.
  it.each([
    ['a phone with a camera', listing(['audioinput', 'videoinput']), true],
    ['a computer with a microphone only', listing(['audioinput', 'audiooutput']), false],
    ['no devices at all', listing([]), false],
    ['a browser that cannot list devices', {} as Pick<MediaDevices, 'enumerateDevices'>, true],
    ['a listing that fails', { enumerateDevices: () => Promise.reject(new Error('denied')) }, true],
    ['no media devices', undefined, true],
  ])('%s: %s', async (_name, media, expected) => {
    expect(await hasCamera(media)).toBe(expected)
  })
})

describe('the scanned text', () => {
  // The text is not trimmed or escaped: ' 17 ' keeps its spaces. Empty strings are passed over,
  // and so is the number 17, because rawValue must be a string.
  it.each([
    ['nothing found', [], null],
    ['the first code with text, as it is', [{ rawValue: '' }, { rawValue: ' 17 ' }, { rawValue: '18' }], ' 17 '],
    ['characters a query would mean something by', [{ rawValue: '17&id=3?x#y' }], '17&id=3?x#y'],
    ['a malformed result is skipped', [{ rawValue: 17 as unknown as string }, { rawValue: 'A-01' }], 'A-01'],
  ])('%s', (_name, codes, expected) => {
    expect(firstText(codes)).toBe(expected)
  })
})

describe('the bundled wasm', () => {
  it('comes from the app itself, never from the CDN the library would use', () => {
    const cdn = 'https://fastly.jsdelivr.net/npm/zxing-wasm/dist/reader/'
    const url = locateFile('zxing_reader.wasm', cdn)
    // One slash followed by something else means a path on the app's own origin; this rules out
    // full URLs and the //host form.
    expect(url).toMatch(/^\/[^/]/)
    expect(url).toMatch(/zxing_reader.*\.wasm$/)
    // Files other than .wasm keep the prefix they were given, so '/assets/' and the name are
    // simply joined.
    expect(locateFile('zxing_reader.data', '/assets/')).toBe('/assets/zxing_reader.data')
  })

  it('is the build the library expects (an upgrade that mixes versions fails here)', () => {
    // The file is resolved from the installed package and hashed byte for byte, then compared with
    // the hash barcode-detector exports for the wasm it was built against.
    const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
    expect(createHash('sha256').update(readFileSync(file)).digest('hex')).toBe(ZXING_WASM_SHA256)
  })
})
