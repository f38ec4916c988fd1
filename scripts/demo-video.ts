// Records the demo article's short film (scripts/icons/park-video.ts) into the H.264 MP4 the
// seed ships: every frame is rendered like the pictures, then played onto a canvas in Chromium,
// whose MediaRecorder encodes it. Run again after changing the drawing:
//   npx tsx scripts/demo-video.ts
import { Resvg } from '@resvg/resvg-js'
import { writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'
import { parkFrame, VIDEO } from './icons/park-video'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = resolve(root, 'server/src/seed/pictures/park-video.mp4')
const MIME = 'video/mp4;codecs=avc1.42E01E'

const count = VIDEO.fps * VIDEO.seconds
const frames: string[] = []
for (let i = 0; i < count; i++) {
  const png = new Resvg(parkFrame(i / VIDEO.fps), { fitTo: { mode: 'width', value: VIDEO.width }, font: { loadSystemFonts: false } })
    .render().asPng()
  frames.push(png.toString('base64'))
}

const { executablePath, args } = await findChromium()
const browser = await chromium.launch({ executablePath, args, headless: true })
try {
  const page = await browser.newPage()
  const encoded = await page.evaluate(async ({ frames, width, height, fps, mime }) => {
    if (!MediaRecorder.isTypeSupported(mime)) throw new Error(`this Chromium cannot record ${mime}`)
    const images = await Promise.all(frames.map(async b64 => createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob())))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const c2d = canvas.getContext('2d')!
    c2d.drawImage(images[0], 0, 0)
    const stream = canvas.captureStream(fps)
    const recorder = new MediaRecorder(stream, { mimeType: mime, videoBitsPerSecond: 700_000 })
    const chunks: Blob[] = []
    recorder.ondataavailable = e => { if (e.data.size) chunks.push(e.data) }
    const stopped = new Promise(r => { recorder.onstop = r })
    recorder.start(1000)
    // Frames go out on the clock: the recorder stamps them with the time they arrive.
    const start = performance.now()
    for (const [i, image] of images.entries()) {
      const due = start + (i * 1000) / fps
      await new Promise(r => setTimeout(r, Math.max(0, due - performance.now())))
      c2d.drawImage(image, 0, 0)
    }
    await new Promise(r => setTimeout(r, 1000 / fps))
    recorder.stop()
    await stopped
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
    let binary = ''
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(binary)
  }, { frames, width: VIDEO.width, height: VIDEO.height, fps: VIDEO.fps, mime: MIME })
  const video = Buffer.from(encoded, 'base64')
  writeFileSync(out, video)
  console.log(`wrote ${out} (${Math.round(video.length / 1024)} KB)`)
} finally {
  await browser.close()
}
