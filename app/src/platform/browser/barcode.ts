// The part of the Shape Detection API the scanner uses; not every browser has it.

export interface DetectedBarcode {
  rawValue: string
}

export interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>
}

type BarcodeDetectorClass = new () => BarcodeDetectorLike

export function barcodeDetector(): BarcodeDetectorLike | null {
  const ctor = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (typeof ctor !== 'function') return null
  try {
    return new ctor()
  } catch {
    return null
  }
}

/** The first non-empty text among the codes found. */
export function firstText(codes: readonly DetectedBarcode[]): string | null {
  for (const code of codes) {
    const text = typeof code?.rawValue === 'string' ? code.rawValue.trim() : ''
    if (text) return text
  }
  return null
}
