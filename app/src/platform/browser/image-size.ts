// How big a photo becomes when it is compressed before upload.

export const compressMaxSide = 1600
export const compressQuality = 0.8

/** The size that fits within `max` on its longer side, keeping the proportions; never enlarged. */
export function fitWithin(width: number, height: number, max = compressMaxSide): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 }
  const scale = Math.min(1, max / Math.max(width, height))
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

/** `IMG_1.HEIC` becomes `IMG_1.jpg`: the compressed copy is always a JPEG. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'photo'
  return `${base}.jpg`
}
