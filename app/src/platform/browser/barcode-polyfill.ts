// The bundled detector, for browsers without a usable BarcodeDetector. Its wasm is a file
// of our own build: zxing-wasm would otherwise fetch it from a CDN, and nothing may load
// from outside the app's origin. This module is its own chunk, loaded when a scan starts.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { BarcodeDetectorLike } from './barcode'

/** Where the zxing module finds its files: the wasm is ours, anything else next to the script. */
export function locateFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? wasmUrl : prefix + path
}

export async function createBundledDetector(): Promise<BarcodeDetectorLike> {
  // Compiled before the first frame: a wasm that cannot be had means typed entry, not a
  // camera picture that never reads anything.
  await prepareZXingModule({ overrides: { locateFile }, fireImmediately: true })
  return new BarcodeDetector()
}
