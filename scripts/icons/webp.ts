// WebP copies of the demo pictures, encoded by Chromium (the browser tests' own, see
// e2e/chromium.ts): Node has no WebP encoder of its own, and the browser's is the one the
// phones decode with. Lossy at a quality where the flat drawings keep clean edges.
import { chromium } from 'playwright-core'
import { findChromium } from '../../e2e/chromium'

export const WEBP_QUALITY = 0.85

export async function toWebp(pngs: Buffer[]): Promise<Buffer[]> {
  const { executablePath, args } = await findChromium()
  const browser = await chromium.launch({ executablePath, args, headless: true })
  try {
    const page = await browser.newPage()
    const out: Buffer[] = []
    for (const png of pngs) {
      const base64 = await page.evaluate(async ({ data, quality }) => {
        const bytes = Uint8Array.from(atob(data), c => c.charCodeAt(0))
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
        const blob = await canvas.convertToBlob({ type: 'image/webp', quality })
        if (blob.type !== 'image/webp') throw new Error('this browser does not encode WebP')
        const view = new Uint8Array(await blob.arrayBuffer())
        let text = ''
        for (const b of view) text += String.fromCharCode(b)
        return btoa(text)
      }, { data: png.toString('base64'), quality: WEBP_QUALITY })
      out.push(Buffer.from(base64, 'base64'))
    }
    return out
  } finally {
    await browser.close()
  }
}
