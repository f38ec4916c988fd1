// Code detection for the scanner: the browser's own BarcodeDetector where it can read
// codes, else the bundled one (zxing in wasm), which is loaded only when a scan starts.

export interface DetectedBarcode {
  rawValue: string
}

export interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>
}

/** The Shape Detection API's class, as far as the scanner uses it. */
export interface BarcodeDetectorClass {
  new (): BarcodeDetectorLike
  getSupportedFormats?(): Promise<readonly string[]>
}

export type BundledDetector = () => Promise<BarcodeDetectorLike>

const bundled: BundledDetector = () => import('./barcode-polyfill').then(m => m.createBundledDetector())

function nativeClass(): BarcodeDetectorClass | undefined {
  const ctor = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  return typeof ctor === 'function' ? (ctor as BarcodeDetectorClass) : undefined
}

/**
 * A detector for any kind of code, or null when none can be had (typed entry only then).
 * Some browsers have the class but read no format at all (desktop Chrome on several
 * systems): those get the bundled one too.
 */
export async function loadDetector(
  native: BarcodeDetectorClass | undefined = nativeClass(),
  fallback: BundledDetector = bundled,
): Promise<BarcodeDetectorLike | null> {
  if (native) {
    try {
      const formats = typeof native.getSupportedFormats === 'function' ? await native.getSupportedFormats() : null
      if (formats === null || (Array.isArray(formats) && formats.length > 0)) return new native()
    } catch {
      // Unusable here: try the bundled one.
    }
  }
  try {
    return await fallback()
  } catch {
    return null
  }
}

/**
 * Whether the device has a camera at all. A browser that cannot list its devices may still
 * have one: only a list without any video input says no.
 */
export async function hasCamera(media: Pick<MediaDevices, 'enumerateDevices'> | undefined): Promise<boolean> {
  if (typeof media?.enumerateDevices !== 'function') return true
  try {
    const devices = await media.enumerateDevices()
    return devices.some(d => d.kind === 'videoinput')
  } catch {
    return true
  }
}

/** The text of the first code found that holds any, exactly as the code holds it. */
export function firstText(codes: readonly DetectedBarcode[]): string | null {
  for (const code of codes) {
    if (typeof code?.rawValue === 'string' && code.rawValue !== '') return code.rawValue
  }
  return null
}
